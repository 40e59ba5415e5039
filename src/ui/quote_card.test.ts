/*
 * Pins the label before a customer's number: DNI for 7 or 8 digits, RUC for 9 or 11, and a bare
 * DNI label for none.
 */
import { describe, expect, it } from 'vitest';
import { customerNumberText } from './quote_card';

describe('customerNumberText', () => {
  it.each([
    ['72345678', 'DNI: 72345678'],
    ['7234567', 'DNI: 7234567'],
    ['123456789', 'RUC: 123456789'],
    ['20601234567', 'RUC: 20601234567'],
    [undefined, 'DNI: '],
  ])('writes %s as %s', (number, text) => expect(customerNumberText(number)).toBe(text));
});
