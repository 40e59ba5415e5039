/*
 * Lays out the checkout screen under its title bar and connects its parts. One checkout object,
 * made by the hook from the page's props, holds the customer, document, method, amount and
 * observation; each part reads it and writes to it, and PAGAR hands over to its `pay`. The back
 * button pops without a value, unlike a finished sale.
 */
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Box, Button, Card, TextField } from '@mui/material';
import type { ReactNode } from 'react';
import type { CartLine } from '../../models/product';
import { useNavigator } from '../../platform/navigator_view';
import { ScreenTitle } from '../screen_title';
import { AmountFields } from './amount_fields';
import { CustomerChoice } from './customer_choice';
import { PaymentMethodTiles } from './payment_methods_tiles';
import { useCheckout } from './use_checkout';

/**
 * The checkout of `lines`: customer, document, payment method and amount; closes with true once the
 * sale is done, having emptied the stored cart when the lines are the cart's.
 */
export function PaymentPage(props: {
  subtotal: number;
  lines: readonly CartLine[];
  fromCart: boolean;
}): ReactNode {
  const navigator = useNavigator();
  // Called once here and passed down: a part that called the hook itself would get its own
  // separate state, and `pay` would not see what was typed there.
  const checkout = useCheckout(props);
  // `minHeight: 0` lets this column shrink below its content, so the inner box scrolls while the
  // title stays in place. PAGAR is disabled while the checkout is busy, which keeps a second tap
  // from starting another payment.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle
        title="Realizar pedido"
        offline={checkout.offline}
        back={{ label: 'Volver', onClick: () => navigator.pop() }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <CustomerChoice checkout={checkout} />
        <PaymentMethodTiles value={checkout.paymentMethod} onChoose={checkout.setPaymentMethod} />
        <AmountFields checkout={checkout} />
        <Button
          variant="contained"
          size="large"
          startIcon={<ReceiptIcon />}
          disabled={checkout.busy}
          onClick={() => void checkout.pay()}
        >
          PAGAR
        </Button>
        <Card variant="outlined" sx={{ p: 1 }}>
          <TextField
            fullWidth
            multiline
            maxRows={2}
            variant="standard"
            placeholder="Observacion."
            value={checkout.observation}
            onChange={(e) => checkout.setObservation(e.target.value)}
          />
        </Card>
      </Box>
    </Box>
  );
}
