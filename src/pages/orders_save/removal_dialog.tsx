import { Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigator';

/** Asks before something of the seller's leaves the device for good; closes with true to remove it. */
export function RemovalDialog({
  navigator,
  question,
}: {
  navigator: AppNavigator;
  question: string;
}): ReactNode {
  return (
    <Dialog open onClose={() => navigator.pop(false)} aria-labelledby="removal-question">
      <DialogContent>
        <Typography id="removal-question" sx={{ fontWeight: 700 }}>
          {question}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop(false)}>CANCELAR</Button>
        <Button variant="contained" color="error" onClick={() => navigator.pop(true)}>
          ELIMINAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
