/*
 * Lets a price be typed over and hands the result back through the navigator. Accepting pops the
 * dialog with what parsePriceInput returned; cancelling or closing pops it with no value. The text
 * and the error flag are local state, so a rejected text keeps the dialog open, with its message,
 * until the next edit.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { AppNavigator } from '../../platform/navigator';
import { INVALID_PRICE_MESSAGE, parsePriceInput } from '../../utils/price_input';

/** The cart panel's price dialog; it closes with the new price text, or with nothing. */
export function EditPriceDialog({ navigator, price }: { navigator: AppNavigator; price: number }): ReactNode {
  // Two decimals to start with: 12.5 opens as 12.50. A later change of the prop does not reach the
  // field.
  const [text, setText] = useState(price.toFixed(2));
  const [error, setError] = useState(false);
  const accept = () => {
    // An empty field is neither accepted nor marked as an error: the dialog stays as it is.
    if (text === '') return;
    const parsed = parsePriceInput(text);
    if (parsed === null) setError(true);
    else navigator.pop(parsed);
  };
  return (
    <Dialog open onClose={() => navigator.pop()}>
      <DialogTitle>Editar precio</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          value={text}
          error={error}
          helperText={error ? INVALID_PRICE_MESSAGE : ' '}
          onFocus={(e) => e.target.select()}
          onChange={(e) => {
            setText(e.target.value);
            setError(false);
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Precio' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop()}>Cancelar</Button>
        <Button variant="contained" onClick={accept}>
          Aceptar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
