import { clientFromJson } from '../models/client';
import { asJsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import type { CartLine } from '../models/product';
import { isUnreadable, type SavedOrders, type TypedInCustomer } from '../models/saved_orders';
import { httpClient } from '../platform/http_client';
import { whileHeld } from '../platform/tab_lock';
import { PreferencesUser } from '../repositories/preferences';
import type { Replaced } from '../repositories/outbox';
import { backOfficeHeaders, boundCompanyUrl } from './back_office_request';
import { writeJson } from '../bodies/json_writer';
import { editedOrderNote } from '../bodies/saved_order_note';
import { RegisterService } from './register_service';
import {
  registerCustomers,
  sendOrders,
  type CustomerOutcome,
  type Posted,
  type SendOutcome,
  type SendSteps,
} from './send_orders';
import { ShopCarService } from './shop_car_service';

/**
 * Held by the page that sends the stored orders, or changes one: one at a time in every page of the
 * site, so that nothing is edited or removed while it is on its way.
 */
const SENDING_LOCK = 'velquora-send-orders';

/** Another page (or this one) is sending the stored orders right now. */
type Busy = 'busy';

/**
 * The saved orders and the typed-in customers no order names, as the disk holds them now, every order
 * with its lasting key on the disk first. The default customer, often sold to without being in the
 * device copy of the customers, names its orders.
 */
export async function storedOrderList(): Promise<SavedOrders> {
  const prefs = PreferencesUser.instance;
  const known = [prefs.clientDefault, ...(await prefs.deviceCopy('clients'))];
  return prefs.outbox.list(known);
}

/** The back office's own calls of a send. */
function backOfficeSteps(companyUrl = boundCompanyUrl()): SendSteps {
  const headers = () => backOfficeHeaders();
  const outbox = PreferencesUser.instance.outbox;
  return {
    async findCustomer(number) {
      const res = await httpClient().request({
        method: 'GET',
        url: companyUrl + '/api/persons/customers/records?page=1&value=' + encodeURIComponent(number),
        headers: headers(),
      });
      if (res.status !== 200) throw new Error(`customer search answered ${res.status}`);
      const data = asJsonMap(JSON.parse(res.body), 'answer').data;
      const found = (Array.isArray(data) ? data : [])
        .map((c) => clientFromJson(asJsonMap(c, 'customer')))
        // A DNI is part of its holder's RUC: only the same number is the same customer.
        .find((c) => c.number === number);
      return found?.id ?? null;
    },
    createCustomer: (customer) => new RegisterService(companyUrl).registerManualClient(customer),
    async post(body, key): Promise<Posted> {
      const answer = await new ShopCarService(companyUrl).sendOrderSave(body, key);
      switch (answer.kind) {
        case 'booked':
          return { answer: 'accepted' };
        case 'refused':
          return { answer: 'refused', message: answer.message };
        case 'not-sent':
        case 'unavailable':
          return { answer: 'unsent' };
        default:
          // A 200 that names no order note books nothing the app can tell; its key stays.
          return { answer: answer.status === 200 ? 'unreadable' : 'unknown' };
      }
    },
    async remove(key) {
      await outbox.removeOrder(key);
    },
    keep: (key, outcome, message) => outbox.keepOutcome(key, outcome, message),
    storedKeys: async () => (await outbox.keyed()).map((o) => o.key),
  };
}

interface SendReport {
  order?(record: OrderSave, outcome: SendOutcome): void;
  customer?(customer: TypedInCustomer, outcome: CustomerOutcome): void;
}

/**
 * Sends every stored order, then registers the typed-in customers no order names, as the disk holds
 * them once the send may start. One send at a time in every page of the site (the screen's button,
 * the automatic send): a second call while one runs, here or in another page, is refused with false.
 */
export async function sendStoredOrders(report: SendReport = {}, steps = backOfficeSteps()): Promise<boolean> {
  const done = await whileHeld(SENDING_LOCK, async () => {
    const { entries, customers } = await storedOrderList();
    const records = entries.filter((e): e is OrderSave => !isUnreadable(e));
    const known = new Map<string, number>();
    await sendOrders(records, steps, (record, outcome) => report.order?.(record, outcome), known);
    await registerCustomers(customers, steps, (c, outcome) => report.customer?.(c, outcome), known);
    // A customer list that could not be trimmed is only kept longer; the write error is shown apart.
    await PreferencesUser.instance.outbox.forgetCreatedClients([...known.keys()]).catch(() => undefined);
    return true;
  });
  return done === true;
}

/** Sends every stored order; how many were booked, or null when a send was already running. */
export async function sendAllStoredOrders(): Promise<number | null> {
  let sent = 0;
  const done = await sendStoredOrders({
    order(_, outcome) {
      if (outcome === 'sent' || outcome === 'unremoved') sent++;
    },
  });
  return done ? sent : null;
}

/**
 * Stores a saved order with the seller's lines in place of the one shown, every amount built again
 * as at the sale, under a new key. Rejects when the disk refuses the write.
 */
export async function saveEditedOrder(
  record: OrderSave,
  lines: readonly CartLine[],
): Promise<Replaced['kind'] | Busy> {
  const text = writeJson(editedOrderNote(record.order, lines));
  const outbox = PreferencesUser.instance.outbox;
  const done = await whileHeld(SENDING_LOCK, () => outbox.replaceOrder(record.key, record.stored, text));
  return done?.kind ?? 'busy';
}

/** Removes a stored order by the seller's choice; 'gone' when another page sent or changed it. */
export async function removeSavedOrder(key: string): Promise<'removed' | 'gone' | Busy> {
  const outbox = PreferencesUser.instance.outbox;
  const done = await whileHeld(SENDING_LOCK, () => outbox.removeOrder(key));
  return done === null ? 'busy' : done ? 'removed' : 'gone';
}

/** Discards a typed-in customer no order names, by the seller's choice. */
export async function removeTypedInCustomer(stored: unknown): Promise<'removed' | 'gone' | Busy> {
  const outbox = PreferencesUser.instance.outbox;
  const done = await whileHeld(SENDING_LOCK, () => outbox.removeNewClient(stored));
  return done === null ? 'busy' : done ? 'removed' : 'gone';
}
