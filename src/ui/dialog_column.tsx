import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** The inside of the app's small dialogs: one centred column; `label` names it as an alert dialog. */
export function DialogColumn({ label, children }: { label?: string; children: ReactNode }): ReactNode {
  return (
    <Box
      role={label === undefined ? undefined : 'alertdialog'}
      aria-label={label}
      sx={{
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
