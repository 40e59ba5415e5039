import { writeJson } from '../../bodies/json_writer';
import { saleDocumentBody } from '../../bodies/sale_document';
import type { Client } from '../../models/client';
import { saleItems, type Document } from '../../models/document';
import type { DocumentTypeName } from '../../models/document_types';
import type { JsonMap } from '../../models/json';
import type { CartLine } from '../../models/product';
import type { User } from '../../models/user';
import type { AppNavigator } from '../../platform/navigator';
import { PreferencesUser } from '../../repositories/preferences';
import type { ClientService } from '../../services/client_service';
import type { DocumentService } from '../../services/document_service';
import { sendSale, type SaleOutcome } from '../../services/sale_sender';
import type { OrderNoteRequest, ShopCarService } from '../../services/shop_car_service';
import { Observable } from '../../state/observable';
import { sendMessage } from '../../ui/message';
import type { DocumentActions } from '../document_actions';
import { seriesFor } from './payment_rules';
import { ResultDialog, type ResultClosing } from './result_dialog';
import { statusOf, type SaleKind, type SaleStatus } from './sale_status';

/** The back-office services a checkout calls. */
export interface CheckoutServices {
  clients: ClientService;
  documents: DocumentService;
  shopCar: ShopCarService;
}

/** A sale as "PAGAR" hands it over. */
export interface Sale {
  lines: readonly CartLine[];
  subtotal: number;
  customer: Client;
  documentType: DocumentTypeName;
  /** The day an order note is for: today, or the one an administrator picked. */
  date: Date;
  /** When the screen opened: the day an emitted document is issued. */
  issueMoment: Date;
  observation: string;
  user: User | null;
}

/** What the result dialog of a sale needs from the screen. */
interface SaleScreen {
  navigator: AppNavigator;
  services: CheckoutServices;
  actions: DocumentActions;
}

const orderNoteOf = (sale: Sale): OrderNoteRequest => ({
  lines: sale.lines,
  subtotal: sale.subtotal,
  customer: sale.customer,
  documentTypeName: sale.documentType,
  date: sale.date,
  observation: sale.observation,
});

/** The order is on the device only once the write is done: a failed one keeps the cart and the screen. */
export async function storeOffline(services: CheckoutServices, sale: Sale): Promise<boolean> {
  const stored = await services.shopCar.storeOrderNoteOffline(orderNoteOf(sale));
  if (!stored.success) sendMessage(stored.message ?? 'NO SE PUDO GUARDAR EL PEDIDO');
  return stored.success;
}

/**
 * True when the sale was booked, however the dialog was then left, or kept on the device from the
 * dialog. `documentOf` gives the document a booking emitted.
 */
async function showResult(
  screen: SaleScreen,
  sale: Sale,
  kind: SaleKind,
  send: (onChecking: () => void) => Promise<SaleOutcome>,
  documentOf?: (data: JsonMap) => Promise<Document>,
): Promise<boolean> {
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
  // Without it for users who cannot reach the saved orders to send them later.
  const canSaveOffline = sale.user !== null && sale.user.type !== 'client';
  const closed = await screen.navigator.showOverlay<ResultClosing>(
    <ResultDialog
      navigator={screen.navigator}
      status={status}
      actions={screen.actions}
      saveOffline={canSaveOffline ? () => saveOffline(screen.services, sale) : undefined}
    />,
  );
  return closed === 'stored' || (await booked);
}

/** Nothing was sent: the sale is kept as offline mode keeps it, and the working mode stays as it is. */
async function saveOffline(services: CheckoutServices, sale: Sale): Promise<boolean> {
  const stored = await storeOffline(services, sale);
  if (stored) sendMessage('Pedido guardado.');
  return stored;
}

/**
 * Sends the sale online: a signed-in user's as a document of the branch's series, emitted at once;
 * anyone else's as an order note. True once it is done.
 */
export function sendOnline(screen: SaleScreen, sale: Sale): Promise<boolean> {
  if (sale.user === null) {
    return showResult(screen, sale, 'order-note', () =>
      screen.services.shopCar.placeOrderNote(orderNoteOf(sale)),
    );
  }
  const preferences = PreferencesUser.instance;
  const series = seriesFor(sale.documentType, preferences.establishment, preferences.series);
  if (!series || series.id === undefined || !series.documentTypeId) {
    sendMessage('NO HAY UNA SERIE PARA ESTE DOCUMENTO EN SU ESTABLECIMIENTO');
    return Promise.resolve(false);
  }
  const { customer, user } = sale;
  const documentTypeId = series.documentTypeId;
  const body = writeJson(
    saleDocumentBody({
      seriesId: series.id,
      documentTypeId,
      userId: user.id ?? 0,
      customerId: customer.id ?? 0,
      // Kept as the back office expects: the subtotal written with toFixed, not as the screen rounds it.
      order: { products: sale.lines, subtotal: sale.subtotal.toFixed(2) },
      date: sale.issueMoment,
    }),
  );
  const documents = screen.services.documents;
  const toSend = documents.saleOf(body, documentTypeId, customer.number ?? '');
  return showResult(
    screen,
    sale,
    'emission',
    (onChecking) =>
      sendSale(toSend, onChecking).then((outcome) => {
        // The administrators hear of a seller's sale as of an order; the result does not wait for it.
        const sold = outcome.kind === 'booked' || outcome.kind === 'found';
        if (sold && user.type !== 'admin') void screen.services.shopCar.sendNotification(customer.name ?? '');
        return outcome;
      }),
    (data) =>
      documents.emittedDocument(
        data,
        body,
        documentTypeId,
        { name: customer.name ?? '', number: customer.number ?? '' },
        saleItems(sale.lines),
      ),
  );
}
