/*
 * Checks the text sent for a saved order, untouched or changed, and the body rebuilt after its
 * lines are edited. Expected bodies come from the same builders a checkout uses, so an edit is
 * measured against a fresh sale of the same lines. Parsing turns 118.0 into 118, so number forms
 * are checked on the written text and values on the parsed objects.
 */
import { describe, expect, it } from 'vitest';
import { subtotalCal } from '../models/cart';
import type { JsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import { fromOrderSaved, type CartLine } from '../models/product';
import { itemRecordOf, orderNoteBody, orderNoteItem } from './order_note';
import { writeJson } from './json_writer';
import { editedOrderNote, savedOrderText } from './saved_order_note';

const item = orderNoteItem(
  { id: 150, description: 'GASEOSA', sale_unit_price: '118.000000', purchase_unit_price: '90', stock: '5' },
  1,
);
const stored = writeJson(
  orderNoteBody({
    items: [item],
    subtotal: 118,
    customerId: 7,
    documentTypeName: 'NOTA DE VENTA',
    date: new Date(2025, 2, 5),
    userId: 2,
    observation: '',
  }),
);
/**
 * Each call parses `stored` anew, so a test may change `order` without affecting the others.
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
    // Makes sure the stored text holds a whole double; without one, the next check could not show
    // a lost ".0".
    expect(stored).toContain('"total":118.0');
    expect(savedOrderText(record())).toBe(stored);
  });

  it('writes an order whose customer was created since with its doubles as at checkout', () => {
    const sent = record();
    // Only the parsed order changes, `stored` still says 7, and that difference makes
    // `savedOrderText` write the order again.
    sent.order.customer_id = 12;
    const text = savedOrderText(sent);
    expect(JSON.parse(text)).toEqual(sent.order);
    for (const member of ['"customer_id":12,', '"unit_value":118.0,', '"percentage_igv":18,'])
      expect(text).toContain(member);
    // The items have a `total` of 118.0 too; the key that follows pins this one to the order's
    // own.
    expect(text).toContain('"total":118.0,"operation_type_id"');
  });
});

describe('editedOrderNote', () => {
  // Two device-copy products as an offline sale reads them.
  const cola: CartLine = {
    id: 150,
    description: 'GASEOSA COLA 3 L',
    price: '10.500000',
    stock: '5',
    saleAffectationIgvTypeId: '10',
  };
  // Has no affectation code, so its record holds null there, and an edit must carry that null
  // through.
  const chicha: CartLine = { id: 151, description: 'CHICHA MORADA 1 L', price: '5.500000', stock: '3' };
  const day = new Date(2025, 2, 5);

  /** The body an offline sale of these lines stores, its items from the device copy. */
  const freshSale = (lines: CartLine[], customerId = -2) =>
    writeJson(
      orderNoteBody({
        items: lines.map((l) => orderNoteItem(itemRecordOf({ ...l }), l.quantity ?? 0)),
        subtotal: subtotalCal(lines),
        customerId,
        documentTypeName: 'FACTURA',
        date: day,
        userId: 4,
        observation: 'Entregar en la tarde',
      }),
    );
  const sold = freshSale([
    { ...cola, quantity: 1 },
    { ...chicha, quantity: 2 },
  ]);
  const order = () => JSON.parse(sold) as JsonMap;
  const linesOf = (o: JsonMap) => (o.items as JsonMap[]).map(fromOrderSaved);
  // Parses the order twice, so the lines handed to `change` share no objects with the order being
  // edited.
  const edit = (change: (lines: CartLine[]) => CartLine[]) =>
    writeJson(editedOrderNote(order(), change(linesOf(order()))));

  it('writes an order whose lines did not change exactly as it was stored', () => {
    expect(edit((lines) => lines)).toBe(sold);
  });

  // The last column holds the quantities of cola and chicha after the change; 0 means the line is
  // gone.
  it.each([
    ['a quantity raised', (l: CartLine[]) => [{ ...l[0], quantity: 3 }, l[1]], [3, 2]],
    ['a line deleted', (l: CartLine[]) => [l[1]], [0, 2]],
    ['the lines in another order', (l: CartLine[]) => [l[1], { ...l[0], quantity: 4 }], [4, 2]],
  ])('carries, with %s, every amount a fresh sale of the same lines carries', (_, change, [q1, q2]) => {
    const fresh = [...(q1 > 0 ? [{ ...cola, quantity: q1 }] : []), { ...chicha, quantity: q2 }];
    const edited = JSON.parse(edit(change)) as JsonMap;
    const expected = JSON.parse(freshSale(fresh)) as JsonMap;
    // Edited items follow the order of the lines given, while the fresh sale puts cola first, so
    // items are matched by id.
    const byId = (o: JsonMap) =>
      Object.fromEntries((o.items as JsonMap[]).map((i) => [String(i.item_id), i]));
    expect(byId(edited)).toEqual(byId(expected));
    expect({ ...edited, items: [] }).toEqual({ ...expected, items: [] });
  });

  it('prices a line at its new price: its total, value and IGV follow, and so do the totals', () => {
    // 12.00 × 2 = 24 for the first line, plus 5.50 × 2 = 11 for the untouched one, makes the total
    // of 35.
    const edited = JSON.parse(edit((l) => [{ ...l[0], price: '12.00', quantity: 2 }, l[1]])) as JsonMap;
    const [first] = edited.items as JsonMap[];
    expect(first).toMatchObject({ quantity: 2, unit_price: 12, total: 24 });
    expect(first.total_value as number).toBeCloseTo(24 / 1.18, 12);
    expect(first.total_igv as number).toBeCloseTo((24 / 1.18) * 0.18, 12);
    expect((first.item as JsonMap).sale_unit_price).toBe('12.00');
    // The new price replaces the sale price alone; the purchase price is still read from the
    // stored item.
    expect((first.item as JsonMap).purchase_unit_price).toBe('10.500000');
    expect(edited).toMatchObject({
      total: 35,
      total_value: (35 / 1.18).toFixed(2),
      total_taxed: (35 / 1.18).toFixed(2),
      total_igv: ((35 / 1.18) * 0.18).toFixed(2),
      total_taxes: ((35 / 1.18) * 0.18).toFixed(2),
    });
  });

  it('keeps the head, the key order and the number forms of the stored order', () => {
    const text = edit((l) => [{ ...l[0], quantity: 2 }]);
    // Holds because the rebuilt members are spread over the stored order, and a key that already
    // exists keeps its place.
    expect(Object.keys(JSON.parse(text) as JsonMap)).toEqual(Object.keys(order()));
    expect(JSON.parse(text)).toMatchObject({
      document: '01',
      date_of_issue: '2025-03-05',
      customer_id: -2,
      user_id: 4,
      observation: 'Entregar en la tarde',
    });
    for (const member of ['"total":21.0,"operation_type_id"', '"unit_value":10.5,', '"percentage_igv":18,'])
      expect(text).toContain(member);
  });

  it('leaves no item when every line was deleted', () => {
    expect(JSON.parse(edit(() => []))).toMatchObject({ items: [], total: 0, total_value: '0.00' });
  });
});
