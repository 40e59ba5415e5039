/*
 * Shows a price for editing and hands the new one back through the navigator. Typed text stays
 * local until the button runs it through parsePriceInput; only a value it accepts is popped, so
 * whoever awaits the overlay gets either a parsed price or undefined. Backdrop clicks are ignored,
 * while Escape pops with no value.
 */
import { Box, Button, Dialog, Slide, TextField, Typography } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { moneyText } from '../../models/money';
import type { AppNavigator } from '../../platform/navigator';
import { INVALID_PRICE_MESSAGE, parsePriceInput } from '../../utils/price_input';
import { plainName } from '../../models/plain_name';

/**
 * Kept outside the component so its identity stays the same between renders; a new transition type
 * on each keystroke would remount the dialog's content.
 */
const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} />;
});

/** The cart screen's change-price dialog; it closes with the new price text, or with nothing on back. */
export function ChangePriceDialog({
  navigator,
  description,
  price,
}: {
  navigator: AppNavigator;
  description: string;
  price: number;
}): ReactNode {
  // The price only seeds the field; a later change of the prop does not replace what was typed.
  const [text, setText] = useState(moneyText(price));
  const [error, setError] = useState(false);
  const update = () => {
    const parsed = parsePriceInput(text);
    if (parsed === null) {
      // Rejected text stays in the field and the dialog stays open; the next keystroke clears the
      // error.
      setError(true);
      return;
    }
    navigator.pop(parsed);
  };
  return (
    <Dialog
      open
      slots={{ transition: SlideUp }}
      onClose={(_, reason) => reason !== 'backdropClick' && navigator.pop()}
      slotProps={{ backdrop: { sx: { bgcolor: 'rgba(0,0,0,0.5)' } } }}
    >
      <Box
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', minWidth: 260 }}
      >
        <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>{plainName(description)}</Typography>
        <TextField
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            setError(false);
          }}
          error={error}
          helperText={error ? INVALID_PRICE_MESSAGE : ' '}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'aria-label': 'Precio', style: { textAlign: 'center' } },
          }}
        />
        <Button variant="contained" onClick={update}>
          ACTUALIZAR
        </Button>
      </Box>
    </Dialog>
  );
}
