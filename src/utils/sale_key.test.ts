/*
 * Checks the form and uniqueness of sale keys, with the full crypto object and with one that
 * offers only getRandomValues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newSaleKey } from './sale_key';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('newSaleKey', () => {
  it('is a new version-4 UUID each time, also on a page without randomUUID', () => {
    const keys = [newSaleKey(), newSaleKey()];
    // Taken before the stub replaces the global; looked up later, the stub would call itself.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', {
      getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a as never) as T,
    });
    keys.push(newSaleKey(), newSaleKey());
    for (const key of keys) expect(key).toMatch(UUID_V4);
    // A set drops duplicates, so four entries mean four different keys.
    expect(new Set(keys).size).toBe(4);
  });
});
