import { isJsonMap, type JsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import { dec, writeJson } from './json_writer';

/** The order-note members written as doubles at checkout (see `orderNoteBody` and `newProduct`). */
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
export function writeOrderNote(order: JsonMap): string {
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
