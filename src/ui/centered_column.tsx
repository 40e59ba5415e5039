import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A column centred in the space it is given: the empty and waiting states of the screens. */
export function CenteredColumn({ role, children }: { role?: string; children: ReactNode }): ReactNode {
  return (
    <Box
      role={role}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
