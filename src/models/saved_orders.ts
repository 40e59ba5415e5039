import { isJsonMap, tryParseJson, type JsonMap } from './json';
import type { OrderSave } from './order_save';

/** Stored customers by their `id`; of several with one id the last one wins. */
function customersById(texts: readonly string[]): Map<number, JsonMap> {
  const byId = new Map<number, JsonMap>();
  for (const text of texts) {
    const customer = tryParseJson(text);
    if (isJsonMap(customer) && typeof customer.id === 'number') byId.set(customer.id, customer);
  }
  return byId;
}

/**
 * The saved orders screen's records, one per stored order that decodes, in stored order. A customer id
 * below 1 is one registered on the device, looked up in `new-clients` (then the found flag is set);
 * any other in `clients`. `keys` are the orders' sending keys, at the orders' places.
 */
export function savedOrderList(
  orders: readonly string[],
  keys: readonly string[],
  clients: readonly string[],
  newClients: readonly string[],
): OrderSave[] {
  const synced = customersById(clients);
  const typedIn = customersById(newClients);
  const records: OrderSave[] = [];
  orders.forEach((stored, index) => {
    const order = tryParseJson(stored);
    const key = keys[index];
    if (!isJsonMap(order) || key === undefined) return;
    const customerId = typeof order.customer_id === 'number' ? order.customer_id : 0;
    const onDevice = customerId < 1;
    const customer = (onDevice ? typedIn : synced).get(customerId);
    records.push({
      id: records.length + 1,
      found: onDevice && customer !== undefined,
      customer: customer ?? {},
      order,
      stored,
      key,
    });
  });
  return records;
}
