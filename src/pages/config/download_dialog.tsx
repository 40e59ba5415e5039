import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, CircularProgress, Dialog, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useLayer } from '../../platform/navigator_view';
import type { DownloadProgress } from '../../services/product_service';
import { Observable, useObservable } from '../../state/observable';
import { primaryColor } from '../../ui/tokens';
import { DialogColumn } from '../../ui/dialog_column';

/**
 * While running, the progress is watched by the bar alone: a hundred categories must not redraw the
 * screen behind the dialog a hundred times.
 */
export type DownloadState =
  | { phase: 'running'; progress?: Observable<DownloadProgress | undefined> }
  | { phase: 'done' }
  /** `reason`: what went wrong, in capitals. */
  | { phase: 'failed'; reason: string };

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
  useLayer(state !== null, onClose);
  return (
    <Dialog
      open={state !== null}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Descarga', sx: { minWidth: 290 } } }}
    >
      <DialogColumn label="Descarga">
        {state?.phase === 'running' && (
          <>
            {state.progress ? (
              <ProgressBar progress={state.progress} />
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
            <Typography>{state.reason}</Typography>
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

// Drawn without the bar's own easing: its animation would redraw the dialog at every frame of a
// download that needs those frames to read its answers.
const STILL_BAR = { '& .MuiLinearProgress-bar': { transition: 'none' } };

function ProgressBar({ progress }: { progress: Observable<DownloadProgress | undefined> }): ReactNode {
  const current = useObservable(progress);
  return (
    <Box sx={{ width: '100%' }}>
      <LinearProgress
        variant="determinate"
        aria-label="Progreso de la descarga"
        value={current ? (100 * (current.category - 1)) / current.categories : 0}
        sx={STILL_BAR}
      />
      {current && (
        <Typography sx={{ mt: 1 }}>
          Categoría {current.category} de {current.categories}
        </Typography>
      )}
    </Box>
  );
}
