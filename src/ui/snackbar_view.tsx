import { Snackbar, SnackbarContent } from '@mui/material';
import type { ReactNode } from 'react';
import { snackbar, type SnackMessage } from '../platform/snackbar';

const SNACKBAR_MS = 2000;

/**
 * Its own chunk: the first screen draws no snack-bar. It has no action, so it lets taps through to the
 * tab or button it floats over.
 */
export function SnackbarView({ message }: { message: SnackMessage }): ReactNode {
  return (
    <Snackbar
      open
      autoHideDuration={SNACKBAR_MS}
      onClose={(_, reason) => reason !== 'clickaway' && snackbar.dismiss(message.id)}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute', bottom: 24, pointerEvents: 'none' }}
    >
      <SnackbarContent
        role="status"
        aria-label="Mensaje"
        message={message.text}
        sx={{
          // The darker red: white on it reads at 5:1.
          bgcolor: 'error.main',
          color: 'common.white',
          fontWeight: 700,
          textAlign: 'justify',
          width: '100%',
        }}
      />
    </Snackbar>
  );
}
