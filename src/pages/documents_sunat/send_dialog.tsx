import InfoIcon from '@mui/icons-material/Info';
import { Button, CircularProgress, Dialog, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { primaryColor } from '../../ui/tokens';
import { DialogColumn } from '../../ui/dialog_column';

/**
 * "ENVIANDO DOCUMENTO" while a submission is under way, then its text in capitals and "CERRAR", which
 * closes the dialog with `closeResult`. A tap outside does not close it; the back action does, without result.
 */
export function SendDialog({
  navigator,
  sending,
  closeResult,
}: {
  navigator: AppNavigator;
  sending: Promise<string>;
  closeResult?: string;
}): ReactNode {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void sending.then((t) => live && setText(t));
    return () => {
      live = false;
    };
  }, [sending]);

  const label = text === null ? 'ENVIANDO DOCUMENTO' : 'Resultado del envío';
  return (
    <Dialog open slotProps={{ paper: { 'aria-label': label, sx: { minWidth: 280 } } }}>
      <DialogColumn label={label}>
        {text === null ? (
          <>
            <CircularProgress sx={{ color: primaryColor }} aria-label="Enviando" />
            <Typography sx={{ fontWeight: 700 }}>ENVIANDO DOCUMENTO</Typography>
          </>
        ) : (
          <>
            <InfoIcon color="error" sx={{ fontSize: 56 }} />
            <Typography sx={{ fontWeight: 700 }}>{text.toUpperCase()}</Typography>
            <Button
              variant="contained"
              sx={{ bgcolor: primaryColor }}
              onClick={() => navigator.pop(closeResult)}
            >
              CERRAR
            </Button>
          </>
        )}
      </DialogColumn>
    </Dialog>
  );
}
