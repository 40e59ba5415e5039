import type { JsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import type { StoredOutcome } from '../models/order_outcomes';
import type { TypedInCustomer } from '../models/saved_orders';
import { savedOrderText } from '../bodies/saved_order_note';

/**
 * What became of one stored order in a send: booked and removed from the device, not sent for want of
 * lines (the back office would refuse it), or what is then kept beside it.
 */
export type SendOutcome = 'sent' | 'empty' | Exclude<StoredOutcome, 'sending'>;

export type Answer = 'accepted' | 'refused' | 'unknown' | 'unreadable' | 'unsent';

export interface Posted {
  answer: Answer;
  /** The back office's own words for a refusal. */
  message?: string;
}

/** What became of a typed-in customer that no order names. */
export type CustomerOutcome = 'registered' | 'lookup' | 'customer';

export interface SendSteps {
  /** The back office's id of the customer with exactly this number, or null when there is none; throws when it cannot tell. */
  findCustomer(number: string): Promise<number | null>;
  /** Creates the customer; its new id, or 0 when it could not be created. */
  createCustomer(customer: JsonMap): Promise<number>;
  post(body: string, key: string): Promise<Posted>;
  /** Removes the order of this key from the device, resolved once the disk has it. */
  remove(key: string): Promise<void>;
  /**
   * Keeps on the disk what the send made of the order of this key; its key after it. A refusal gives
   * it a new key, so its next send is a new call and not a repeat.
   */
  keep(key: string, outcome: StoredOutcome, message?: string): Promise<string>;
  /** The keys of the orders on the disk now. */
  storedKeys(): Promise<string[]>;
}

/** Customer numbers with the back office's id for each, as a send learns them. */
type KnownCustomers = Map<string, number>;

/**
 * Sends the records one after the other. Each accepted order is off the device before the next one is
 * sent, so a reload or crash in the middle neither loses nor repeats one; each is marked as on its way
 * before it leaves, so that an order that may be booked is never changed into another sale. Stops when
 * the device cannot keep or drop an order. A record no longer on the disk (another page sent it) is
 * passed over. Reports each outcome as soon as it is known; `known` gathers the typed-in customers the
 * back office has.
 */
export async function sendOrders(
  records: readonly OrderSave[],
  steps: SendSteps,
  onOutcome: (record: OrderSave, outcome: SendOutcome) => void,
  known: KnownCustomers = new Map(),
): Promise<void> {
  const stored = new Set(await steps.storedKeys());
  for (const record of records) {
    if (!stored.has(record.key)) continue;
    if (!Array.isArray(record.order.items) || record.order.items.length === 0) {
      onOutcome(record, 'empty');
      continue;
    }
    if (record.found) {
      const id = await customerId(record.customer, steps, known);
      if (typeof id !== 'number') {
        await steps.keep(record.key, id).catch(() => record.key);
        onOutcome(record, id);
        continue;
      }
      record.order.customer_id = id;
    }
    try {
      await steps.keep(record.key, 'sending');
    } catch {
      onOutcome(record, 'unsent');
      break;
    }
    const { answer, message } = await steps.post(savedOrderText(record), record.key);
    if (answer !== 'accepted') {
      // A refusal is an answer: nothing was booked, and the relay would answer the same key with it again.
      record.key = await steps.keep(record.key, answer, message).catch(() => record.key);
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
}

/** Registers the typed-in customers that no order names, each found or created on the back office. */
export async function registerCustomers(
  customers: readonly TypedInCustomer[],
  steps: SendSteps,
  onOutcome: (customer: TypedInCustomer, outcome: CustomerOutcome) => void,
  known: KnownCustomers,
): Promise<void> {
  for (const typedIn of customers) {
    // One that cannot be read is only discarded.
    if (!typedIn.customer) continue;
    const id = await customerId(typedIn.customer, steps, known);
    onOutcome(typedIn, typeof id === 'number' ? 'registered' : id);
  }
}

/**
 * The back office's id of a typed-in customer, or the step that failed. Searches by number first, so
 * a customer created for one order is not created again for the next.
 */
async function customerId(
  customer: JsonMap,
  steps: SendSteps,
  known: KnownCustomers,
): Promise<number | 'lookup' | 'customer'> {
  const number = typeof customer.number === 'string' ? customer.number : '';
  if (number === '') return 'customer';
  let id = known.get(number);
  if (id === undefined) {
    // A search that fails is not "none found": creating then could make the customer twice.
    const found = await steps.findCustomer(number).then(
      (id) => ({ id }),
      () => null,
    );
    if (found === null) return 'lookup';
    id = found.id !== null && found.id > 0 ? found.id : await steps.createCustomer(customer).catch(() => 0);
  }
  if (id < 1) return 'customer';
  known.set(number, id);
  return id;
}
