import { isJsonMap, tryParseJson, type JsonMap } from './json';

/**
 * One entry of the stored `orders` list with its lasting sending key (`order-keys`, at the same place).
 * The entry is kept exactly as it was stored, so that one the app cannot read is never lost.
 */
export interface StoredOrder {
  key: string;
  value: unknown;
}

/** The elements of a stored list; a value that is no list is kept as a single element. */
export function storedList(raw: unknown): unknown[] {
  if (raw === undefined) return [];
  return Array.isArray(raw) ? [...(raw as unknown[])] : [raw];
}

/** The order-note body of an entry, or null when it is not the text of a JSON object. */
export function readableOrder(value: unknown): JsonMap | null {
  if (typeof value !== 'string') return null;
  const order = tryParseJson(value);
  return isJsonMap(order) ? order : null;
}

/**
 * The stored orders, each with its key. An order stored before keys existed, or whose key is unreadable
 * or repeats an earlier one's, gets a new key from `newKey`; `keysAdded` says whether any did.
 */
export function keyedOrders(
  rawOrders: unknown,
  rawKeys: unknown,
  newKey: () => string,
): { orders: StoredOrder[]; keysAdded: boolean } {
  const keys = storedList(rawKeys);
  const seen = new Set<string>();
  let keysAdded = false;
  const orders = storedList(rawOrders).map((value, index) => {
    const stored = keys[index];
    let key: string;
    if (typeof stored === 'string' && stored !== '' && !seen.has(stored)) key = stored;
    else {
      key = newKey();
      keysAdded = true;
    }
    seen.add(key);
    return { key, value };
  });
  return { orders, keysAdded };
}
