import { nextDeviceClientId } from '../models/device_client_id';
import { isJsonMap, tryParseJson } from '../models/json';
import {
  mayBeBooked,
  outcomeToString,
  readOutcomes,
  type OrderOutcome,
  type StoredOutcome,
} from '../models/order_outcomes';
import {
  NOTHING_LEFT,
  outboxLeft,
  savedOrderList,
  unusedCustomers,
  type OutboxLeft,
  type SavedOrders,
} from '../models/saved_orders';
import { keyedOrders, storedList, type StoredOrder } from '../models/stored_orders';
import type { StoreUpdate } from '../platform/kv_store';
import type { TabChannel } from '../platform/tab_channel';
import { Observable } from '../state/observable';
import { newSaleKey } from '../utils/sale_key';

const ORDERS = 'orders';
const ORDER_KEYS = 'order-keys';
const NEW_CLIENTS = 'new-clients';
const ORDER_OUTCOMES = 'order-outcomes';
/** What a sale made offline leaves on the device: never kept in a page's memory between changes. */
export const OUTBOX_KEYS: readonly string[] = [ORDERS, ORDER_KEYS, NEW_CLIENTS, ORDER_OUTCOMES];

type Transact = <T>(
  keys: readonly string[],
  change: (values: ReadonlyMap<string, unknown>) => StoreUpdate<T>,
) => Promise<T>;

interface Contents {
  orders: StoredOrder[];
  newClients: unknown[];
  /** By order key; an outcome whose order is gone is dropped when the contents are written. */
  outcomes: Map<string, OrderOutcome>;
}

/** What one change makes of the contents; `write` false leaves the disk as it is. */
interface Edit<T> {
  result: T;
  write: boolean;
}

/** What became of an edit: stored under a new key, or refused. */
export type Replaced =
  | { kind: 'replaced'; key: string }
  /** Sent, removed or changed meanwhile (by another page). */
  | { kind: 'gone' }
  /** Its last send may have booked it: a changed order under a new key would be booked again. */
  | { kind: 'maybe-booked' };

function customerIdOf(value: unknown): unknown {
  const order = typeof value === 'string' ? tryParseJson(value) : undefined;
  return isJsonMap(order) ? order.customer_id : undefined;
}

function contentsOf(values: ReadonlyMap<string, unknown>, newKey: () => string) {
  const keyed = keyedOrders(values.get(ORDERS), values.get(ORDER_KEYS), newKey);
  const contents: Contents = {
    orders: keyed.orders,
    newClients: storedList(values.get(NEW_CLIENTS)),
    outcomes: readOutcomes(values.get(ORDER_OUTCOMES)),
  };
  return { contents, keysAdded: keyed.keysAdded };
}

/** The stored orders and customers as the saved orders screen lists them, with `clients` naming orders. */
function listed(contents: Contents, clients: readonly unknown[] = []): SavedOrders {
  return {
    entries: savedOrderList(contents.orders, clients, contents.newClients, contents.outcomes),
    customers: unusedCustomers(contents.orders, contents.newClients),
  };
}

/** What a sign-out would erase of these stored values. */
export function outboxLeftIn(values: ReadonlyMap<string, unknown>): OutboxLeft {
  return outboxLeft(listed(contentsOf(values, () => '').contents));
}

/**
 * The orders sold offline, their keys, what their last send made of them and the customers typed in
 * offline, shared by every page of the site. Each change reads the disk and writes it back in one
 * transaction, so one page never writes its own old copy over another page's change; the other pages
 * are told at once and read it again. The page keeps only what it shows: how many orders wait, what a
 * sign-out would erase, and the typed-in customers.
 */
export class Outbox {
  /** How many orders are stored unsent, readable or not. */
  readonly unsentOrders = new Observable(0);
  /** What a sign-out would erase, as the disk last held it. */
  readonly left = new Observable<OutboxLeft>(NOTHING_LEFT);
  /** Grows each time the stored orders change, here or in another page. */
  readonly revision = new Observable(0);
  private typedIn: unknown[] = [];

  constructor(
    private readonly transact: Transact,
    private readonly channel: TabChannel,
    private readonly newKey: () => string = newSaleKey,
  ) {
    channel.listen(() =>
      this.refresh().then(
        () => this.revision.value++,
        () => undefined,
      ),
    );
  }

  /** Takes the values as read apart from a change (at start-up, by a sign-out that was refused). */
  load(values: ReadonlyMap<string, unknown>): void {
    this.show(contentsOf(values, () => '').contents);
  }

  /** The typed-in customers that can be read. */
  get newClients(): string[] {
    return this.typedIn.filter((c): c is string => typeof c === 'string');
  }

  /** Every stored order with its key, the keys of old stored data written first. */
  keyed(): Promise<StoredOrder[]> {
    return this.change((c) => ({ result: c.orders, write: false }));
  }

  /** The stored orders and the typed-in customers no order names, as the disk holds them now. */
  list(clients: readonly unknown[]): Promise<SavedOrders> {
    return this.change((c) => ({ result: listed(c, clients), write: false }));
  }

  /** Stores an order with a new key of its own, in the same transaction; its key. */
  addOrder(text: string): Promise<string> {
    const key = this.newKey();
    return this.change((c) => {
      c.orders.push({ key, value: text });
      return { result: key, write: true };
    });
  }

  /** Removes the order of this key; false when no stored order has it. */
  removeOrder(key: string): Promise<boolean> {
    return this.change((c) => {
      const index = c.orders.findIndex((o) => o.key === key);
      if (index >= 0) c.orders.splice(index, 1);
      return { result: index >= 0, write: index >= 0 };
    });
  }

  /**
   * Keeps what a send made of the order of this key. A refusal also gives it a new key, so its next
   * send is a new call and not a repeat; the order's key after it (the old one if no order has it).
   */
  keepOutcome(key: string, outcome: StoredOutcome, message?: string): Promise<string> {
    return this.change((c) => {
      const order = c.orders.find((o) => o.key === key);
      if (!order) return { result: key, write: false };
      if (outcome === 'refused') {
        c.outcomes.delete(key);
        order.key = this.newKey();
      }
      c.outcomes.set(order.key, { key: order.key, outcome, ...(message ? { message } : {}) });
      return { result: order.key, write: true };
    });
  }

  /**
   * Stores an edited order in place of the one of this key, as long as the disk still holds it as
   * `stored`. Its body changed, so it gets a new key, and what its last send made of it goes.
   */
  replaceOrder(key: string, stored: string, text: string): Promise<Replaced> {
    return this.change((c): Edit<Replaced> => {
      const order = c.orders.find((o) => o.key === key);
      if (!order || order.value !== stored) return { result: { kind: 'gone' }, write: false };
      if (mayBeBooked(c.outcomes.get(key))) return { result: { kind: 'maybe-booked' }, write: false };
      c.outcomes.delete(key);
      order.key = this.newKey();
      order.value = text;
      return { result: { kind: 'replaced', key: order.key }, write: true };
    });
  }

  /** Stores a customer typed in offline under the next device id, read from the disk; that id. */
  addNewClient(textWithId: (id: number) => string): Promise<number> {
    return this.change((c) => {
      const id = nextDeviceClientId(c.newClients.filter((t): t is string => typeof t === 'string'));
      c.newClients.push(textWithId(id));
      return { result: id, write: true };
    });
  }

  /** Discards a typed-in customer, as stored, that no stored order names; false when there is none. */
  removeNewClient(stored: unknown): Promise<boolean> {
    const same = JSON.stringify(stored);
    return this.change((c) => {
      const unused = new Set(unusedCustomers(c.orders, c.newClients).map((u) => u.stored));
      const index = c.newClients.findIndex((v) => unused.has(v) && JSON.stringify(v) === same);
      if (index >= 0) c.newClients.splice(index, 1);
      return { result: index >= 0, write: index >= 0 };
    });
  }

  /**
   * Drops the customers typed in offline that the back office now has (by number) and that no stored
   * order still names.
   */
  forgetCreatedClients(numbers: readonly string[]): Promise<void> {
    const created = new Set(numbers);
    return this.change((c) => {
      const named = new Set(c.orders.map((o) => customerIdOf(o.value)));
      const kept = c.newClients.filter((value) => {
        const customer = typeof value === 'string' ? tryParseJson(value) : undefined;
        if (!isJsonMap(customer)) return true;
        return named.has(customer.id) || !created.has(String(customer.number));
      });
      const write = kept.length !== c.newClients.length;
      c.newClients = kept;
      return { result: undefined, write };
    });
  }

  /** Reads the disk again: another page changed it. */
  refresh(): Promise<void> {
    return this.change(() => ({ result: undefined, write: false }));
  }

  private async change<T>(edit: (contents: Contents) => Edit<T>): Promise<T> {
    const done = await this.transact(OUTBOX_KEYS, (values) => {
      const { contents, keysAdded } = contentsOf(values, this.newKey);
      const { result, write } = edit(contents);
      const written = write || keysAdded;
      const outcome = { result: { result, contents, written } };
      if (!written) return outcome;
      const keys = new Set(contents.orders.map((o) => o.key));
      const outcomes = [...contents.outcomes.values()].filter((o) => keys.has(o.key));
      const set: Array<[string, unknown]> = [
        [ORDERS, contents.orders.map((o) => o.value)],
        [ORDER_KEYS, contents.orders.map((o) => o.key)],
      ];
      if (values.get(NEW_CLIENTS) !== undefined || contents.newClients.length > 0)
        set.push([NEW_CLIENTS, contents.newClients]);
      if (values.get(ORDER_OUTCOMES) !== undefined || outcomes.length > 0)
        set.push([ORDER_OUTCOMES, outcomes.map(outcomeToString)]);
      return { ...outcome, set };
    });
    this.show(done.contents);
    if (done.written) {
      this.channel.post();
      this.revision.value++;
    }
    return done.result;
  }

  private show(contents: Contents): void {
    this.typedIn = contents.newClients;
    const count = contents.orders.length;
    if (this.unsentOrders.value !== count) this.unsentOrders.value = count;
    const left = outboxLeft(listed(contents));
    if (JSON.stringify(left) !== JSON.stringify(this.left.value)) this.left.value = left;
  }
}
