import { writeJson } from '../bodies/json_writer';
import { itemRecordOf, orderNoteBody, orderNoteItem } from '../bodies/order_note';
import { notificationBody } from '../bodies/order_notice';
import { appSettings } from '../config';
import type { Client } from '../models/client';
import { isoDateText } from '../models/date_time';
import type { DocumentTypeName } from '../models/document_types';
import { asJsonMap, DecodeError, isJsonMap, tryParseJson, type JsonMap } from '../models/json';
import { fromProductSaved, type CartLine } from '../models/product';
import { signedInUser } from '../models/user';
import { SIGN_IN_GRANT_HEADER, type HttpResponse } from '../platform/http';
import { httpClient } from '../platform/http_client';
import { PreferencesUser } from '../repositories/preferences';
import { backOfficeHeaders, boundCompanyUrl } from './back_office_request';
import { orderNoteBooking, saleAnswerOf, saleErrorOf, type SaleAnswer } from './sale_answer';
import { saleHeaders } from './sale_request';
import { sendSale, type SaleOutcome } from './sale_sender';

interface OrderNoteResult {
  success: boolean;
  message?: string;
}

const NOT_STORED = 'NO SE PUDO GUARDAR EL PEDIDO EN EL DISPOSITIVO';

/** The app's own server holds the push key and sends the push, so the key never reaches the browser. */
const NOTIFY_URL = '/svc/notify';

const signedInUserNow = () => signedInUser(PreferencesUser.instance.userData);

/** An order note as the payment screen hands it over. */
export interface OrderNoteRequest {
  lines: readonly CartLine[];
  /** The lines' subtotal, unrounded. */
  subtotal: number;
  customer: Client;
  documentTypeName: DocumentTypeName;
  date: Date;
  /** What the seller typed under "Observacion.", "" for nothing. */
  observation: string;
}

/**
 * What makes two order notes the same sale: its lines, customer, document type, day and seller. The
 * observation is left out: a retry with its text changed is still the sale the first try may have booked.
 */
function orderNoteSale(request: OrderNoteRequest, userId: number | null): string {
  return JSON.stringify({
    path: '/api/order-notes',
    lines: request.lines.map((l) => [l.id, l.quantity ?? 0, l.price ?? '']),
    customer: request.customer.id ?? null,
    document: request.documentTypeName,
    day: isoDateText(request.date),
    user: userId,
  });
}

/** The body of the request with these items, for the signed-in seller. */
function bodyOf(request: OrderNoteRequest, items: JsonMap[], userId: number | null): string {
  return writeJson(
    orderNoteBody({
      items,
      subtotal: request.subtotal,
      customerId: request.customer.id ?? null,
      documentTypeName: request.documentTypeName,
      date: request.date,
      userId,
      observation: request.observation,
    }),
  );
}

/** The device copy of the catalogue by product id; an entry that does not decode fails. */
async function savedProducts(): Promise<Map<number | undefined, CartLine>> {
  const products = (await PreferencesUser.instance.deviceCopy('products')).map((text) =>
    fromProductSaved(asJsonMap(JSON.parse(text), 'product')),
  );
  return new Map(products.map((p) => [p.id, p]));
}

export class ShopCarService {
  private readonly urlItemRecord: string;
  private readonly urlOrderNotes: string;
  private readonly urlOrderNoteStatus: string;

  constructor(companyUrl = boundCompanyUrl()) {
    this.urlItemRecord = companyUrl + '/api/items/record/';
    this.urlOrderNotes = companyUrl + '/api/order-notes';
    this.urlOrderNoteStatus = companyUrl + '/api/order-notes/status';
  }

  /** The line's order-note item from its catalogue record; the status is not looked at. */
  async getProduct(line: CartLine): Promise<JsonMap> {
    const res = await httpClient().request({
      method: 'GET',
      url: this.urlItemRecord + String(line.id),
      headers: backOfficeHeaders(),
    });
    const answer = tryParseJson(res.body);
    if (!isJsonMap(answer)) throw new DecodeError('item record is not an object');
    return orderNoteItem(asJsonMap(answer.data, 'data'), line.quantity ?? 0);
  }

  /**
   * Places an order note online under a key kept on the device, so that the same order tried again
   * is booked once; then its status call and, for a seller, the push. Never throws.
   */
  placeOrderNote(request: OrderNoteRequest): Promise<SaleOutcome> {
    const user = signedInUserNow();
    const userId = user?.id ?? null;
    return sendSale({
      sale: orderNoteSale(request, userId),
      body: async () => {
        const items: JsonMap[] = [];
        for (const line of request.lines) items.push(await this.getProduct(line));
        return bodyOf(request, items, userId);
      },
      post: async (body, key) => (await this.postNote(body, key)).answer,
      confirm: async (data) => {
        const status = await this.post(this.urlOrderNoteStatus, writeJson({ external_id: data.external_id }));
        if (status.status !== 200) return false;
        if (user?.type !== 'admin') await this.sendNotification(request.customer.name ?? '');
        return true;
      },
    }).catch(() => ({ kind: 'unconfirmed' }) as const);
  }

  /**
   * Stores the order note on the device in offline mode; it is sent later from the saved orders. The
   * back office cannot answer offline, so the items come from the device copy or from the line itself.
   */
  async storeOrderNoteOffline(request: OrderNoteRequest): Promise<OrderNoteResult> {
    try {
      const saved = await savedProducts();
      const items = request.lines.map((line) =>
        orderNoteItem(itemRecordOf(saved.get(line.id) ?? line), line.quantity ?? 0),
      );
      await PreferencesUser.instance.outbox.addOrder(bodyOf(request, items, signedInUserNow()?.id ?? null));
      return { success: true };
    } catch {
      return { success: false, message: NOT_STORED };
    }
  }

  /** Sends an order note stored on the device under its key; no status call and no notification follow. */
  async sendOrderSave(body: string, key: string): Promise<SaleAnswer & { status?: number }> {
    const { answer, status } = await this.postNote(body, key);
    return { ...answer, status };
  }

  private async postNote(body: string, key: string): Promise<{ answer: SaleAnswer; status?: number }> {
    try {
      const res = await httpClient().request({
        method: 'POST',
        url: this.urlOrderNotes,
        headers: saleHeaders(key),
        body,
      });
      return { answer: saleAnswerOf(res, orderNoteBooking), status: res.status };
    } catch (error) {
      return { answer: saleErrorOf(error) };
    }
  }

  /**
   * Asks the app's server to push the new order to the administrators, with the grant of the user's
   * sign-in (the server tells no one else's order); a failure only leaves a warning.
   */
  async sendNotification(customerName: string): Promise<void> {
    const preferences = PreferencesUser.instance;
    const companyId = preferences.boundCompany?.id ?? '';
    try {
      const res = await httpClient().request({
        method: 'POST',
        url: NOTIFY_URL,
        headers: { 'Content-type': 'application/json', [SIGN_IN_GRANT_HEADER]: preferences.signInGrant },
        body: writeJson(notificationBody(companyId, customerName, appSettings.clickAction)),
      });
      // The app's server answers 204 once it has handed the push on.
      if (res.status < 200 || res.status > 299) console.warn(`Notificación no enviada: estado ${res.status}`);
    } catch (error) {
      console.warn('Notificación no enviada:', error instanceof Error ? error.name : typeof error);
    }
  }

  private post(url: string, body: string): Promise<HttpResponse> {
    return httpClient().request({ method: 'POST', url, headers: backOfficeHeaders(), body });
  }
}
