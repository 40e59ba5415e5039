/*
 * Checks how stored orders are joined to their customers and to their sending keys. savedOrderList
 * gets keyed entries and two customer lists, and the customer it picks is compared with a separate
 * text-based match written here. keyedOrders is checked for giving each stored order one distinct
 * key, in stored order.
 */
import { describe, expect, it } from 'vitest';
import { savedOrderList } from './saved_orders';
import { keyedOrders } from './stored_orders';

const order = (customerId: number | null, extra = {}) =>
  JSON.stringify({ customer_id: customerId, ...extra });
/**
 * The id must stay the first key, because textRuleMatch reads it from the text before the first
 * comma.
 */
const customer = (id: number | null, name: string) => JSON.stringify({ id, name, number: '12345678' });
const keyed = (values: unknown[]) => values.map((value, i) => ({ key: `k${i + 1}`, value }));

/** The stored text rule: the part before the first ",", and of that the part after the last ":". */
function textRuleMatch(texts: readonly string[], customerId: number): string | undefined {
  let match: string | undefined;
  for (const text of texts) {
    const head = text.split(',')[0];
    // For '{"id":7,"name":…' the head is '{"id":7' and the part after its last colon is "7". There
    // is no early exit, so a later match replaces an earlier one.
    if (head.slice(head.lastIndexOf(':') + 1) === String(customerId)) match = text;
  }
  return match;
}

describe('savedOrderList', () => {
  const clients = [customer(7, 'SYNCED'), customer(8, 'OTHER'), customer(7, 'SYNCED AGAIN')];
  // Id 7 is in both lists, so a lookup in the wrong one would show up as a different name.
  const newClients = [customer(-1, 'TYPED IN'), customer(7, 'TYPED IN WITH A SYNCED ID')];

  it.each([
    ['a synchronised customer: not found, last match wins', 7, 'SYNCED AGAIN', false],
    ['a customer typed in offline: found', -1, 'TYPED IN', true],
    ['a device id with no typed-in customer', -2, undefined, false],
    ['a synchronised id missing from the copy', 9, undefined, false],
    ['id 0, looked up among the typed-in customers', 0, undefined, false],
  ])('%s', (_, customerId, name, found) => {
    const [record] = savedOrderList(keyed([order(customerId)]), clients, newClients);
    if ('unreadable' in record) throw new Error('unreadable');
    expect(record.found).toBe(found);
    expect(record.customer.name).toBe(name);
    // Ids below 1 belong to customers typed in on the device, so 0 is searched for there as well.
    const source = customerId < 1 ? newClients : clients;
    const byText = textRuleMatch(source, customerId);
    // Without a match the order still gets a record, with an empty customer.
    expect(record.customer).toEqual(byText === undefined ? {} : JSON.parse(byText));
  });

  it('keeps stored order, text and key together, and gives an unreadable entry a card of its own', () => {
    // '[1]' parses as JSON but is no object, so it counts as unreadable too. Such entries still
    // use up a number, which keeps the last order at id 5 with key k5.
    const stored = [order(7, { total: 118.0 }), '{broken', 42, '[1]', order(-1)];
    const entries = savedOrderList(keyed(stored), clients, newClients);
    expect(entries.map((e) => [e.id, e.key, 'unreadable' in e ? 'unreadable' : e.stored])).toEqual([
      [1, 'k1', stored[0]],
      [2, 'k2', 'unreadable'],
      [3, 'k3', 'unreadable'],
      [4, 'k4', 'unreadable'],
      [5, 'k5', stored[4]],
    ]);
  });

  it('gives nothing for no stored orders', () => {
    expect(savedOrderList([], clients, newClients)).toEqual([]);
  });
});

describe('keyedOrders', () => {
  // Each call starts a new counter, so every case begins at new1.
  const next = () => {
    let n = 0;
    return () => `new${++n}`;
  };

  // The last column says whether a key had to be made. Dropping leftover keys alone leaves it
  // false.
  it.each([
    ['keys for every order: kept', ['a', 'b'], ['a', 'b'], false],
    ['orders stored before keys existed get new ones', [], ['new1', 'new2'], true],
    ['a short list of keys is completed', ['a'], ['a', 'new1'], true],
    ['an unreadable or repeated key is replaced', [7, 'x', 'x'], ['new1', 'x', 'new2'], true],
    ['keys left over from removed orders are dropped', ['a', 'b', 'c', 'd'], ['a', 'b'], false],
  ])('%s', (_, keys, expected, added) => {
    // Only the repeated-key case has three orders: 7 is not a text and gives new1, the first x
    // stays, the second becomes new2.
    const orders = expected.length === 3 ? ['o1', 'o2', 'o3'] : ['o1', 'o2'];
    const result = keyedOrders(orders, keys, next());
    expect(result.orders.map((o) => o.key)).toEqual(expected);
    expect(result.orders.map((o) => o.value)).toEqual(orders);
    expect(result.keysAdded).toBe(added);
  });

  it('keeps a stored value that is no list as one entry, and reads nothing as no orders', () => {
    expect(keyedOrders({ odd: true }, undefined, next()).orders).toEqual([
      { key: 'new1', value: { odd: true } },
    ]);
    expect(keyedOrders(undefined, ['a'], next()).orders).toEqual([]);
  });
});
