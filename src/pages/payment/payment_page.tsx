import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ReceiptIcon from '@mui/icons-material/Receipt';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isService } from '../../models/cart';
import { findServiceId } from '../../models/categories';
import { clientFromJson, clientToString, type Client } from '../../models/client';
import { saleItems, type Document } from '../../models/document';
import type { DocumentTypeName } from '../../models/document_types';
import type { JsonMap } from '../../models/json';
import { moneyText } from '../../models/money';
import type { CartLine } from '../../models/product';
import { signedInUser } from '../../models/user';
import { useLayeredMenu, useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import { ClientService } from '../../services/client_service';
import { DocumentService } from '../../services/document_service';
import { sendSale, type SaleOutcome } from '../../services/sale_sender';
import { ShopCarService } from '../../services/shop_car_service';
import { useGlobalState } from '../../state/global_state';
import { Observable } from '../../state/observable';
import { selectDate } from '../../ui/date_picker';
import { formatDateToString } from '../../utils/date_text';
import { writeJson } from '../../bodies/json_writer';
import { saleDocumentBody } from '../../bodies/sale_document';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { openSearchClient } from '../routes';
import { ScreenTitle } from '../screen_title';
import { FacturaRefusedDialog } from './facturas_dialog';
import { PaymentMethodTiles } from './payment_methods_tiles';
import { _getSerie, calculateTotal, documentTypeEntries, isDni } from './payment_rules';
import { documentActions } from '../document_actions';
import { ResultDialog, type ResultClosing } from './result_dialog';
import { statusOf, type SaleKind, type SaleStatus } from './sale_status';
import { plainName } from '../../models/plain_name';

const CLOSE_DELAY_MS = 100;

function storedDefaultClient(text: string): Client | null {
  return text === '' ? null : clientFromJson(JSON.parse(text) as JsonMap);
}

/**
 * The checkout of `lines`: customer, document, payment method and amount; closes with true once the
 * sale is done, having emptied the stored cart when the lines are the cart's.
 */
export function PaymentPage({
  subtotal,
  lines,
  fromCart,
}: {
  subtotal: number;
  lines: readonly CartLine[];
  fromCart: boolean;
}): ReactNode {
  const navigator = useNavigator();
  const documentMenu = useLayeredMenu();
  const globalState = useGlobalState();
  const mounted = useMounted();
  const preferences = PreferencesUser.instance;
  const opened = useMemo(
    () => ({
      offline: preferences.isOfflineMode(),
      user: signedInUser(preferences.userData),
      lines,
      issueMoment: new Date(),
    }),
    [preferences, lines],
  );
  const services = useMemo(
    () => ({ clients: new ClientService(), documents: new DocumentService(), shopCar: new ShopCarService() }),
    [],
  );
  const isAdmin = opened.user?.type === 'admin';
  const customerIdOverride = isAdmin ? 0 : null;
  const [customer, setCustomer] = useState<Client | null>(() =>
    storedDefaultClient(preferences.clientDefault),
  );
  const [documentType, setDocumentType] = useState<DocumentTypeName>('NOTA DE VENTA');
  const [paymentMethod, setPaymentMethod] = useState('Efectivo');
  const [amount, setAmount] = useState(moneyText(subtotal));
  const [chosenDate, setChosenDate] = useState(opened.issueMoment);
  const [observation, setObservation] = useState('');
  const [busy, setBusy] = useState(false);
  // Set before the first await: two taps in one task must not send two sales.
  const sending = useRef(false);
  const difference = calculateTotal(subtotal, amount);

  // A cart of services sells to the "VARIOS" customer; looked up again once the catalogue is known.
  const categories = globalState.categories;
  useEffect(() => {
    const serviceId = findServiceId(categories);
    if (serviceId === 0 || !opened.lines.some((l) => isService(l.categoryId, serviceId))) return;
    let live = true;
    services.clients.search('VARIOS').then(
      (found) => live && found.length > 0 && setCustomer(found[0]),
      // The default customer stays chosen when the search fails.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [categories, opened, services]);

  const searchClient = async () => {
    const client = await openSearchClient(navigator);
    if (!client || !mounted.current) return;
    let chosen = client;
    if (globalState.newClient === true) {
      // The next device id is read from the disk with the write: another page may have typed one in.
      try {
        const id = await preferences.outbox.addNewClient((id) => clientToString({ ...client, id }));
        chosen = { ...client, id };
      } catch {
        chosen = { ...client, id: undefined };
        sendMessage('NO SE PUDO GUARDAR EL CLIENTE EN EL DISPOSITIVO');
      }
      globalState.newClient = false;
    }
    setDocumentType(isDni(chosen) ? 'NOTA DE VENTA' : 'FACTURA');
    setCustomer(chosen);
  };

  const pickDate = async () => {
    const holder = new Observable<Date | null>(null);
    await selectDate(holder, navigator);
    if (holder.value) setChosenDate(holder.value);
  };

  /**
   * True when the sale was booked, however the dialog was then left, or kept on the device from the
   * dialog. `documentOf` gives the document a booking emitted.
   */
  const showResult = async (
    send: (onChecking: () => void) => Promise<SaleOutcome>,
    kind: SaleKind,
    client: Client,
    documentOf?: (data: JsonMap) => Promise<Document>,
  ): Promise<boolean> => {
    const status = new Observable<SaleStatus>({ state: 'sending' });
    const booked = send(() => (status.value = { state: 'checking' }))
      .then(async (outcome) => {
        const document =
          outcome.kind === 'booked' && documentOf
            ? await documentOf(outcome.data).catch(() => undefined)
            : undefined;
        status.value = statusOf(outcome, kind, document);
      })
      .catch(() => {
        status.value = statusOf({ kind: 'unconfirmed' }, kind);
      })
      .then(() => status.value.state === 'done');
    const closed = await navigator.showOverlay<ResultClosing>(
      <ResultDialog
        navigator={navigator}
        status={status}
        actions={actions}
        saveOffline={canSaveOffline ? () => saveOffline(client) : undefined}
      />,
    );
    return closed === 'stored' || (await booked);
  };

  // Without it for users who cannot reach the saved orders to send them later.
  const canSaveOffline = opened.user !== null && opened.user.type !== 'client';
  const actions = useMemo(() => documentActions(navigator, () => mounted.current), [navigator, mounted]);

  /** Nothing was sent: the sale is kept as offline mode keeps it, and the working mode stays as it is. */
  const saveOffline = async (client: Client): Promise<boolean> => {
    const stored = await storeOffline(client);
    if (stored) sendMessage('Pedido guardado.');
    return stored;
  };

  const sendOrder = async (emit: boolean, client: Client): Promise<boolean> => {
    if (emit) {
      const series = _getSerie(documentType, preferences.establishment, preferences.series);
      if (!series || series.id === undefined || !series.documentTypeId) {
        sendMessage('NO HAY UNA SERIE PARA ESTE DOCUMENTO EN SU ESTABLECIMIENTO');
        return false;
      }
      const order = { products: opened.lines, subtotal: subtotal.toFixed(2) };
      const body = writeJson(
        saleDocumentBody({
          seriesId: series.id,
          documentTypeId: series.documentTypeId,
          userId: opened.user?.id ?? 0,
          customerId: client.id ?? 0,
          order,
          date: opened.issueMoment,
        }),
      );
      const documentTypeId = series.documentTypeId;
      const sale = services.documents.saleOf(body, documentTypeId, client.number ?? '');
      return showResult(
        (onChecking) =>
          sendSale(sale, onChecking).then((outcome) => {
            // The administrators hear of a seller's sale as of an order; the result does not wait for it.
            const sold = outcome.kind === 'booked' || outcome.kind === 'found';
            if (sold && !isAdmin) void services.shopCar.sendNotification(client.name ?? '');
            return outcome;
          }),
        'emission',
        client,
        (data) =>
          services.documents.emittedDocument(
            data,
            body,
            documentTypeId,
            { name: client.name ?? '', number: client.number ?? '' },
            saleItems(opened.lines),
          ),
      );
    }
    const orderClient =
      opened.user?.number === client.number && customerIdOverride !== null
        ? { ...client, id: customerIdOverride }
        : client;
    return showResult(
      () =>
        services.shopCar.placeOrderNote({
          lines: opened.lines,
          subtotal,
          customer: orderClient,
          documentTypeName: documentType,
          date: chosenDate,
          observation,
        }),
      'order-note',
      client,
    );
  };

  /** The order is on the device only once the write is done: a failed one keeps the cart and the screen. */
  const storeOffline = async (client: Client): Promise<boolean> => {
    const stored = await services.shopCar.storeOrderNoteOffline({
      lines: opened.lines,
      subtotal,
      customer: client,
      documentTypeName: documentType,
      date: chosenDate,
      observation,
    });
    if (!stored.success) sendMessage(stored.message ?? 'NO SE PUDO GUARDAR EL PEDIDO');
    return stored.success;
  };

  const pay = async () => {
    if (sending.current) return;
    if (!customer) {
      sendMessage('Se necesitan los datos del cliente');
      return;
    }
    if (customer.id === undefined) {
      sendMessage('EL CLIENTE NO ESTÁ REGISTRADO: BÚSQUELO DE NUEVO');
      return;
    }
    if (documentType === 'FACTURA' && isDni(customer)) {
      await navigator.showOverlay(<FacturaRefusedDialog navigator={navigator} />);
      return;
    }
    sending.current = true;
    setBusy(true);
    let done = false;
    try {
      if (opened.offline) {
        done = await storeOffline(customer);
      } else {
        done = await sendOrder(opened.user !== null, customer);
        if (done && fromCart) await emptyCart();
      }
    } catch {
      sendMessage('NO SE PUDO REGISTRAR EL PEDIDO');
    } finally {
      if (done) {
        if (mounted.current) navigator.pop(true);
      } else {
        sending.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  };

  // The sale is booked: a cart that cannot be emptied on the device is told, and the sale still completes.
  const emptyCart = async () => {
    try {
      await preferences.deleteCar();
    } catch {
      sendMessage('NO SE PUDO GUARDAR EN EL DISPOSITIVO');
    }
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenTitle
        title="Realizar pedido"
        offline={opened.offline}
        back={{ label: 'Volver', onClick: () => navigator.pop() }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Button variant="outlined" startIcon={<SearchIcon />} onClick={() => void searchClient()}>
          Buscar Cliente
        </Button>
        {customer && (
          <Box data-testid="customer" sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontWeight: 700 }}>{plainName(customer.name ?? '')}</Typography>
            <Typography>{customer.number ?? ''}</Typography>
          </Box>
        )}
        {customer && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: isAdmin ? 'space-between' : 'center',
              gap: 2,
            }}
          >
            <TextField
              select
              size="small"
              label="Documento"
              value={documentType}
              onChange={(e) => setDocumentType(e.target.value as DocumentTypeName)}
              slotProps={{ select: documentMenu }}
              sx={{ minWidth: 200 }}
            >
              {documentTypeEntries(customer).map((name) => (
                <MenuItem key={name} value={name}>
                  {name}
                </MenuItem>
              ))}
            </TextField>
            {isAdmin && (
              <ButtonBase
                onClick={() => void pickDate()}
                aria-label="Fecha del pedido"
                sx={{ gap: 1, fontFamily: 'inherit', p: 1 }}
              >
                <CalendarMonthIcon color="primary" />
                <Typography>{formatDateToString(chosenDate)}</Typography>
              </ButtonBase>
            )}
          </Box>
        )}
        <PaymentMethodTiles value={paymentMethod} onChoose={setPaymentMethod} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <TextField
            label={difference > 0 ? 'Faltante' : 'Vuelto'}
            placeholder="Monto"
            value={moneyText(Math.abs(difference))}
            color={difference > 0 ? 'error' : 'primary'}
            focused={difference > 0 ? true : undefined}
            error={difference > 0}
            slotProps={{
              input: {
                readOnly: true,
                startAdornment: <InputAdornment position="start">S/ </InputAdornment>,
              },
            }}
          />
          <TextField
            label="Monto"
            placeholder="Monto"
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            onFocus={(e) => e.target.select()}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { startAdornment: <InputAdornment position="start">S/ </InputAdornment> },
            }}
          />
        </Box>
        <Button
          variant="contained"
          size="large"
          startIcon={<ReceiptIcon />}
          disabled={busy}
          onClick={() => void pay()}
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
            value={observation}
            onChange={(e) => setObservation(e.target.value)}
          />
        </Card>
      </Box>
    </Box>
  );
}
