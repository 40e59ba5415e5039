/*
 * Lets the signed-in user edit four contact and access fields and sends them together. The stored
 * user fills the form once, when the page opens, and the edits then live in the page's state until
 * the button is pressed. A saved change clears the session, ends the order alerts and restarts at
 * the login screen, in that order; any other result leaves the user on the page with a message.
 */
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import { Avatar, Box, Button, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { profileBody } from '../../bodies/profile';
import { signedInUser } from '../../models/user';
import { failureMessage, failureOf } from '../../platform/failure';
import { useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import { endOrderAlerts } from '../../services/order_alerts';
import { RegisterService } from '../../services/register_service';
import { primaryColor } from '../../ui/tokens';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { restartAtLogin } from '../routes';
import { ScreenTitle } from '../screen_title';
import { plainName } from '../../models/plain_name';

/**
 * These names key the form's state and also build the input ids, so the two stay in step.
 */
type FieldName = 'telephone' | 'email' | 'address' | 'password';

/**
 * Shown when the update is not saved and the result carries no message of its own.
 */
const NOT_SAVED = 'Ocurrió un error, verifique los datos';

/**
 * The order here is the order on the screen. `inputMode` only picks the on-screen keyboard and
 * does not validate what is typed.
 */
const BLOCKS: Array<{ name: FieldName; label: string; type: string; inputMode?: 'tel' | 'email' | 'text' }> =
  [
    { name: 'telephone', label: 'Celular', type: 'tel', inputMode: 'tel' },
    { name: 'email', label: 'Email', type: 'email', inputMode: 'email' },
    { name: 'address', label: 'Dirección', type: 'text' },
    { name: 'password', label: 'Nueva contraseña', type: 'password' },
  ];

/** The signed-in user's own telephone, e-mail, address and password; a change signs the user out. */
export function ProfilePage(): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Kept from the first render, so the page goes on showing the same user while the stored data is
  // being reset.
  const user = useMemo(() => signedInUser(PreferencesUser.instance.userData), []);
  const service = useMemo(() => new RegisterService(), []);
  // Missing values become empty strings, which keeps the inputs controlled. The password starts
  // blank because the stored one is not loaded into the form.
  const [fields, setFields] = useState<Record<FieldName, string>>({
    telephone: user?.telephone ?? '',
    email: user?.email ?? '',
    address: user?.address ?? '',
    password: '',
  });
  // Holds a single name, so opening one field for editing locks the one before it. What was typed
  // there stays in `fields` and is still sent.
  const [editing, setEditing] = useState<FieldName | null>(null);
  const [sending, setSending] = useState(false);

  // Sends all four fields, including those never opened for editing, along with the user they
  // belong to. Without a stored user it does nothing.
  const send = async () => {
    if (!user) return;
    setSending(true);
    try {
      const result = await service.updateClient(profileBody(fields, user));
      if (result.saved) {
        // A failed sign-out is told by the store's write-error message; the user then stays signed in.
        const grant = PreferencesUser.instance.signInGrant;
        // Turns the reset's outcome into a boolean, so that a failed reset does not fall into the
        // `catch` below and get reported as a failed update when the change was in fact saved. The
        // grant is read before this call and used after it; keep that order.
        const signedOut = await PreferencesUser.instance.resetKeepingUnsent().then(
          () => true,
          () => false,
        );
        // Not awaited, so the return to the login screen does not wait for the alerts to end. It
        // runs even if the page has been left, unlike the navigation on the next line.
        if (signedOut) void endOrderAlerts(grant);
        if (signedOut && mounted.current) restartAtLogin(navigator);
        // Skips the failure message but still passes through the `finally`, so after a failed
        // sign-out the button works again.
        return;
      }
      // A refusal that comes back as a result lands here; a thrown error is worded by the `catch`
      // instead.
      if (mounted.current) sendMessage(result.message ?? NOT_SAVED);
    } catch (error) {
      if (mounted.current) sendMessage(failureMessage(failureOf(error)));
    } finally {
      // The page may be gone by now, either because the user left or because of the restart at
      // login, so the state is set only while it is mounted.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <ScreenTitle
        title="Configuración de perfil"
        back={{ label: 'Volver', onClick: () => navigator.pop() }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Avatar sx={{ bgcolor: primaryColor, width: 56, height: 56 }}>
            <PersonIcon fontSize="large" />
          </Avatar>
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{plainName(user?.name ?? '')}</Typography>
            <Typography color="text.secondary">{user?.number}</Typography>
          </Box>
        </Box>
        {BLOCKS.map((block) => {
          // True for the one field being edited: it enables the input, darkens the label and fills
          // the pencil button.
          const on = editing === block.name;
          return (
            <Box key={block.name}>
              <Typography
                component="label"
                htmlFor={`profile-${block.name}`}
                sx={{ fontWeight: on ? 700 : 400, color: on ? 'text.primary' : 'text.disabled' }}
              >
                {block.label}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <TextField
                  id={`profile-${block.name}`}
                  fullWidth
                  size="small"
                  type={block.type}
                  disabled={!on}
                  value={fields[block.name]}
                  onChange={(e) => setFields((f) => ({ ...f, [block.name]: e.target.value }))}
                  onFocus={(e) => e.target.select()}
                  slotProps={{ htmlInput: { inputMode: block.inputMode } }}
                />
                <IconButton
                  aria-label={`Editar ${block.label}`}
                  aria-pressed={on}
                  onClick={() => setEditing(block.name)}
                  sx={{
                    border: `2px solid ${primaryColor}`,
                    bgcolor: on ? primaryColor : 'transparent',
                    color: on ? 'common.white' : primaryColor,
                    '&:hover': { bgcolor: on ? primaryColor : undefined },
                  }}
                >
                  <EditIcon fontSize="small" />
                </IconButton>
              </Box>
            </Box>
          );
        })}
        <Button
          variant="contained"
          size="large"
          disabled={sending}
          startIcon={sending && <CircularProgress size={20} color="inherit" aria-label="Enviando" />}
          onClick={() => void send()}
        >
          Enviar cambios
        </Button>
      </Box>
    </Box>
  );
}
