import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigator';

/** Refuses a sign-out while orders wait on the device; closes with true to see them. */
export function UnsentOrdersDialog({
  navigator,
  count,
}: {
  navigator: AppNavigator;
  count: number;
}): ReactNode {
  return (
    <Dialog open onClose={() => navigator.pop(false)}>
      <DialogContent>
        <Typography sx={{ fontWeight: 700 }}>Tiene {count} pedidos sin enviar</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop(false)}>CANCELAR</Button>
        <Button variant="contained" onClick={() => navigator.pop(true)}>
          VER PEDIDOS
        </Button>
      </DialogActions>
    </Dialog>
  );
}
