/*
 * Checks the cart rules by calling them directly and comparing what they return: the lines to
 * write, or a message without lines when an add is refused. The store and edit tests start from
 * stored lines, made by passing records through productToMap, while the detail and subtotal tests
 * start from the records themselves. Goods and services differ only by category in the builders.
 */
import { describe, expect, it } from 'vitest';
import { addFromDetail, addFromStore, deleteLine, subtotalCal, updateLine } from './cart';
import type { JsonMap } from './json';
import { productToMap, type CartLine } from './product';

const SERVICES = 9;
/**
 * extra is spread last, so it can replace any default, and a record has no quantity unless extra
 * gives one.
 */
const good = (id: number, extra: Partial<CartLine> = {}): CartLine => ({
  id,
  description: `P${id}`,
  price: '10.00',
  categoryId: 3,
  ...extra,
});
const service = (id: number): CartLine => good(id, { categoryId: SERVICES });
const line = (p: CartLine, quantity = 1) => productToMap(p, quantity);

describe('addFromStore', () => {
  // The fourth column lists the quantities in cart order, which shows both merging and position;
  // null stands for a refusal.
  it.each<[string, JsonMap[], CartLine, number[] | null, string | undefined]>([
    ['an empty cart takes a good', [], good(1), [1], undefined],
    ['an empty cart takes a service', [], service(5), [1], undefined],
    ['a new good goes last', [line(good(1))], good(2), [1, 1], undefined],
    [
      'a good already there merges',
      [line(good(1)), line(good(2))],
      good(1),
      [2, 1],
      'Ya tiene 2 items de este producto',
    ],
    [
      'a service cart refuses a good',
      [line(service(5))],
      good(1),
      null,
      'No puede agregar productos teniendo servicios en el carrito',
    ],
    [
      'a goods cart refuses a service',
      [line(good(1))],
      service(5),
      null,
      'No puede agregar servicios teniendo productos en el carrito',
    ],
  ])('%s', (_, cart, product, quantities, message) => {
    const change = addFromStore(cart, product, SERVICES);
    // A refused add has no lines, and the null fallback keeps that distinct from an empty cart.
    expect(change.lines?.map((l) => l.quantity) ?? null).toEqual(quantities);
    expect(change.message).toBe(message);
  });

  it('writes the other lines back as they were read', () => {
    const full = productToMap(good(2), 4, null);
    const change = addFromStore([line(good(1), 2), full], good(1), SERVICES);
    // toBe compares identity: the untouched line must be the same object, not a rebuilt copy. The
    // merged line goes from 2 to 3 and, being a spread of the stored one, gains no service_concept
    // key.
    expect(change.lines?.[1]).toBe(full);
    expect(change.message).toBe('Ya tiene 3 items de este producto');
    expect(change.lines?.[0]).not.toHaveProperty('service_concept');
  });
});

describe('updateLine and deleteLine', () => {
  // The middle line has quantity 0, so both functions drop it whichever record they are given. The
  // tests can share this cart because the edits are made on a new array.
  const cart = [line(good(1), 2), { ...line(good(2)), quantity: 0 }, line(good(3))];

  it('replaces the record in place, drops lines under 1 and writes every line in full form', () => {
    const lines = updateLine(cart, { ...good(3), quantity: 5, price: '8.00' });
    expect(lines.map((l) => [l.id, l.quantity, l.price])).toEqual([
      [1, 2, '10.00'],
      [3, 5, '8.00'],
    ]);
    expect(lines.every((l) => 'service_concept' in l)).toBe(true);
  });

  it('adds nothing for an id that is not there', () => {
    // The unknown id matches nothing, so no line is replaced or appended, but the zero line is
    // still dropped.
    expect(updateLine(cart, good(99)).map((l) => l.id)).toEqual([1, 3]);
  });

  it('removes the record and leaves an empty list after the last line', () => {
    expect(deleteLine(cart, good(1)).map((l) => l.id)).toEqual([3]);
    expect(deleteLine([line(good(1))], good(1))).toEqual([]);
  });
});

describe('subtotalCal', () => {
  // First row: 10.00 × 3 + 2.50 × 2 = 35. A line without a price adds 0 rather than turning the
  // sum into NaN.
  it.each([
    [[good(1, { price: '10.00', quantity: 3 }), good(2, { price: '2.50', quantity: 2 })], 35.0],
    [[good(1, { price: '15', quantity: 2 }), good(2, { price: '10.00', quantity: 1 })], 40.0],
    [[good(1, { price: undefined, quantity: 2 })], 0],
    [[], 0],
  ])('of %j is %d', (lines, total) => expect(subtotalCal(lines)).toBe(total));
});

describe('addFromDetail', () => {
  const held = (lines: CartLine[]) => lines;
  // isService is a separate input, not worked out from the product's category, so a service case
  // must set it as well as use service().
  const base = { concept: '', serviceId: SERVICES, isService: false };

  // Missing ids mean that nothing is written, whereas an empty list means an empty cart is
  // written. Only the exactly empty concept is refused, so blanks pass.
  it.each<
    [
      string,
      Partial<Parameters<typeof addFromDetail>[0]>,
      { close: boolean; ids?: number[]; message?: string },
    ]
  >([
    [
      'quantity 0 of a product not in the cart closes without writing',
      { product: good(1), quantity: 0, held: held([good(2, { quantity: 1 })]) },
      { close: true },
    ],
    [
      'quantity 0 of the only line writes an empty cart',
      { product: good(1), quantity: 0, held: held([good(1, { quantity: 2 })]) },
      { close: true, ids: [] },
    ],
    [
      'quantity 0 of one of two lines removes it',
      { product: good(1), quantity: 0, held: held([good(1, { quantity: 2 }), good(2, { quantity: 1 })]) },
      { close: true, ids: [2] },
    ],
    [
      'a new good goes last',
      { product: good(3), quantity: 4, held: held([good(1, { quantity: 1 })]) },
      { close: true, ids: [1, 3] },
    ],
    [
      'a service cart refuses a good',
      { product: good(3), quantity: 1, held: held([service(5)]) },
      { close: false, message: 'No puede agregar productos teniendo un servicio en el carrito' },
    ],
    [
      'a goods cart refuses a service',
      { product: service(6), quantity: 1, isService: true, held: held([good(1, { quantity: 1 })]) },
      { close: false, message: 'No puede agregar servicios teniendo un producto en el carrito' },
    ],
    [
      'a service needs a concept',
      { product: service(6), quantity: 1, isService: true, held: [] },
      { close: false, message: 'La descripción es obligatoria' },
    ],
    [
      'a concept of blanks is accepted',
      { product: service(6), quantity: 1, isService: true, concept: '  ', held: [] },
      { close: true, ids: [6] },
    ],
  ])('%s', (_, input, expected) => {
    const outcome = addFromDetail({ ...base, product: good(0), quantity: 1, held: [], ...input });
    expect(outcome.close).toBe(expected.close);
    expect(outcome.lines?.map((l) => l.id)).toEqual(expected.ids);
    expect(outcome.message).toBe(expected.message);
  });

  it('changes only the quantity of a service already in the cart, keeping its concept', () => {
    // The branch for a line already held comes before the category and concept checks and changes
    // the quantity alone, so 'otro' is discarded.
    const inCart = { ...service(6), quantity: 1, serviceConcept: 'Mantenimiento enero' };
    const outcome = addFromDetail({
      ...base,
      isService: true,
      product: service(6),
      quantity: 3,
      concept: 'otro',
      held: [inCart],
    });
    expect(outcome.lines).toEqual([
      expect.objectContaining({ id: 6, quantity: 3, service_concept: 'Mantenimiento enero' }),
    ]);
  });

  it('writes a new service with its concept and goods with a null concept', () => {
    const outcome = addFromDetail({
      ...base,
      isService: true,
      product: service(6),
      quantity: 2,
      concept: 'Instalación',
      held: [],
    });
    expect(outcome.lines?.[0]).toMatchObject({ quantity: 2, service_concept: 'Instalación' });
    const goods = addFromDetail({ ...base, product: good(1), quantity: 2, held: [] });
    expect(goods.lines?.[0]).toHaveProperty('service_concept', null);
  });
});
