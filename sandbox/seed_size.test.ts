/*
 * Checks that a company can be grown to a requested size without disturbing the demo data, and
 * that the size is read strictly from the settings. The first group compares a grown seed with a
 * plain one; the second passes settings straight to `readSeedSize`.
 */
import { describe, expect, it } from 'vitest';
import { buildSeed } from './seed';
import { readSeedSize } from './seed_size';

describe('a grown sandbox company', () => {
  // The sizes are totals that include the demo's own entries. Both seeds are built once and only
  // read by the tests.
  const seed = buildSeed('velquora.pe', { categories: 100, products: 20_000, customers: 5_000 });
  const plain = buildSeed('velquora.pe');

  it('has exactly the numbers asked for, each id once, the demo data first', () => {
    expect([seed.categories.length, seed.products.length, seed.customers.length]).toEqual([
      100, 20_000, 5_000,
    ]);
    for (const list of [seed.categories, seed.products, seed.customers]) {
      expect(new Set(list.map((x) => x.id)).size).toBe(list.length);
    }
    expect(new Set(seed.customers.map((c) => c.number)).size).toBe(5_000);
    expect(seed.products.slice(0, plain.products.length)).toEqual(plain.products);
    expect(seed.categories.slice(0, 6).map((c) => c.name)).toEqual(plain.categories.map((c) => c.name));
  });

  it('fills every generated category and leaves the services as they are', () => {
    const counts = new Map<unknown, number>();
    for (const p of seed.products) counts.set(p.category_id, (counts.get(p.category_id) ?? 0) + 1);
    const generated = seed.categories.slice(6).map((c) => counts.get(c.id) ?? 0);
    expect(Math.min(...generated)).toBeGreaterThan(0);
    // Products are dealt out to the categories in turn, so two counts may differ by one at most.
    expect(Math.max(...generated) - Math.min(...generated)).toBeLessThanOrEqual(1);
    // No generated product may land in category 12: its count must equal the plain seed's.
    expect(counts.get(12)).toBe(plain.products.filter((p) => p.category_id === 12).length);
  });
});

describe('readSeedSize', () => {
  it.each([
    [{}, null],
    [{ SANDBOX_PRODUCTS: '20000' }, { categories: 0, products: 20_000, customers: 0 }],
    [
      { SANDBOX_CATEGORIES: '100', SANDBOX_PRODUCTS: '20000', SANDBOX_CUSTOMERS: '5000' },
      { categories: 100, products: 20_000, customers: 5_000 },
    ],
  ])('%j → %j', (env, size) => expect(readSeedSize(env)).toEqual(size));

  // `Number` would read '2e4' as 20000, but the digits-only pattern refuses it; '1000001' passes
  // the pattern and fails the limit.
  it.each(['-1', '2e4', 'many', '1000001'])('refuses %s', (raw) =>
    expect(() => readSeedSize({ SANDBOX_PRODUCTS: raw })).toThrow(/SANDBOX_PRODUCTS/),
  );
});
