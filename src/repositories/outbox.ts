import { nextDeviceClientId } from '../models/device_client_id';
import { isJsonMap, tryParseJson } from '../models/json';
import { keyedOrders, storedList, type StoredOrder } from '../models/stored_orders';
import type { StoreUpdate } from '../platform/kv_store';
import type { TabChannel } from '../platform/tab_channel';
import { Observable } from '../state/observable';
import { newSaleKey } from '../utils/sale_key';

const ORDERS = 'orders';
const ORDER_KEYS = 'order-keys';
const NEW_CLIENTS = 'new-clients';
/** What a sale made offline leaves on the device: never kept in a page's memory between changes. */
export const OUTBOX_KEYS: readonly string[] = [ORDERS, ORDER_KEYS, NEW_CLIENTS];

export type Transact = <T>(
  keys: readonly string[],
  change: (values: ReadonlyMap<string, unknown>) => StoreUpdate<T>,
) => Promise<T>;

interface Contents {
  orders: StoredOrder[];
  newClients: unknown[];
}

/** What one change makes of the contents; `write` false leaves the disk as it is. */
interface Edit<T> {
  result: T;
  write: boolean;
}

function customerIdOf(value: unknown): unknown {
  const order = typeof value === 'string' ? tryParseJson(value) : undefined;
  return isJsonMap(order) ? order.customer_id : undefined;
}

/**
 * The orders sold offline, their keys and the customers typed in offline, shared by every page of the
 * site. Each change reads the disk and writes it back in one transaction, so one page never writes
 * its own old copy over another page's change; the other pages are told at once and read it again.
 * The page keeps only what it shows: how many orders wait, and the typed-in customers.
 */
export class Outbox {
  /** How many orders are stored unsent, readable or not. */
  readonly unsentOrders = new Observable(0);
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
    this.show(storedList(values.get(ORDERS)).length, storedList(values.get(NEW_CLIENTS)));
  }

  /** The typed-in customers that can be read. */
  get newClients(): string[] {
    return this.typedIn.filter((c): c is string => typeof c === 'string');
  }

  /** Every stored order with its key, the keys of old stored data written first. */
  keyed(): Promise<StoredOrder[]> {
    return this.change((c) => ({ result: c.orders, write: false }));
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

  /** Gives the order of this key a new key, so its next send is a new call; the new key (the old one if unknown). */
  renewKey(key: string): Promise<string> {
    return this.change((c) => {
      const order = c.orders.find((o) => o.key === key);
      if (order) order.key = this.newKey();
      return { result: order?.key ?? key, write: order !== undefined };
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
      const keyed = keyedOrders(values.get(ORDERS), values.get(ORDER_KEYS), this.newKey);
      const contents: Contents = { orders: keyed.orders, newClients: storedList(values.get(NEW_CLIENTS)) };
      const { result, write } = edit(contents);
      const written = write || keyed.keysAdded;
      const outcome = { result: { result, contents, written } };
      if (!written) return outcome;
      const set: Array<[string, unknown]> = [
        [ORDERS, contents.orders.map((o) => o.value)],
        [ORDER_KEYS, contents.orders.map((o) => o.key)],
      ];
      if (values.get(NEW_CLIENTS) !== undefined || contents.newClients.length > 0)
        set.push([NEW_CLIENTS, contents.newClients]);
      return { ...outcome, set };
    });
    this.show(done.contents.orders.length, done.contents.newClients);
    if (done.written) {
      this.channel.post();
      this.revision.value++;
    }
    return done.result;
  }

  private show(orderCount: number, newClients: unknown[]): void {
    this.typedIn = newClients;
    if (this.unsentOrders.value !== orderCount) this.unsentOrders.value = orderCount;
  }
}
