import { subtotalCal } from '../models/cart';
import { isJsonMap, type JsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import type { CartLine } from '../models/product';
import { orderNoteItem, orderNoteOf } from './order_note';
import { dec, writeJson } from './json_writer';

/** The order-note members written as doubles at checkout (see `orderNoteBody` and `orderNoteItem`). */
const ORDER_DECIMALS = ['total'];
const ITEM_DECIMALS = [
  'unit_value',
  'total_base_igv',
  'total_igv',
  'total_taxes',
  'unit_price',
  'total_value',
  'total',
];

function withDecimals(map: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = { ...map };
  for (const key of keys) if (typeof out[key] === 'number') out[key] = dec(out[key]);
  return out;
}

/** An order-note body read back from its stored text, written again with its doubles as at checkout. */
function writeOrderNote(order: JsonMap): string {
  const out = withDecimals(order, ORDER_DECIMALS);
  if (Array.isArray(order.items))
    out.items = order.items.map((item) => (isJsonMap(item) ? withDecimals(item, ITEM_DECIMALS) : item));
  return writeJson(out);
}

/** The text to send: the stored text itself when nothing was changed, else the order written again. */
export function savedOrderText(record: OrderSave): string {
  const unchanged = writeJson(JSON.parse(record.stored)) === writeJson(record.order);
  return unchanged ? record.stored : writeOrderNote(record.order);
}

const valueOr = (map: JsonMap, key: string) => map[key] ?? null;

/** The id of the product an order-note item sells. */
function itemProductId(item: JsonMap): unknown {
  return isJsonMap(item.item) ? item.item.id : item.item_id;
}

/** The catalogue record an order-note item was made from, asking the line's price. */
function recordOfItem(item: JsonMap, price: string | undefined): JsonMap {
  const product = isJsonMap(item.item) ? item.item : {};
  const warehouses = Array.isArray(product.warehouses) ? product.warehouses : [];
  const warehouse = isJsonMap(warehouses[0]) ? warehouses[0] : {};
  return {
    id: itemProductId(item) ?? null,
    description: valueOr(product, 'description'),
    sale_unit_price: price ?? valueOr(product, 'sale_unit_price'),
    purchase_unit_price: valueOr(product, 'purchase_unit_price'),
    sale_affectation_igv_type_id: valueOr(product, 'sale_affectation_igv_type_id'),
    stock: valueOr(warehouse, 'stock'),
  };
}

const intOrNull = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : null);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * A saved order with the seller's lines: each item built again by the sale's own item builder from
 * the record it was made from, at the line's price and quantity, and the order's totals by the sale's
 * own body builder from the lines' subtotal. Lines whose item the order does not hold are left out;
 * members the builders do not write are kept as stored.
 */
export function editedOrderNote(order: JsonMap, lines: readonly CartLine[]): JsonMap {
  const unused = Array.isArray(order.items) ? order.items.filter(isJsonMap) : [];
  const kept: CartLine[] = [];
  const items: JsonMap[] = [];
  for (const line of lines) {
    const at = unused.findIndex((item) => itemProductId(item) === line.id);
    if (at < 0) continue;
    const [item] = unused.splice(at, 1);
    kept.push(line);
    items.push(orderNoteItem(recordOfItem(item, line.price), line.quantity ?? 0));
  }
  const rebuilt = orderNoteOf(items, subtotalCal(kept), {
    document: textOf(order.document),
    day: textOf(order.date_of_issue),
    customerId: intOrNull(order.customer_id),
    userId: intOrNull(order.user_id),
    observation: textOf(order.observation),
  });
  return { ...order, ...rebuilt };
}
