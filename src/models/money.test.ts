import { describe, expect, it } from 'vitest';
import { formatMoney, moneyText } from './money';

describe('money texts', () => {
  it.each([
    // Half cents, which a double holds a little below or above the half.
    [2.675, '2.68', '2.68'],
    [1.005, '1.01', '1.01'],
    [0.125, '0.13', '0.13'],
    [1.115, '1.12', '1.12'],
    [8.345, '8.35', '8.35'],
    [1234.565, '1,234.57', '1234.57'],
    [-2.675, '-2.68', '-2.68'],
    // Just under the half stays down.
    [2.6749, '2.67', '2.67'],
    [-0.004, '0.00', '0.00'],
    [0, '0.00', '0.00'],
    [0.005, '0.01', '0.01'],
    [-12.3, '-12.30', '-12.30'],
    [1234.5, '1,234.50', '1234.50'],
    [1234.567, '1,234.57', '1234.57'],
    [7.5, '7.50', '7.50'],
    [999.5, '999.50', '999.50'],
    [1021, '1,021.00', '1021.00'],
    [1_000_000, '1,000,000.00', '1000000.00'],
  ])('%d → %s and %s', (amount, grouped, plain) => {
    expect(formatMoney(amount)).toBe(grouped);
    expect(moneyText(amount)).toBe(plain);
  });
});
