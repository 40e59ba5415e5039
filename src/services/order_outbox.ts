import { clientFromJson } from '../models/client';
import { asJsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import { savedOrderList } from '../models/saved_orders';
import { TransportError } from '../platform/http';
import { httpClient } from '../platform/http_client';
import { PreferencesUser } from '../repositories/preferences';
import { globalRequestHeaders, globalUrl } from '../utils/constants';
import { RegisterService } from './register_service';
import { sendOrders, type Answer, type SendOutcome, type SendSteps } from './send_orders';

/** The saved-order list of the store menu, every stored order with its lasting key on the disk first. */
export async function storedOrderList(): Promise<OrderSave[]> {
  const prefs = PreferencesUser.instance;
  const keys = await prefs.ensureOrderKeys();
  return savedOrderList(prefs.orders, keys, await prefs.deviceCopy('clients'), prefs.newClients);
}

/** Stored orders and customers typed in offline that a sign-out would erase. */
export function unsentOrderCount(): number {
  return PreferencesUser.instance.orders.length;
}

export function hasUnsentData(): boolean {
  const prefs = PreferencesUser.instance;
  return prefs.orders.length > 0 || prefs.newClients.length > 0;
}

/** The back office's own calls of a send. */
export function backOfficeSteps(companyUrl = globalUrl()): SendSteps {
  const headers = () => globalRequestHeaders();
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
      try {
        const res = await httpClient().request({
          method: 'POST',
          url: companyUrl + '/api/order-notes',
          headers: { ...headers(), 'Idempotency-Key': key },
          body,
        });
        if (res.status === 200) return 'accepted';
        // The relay's own answers when the back office could not be reached or did not answer in time.
        return res.status === 502 || res.status === 504 ? 'unknown' : 'refused';
      } catch (error) {
        if (error instanceof TransportError) return 'unknown';
        throw error;
      }
    },
    async remove(key) {
      await PreferencesUser.instance.removeOrderDurably(key);
    },
    renewKey: (key) => PreferencesUser.instance.renewOrderKey(key),
  };
}

let running: Promise<void> | null = null;

/**
 * One send at a time in the whole app (the screen's button, its dialog, the automatic send): a second
 * call while one runs is refused with false.
 */
export async function sendStoredOrders(
  records: readonly OrderSave[],
  onOutcome: (record: OrderSave, outcome: SendOutcome) => void,
  steps: SendSteps = backOfficeSteps(),
): Promise<boolean> {
  if (running) return false;
  // A customer list that could not be trimmed is only kept longer; the write error is shown apart.
  running = sendOrders(records, steps, onOutcome).then((created) =>
    PreferencesUser.instance.forgetCreatedClients(created).catch(() => undefined),
  );
  try {
    await running;
    return true;
  } finally {
    running = null;
  }
}

/** Sends every stored order; how many were booked, or null when a send was already running. */
export async function sendAllStoredOrders(): Promise<number | null> {
  const records = await storedOrderList();
  let sent = 0;
  const done = await sendStoredOrders(records, (_, outcome) => {
    if (outcome === 'sent' || outcome === 'unremoved') sent++;
  });
  return done ? sent : null;
}
