import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, CircularProgress, Dialog, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { useObservable, type Observable } from '../../state/observable';
import { DialogColumn } from '../../ui/dialog_column';
import { DocumentActionChips, type DocumentActions } from '../document_actions';
import { SALE_CHECKING, type SaleStatus } from './sale_status';

/** How the dialog was closed: true after a done sale, "stored" once it was kept on the device. */
export type ResultClosing = boolean | 'stored';

const ON_ITS_WAY = 'PROCESANDO';

/**
 * The sale on its way ("PROCESANDO"), then done (its document's number, total and actions) or not
 * done (why; a sale that never left may be kept on the device as an offline order), each under a
 * title of its own. While the sale is on its way the back action leaves the dialog open.
 */
export function ResultDialog({
  navigator,
  status,
  actions,
  saveOffline,
}: {
  navigator: AppNavigator;
  status: Observable<SaleStatus>;
  actions: DocumentActions;
  /** Keeps the sale as offline mode would; true once it is on the device. Absent where it cannot be. */
  saveOffline?: () => Promise<boolean>;
}): ReactNode {
  const shown = useObservable(status);
  const [saving, setSaving] = useState(false);
  const pending = shown.state === 'sending' || shown.state === 'checking' || saving;
  useEffect(() => (pending ? navigator.holdTop() : undefined), [navigator, pending]);
  const close = (how: ResultClosing) => navigator.pop(how);
  const title = shown.state === 'sending' || shown.state === 'checking' ? ON_ITS_WAY : shown.title;

  const save = async () => {
    if (!saveOffline || saving) return;
    setSaving(true);
    const saved = await saveOffline().catch(() => false);
    if (saved) close('stored');
    else setSaving(false);
  };

  return (
    <Dialog
      open
      onClose={(_, reason) => reason === 'escapeKeyDown' && !pending && close(false)}
      slotProps={{ paper: { 'aria-label': title, sx: { minWidth: 280 } } }}
    >
      <DialogColumn label={title}>
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {shown.state === 'sending' ? (
          <CircularProgress aria-label="Enviando" />
        ) : shown.state === 'checking' ? (
          <>
            <CircularProgress aria-label="Buscando la venta" />
            <Typography data-testid="sale-result">{SALE_CHECKING}</Typography>
          </>
        ) : shown.state === 'done' ? (
          <>
            <CheckCircleIcon color="success" sx={{ fontSize: 56 }} />
            <Typography data-testid="sale-result" sx={{ fontWeight: 700 }}>
              {shown.text}
            </Typography>
            {shown.document && (
              <>
                <Box>
                  <Typography data-testid="sale-number" sx={{ fontWeight: 800, fontSize: 22 }}>
                    {shown.document.number || '-'}
                  </Typography>
                  <Typography data-testid="sale-total" sx={{ fontWeight: 800, whiteSpace: 'pre' }}>
                    {'S/  ' + (shown.document.total ?? '-')}
                  </Typography>
                </Box>
                <DocumentActionChips document={shown.document} actions={actions} />
              </>
            )}
            <Button variant="contained" onClick={() => close(true)}>
              CERRAR
            </Button>
          </>
        ) : (
          <>
            {shown.notSent ? (
              <CloudOffIcon color="error" sx={{ fontSize: 56 }} />
            ) : (
              <ErrorIcon color="error" sx={{ fontSize: 56 }} />
            )}
            <Typography data-testid="sale-result" sx={{ fontWeight: 700 }}>
              {shown.text}
            </Typography>
            {shown.notSent && saveOffline && (
              <Button variant="contained" disabled={saving} onClick={() => void save()}>
                GUARDAR PEDIDO SIN CONEXIÓN
              </Button>
            )}
            <Button
              variant={shown.notSent && saveOffline ? 'outlined' : 'contained'}
              disabled={saving}
              onClick={() => close(false)}
            >
              CERRAR
            </Button>
          </>
        )}
      </DialogColumn>
    </Dialog>
  );
}
