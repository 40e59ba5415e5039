/*
 * Checks how stored quotation texts are decoded, removed by number and shown as dates. The
 * decoding and removal cases build their texts with `entry`, a well-formed quotation in which
 * single parts can be replaced.
 */
import { describe, expect, it } from 'vitest';
import { readSavedQuotes, savedQuoteDay, withoutQuote } from './saved_quote';

/**
 * Encoded on its own because an entry holds its client as a JSON text, not as a nested object.
 */
const client = JSON.stringify({ id: 4, name: 'María Rojas', number: '72345678' });
const line = { id: 121, description: 'LECHE EVAPORADA 400 G', price: '4.100000', quantity: 6 };
/**
 * `extra` is spread last, so it overrides the defaults.
 */
const entry = (number: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ client, products: [line], number, date: '5-3-2024', ...extra });

describe('saved quotes', () => {
  it('reads the entries in stored order, leaving out those the cart could not use', () => {
    // The four left out fail in turn on invalid JSON, a client that is not a text, a quantity
    // given as text and a number that is not a text.
    const list = readSavedQuotes([
      entry('COT-1'),
      'not json',
      entry('COT-2', { client: { name: 'not a text' } }),
      entry('COT-3', { products: [{ ...line, quantity: '6' }] }),
      entry('COT-4', { number: 4 }),
      entry('COT-5', { date: '2024-03-05' }),
    ]);
    expect(list.map((q) => q.number)).toEqual(['COT-1', 'COT-5']);
    expect(list[0]).toEqual({
      client: expect.objectContaining({ name: 'María Rojas', number: '72345678' }),
      products: [line],
      number: 'COT-1',
      date: '5-3-2024',
    });
  });

  it('removes every entry of the number, keeping the others compact and in order', () => {
    // The extra spaces vanish because a kept entry is parsed and written again.
    const other = `{ "number": "COT-2",  "date": "x" }`;
    expect(
      withoutQuote([entry('COT-1'), other, 'not json', entry('COT-1', { date: '2024-03-05' })], 'COT-1'),
    ).toEqual(['{"number":"COT-2","date":"x"}', 'not json']);
  });

  it.each([
    ['5-3-2024', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['2024-03-05T10:20:00', '05/03/2024'],
    ['ayer', 'ayer'],
  ])('shows the date %s as %s', (date, shown) => expect(savedQuoteDay(date)).toBe(shown));
});
