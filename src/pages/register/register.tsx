/*
 * Shows the form for a new customer and hands the result to the screen that opened it by popping
 * with it. The texts and the choice of RUC or DNI live in one `fields` object, which both paths of
 * `register` read. Offline it becomes a customer with id 0 at once and a global flag is raised;
 * online it is sent first, and the id in the answer replaces the 0. The back button pops with
 * nothing, so the opener then receives no customer.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, IconButton, Switch, TextField, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { typedCustomerBody, type TypedCustomer } from '../../bodies/customer';
import { isDniNumber } from '../../models/identity_number';
import { TransportError } from '../../platform/http';
import { useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import { RegisterService } from '../../services/register_service';
import { useGlobalState } from '../../state/global_state';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { ScreenTitle } from '../screen_title';
import { manualClient } from './manual_client';

/**
 * A customer typed in by hand. Offline it exists on the device until a saved order sends it; online it
 * is registered on the back office at once. `number` comes typed in, a DNI when it has 8 digits.
 */
export function Register({ number = '' }: { number?: string }): ReactNode {
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const mounted = useMounted();
  // Fixed while the screen is open, so the title, the search button and `register` agree on the
  // mode.
  const isOffline = useMemo(() => PreferencesUser.instance.isOfflineMode(), []);
  // `number` only seeds the form; a later change of the prop would not reach `fields`.
  const [fields, setFields] = useState<TypedCustomer>({
    isDni: isDniNumber(number),
    number,
    name: '',
    email: '',
    telephone: '',
    address: '',
  });
  const [saving, setSaving] = useState(false);
  // `set('name')` returns the change handler for that field. The update starts from the newest
  // state, so changes made close together do not undo each other. `isDni` is excluded because it
  // is not a text and its switch resets other fields as well.
  const set = (key: keyof Omit<TypedCustomer, 'isDni'>) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  const register = async () => {
    // The number is the only field required here; `saving` keeps a second press from registering
    // the customer twice.
    if (fields.number === '' || saving) return;
    if (isOffline) {
      // Set before the pop, so the flag is already up when the opener resumes with the customer.
      globalState.newClient = true;
      navigator.pop(manualClient(fields));
      return;
    }
    setSaving(true);
    try {
      const result = await new RegisterService().register(typedCustomerBody(fields));
      // The user may have gone back during the request; popping now would close whichever screen
      // is on top instead.
      if (!mounted.current) return;
      // The later key wins in the spread, so the id from the answer overrides the 0 set by
      // `manualClient`. A refusal shows the server's message and leaves the form filled in for
      // another try.
      if (result.success) navigator.pop({ ...manualClient(fields), id: result.id });
      else sendMessage(result.message.toUpperCase());
    } catch (error) {
      // A `TransportError` is reported as a connection problem; anything else thrown, such as an
      // answer that does not decode, is reported as an invalid response.
      sendMessage(
        error instanceof TransportError
          ? 'No se pudo registrar: revise su conexión'
          : 'RESPUESTA NO VÁLIDA DEL SERVIDOR',
      );
    } finally {
      // `finally` also runs after the early return above, when the screen is already gone, hence
      // the check.
      if (mounted.current) setSaving(false);
    }
  };

  // Flipping the switch clears the number, name and address, which belong to the other kind of
  // document, and keeps the email and telephone.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle
        title="Ingresar cliente "
        offline={isOffline}
        back={{ label: 'Volver', onClick: () => navigator.pop() }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>RUC</Typography>
          <Switch
            checked={fields.isDni}
            onChange={(e) =>
              setFields((f) => ({ ...f, isDni: e.target.checked, number: '', name: '', address: '' }))
            }
            slotProps={{ input: { 'aria-label': 'DNI' } }}
          />
          <Typography sx={{ fontWeight: 700 }}>DNI</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            fullWidth
            placeholder={fields.isDni ? 'Ingrese DNI' : 'Ingrese RUC'}
            value={fields.number}
            onChange={set('number')}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Número' } }}
          />
          {/* Online the form is reached once the lookup has found nothing. */}
          {isOffline && (
            <IconButton aria-label="Buscar" onClick={() => sendMessage('Se encuentra en el modo offline')}>
              <SearchIcon />
            </IconButton>
          )}
        </Box>
        <TextField
          placeholder={fields.isDni ? 'Ingrese Nombre' : 'Ingrese Razon Social'}
          value={fields.name}
          onChange={set('name')}
          slotProps={{ htmlInput: { 'aria-label': 'Nombre' } }}
        />
        <TextField
          placeholder="Ingrese Email"
          type="email"
          value={fields.email}
          onChange={set('email')}
          slotProps={{ htmlInput: { inputMode: 'email', 'aria-label': 'Email' } }}
        />
        <TextField
          placeholder="Ingrese Celular"
          type="tel"
          value={fields.telephone}
          onChange={set('telephone')}
          slotProps={{ htmlInput: { inputMode: 'tel', 'aria-label': 'Celular' } }}
        />
        <TextField
          placeholder="Ingrese Dirección"
          value={fields.address}
          onChange={set('address')}
          slotProps={{ htmlInput: { 'aria-label': 'Dirección' } }}
        />
        <Button variant="contained" size="large" disabled={saving} onClick={() => void register()}>
          {saving ? 'GUARDANDO AL CLIENTE NUEVO' : 'Registrate'}
        </Button>
      </Box>
    </Box>
  );
}
