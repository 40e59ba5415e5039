import { isJsonMap, tryParseJson, type JsonMap } from './json';
import type { OrderSave } from './order_save';
import { readableOrder, type StoredOrder } from './stored_orders';

/** A stored order the app cannot read: shown and counted, never sent, never written over. */
export interface UnreadableOrder {
  id: number;
  key: string;
  unreadable: true;
}

export type SavedOrderEntry = OrderSave | UnreadableOrder;

export const isUnreadable = (entry: SavedOrderEntry): entry is UnreadableOrder => 'unreadable' in entry;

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
    return {
      id,
      found: onDevice && customer !== undefined,
      customer: customer ?? {},
      order,
      stored: value,
      key,
    };
  });
}

/**
 * The entries read again from the disk, with the records opened and changed on this screen kept in
 * place of theirs while their stored text is the same.
 */
export function mergedOrderList(
  fresh: readonly SavedOrderEntry[],
  shown: readonly SavedOrderEntry[],
): SavedOrderEntry[] {
  const byKey = new Map(shown.map((e) => [e.key, e]));
  return fresh.map((entry) => {
    const mine = byKey.get(entry.key);
    if (!mine || isUnreadable(mine) || isUnreadable(entry) || mine.stored !== entry.stored) return entry;
    return { ...mine, id: entry.id };
  });
}
