import { clientFromJson } from '../models/client';
import { asJsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import { isUnreadable, savedOrderList, type SavedOrderEntry } from '../models/saved_orders';
import { httpClient } from '../platform/http_client';
import { whileHeld } from '../platform/tab_lock';
import { PreferencesUser } from '../repositories/preferences';
import { globalRequestHeaders, globalUrl } from '../utils/constants';
import { RegisterService } from './register_service';
import { sendOrders, type Answer, type SendOutcome, type SendSteps } from './send_orders';
import { ShopCarService } from './shop_car_service';

/** Held by the page that sends the stored orders: one send at a time in every page of the site. */
const SENDING_LOCK = 'velquora-send-orders';

/**
 * The saved orders as the disk holds them now, every one with its lasting key on the disk first. The
 * default customer, often sold to without being in the device copy of the customers, names its orders.
 */
export async function storedOrderList(): Promise<SavedOrderEntry[]> {
  const prefs = PreferencesUser.instance;
  const orders = await prefs.outbox.keyed();
  const known = [prefs.clientDefault, ...(await prefs.deviceCopy('clients'))];
  return savedOrderList(orders, known, prefs.newClients);
}

/** The back office's own calls of a send. */
export function backOfficeSteps(companyUrl = globalUrl()): SendSteps {
  const headers = () => globalRequestHeaders();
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
    async post(body, key): Promise<Answer> {
      const answer = await new ShopCarService(companyUrl).sendOrderSave(body, key);
      switch (answer.kind) {
        case 'booked':
          return 'accepted';
        case 'refused':
          return 'refused';
        case 'not-sent':
        case 'unavailable':
          return 'unsent';
        default:
          // A 200 that names no order note books nothing the app can tell; its key stays.
          return answer.status === 200 ? 'unreadable' : 'unknown';
      }
    },
    async remove(key) {
      await outbox.removeOrder(key);
    },
    renewKey: (key) => outbox.renewKey(key),
    storedKeys: async () => (await outbox.keyed()).map((o) => o.key),
  };
}

/**
 * One send at a time in every page of the site (the screen's button, its dialog, the automatic send):
 * a second call while one runs, here or in another page, is refused with false. Orders another page
 * sent meanwhile are passed over.
 */
export async function sendStoredOrders(
  entries: readonly SavedOrderEntry[],
  onOutcome: (record: OrderSave, outcome: SendOutcome) => void,
  steps: SendSteps = backOfficeSteps(),
): Promise<boolean> {
  const records = entries.filter((e): e is OrderSave => !isUnreadable(e));
  const done = await whileHeld(SENDING_LOCK, async () => {
    const created = await sendOrders(records, steps, onOutcome);
    // A customer list that could not be trimmed is only kept longer; the write error is shown apart.
    await PreferencesUser.instance.outbox.forgetCreatedClients(created).catch(() => undefined);
    return true;
  });
  return done === true;
}

/** Sends every stored order; how many were booked, or null when a send was already running. */
export async function sendAllStoredOrders(): Promise<number | null> {
  const entries = await storedOrderList();
  let sent = 0;
  const done = await sendStoredOrders(entries, (_, outcome) => {
    if (outcome === 'sent' || outcome === 'unremoved') sent++;
  });
  return done ? sent : null;
}
