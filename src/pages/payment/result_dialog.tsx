import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { Button, CircularProgress, Dialog, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { useObservable, type Observable } from '../../state/observable';
import { DialogColumn } from '../../utils/dialog_column';
import { SALE_CHECKING, type SaleStatus } from './sale_status';

/**
 * "PROCESANDO" while the sale is sent (and looked for, when its outcome was unknown), then its outcome,
 * closed with "CERRAR" or the back action. While the sale is on its way the back action leaves the
 * dialog open. Closes with true when the sale was completed.
 */
export function ResultDialog({
  navigator,
  status,
}: {
  navigator: AppNavigator;
  status: Observable<SaleStatus>;
}): ReactNode {
  const shown = useObservable(status);
  const pending = shown.state === 'sending' || shown.state === 'checking';
  useEffect(() => (pending ? navigator.holdTop() : undefined), [navigator, pending]);

  return (
    <Dialog
      open
      onClose={(_, reason) => reason === 'escapeKeyDown' && shown.state === 'failed' && navigator.pop(false)}
      slotProps={{ paper: { sx: { minWidth: 280 } } }}
    >
      <DialogColumn label="PROCESANDO">
        <Typography sx={{ fontWeight: 700 }}>PROCESANDO</Typography>
        {shown.state === 'sending' ? (
          <CircularProgress aria-label="Enviando" />
        ) : shown.state === 'checking' ? (
          <>
            <CircularProgress aria-label="Buscando la venta" />
            <Typography>{SALE_CHECKING}</Typography>
          </>
        ) : shown.state === 'done' ? (
          <>
            <CheckCircleIcon color="success" sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 700 }}>{shown.text}</Typography>
            <Button variant="contained" onClick={() => navigator.pop(true)}>
              CERRAR
            </Button>
          </>
        ) : (
          <>
            <ErrorIcon color="error" sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 700 }}>{shown.text}</Typography>
            <Button variant="contained" onClick={() => navigator.pop(false)}>
              CERRAR
            </Button>
          </>
        )}
      </DialogColumn>
    </Dialog>
  );
}
