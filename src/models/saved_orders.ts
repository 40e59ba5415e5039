import { isJsonMap, tryParseJson, type JsonMap } from './json';
import type { OrderSave } from './order_save';
import type { OrderOutcome } from './order_outcomes';
import { readableOrder, type StoredOrder } from './stored_orders';

/** A stored order the app cannot read: shown and counted, never sent, never written over. */
interface UnreadableOrder {
  id: number;
  key: string;
  unreadable: true;
}

export type SavedOrderEntry = OrderSave | UnreadableOrder;

export const isUnreadable = (entry: SavedOrderEntry): entry is UnreadableOrder => 'unreadable' in entry;

/** A customer typed in offline that no stored order names: it goes to the back office, or is discarded. */
export interface TypedInCustomer {
  /** The entry as stored, by which it is removed. */
  stored: unknown;
  /** Its record, or null when the entry cannot be read. */
  customer: JsonMap | null;
}

/** What the saved orders screen shows, and a sign-out would erase. */
export interface SavedOrders {
  entries: SavedOrderEntry[];
  customers: TypedInCustomer[];
}

/** How an entry of the saved orders screen stands. */
type EntryKind = 'sendable' | 'refused' | 'unreadable' | 'empty';

export function entryKind(entry: SavedOrderEntry): EntryKind {
  if (isUnreadable(entry)) return 'unreadable';
  if (!Array.isArray(entry.order.items) || entry.order.items.length === 0) return 'empty';
  return entry.outcome?.outcome === 'refused' ? 'refused' : 'sendable';
}

/** How many of each kind are on the device; all zero when a sign-out erases nothing. */
export interface OutboxLeft {
  sendable: number;
  refused: number;
  unreadable: number;
  /** Orders without lines: they cannot be sent. */
  empty: number;
  /** Typed-in customers that no order names. */
  customers: number;
}

export const NOTHING_LEFT: OutboxLeft = { sendable: 0, refused: 0, unreadable: 0, empty: 0, customers: 0 };

export function outboxLeft({ entries, customers }: SavedOrders): OutboxLeft {
  const left = { ...NOTHING_LEFT, customers: customers.length };
  for (const entry of entries) left[entryKind(entry)]++;
  return left;
}

export const leftCount = (left: OutboxLeft): number =>
  left.sendable + left.refused + left.unreadable + left.empty + left.customers;

/** Stored customers by their `id`; of several with one id the last one wins. */
function customersById(texts: readonly unknown[]): Map<number, JsonMap> {
  const byId = new Map<number, JsonMap>();
  for (const text of texts) {
    const customer = typeof text === 'string' ? tryParseJson(text) : undefined;
    if (isJsonMap(customer) && typeof customer.id === 'number') byId.set(customer.id, customer);
  }
  return byId;
}

/**
 * The saved orders screen's entries, one per stored order, in stored order, with distinct ids. A
 * customer id below 1 is one registered on the device, looked up in `new-clients` (then the found flag
 * is set); any other in `clients`.
 */
export function savedOrderList(
  orders: readonly StoredOrder[],
  clients: readonly unknown[],
  newClients: readonly unknown[],
  outcomes: ReadonlyMap<string, OrderOutcome> = new Map(),
): SavedOrderEntry[] {
  const synced = customersById(clients);
  const typedIn = customersById(newClients);
  return orders.map(({ key, value }, index): SavedOrderEntry => {
    const id = index + 1;
    const order = readableOrder(value);
    if (!order || typeof value !== 'string') return { id, key, unreadable: true };
    const customerId = typeof order.customer_id === 'number' ? order.customer_id : 0;
    const onDevice = customerId < 1;
    const customer = (onDevice ? typedIn : synced).get(customerId);
    const outcome = outcomes.get(key);
    return {
      id,
      found: onDevice && customer !== undefined,
      customer: customer ?? {},
      order,
      stored: value,
      key,
      ...(outcome ? { outcome } : {}),
    };
  });
}

/** The typed-in customers that no readable stored order names, in stored order. */
export function unusedCustomers(
  orders: readonly StoredOrder[],
  newClients: readonly unknown[],
): TypedInCustomer[] {
  const named = new Set(orders.map((o) => readableOrder(o.value)?.customer_id));
  return newClients.flatMap((stored): TypedInCustomer[] => {
    const parsed = typeof stored === 'string' ? tryParseJson(stored) : undefined;
    const customer = isJsonMap(parsed) ? parsed : null;
    return customer && named.has(customer.id) ? [] : [{ stored, customer }];
  });
}
