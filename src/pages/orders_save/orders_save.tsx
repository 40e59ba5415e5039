/*
 * Lists what is stored on the device for sending and lets the seller open, remove or send it. The
 * list starts from the copy handed in and is replaced only by reading the store again when the
 * outbox revision moves; removing or sending never edits it directly. A single dialog state covers
 * the send, from spinner to summary, and while it is set no removal, opening or second send can
 * begin. Rows are virtualised, so only those near the visible part exist in the page.
 */
import { Box, Button, CircularProgress, Dialog, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { OrderSave } from '../../models/order_save';
import { mayBeBooked } from '../../models/order_outcomes';
import {
  entryKind,
  isUnreadable,
  type SavedOrderEntry,
  type SavedOrders,
  type TypedInCustomer,
} from '../../models/saved_orders';
import { useLayer, useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import {
  removeSavedOrder,
  removeTypedInCustomer,
  sendStoredOrders,
  storedOrderList,
} from '../../services/order_outbox';
import type { CustomerOutcome } from '../../services/send_orders';
import { useObservable } from '../../state/observable';
import { primaryColor } from '../../ui/tokens';
import { DialogColumn } from '../../ui/dialog_column';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { openSavedOrder } from '../routes';
import { ScreenTitle } from '../screen_title';
import { CUSTOMER_MARKS, customerRemovalQuestion, removalQuestion } from './order_card_text';
import { RemovalDialog } from './removal_dialog';
import { OrderCard, TypedInCard, UnreadableCard } from './saved_order_cards';

/**
 * `null` means no dialog. The counts exist only in the `done` phase, so they cannot be shown while
 * a send is running.
 */
type SendDialog = { phase: 'sending' } | { phase: 'done'; sent: number; left: number } | null;

/**
 * Told apart by which property is present, as the drawing code does with `in`.
 */
type Row = { order: SavedOrderEntry } | { customer: TypedInCustomer };

/**
 * The reply to each removal result. `gone` and `busy` are ordinary answers, not errors, because
 * another tab may have sent, changed or be sending the same entries.
 */
const REMOVED = {
  removed: 'Eliminado del dispositivo.',
  gone: 'Ya no estaba como se mostraba: se envió o cambió en otra pestaña.',
  busy: 'Se están enviando los pedidos: inténtelo en un momento.',
} as const;

/**
 * Text made from the stored form, so a customer keeps its mark after a new read builds fresh
 * objects.
 */
const customerKey = (typedIn: TypedInCustomer) => JSON.stringify(typedIn.stored);

/**
 * Everything a sale made offline left on the device, as the disk holds it: the orders (opened to be
 * edited), those the app cannot read, and the typed-in customers no order names. Each can be removed
 * by the seller, and all of it is sent from here.
 */
export function OrdersSave({ saved: opened }: { saved: SavedOrders }): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Read once per opening of the screen; it decides between the send button and the offline
  // notice.
  const isOffline = useMemo(() => PreferencesUser.instance.isOfflineMode(), []);
  const [saved, setSaved] = useState(opened);
  // Holds results from sends started on this screen only. A customer without an entry is treated
  // as `registered`, which draws no mark.
  const [customerMarks, setCustomerMarks] = useState<ReadonlyMap<string, CustomerOutcome>>(new Map());
  const revision = useObservable(PreferencesUser.instance.outbox.revision);
  // The revision at the first render, for which the list handed in is taken as current. Being
  // state without a setter, it never moves.
  const [openedAt] = useState(revision);
  const [dialog, setDialog] = useState<SendDialog>(null);

  // The orders changed on the disk, by any sender or edit of this page or another: read them again.
  useEffect(() => {
    // Nothing has changed since opening, so the first read is spared.
    if (revision === openedAt) return;
    let live = true;
    // A failed read keeps the list already on screen.
    storedOrderList().then(
      (fresh) => live && setSaved(fresh),
      () => undefined,
    );
    return () => {
      // Drops the answer of a read overtaken by a newer revision, so an older list cannot replace
      // a newer one; it also covers the page closing mid-read.
      live = false;
    };
  }, [revision, openedAt]);

  // The send's dialog is a layer: back closes it once done, and leaves it open while orders are on their way.
  useLayer(dialog !== null, () => setDialog(null));
  const sending = dialog?.phase === 'sending';
  // What `holdTop` returns becomes the effect's cleanup, which React runs when the sending phase
  // ends or the page goes.
  useEffect(() => (sending ? navigator.holdTop() : undefined), [navigator, sending]);

  // Orders come first, then customers. The virtualiser's indexes point into this array.
  const rows: Row[] = [
    ...saved.entries.map((order) => ({ order })),
    ...saved.customers.map((customer) => ({ customer })),
  ];
  const scroller = useRef<HTMLDivElement>(null);
  const virtualRows = useVirtualizer({
    count: rows.length,
    // A function, because the scroll box does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    // A first guess at a card's height, replaced by the real one once `measureElement` has seen
    // the row.
    estimateSize: () => 210,
    overscan: 4,
  });

  const confirmed = (question: string) =>
    navigator.showOverlay<boolean>(<RemovalDialog navigator={navigator} question={question} />);

  const removeOrder = async (entry: SavedOrderEntry) => {
    // The dialog is checked before asking. A send that starts elsewhere while the question is open
    // is met by the `busy` answer instead.
    if (dialog || !(await confirmed(removalQuestion(entry)))) return;
    try {
      // The row is not taken out here; it goes when a new revision causes a fresh read.
      sendMessage(REMOVED[await removeSavedOrder(entry.key)]);
    } catch {
      // Only a removal that throws lands here. The question is asked outside the `try`.
      sendMessage('NO SE PUDO ELIMINAR EL PEDIDO DEL DISPOSITIVO');
    }
  };

  const removeCustomer = async (typedIn: TypedInCustomer) => {
    if (dialog || !(await confirmed(customerRemovalQuestion(typedIn.customer)))) return;
    try {
      // A typed-in customer is identified by its stored form, where an order goes by its key.
      sendMessage(REMOVED[await removeTypedInCustomer(typedIn.stored)]);
    } catch {
      sendMessage('NO SE PUDO ELIMINAR EL CLIENTE DEL DISPOSITIVO');
    }
  };

  const open = async (record: OrderSave) => {
    if (dialog) return;
    // An order the server may already hold must not change here, but it can still be sent again or
    // removed.
    if (mayBeBooked(record.outcome)) {
      sendMessage(
        'Este pedido llegó al servidor sin respuesta: no se puede modificar. Puede reenviarlo o eliminarlo.',
      );
      return;
    }
    const closing = await openSavedOrder(navigator, record);
    // The editor only reports that removal was chosen. The question and the removal happen here,
    // over the list, and only if this screen is still mounted.
    if (closing === 'remove' && mounted.current) await removeOrder(record);
  };

  const sendOders = async () => {
    // Guards against a second tap that comes before the button is drawn disabled.
    if (dialog) return;
    setDialog({ phase: 'sending' });
    let sent = 0;
    // Starts as true so that a send that throws still ends in the summary, with the orders counted
    // so far, instead of leaving the spinner up. Only an explicit false from the sender means that
    // another send was already running.
    let started = true;
    try {
      started = await sendStoredOrders({
        order(_, outcome) {
          // Other outcomes are not counted here; they show through the marks on the cards once the
          // list is read again.
          if (outcome === 'sent') sent++;
        },
        customer(typedIn, outcome) {
          // Copies the map, because changing the old one in place would give React the same object
          // and no redraw.
          if (mounted.current) setCustomerMarks((m) => new Map(m).set(customerKey(typedIn), outcome));
        },
      });
    } finally {
      // Leaving the screen does not stop the send; only its summary is skipped.
      if (mounted.current) {
        // Taken from the shared count after the send, not worked out as rows minus sent, since the
        // list on screen may be out of date by then.
        const left = PreferencesUser.instance.unsentOrders.value;
        // When another send holds the outbox, the dialog closes at once and a message explains
        // why.
        setDialog(started ? { phase: 'done', sent, left } : null);
        if (!started) sendMessage('Ya se están enviando los pedidos');
      }
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle title="Pedidos guardados" back={{ label: 'Volver', onClick: () => navigator.pop() }} />
      {rows.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>No tiene pedidos guardados</Typography>
        </Box>
      ) : (
        <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box component="ul" sx={{ m: 0, p: 0, position: 'relative', height: virtualRows.getTotalSize() }}>
            {virtualRows.getVirtualItems().map((virtual) => {
              const row = rows[virtual.index];
              // The prefix keeps customer keys apart from order keys. Using stored identity
              // instead of the index lets React keep the right card when a row above it
              // disappears.
              const key = 'order' in row ? row.order.key : 'customer:' + customerKey(row.customer);
              return (
                <Box
                  component="li"
                  key={key}
                  data-index={virtual.index}
                  ref={virtualRows.measureElement}
                  sx={{
                    listStyle: 'none',
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    px: 1.5,
                    pt: 1.5,
                  }}
                  style={{ transform: `translateY(${virtual.start}px)` }}
                >
                  {'customer' in row ? (
                    <TypedInCard
                      typedIn={row.customer}
                      mark={CUSTOMER_MARKS[customerMarks.get(customerKey(row.customer)) ?? 'registered']}
                      onRemove={() => void removeCustomer(row.customer)}
                    />
                  ) : isUnreadable(row.order) ? (
                    <UnreadableCard onRemove={() => void removeOrder(row.order)} />
                  ) : (
                    <OrderCard
                      record={row.order}
                      editable={entryKind(row.order) !== 'empty' && !mayBeBooked(row.order.outcome)}
                      onOpen={() => void open(row.order as OrderSave)}
                      onRemove={() => void removeOrder(row.order)}
                    />
                  )}
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
      {!isOffline && rows.length > 0 && (
        <Box sx={{ p: 1.5 }}>
          <Button
            fullWidth
            variant="contained"
            sx={{ bgcolor: primaryColor }}
            disabled={dialog !== null}
            onClick={() => void sendOders()}
          >
            Enviar pedidos
          </Button>
        </Box>
      )}
      {isOffline && rows.length > 0 && (
        <Typography sx={{ p: 1.5, textAlign: 'center' }}>
          Los pedidos se enviarán cuando desactive el modo offline.
        </Typography>
      )}
      <Dialog open={dialog !== null} slotProps={{ paper: { sx: { minWidth: 280 } } }}>
        <DialogColumn label="Enviar pedidos">
          {dialog?.phase === 'sending' ? (
            <>
              <CircularProgress aria-label="Enviando" />
              <Typography>Enviando pedidos</Typography>
            </>
          ) : (
            <>
              <Typography sx={{ fontWeight: 700 }}>Pedidos enviados</Typography>
              {dialog?.phase === 'done' && (
                <Typography>
                  Enviados: {dialog.sent} · Sin enviar: {dialog.left}
                </Typography>
              )}
              <Button onClick={() => setDialog(null)}>Cerrar</Button>
            </>
          )}
        </DialogColumn>
      </Dialog>
    </Box>
  );
}
