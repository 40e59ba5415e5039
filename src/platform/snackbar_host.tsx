/*
 * Draws the snackbar's current message and redraws when it notifies. A close for any reason but a
 * click elsewhere dismisses by id, so a late close of message 1 leaves message 2 on screen.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';
import { snackbar } from './snackbar';

export const SNACKBAR_MS = 2000;

export function SnackbarHost(): ReactNode {
  // The snapshot is the stored object itself; one built on each call would make React render
  // without end.
  const message = useSyncExternalStore(snackbar.subscribe, () => snackbar.current);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      autoHideDuration={SNACKBAR_MS}
      onClose={(_, reason) => reason !== 'clickaway' && message && snackbar.dismiss(message.id)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute', bottom: 24 }}
    >
      <SnackbarContent
        role="status"
        message={message?.text}
        sx={{
          bgcolor: 'error.light',
          color: 'common.white',
          fontWeight: 700,
          textAlign: 'justify',
          width: '100%',
        }}
      />
    </Snackbar>
  );
}
