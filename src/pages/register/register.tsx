import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, IconButton, Switch, TextField, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import { useGlobalState } from '../../state/global_state';
import { sendMessage } from '../../utils/message';
import { ScreenTitle } from '../screen_title';
import { manualClient, type ManualFields } from './manual_client';

/** A customer typed in by hand while offline; it is created on the back office later. */
export function Register(): ReactNode {
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const isOffline = useMemo(() => PreferencesUser.instance.offline === 0, []);
  const [fields, setFields] = useState<ManualFields>({
    isDni: false,
    number: '',
    name: '',
    email: '',
    telephone: '',
    address: '',
  });
  const set = (key: keyof Omit<ManualFields, 'isDni'>) => (e: { target: { value: string } }) =>
    setFields((f) => ({ ...f, [key]: e.target.value }));

  const register = () => {
    if (fields.number === '') return;
    const client = manualClient(fields);
    globalState.newClient = true;
    navigator.pop(client);
  };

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
          <IconButton aria-label="Buscar" onClick={() => sendMessage('Se encuentra en el modo offline')}>
            <SearchIcon />
          </IconButton>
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
        <Button variant="contained" size="large" onClick={register}>
          Registrate
        </Button>
      </Box>
    </Box>
  );
}
