import { describe, expect, it } from 'vitest';
import { addFromStore, deleteLine, subtotalCal, updateLine } from './cart';
import type { JsonMap } from './json';
import { productToMap, type Products } from './products';

const SERVICES = 9;
const good = (id: number, extra: Partial<Products> = {}): Products => ({
  id,
  description: `P${id}`,
  price: '10.00',
  categoryId: 3,
  ...extra,
});
const service = (id: number): Products => good(id, { categoryId: SERVICES });
const line = (p: Products, quantity = 1) => productToMap(p, quantity);

describe('addFromStore', () => {
  it.each<[string, JsonMap[], Products, number[] | null, string | undefined]>([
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
    expect(change.lines?.map((l) => l.quantity) ?? null).toEqual(quantities);
    expect(change.message).toBe(message);
  });

  it('writes the other lines back as they were read', () => {
    const full = productToMap(good(2), 4, null);
    const change = addFromStore([line(good(1), 2), full], good(1), SERVICES);
    expect(change.lines?.[1]).toBe(full);
    expect(change.message).toBe('Ya tiene 3 items de este producto');
    expect(change.lines?.[0]).not.toHaveProperty('service_concept');
  });
});

describe('updateLine and deleteLine', () => {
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
    expect(updateLine(cart, good(99)).map((l) => l.id)).toEqual([1, 3]);
  });

  it('removes the record and leaves an empty list after the last line', () => {
    expect(deleteLine(cart, good(1)).map((l) => l.id)).toEqual([3]);
    expect(deleteLine([line(good(1))], good(1))).toEqual([]);
  });
});

describe('subtotalCal', () => {
  it.each([
    [[good(1, { price: '10.00', quantity: 3 }), good(2, { price: '2.50', quantity: 2 })], 35.0],
    [[good(1, { price: '15', quantity: 2 }), good(2, { price: '10.00', quantity: 1 })], 40.0],
    [[good(1, { price: undefined, quantity: 2 })], 0],
    [[], 0],
  ])('of %j is %d', (lines, total) => expect(subtotalCal(lines)).toBe(total));
});
