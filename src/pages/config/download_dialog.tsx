import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, CircularProgress, Dialog, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { DownloadProgress } from '../../services/product_service';
import { primaryColor } from '../../utils/colors';
import { DialogColumn } from '../../utils/dialog_column';

export type DownloadState =
  { phase: 'running'; progress?: DownloadProgress } | { phase: 'done' } | { phase: 'failed' };

/** A download's dialog: its progress, then its outcome. Tapping outside closes it. */
export function DownloadDialog({
  state,
  waitText,
  onClose,
  onRetry,
}: {
  state: DownloadState | null;
  waitText: string;
  onClose: () => void;
  onRetry: () => void;
}): ReactNode {
  const progress = state?.phase === 'running' ? state.progress : undefined;
  return (
    <Dialog open={state !== null} onClose={onClose} slotProps={{ paper: { sx: { minWidth: 290 } } }}>
      <DialogColumn label="Descarga">
        {state?.phase === 'running' && (
          <>
            {progress ? (
              <Box sx={{ width: '100%' }}>
                <LinearProgress
                  variant="determinate"
                  aria-label="Progreso de la descarga"
                  value={(100 * (progress.category - 1)) / progress.categories}
                />
                <Typography sx={{ mt: 1 }}>
                  Categoría {progress.category} de {progress.categories}
                </Typography>
              </Box>
            ) : (
              <CircularProgress aria-label="Descargando" />
            )}
            <Typography>{waitText}</Typography>
            <Typography sx={{ fontWeight: 700 }}>[Descargando información]</Typography>
          </>
        )}
        {state?.phase === 'done' && (
          <>
            <CheckCircleIcon sx={{ fontSize: 56, color: 'success.main' }} />
            <Typography sx={{ fontWeight: 700 }}>[Información descargada]</Typography>
            <Button variant="contained" sx={{ bgcolor: primaryColor }} onClick={onClose}>
              CERRAR
            </Button>
          </>
        )}
        {state?.phase === 'failed' && (
          <>
            <ErrorIcon sx={{ fontSize: 56, color: 'error.main' }} />
            <Typography sx={{ fontWeight: 700 }}>NO SE PUDO DESCARGAR LA INFORMACIÓN</Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button variant="contained" sx={{ bgcolor: primaryColor }} onClick={onRetry}>
                REINTENTAR
              </Button>
              <Button onClick={onClose}>CERRAR</Button>
            </Box>
          </>
        )}
      </DialogColumn>
    </Dialog>
  );
}
