import { Box, Button, Card, CardActionArea, CircularProgress, Dialog, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { OrderSave } from '../../models/order_save';
import { isUnreadable, mergedOrderList, type SavedOrderEntry } from '../../models/saved_orders';
import { useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import { sendStoredOrders, storedOrderList } from '../../services/order_outbox';
import type { SendOutcome } from '../../services/send_orders';
import { primaryColor } from '../../utils/colors';
import { sendMessage } from '../../utils/message';
import { useObservable } from '../../state/observable';
import { useMounted } from '../../utils/use_mounted';
import { openSavedOrder } from '../routes';
import { ScreenTitle } from '../screen_title';
import { OUTCOME_MARKS, orderCardLines, UNREADABLE_LINE, UNREADABLE_TITLE } from './order_card_text';
import { DialogColumn } from '../../utils/dialog_column';
import { plainName } from '../../models/plain_name';

type Dialog = { phase: 'sending' } | { phase: 'done'; sent: number; left: number } | null;

/** The orders stored while offline: opened to be edited, and sent to the back office. */
export function OrdersSave({ records: initial }: { records: SavedOrderEntry[] }): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  const isOffline = useMemo(() => PreferencesUser.instance.offline === 0, []);
  const [records, setRecords] = useState(initial);
  const [marks, setMarks] = useState<ReadonlyMap<string, SendOutcome>>(new Map());
  const revision = useObservable(PreferencesUser.instance.outbox.revision);
  const [openedAt] = useState(revision);

  // The orders changed on the disk, here or in another page: read them again.
  useEffect(() => {
    if (revision === openedAt) return;
    let live = true;
    storedOrderList().then(
      (fresh) => live && setRecords((shown) => mergedOrderList(fresh, shown)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [revision, openedAt]);
  const [dialog, setDialog] = useState<Dialog>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: records.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 168,
    overscan: 4,
  });

  const open = async (record: OrderSave) => {
    if (dialog) return;
    // The cart edits the record in place, so the system back action brings the edits too.
    const edited = (await openSavedOrder(navigator, record)) ?? record;
    if (mounted.current) setRecords((list) => list.map((r) => (r.key === edited.key ? edited : r)));
  };

  const sendOders = async () => {
    if (dialog) return;
    setDialog({ phase: 'sending' });
    let sent = 0;
    let started = true;
    try {
      started = await sendStoredOrders(records, (record, outcome) => {
        if (outcome === 'sent') sent++;
        if (!mounted.current) return;
        if (outcome === 'sent') setRecords((list) => list.filter((r) => r.key !== record.key));
        setMarks((m) => new Map(m).set(record.key, outcome));
      });
    } finally {
      if (mounted.current) {
        const left = PreferencesUser.instance.unsentOrders.value;
        setDialog(started ? { phase: 'done', sent, left } : null);
        if (!started) sendMessage('Ya se están enviando los pedidos');
      }
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle title="Pedidos guardados" back={{ label: 'Volver', onClick: () => navigator.pop() }} />
      {records.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography>No tiene pedidos guardados</Typography>
        </Box>
      ) : (
        <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box component="ul" sx={{ m: 0, p: 0, position: 'relative', height: rows.getTotalSize() }}>
            {rows.getVirtualItems().map((row) => {
              const record = records[row.index];
              return (
                <Box
                  component="li"
                  key={record.key}
                  data-index={row.index}
                  ref={rows.measureElement}
                  sx={{
                    listStyle: 'none',
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    right: 0,
                    px: 1.5,
                    pt: 1.5,
                  }}
                  style={{ transform: `translateY(${row.start}px)` }}
                >
                  {isUnreadable(record) ? (
                    <UnreadableCard />
                  ) : (
                    <OrderCard
                      record={record}
                      mark={marks.get(record.key)}
                      onOpen={() => void open(record)}
                    />
                  )}
                </Box>
              );
            })}
          </Box>
        </Box>
      )}
      {!isOffline && records.length > 0 && (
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
      {isOffline && records.length > 0 && (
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

function OrderCard({
  record,
  mark,
  onOpen,
}: {
  record: OrderSave;
  mark: SendOutcome | undefined;
  onOpen: () => void;
}): ReactNode {
  const name = typeof record.customer.name === 'string' ? plainName(record.customer.name) : '';
  const markText = mark && OUTCOME_MARKS[mark];
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onOpen} sx={{ p: 1.5 }} aria-label={`Pedido ${record.id}`}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {name}
        </Typography>
        {orderCardLines(record).map((line) => (
          <Typography key={line} sx={{ fontSize: 14, whiteSpace: 'pre' }}>
            {line}
          </Typography>
        ))}
        {markText && (
          <Typography role="status" sx={{ fontSize: 14, fontWeight: 700, color: 'error.main' }}>
            {markText}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

function UnreadableCard(): ReactNode {
  return (
    <Card variant="outlined" sx={{ p: 1.5 }} data-testid="unreadable-order">
      <Typography sx={{ fontWeight: 700 }}>{UNREADABLE_TITLE}</Typography>
      <Typography sx={{ fontSize: 14 }}>{UNREADABLE_LINE}</Typography>
    </Card>
  );
}
