import { Box, Button, Dialog, DialogActions, DialogContent, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { subtotalCal } from '../../models/cart';
import { formatMoney } from '../../models/money';
import type { OrderSave } from '../../models/order_save';
import type { CartLine } from '../../models/product';
import type { AppNavigator } from '../../platform/navigator';
import { saveEditedOrder } from '../../services/order_outbox';
import { sendMessage } from '../../ui/message';
import type { SavedOrderClosing } from '../routes';

type LeaveChoice = 'discard' | 'save' | 'remove';

const linesText = (lines: readonly CartLine[]) =>
  JSON.stringify(lines.map((l) => [l.id, l.quantity ?? 0, l.price ?? '']));

const SAVE_MESSAGES = {
  replaced: 'Pedido actualizado.',
  gone: 'El pedido ya no está como lo abrió: se envió o cambió en otra pestaña.',
  'maybe-booked': 'El pedido ya llegó al servidor sin respuesta: no se puede modificar.',
  busy: 'Se están enviando los pedidos: guarde los cambios en un momento.',
} as const;

/**
 * Editing a saved order's lines: they stay on this screen until the seller keeps them, and leaving
 * with changes, by the arrow or by the back button, asks first. Kept, they replace the stored order.
 */
export function useSavedOrderEdit(
  navigator: AppNavigator,
  orderSave: OrderSave | undefined,
  lines: readonly CartLine[],
) {
  const [opened] = useState(() => linesText(lines));
  const changed = orderSave !== undefined && linesText(lines) !== opened;
  const [asking, setAsking] = useState(false);
  const [saving, setSaving] = useState(false);
  const layer = useRef<(() => void) | null>(null);
  const latestAsk = useRef<() => void>(() => undefined);

  const leave = (result?: SavedOrderClosing) => {
    layer.current?.();
    layer.current = null;
    navigator.pop(result);
  };

  const save = async () => {
    if (!orderSave || saving) return;
    setSaving(true);
    try {
      const result = await saveEditedOrder(orderSave, lines);
      sendMessage(SAVE_MESSAGES[result]);
      if (result !== 'busy') {
        leave(result === 'replaced' ? 'saved' : undefined);
        return;
      }
    } catch {
      sendMessage('NO SE PUDO GUARDAR EL PEDIDO EN EL DISPOSITIVO');
    }
    setSaving(false);
    setAsking(false);
  };

  const ask = async () => {
    setAsking(true);
    const choice = await navigator.showOverlay<LeaveChoice>(
      <LeaveOrderDialog navigator={navigator} empty={lines.length === 0} />,
    );
    if (choice === 'save') return save();
    if (choice === 'discard') return leave();
    if (choice === 'remove') return leave('remove');
    setAsking(false);
  };
  useEffect(() => {
    latestAsk.current = () => void ask();
  });

  // While the lines differ from the stored ones, the back button asks before it leaves.
  const guarded = changed && !asking && !saving;
  useEffect(() => {
    if (!guarded) return;
    const close = navigator.openLayer(() => {
      layer.current = null;
      // Once the back button's own closing is over: a dialog opened within it would be closed by it.
      queueMicrotask(() => latestAsk.current());
    });
    layer.current = close;
    return () => {
      close();
      layer.current = null;
    };
  }, [guarded, navigator]);

  return {
    changed,
    saving,
    back: () => (changed ? void ask() : leave()),
    save: () => void save(),
    remove: () => leave('remove'),
  };
}

/** A saved order's bottom bar: its total and the button that keeps the changes, or the way out of an empty one. */
export function SavedOrderBar({
  lines,
  edit,
}: {
  lines: readonly CartLine[];
  edit: ReturnType<typeof useSavedOrderEdit>;
}): ReactNode {
  if (lines.length === 0)
    return (
      <>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>Un pedido sin productos no se puede enviar.</Typography>
        <Button variant="contained" color="error" onClick={edit.remove}>
          ELIMINAR PEDIDO
        </Button>
      </>
    );
  return (
    <>
      <Typography sx={{ fontWeight: 700, flex: 1, whiteSpace: 'pre' }}>
        {`TOTAL : S/  ${formatMoney(subtotalCal(lines))}`}
      </Typography>
      <Button variant="contained" disabled={!edit.changed || edit.saving} onClick={edit.save}>
        GUARDAR
      </Button>
    </>
  );
}

/** Asked when a changed saved order is left; back keeps the seller on it. */
function LeaveOrderDialog({ navigator, empty }: { navigator: AppNavigator; empty: boolean }): ReactNode {
  const close = (choice: LeaveChoice) => navigator.pop(choice);
  return (
    <Dialog open onClose={() => navigator.pop()} aria-labelledby="leave-order-title">
      <DialogContent>
        <Typography id="leave-order-title" sx={{ fontWeight: 700 }}>
          {empty ? 'El pedido quedó sin productos y no se puede enviar.' : '¿Guardar los cambios del pedido?'}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close('discard')}>{empty ? 'DESCARTAR CAMBIOS' : 'DESCARTAR'}</Button>
          {empty ? (
            <Button variant="contained" color="error" onClick={() => close('remove')}>
              ELIMINAR PEDIDO
            </Button>
          ) : (
            <Button variant="contained" onClick={() => close('save')}>
              GUARDAR
            </Button>
          )}
        </Box>
      </DialogActions>
    </Dialog>
  );
}
