import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { Button, CircularProgress, Dialog, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { DialogColumn } from '../../utils/dialog_column';

export interface SubmissionResult {
  success: boolean;
  message?: string;
}

/** The failure text: the back office's message in capitals, or a plain failure when it gave none. */
export function failureText(result: SubmissionResult): string {
  return result.message ? result.message.toUpperCase() : 'NO SE PUDO REGISTRAR EL PEDIDO';
}

/**
 * "PROCESANDO" while the sale is sent, then its outcome, closed with "CERRAR" or the back action. While
 * the sale is on its way the back action leaves the dialog open. Closes with true when the sale was
 * completed.
 */
export function ResultDialog({
  navigator,
  submission,
  successText,
}: {
  navigator: AppNavigator;
  submission: Promise<SubmissionResult>;
  successText: string;
}): ReactNode {
  const [result, setResult] = useState<SubmissionResult | null>(null);
  useEffect(() => {
    let live = true;
    submission.then(
      (r) => live && setResult(r),
      () => live && setResult({ success: false, message: 'No se pudo conectar con el servidor' }),
    );
    return () => {
      live = false;
    };
  }, [submission]);
  useEffect(() => (result === null ? navigator.holdTop() : undefined), [navigator, result]);

  return (
    <Dialog
      open
      onClose={(_, reason) => reason === 'escapeKeyDown' && result && !result.success && navigator.pop(false)}
      slotProps={{ paper: { sx: { minWidth: 280 } } }}
    >
      <DialogColumn label="PROCESANDO">
        <Typography sx={{ fontWeight: 700 }}>PROCESANDO</Typography>
        {result === null ? (
          <CircularProgress aria-label="Enviando" />
        ) : result.success ? (
          <>
            <CheckCircleIcon color="success" sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 700 }}>{successText}</Typography>
            <Button variant="contained" onClick={() => navigator.pop(true)}>
              CERRAR
            </Button>
          </>
        ) : (
          <>
            <ErrorIcon color="error" sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 700 }}>{failureText(result)}</Typography>
            <Button variant="contained" onClick={() => navigator.pop(false)}>
              CERRAR
            </Button>
          </>
        )}
      </DialogColumn>
    </Dialog>
  );
}
