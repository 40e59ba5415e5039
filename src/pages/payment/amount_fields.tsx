/*
 * Shows two money fields side by side: a read-only one derived from the checkout's difference, and
 * an editable one that writes the typed text back to the checkout.
 */
import { Box, InputAdornment, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import { moneyText } from '../../models/money';
import type { Checkout } from './use_checkout';

/**
 * Shared by both fields; the read-only one spreads it beside its `readOnly` flag.
 */
const CURRENCY = { startAdornment: <InputAdornment position="start">S/ </InputAdornment> };

/** The amount received, and what it leaves: the change, or what is still missing in red. */
export function AmountFields({ checkout }: { checkout: Checkout }): ReactNode {
  const { difference } = checkout;
  // The sign picks label and colour, and `Math.abs` drops it for display: on 35.40, receiving 20
  // leaves 15.40 as "Faltante", receiving 50 leaves -14.60, shown as "Vuelto" 14.60. An exact
  // payment counts as change of zero.
  const missing = difference > 0;
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      <TextField
        label={missing ? 'Faltante' : 'Vuelto'}
        placeholder="Monto"
        value={moneyText(Math.abs(difference))}
        color={missing ? 'error' : 'primary'}
        focused={missing ? true : undefined}
        error={missing}
        slotProps={{ input: { readOnly: true, ...CURRENCY } }}
      />
      <TextField
        label="Monto"
        placeholder="Monto"
        value={checkout.amount}
        onChange={(e) => checkout.setAmount(e.target.value)}
        onFocus={(e) => e.target.select()}
        slotProps={{ htmlInput: { inputMode: 'decimal' }, input: CURRENCY }}
      />
    </Box>
  );
}
