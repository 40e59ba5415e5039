import { describe, expect, it } from 'vitest';
import { savedOrderList } from './saved_orders';

const order = (customerId: number | null, extra = {}) =>
  JSON.stringify({ customer_id: customerId, ...extra });
const customer = (id: number | null, name: string) => JSON.stringify({ id, name, number: '12345678' });

/** The stored text rule: the part before the first ",", and of that the part after the last ":". */
function textRuleMatch(texts: readonly string[], customerId: number): string | undefined {
  let match: string | undefined;
  for (const text of texts) {
    const head = text.split(',')[0];
    if (head.slice(head.lastIndexOf(':') + 1) === String(customerId)) match = text;
  }
  return match;
}

describe('savedOrderList', () => {
  const clients = [customer(7, 'SYNCED'), customer(8, 'OTHER'), customer(7, 'SYNCED AGAIN')];
  const newClients = [customer(-1, 'TYPED IN'), customer(7, 'TYPED IN WITH A SYNCED ID')];

  it.each([
    ['a synchronised customer: not found, last match wins', 7, 'SYNCED AGAIN', false],
    ['a customer typed in offline: found', -1, 'TYPED IN', true],
    ['a device id with no typed-in customer', -2, undefined, false],
    ['a synchronised id missing from the copy', 9, undefined, false],
    ['id 0, looked up among the typed-in customers', 0, undefined, false],
  ])('%s', (_, customerId, name, found) => {
    const [record] = savedOrderList([order(customerId)], ['k'], clients, newClients);
    expect(record.found).toBe(found);
    expect(record.customer.name).toBe(name);
    const source = customerId < 1 ? newClients : clients;
    const byText = textRuleMatch(source, customerId);
    expect(record.customer).toEqual(byText === undefined ? {} : JSON.parse(byText));
  });

  it('keeps stored order, text and key together, with distinct ids, and skips text that does not decode', () => {
    const stored = [order(7, { total: 118.0 }), '{broken', order(-1)];
    const records = savedOrderList(stored, ['k1', 'k2', 'k3'], clients, newClients);
    expect(records.map((r) => [r.id, r.key, r.stored])).toEqual([
      [1, 'k1', stored[0]],
      [2, 'k3', stored[2]],
    ]);
    expect(records[0].order).toEqual({ customer_id: 7, total: 118 });
  });

  it('gives nothing for no stored orders', () => {
    expect(savedOrderList([], [], clients, newClients)).toEqual([]);
  });
});
