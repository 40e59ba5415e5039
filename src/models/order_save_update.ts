import { isJsonMap, type JsonMap } from './json';
import { subtotalCal } from './cart';
import type { OrderSave } from './order_save';
import type { Products } from './products';

/** Writes the cart screen's lines back into a saved order: total, prices and quantities; deleted lines drop out. */
export function updateOrderSave(orderSave: OrderSave, lines: readonly Products[]): void {
  const order = orderSave.order;
  order.total = subtotalCal(lines);
  const items = Array.isArray(order.items) ? (order.items as unknown[]).filter(isJsonMap) : [];
  const next: JsonMap[] = [];
  for (const line of lines) {
    for (const item of items) {
      if (item.item_id !== line.id) continue;
      if (isJsonMap(item.item)) item.item.sale_unit_price = line.price;
      item.quantity = line.quantity;
      next.push(item);
    }
  }
  order.items = next;
}
