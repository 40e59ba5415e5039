/*
 * Lists the cart lines it is given in a drawer and reports each change to its parent. It keeps no
 * copy of the lines: a tap on plus or minus, or a price from the dialog, sends a changed line up
 * through onUpdate, and the new figures appear once the parent passes new lines down. The total,
 * the pay button and the line subtotals are worked out again on each render from those same lines.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import PaymentIcon from '@mui/icons-material/Payment';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, ButtonBase, Card, Divider, Drawer, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { subtotalCal } from '../../models/cart';
import { formatMoney } from '../../models/money';
import { priceValue, type CartLine } from '../../models/product';
import { useLayer, useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { TOUCH_TARGET } from '../../ui/touch_target';
import { EditPriceDialog } from './edit_price_dialog';
import { plainName } from '../../models/plain_name';

/** The store's right-hand panel: the stored cart, edited in place, with its total and the way to pay. */
export function CartPanel({
  open,
  lines,
  onClose,
  onUpdate,
  onDelete,
  onPay,
}: {
  open: boolean;
  /**
   * Treated as read-only: edits spread a line into a new object. Row keys join id and index, so
   * two lines with the same id still get distinct keys.
   */
  lines: readonly CartLine[];
  onClose: () => void;
  /**
   * Receives the complete line with one field replaced. It is a new object, so the receiver cannot
   * find the old line by comparing references.
   */
  onUpdate: (line: CartLine) => void;
  onDelete: (line: CartLine) => void;
  /**
   * Receives the same subtotal the pay button shows; the button is disabled while there are no
   * lines.
   */
  onPay: (subtotal: number) => void;
}): ReactNode {
  // Sizes follow the screen: at a width of 400 the panel takes 360, and at 500 it stops at 420
  // instead of taking 450.
  const { width } = useScreenSize();
  const navigator = useNavigator();
  const subtotal = subtotalCal(lines);
  // Given the same callback as the drawer and its close button, so each way out ends in the parent
  // changing open.
  useLayer(open, onClose);

  // Waits for the dialog to close. Undefined means it closed without a price, and then onUpdate is
  // not called, so the parent sees no change.
  const editPrice = async (line: CartLine) => {
    const price = await navigator.showOverlay<string>(
      <EditPriceDialog navigator={navigator} price={priceValue(line)} />,
    );
    if (price !== undefined) onUpdate({ ...line, price });
  };

  // In each row a missing quantity counts as 0: plus makes it 1, and minus does nothing at 1 or
  // below, so removal goes through the delete button alone. A price value of 2.5 with quantity 3
  // gives a line subtotal of 7.5 before formatting.
  return (
    <Drawer
      disablePortal
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Carrito', sx: { width: Math.min(width * 0.9, 420) } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<PaymentIcon />}
          disabled={lines.length === 0}
          onClick={() => onPay(subtotal)}
          sx={{ flex: 1 }}
        >
          {`PAGAR S/ ${formatMoney(subtotal)}`}
        </Button>
        <IconButton aria-label="Cerrar" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5, pb: 2 }}>
        {lines.map((line, index) => (
          <Box key={`${line.id}-${index}`}>
            {index > 0 && <Divider sx={{ my: 1 }} />}
            <Card variant="outlined" data-testid="panel-line" sx={{ p: 1.5 }}>
              <Typography sx={{ fontWeight: 700 }}>{plainName(line.description ?? '-')}</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <IconButton
                  aria-label="Disminuir"
                  onClick={() =>
                    (line.quantity ?? 0) > 1 && onUpdate({ ...line, quantity: (line.quantity ?? 0) - 1 })
                  }
                >
                  <RemoveIcon />
                </IconButton>
                <Typography sx={{ fontWeight: 700 }}>{line.quantity}</Typography>
                <IconButton
                  aria-label="Aumentar"
                  onClick={() => onUpdate({ ...line, quantity: (line.quantity ?? 0) + 1 })}
                >
                  <AddIcon />
                </IconButton>
                <ButtonBase
                  onClick={() => void editPrice(line)}
                  aria-label={`Editar precio S/ ${formatMoney(priceValue(line))}`}
                  sx={{
                    ml: 'auto',
                    width: width * 0.25,
                    minHeight: TOUCH_TARGET,
                    justifyContent: 'flex-end',
                    fontWeight: 700,
                    fontFamily: 'inherit',
                    fontSize: '1rem',
                  }}
                >
                  {`S/ ${formatMoney(priceValue(line))}`}
                </ButtonBase>
              </Box>
              <Divider sx={{ my: 1 }} />
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <IconButton aria-label="Eliminar" onClick={() => onDelete(line)} sx={{ color: 'error.main' }}>
                  <DeleteIcon />
                </IconButton>
                <Typography sx={{ ml: 'auto', minWidth: width / 3, textAlign: 'right', fontWeight: 700 }}>
                  {`S/ ${formatMoney(priceValue(line) * (line.quantity ?? 0))} SUB.`}
                </Typography>
              </Box>
            </Card>
          </Box>
        ))}
      </Box>
    </Drawer>
  );
}
