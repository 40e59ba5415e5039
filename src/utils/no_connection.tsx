import SignalWifiOffIcon from '@mui/icons-material/SignalWifiOff';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PreferencesUser } from '../repositories/preferences';
import { IconCircle } from './icon_circle';
import { primaryColor } from './colors';

const viewSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  p: 3,
  textAlign: 'center',
};

/** Shown in place of a screen that cannot work without a connection. */
export function noConnection(width: number): ReactNode {
  return (
    <Box sx={viewSx}>
      <IconCircle iconSize={width / 10} color="#d32f2f">
        <WarningIcon />
      </IconCircle>
      <Typography sx={{ fontWeight: 700 }}>SIN CONEXIÓN - ACTIVE EL MODO OFFLINE</Typography>
    </Box>
  );
}

/** Shown in place of a screen whose data came back in a form the app cannot read: the connection works. */
export function invalidAnswer(width: number): ReactNode {
  return (
    <Box sx={viewSx}>
      <IconCircle iconSize={width / 10} color="#d32f2f">
        <WarningIcon />
      </IconCircle>
      <Typography sx={{ fontWeight: 700 }}>RESPUESTA NO VÁLIDA DEL SERVIDOR</Typography>
    </Box>
  );
}

/** Shown in place of a screen that does not work in offline mode; the button switches back online. */
export function modeOffline(width: number, action: () => void): ReactNode {
  return (
    <Box sx={viewSx}>
      <IconCircle iconSize={width / 10} color="#d32f2f">
        <SignalWifiOffIcon />
      </IconCircle>
      <Typography sx={{ fontWeight: 700 }}>MÓDULO NO DISPONIBLE EN EL MODO OFFLINE</Typography>
      <Button variant="contained" sx={{ bgcolor: primaryColor }} onClick={() => goOnline(action)}>
        Desactivar modo offline
      </Button>
    </Box>
  );
}

/** The preference is written before the screen is called back, so its callback already reads online. */
export function goOnline(action: () => void): void {
  PreferencesUser.instance.offline = 1;
  action();
}
