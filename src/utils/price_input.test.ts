/*
 * Checks which typed prices are accepted and the text kept for them, and how a quantity is shown.
 */
import { describe, expect, it } from 'vitest';
import { quantityText } from '../models/cart';
import { parsePriceInput } from './price_input';

describe('parsePriceInput', () => {
  // The typed digits are kept as text, so "12.50" does not shrink to "12.5"; signs, exponents and
  // a second mark give null.
  it.each([
    ['12', '12'],
    [' 12.50 ', '12.50'],
    ['12,5', '12.5'],
    ['12.', '12'],
    ['.5', '.5'],
    ['0', '0'],
    ['', null],
    ['abc', null],
    ['-3', null],
    ['1.2.3', null],
    ['1e3', null],
    ['12,50.1', null],
  ])('%j → %j', (typed, stored) => expect(parsePriceInput(typed)).toBe(stored));
});

describe('quantityText', () => {
  it.each([
    [0, '-'],
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('%i → %s', (q, text) => expect(quantityText(q)).toBe(text));
});
