import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, Dialog, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigator';

/** A FACTURA goes to companies only; tapping outside does not close this. */
export function FacturaRefusedDialog({ navigator }: { navigator: AppNavigator }): ReactNode {
  return (
    <Dialog open onClose={(_, reason) => reason === 'escapeKeyDown' && navigator.pop()}>
      <Box
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <ErrorIcon color="error" sx={{ fontSize: 56 }} />
        <Typography sx={{ fontWeight: 700 }}>
          {'Las facturas solo pueden ser emitidas a empresas.'.toUpperCase()}
        </Typography>
        <Button variant="contained" onClick={() => navigator.pop()}>
          CERRAR
        </Button>
      </Box>
    </Dialog>
  );
}
