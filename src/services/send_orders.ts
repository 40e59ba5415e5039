import type { JsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import { savedOrderText } from '../utils/saved_order_body';

/** What became of one stored order in a send. */
export type SendOutcome =
  /** Booked by the back office and removed from the device. */
  | 'sent'
  /** The back office answered with a refusal; the order stays. */
  | 'refused'
  /** No answer came: it may or may not be booked; it stays, and a resend carries the same key. */
  | 'unknown'
  /** A 200 that names no booked order note: it stays, under the same key. */
  | 'unreadable'
  /** The relay could not reach the back office, or record the order: nothing was sent. */
  | 'unsent'
  /** Its customer, typed in offline, could not be created on the back office: not sent. */
  | 'customer'
  /** Booked, but the device could not drop it; a resend with the same key is answered once. */
  | 'unremoved';

export type Answer = 'accepted' | 'refused' | 'unknown' | 'unreadable' | 'unsent';

export interface SendSteps {
  /** The back office's id of the customer with exactly this number, or null when there is none; throws when it cannot tell. */
  findCustomer(number: string): Promise<number | null>;
  /** Creates the customer; its new id, or 0 when it could not be created. */
  createCustomer(customer: JsonMap): Promise<number>;
  post(body: string, key: string): Promise<Answer>;
  /** Removes the order of this key from the device, resolved once the disk has it. */
  remove(key: string): Promise<void>;
  /** Gives a refused order a new key on the disk, so its next send is a new call and not a repeat. */
  renewKey(key: string): Promise<string>;
  /** The keys of the orders on the disk now. */
  storedKeys(): Promise<string[]>;
}

/**
 * Sends the records one after the other. Each accepted order is off the device before the next one is
 * sent, so a reload or crash in the middle neither loses nor repeats one. Stops when the device cannot
 * drop an accepted order. A record no longer on the disk (another page sent it) is passed over.
 * Reports each outcome as soon as it is known; resolves with the numbers of the typed-in customers the
 * back office now has.
 */
export async function sendOrders(
  records: readonly OrderSave[],
  steps: SendSteps,
  onOutcome: (record: OrderSave, outcome: SendOutcome) => void,
): Promise<string[]> {
  const created = new Map<string, number>();
  const stored = new Set(await steps.storedKeys());
  for (const record of records) {
    if (!stored.has(record.key)) continue;
    if (record.found) {
      const id = await customerId(record.customer, steps, created);
      if (id < 1) {
        onOutcome(record, 'customer');
        continue;
      }
      record.order.customer_id = id;
    }
    const answer = await steps.post(savedOrderText(record), record.key);
    if (answer === 'refused') {
      // A refusal is an answer: nothing was booked, and the relay would answer the same key with it again.
      record.key = await steps.renewKey(record.key).catch(() => record.key);
    }
    if (answer !== 'accepted') {
      onOutcome(record, answer);
      continue;
    }
    try {
      await steps.remove(record.key);
    } catch {
      onOutcome(record, 'unremoved');
      break;
    }
    onOutcome(record, 'sent');
  }
  return [...created.keys()];
}

/** Searches by number first, so a customer created for one order is not created again for the next. */
async function customerId(
  customer: JsonMap,
  steps: SendSteps,
  created: Map<string, number>,
): Promise<number> {
  const number = typeof customer.number === 'string' ? customer.number : '';
  if (number === '') return 0;
  // A search that fails is not "none found": creating then could make the customer twice.
  const known = created.get(number) ?? (await steps.findCustomer(number).catch(() => 0));
  if (known === 0) return 0;
  if (known !== null && known > 0) {
    created.set(number, known);
    return known;
  }
  const id = await steps.createCustomer(customer).catch(() => 0);
  if (id > 0) created.set(number, id);
  return id;
}
