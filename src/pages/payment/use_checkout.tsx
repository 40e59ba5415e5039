import { useEffect, useMemo, useRef, useState } from 'react';
import { isService } from '../../models/cart';
import { findServiceId } from '../../models/categories';
import { clientFromJson, clientToString, type Client } from '../../models/client';
import type { DocumentTypeName } from '../../models/document_types';
import type { JsonMap } from '../../models/json';
import { moneyText } from '../../models/money';
import type { CartLine } from '../../models/product';
import { signedInUser } from '../../models/user';
import { useNavigator } from '../../platform/navigator_view';
import { PreferencesUser } from '../../repositories/preferences';
import { ClientService } from '../../services/client_service';
import { DocumentService } from '../../services/document_service';
import { ShopCarService } from '../../services/shop_car_service';
import { useGlobalState } from '../../state/global_state';
import { Observable } from '../../state/observable';
import { selectDate } from '../../ui/date_picker';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { documentActions } from '../document_actions';
import { openSearchClient } from '../routes';
import { sendOnline, storeOffline, type CheckoutServices, type Sale } from './checkout_sale';
import { FacturaRefusedDialog } from './facturas_dialog';
import { calculateTotal, isDni } from './payment_rules';

const CLOSE_DELAY_MS = 100;

function storedDefaultClient(text: string): Client | null {
  return text === '' ? null : clientFromJson(JSON.parse(text) as JsonMap);
}

interface CheckoutOf {
  subtotal: number;
  lines: readonly CartLine[];
  /** The lines are the stored cart, which a done sale empties. */
  fromCart: boolean;
}

/**
 * The payment screen's state and what its controls do: the customer, the document, the amount, the
 * date and the observation, and "PAGAR", which closes the screen with true once the sale is done.
 */
export function useCheckout({ subtotal, lines, fromCart }: CheckoutOf) {
  const navigator = useNavigator();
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
  const services = useMemo<CheckoutServices>(
    () => ({ clients: new ClientService(), documents: new DocumentService(), shopCar: new ShopCarService() }),
    [],
  );
  const actions = useMemo(() => documentActions(navigator, () => mounted.current), [navigator, mounted]);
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

  // The sale is booked: a cart that cannot be emptied on the device is told, and the sale still completes.
  const emptyCart = async () => {
    try {
      await preferences.deleteCar();
    } catch {
      sendMessage('NO SE PUDO GUARDAR EN EL DISPOSITIVO');
    }
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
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
    const sale: Sale = {
      lines: opened.lines,
      subtotal,
      customer,
      documentType,
      date: chosenDate,
      issueMoment: opened.issueMoment,
      observation,
      user: opened.user,
    };
    sending.current = true;
    setBusy(true);
    let done = false;
    try {
      if (opened.offline) {
        done = await storeOffline(services, sale);
      } else {
        done = await sendOnline({ navigator, services, actions }, sale);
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

  return {
    offline: opened.offline,
    isAdmin: opened.user?.type === 'admin',
    customer,
    documentType,
    setDocumentType,
    chosenDate,
    paymentMethod,
    setPaymentMethod,
    amount,
    setAmount,
    difference: calculateTotal(subtotal, amount),
    observation,
    setObservation,
    busy,
    searchClient,
    pickDate,
    pay,
  };
}

export type Checkout = ReturnType<typeof useCheckout>;
