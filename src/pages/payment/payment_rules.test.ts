/*
 * Checks the payment rules without a screen: which series a document takes in the user's branch,
 * which document is offered first, and what a typed amount leaves to pay.
 */
import { describe, expect, it } from 'vitest';
import { seriesToString } from '../../models/series';
import { seriesFor, calculateTotal, documentTypeEntries } from './payment_rules';

/**
 * The other branch's F002 comes first on purpose: a search by document type alone would return it
 * instead of F001. The entries are turned into strings because that is the form `seriesFor` takes.
 */
const series = [
  { id: 4, documentTypeId: '01', number: 'F002', establishmentId: 2 },
  { id: 1, documentTypeId: '01', number: 'F001', establishmentId: 1 },
  { id: 2, documentTypeId: '03', number: 'B001', establishmentId: 1 },
  { id: 3, documentTypeId: '80', number: 'NV01', establishmentId: 1 },
].map(seriesToString);

describe('seriesFor', () => {
  it.each([
    ['FACTURA', 'F001'],
    ['BOLETA DE VENTA', 'B001'],
    ['NOTA DE VENTA', 'NV01'],
  ] as const)("finds the %s series of the user's branch", (name, number) => {
    expect(seriesFor(name, '{"id":1,"description":"Principal"}', series)?.number).toBe(number);
  });

  // Branch 2 does have a series, but only of type 01, so asking for NOTA DE VENTA there must give
  // null and not a series of another type or branch.
  it.each([
    ['no series of that type in the branch', '{"id":2}', 'NOTA DE VENTA'],
    ['no establishment stored', '', 'FACTURA'],
    ['an establishment without an id', '{"description":"x"}', 'FACTURA'],
  ] as const)('answers null for %s', (_, establishment, name) => {
    expect(seriesFor(name, establishment, series)).toBeNull();
  });
});

describe('payment screen rules', () => {
  it('offers a DNI customer the sale note first', () => {
    expect(documentTypeEntries({ number: '12345678' })[0]).toBe('NOTA DE VENTA');
    expect(documentTypeEntries({ number: '20123456789' })[0]).toBe('FACTURA');
  });

  // A positive difference is still owed, a negative one is change: 35.40 - 20 = 15.40, 35.40 - 50
  // = -14.60. Text that is not wholly a plain decimal counts as nothing received, so "50abc" and
  // "1e2" leave the full 35.40 instead of being read as 50 or 100; outer spaces are ignored.
  it.each([
    ['50', -14.6],
    ['20', 15.4],
    ['abc', 35.4],
    ['', 35.4],
    ['50abc', 35.4],
    ['1e2', 35.4],
    [' 35.40 ', 0],
    ['.5', 34.9],
  ])('an amount of %j leaves a difference of %d on 35.40', (amount, difference) => {
    expect(calculateTotal(35.4, amount)).toBeCloseTo(difference, 10);
  });

  it.each([
    ['1.10 × 3', 1.1 * 3, '3.30'],
    ['a half cent, as the screen rounds it', 2.675, '2.68'],
  ])('leaves no difference when the amount is the subtotal of %s as written', (_, subtotal, amount) => {
    // Exact on purpose: 1.1 * 3 is 3.3000000000000003 in floating point, and a plain subtraction
    // of 3.30 would leave a tiny positive rest, shown as still missing. For 2.675 the amount must
    // match the screen's 2.68, where `toFixed(2)` would give 2.67.
    expect(calculateTotal(subtotal, amount)).toBe(0);
  });
});
