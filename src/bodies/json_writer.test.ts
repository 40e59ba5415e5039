/*
 * Pins the exact text writeJson produces for wrapped decimals, plain numbers, strings and nested
 * data, and the values it refuses with a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { dec, writeJson } from './json_writer';

describe('writeJson', () => {
  // The wrapper decides the form of a whole number: dec(18) gives 18.0 and a plain 18 stays 18.
  // The same holds for negative zero, whose sign only dec keeps. 1e+21 gets no ".0" because its
  // exponent already marks it as a double.
  it.each([
    [dec(0), '0.0'],
    [dec(18), '18.0'],
    [dec(35.4), '35.4'],
    [dec(10 / 1.18), '8.474576271186441'],
    [dec(0.1 + 0.2), '0.30000000000000004'],
    [dec(-0), '-0.0'],
    [dec(-2.5), '-2.5'],
    [dec(1e20), '100000000000000000000.0'],
    [dec(1e21), '1e+21'],
    [dec(1.5e-7), '1.5e-7'],
    [18, '18'],
    [-0, '0'],
    [0, '0'],
    [null, 'null'],
    [false, 'false'],
    ['Almacén "1"\n', '"Almacén \\"1\\"\\n"'],
    [[], '[]'],
    [{}, '{}'],
    [{ z: 1, a: [dec(1), 'x', null], m: { k: true } }, '{"z":1,"a":[1.0,"x",null],"m":{"k":true}}'],
    [{ total: 23.6 }, '{"total":23.6}'],
    [{ warehouses: [{ stock: 12.5 }] }, '{"warehouses":[{"stock":12.5}]}'],
  ])('%j → %s', (value, text) => expect(writeJson(value)).toBe(text));

  // JSON.stringify would turn NaN into null and leave out an undefined member without a word; here
  // both must throw.
  it.each([
    ['a number that is not finite', [Number.NaN]],
    ['a decimal that is not finite', [dec(Number.NaN)]],
    ['an infinite decimal', dec(Infinity)],
    ['an absent value', { customer_id: undefined }],
    ['an object that is not plain data', { date: new Date(0) }],
  ])('refuses %s', (_what, value) => expect(() => writeJson(value)).toThrow(TypeError));
});

describe('writeJson of a body read back from stored text', () => {
  it('writes it as it was, fractions as doubles', () => {
    const stored =
      '{"total":35.4,"quantity":2,"unit_value":8.474576271186441,"price":"12.50","concept":null}';
    expect(writeJson(JSON.parse(stored))).toBe(stored);
  });
});
