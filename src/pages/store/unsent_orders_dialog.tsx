/*
 * Draws a dialog listing what the device still holds and hands a yes or no back through the
 * navigator: true from VER PEDIDOS, false from CANCELAR, the Escape key or a click on the
 * backdrop.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { OutboxLeft } from '../../models/saved_orders';
import type { AppNavigator } from '../../platform/navigator';
import { leftLines } from './unsent_orders_text';

/**
 * Refuses a sign-out while a sale made offline left something on the device, saying what, kind by
 * kind; closes with true to see them.
 */
export function UnsentOrdersDialog({
  navigator,
  left,
}: {
  navigator: AppNavigator;
  left: OutboxLeft;
}): ReactNode {
  // The dialog has no closed state of its own, so each way out has to pop the navigator. A line
  // can serve as its list key because the kinds are worded differently.
  return (
    <Dialog open onClose={() => navigator.pop(false)} aria-labelledby="unsent-title">
      <DialogContent>
        <Typography id="unsent-title" sx={{ fontWeight: 700 }}>
          Antes de salir, quedan en este dispositivo:
        </Typography>
        <Box component="ul" sx={{ my: 1, pl: 3 }}>
          {leftLines(left).map((line) => (
            <li key={line}>
              <Typography>{line}</Typography>
            </li>
          ))}
        </Box>
        <Typography>Envíelos o elimínelos en Pedidos guardados: al salir se borrarían.</Typography>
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
