/*
 * Tells the seller that a FACTURA was refused, and leaves by its button or the Escape key.
 */
import ErrorIcon from '@mui/icons-material/Error';
import { Button, Dialog, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { DialogColumn } from '../../ui/dialog_column';

/** A FACTURA goes to companies only; tapping outside does not close this. */
export function FacturaRefusedDialog({ navigator }: { navigator: AppNavigator }): ReactNode {
  // MUI reports both Escape and a click on the backdrop through `onClose`, so the reason has to be
  // checked: with "backdropClick" the `&&` stops short and the dialog stays open.
  return (
    <Dialog open onClose={(_, reason) => reason === 'escapeKeyDown' && navigator.pop()}>
      <DialogColumn>
        <ErrorIcon color="error" sx={{ fontSize: 56 }} />
        <Typography sx={{ fontWeight: 700 }}>
          {'Las facturas solo pueden ser emitidas a empresas.'.toUpperCase()}
        </Typography>
        <Button variant="contained" onClick={() => navigator.pop()}>
          CERRAR
        </Button>
      </DialogColumn>
    </Dialog>
  );
}
