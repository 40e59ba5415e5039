/*
 * Checks the text sent for a saved order: the stored text itself when nothing was edited, a
 * rewritten one otherwise. The fixture goes through the checkout builders and writeJson, so it has
 * the same number forms as a real order.
 */
import { describe, expect, it } from 'vitest';
import type { OrderSave } from '../models/order_save';
import { newProduct, orderNoteBody } from './functions';
import { writeJson } from './json_writer';
import { savedOrderText } from './saved_order_body';

const item = newProduct(
  { id: 150, description: 'GASEOSA', sale_unit_price: '118.000000', purchase_unit_price: '90', stock: '5' },
  1,
);
const stored = writeJson(orderNoteBody([item], 118, 7, 'NOTA DE VENTA', new Date(2025, 2, 5), 2));
/**
 * Parses the stored text anew on each call, so an edit in one test cannot reach another.
 */
const record = (): OrderSave => ({
  id: 1,
  found: false,
  customer: {},
  order: JSON.parse(stored),
  stored,
  key: 'k',
});

describe('savedOrderText', () => {
  it('sends an unedited order byte for byte as stored, whole decimals keeping their ".0"', () => {
    expect(stored).toContain('"total":118.0');
    expect(savedOrderText(record())).toBe(stored);
  });

  it('writes an edited order with its doubles as at checkout', () => {
    const edited = record();
    const items = edited.order.items as Array<Record<string, unknown>>;
    items[0].quantity = 2;
    edited.order.total = 236;
    edited.order.customer_id = 12;
    const text = savedOrderText(edited);
    // Parsing reads 236.0 and 236 as the same number, so this compares the values only; the text
    // checks below cover the written form.
    expect(JSON.parse(text)).toEqual(edited.order);
    for (const member of [
      '"customer_id":12,',
      '"quantity":2,',
      '"unit_value":118.0,',
      '"percentage_igv":18,',
    ])
      expect(text).toContain(member);
    // The key that follows singles out the order's total, because an item's total is followed by
    // "attributes".
    expect(text).toContain('"total":236.0,"operation_type_id"');
  });
});
