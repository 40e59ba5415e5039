/*
 * Runs `IdbKvStore` against an in-memory IndexedDB that the first import installs as the global
 * one. Values are written and read through the store, while `rawKeys` opens the same database
 * directly to show which entries really exist. The tests share one database, so each clears it
 * first.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IdbKvStore, PART_SIZE } from './kv_store_idb';

const texts = (n: number, tag = 'p') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

/** The raw entries of the database, as another reader of it would see them. */
function rawKeys(): Promise<IDBValidKey[]> {
  // Call it only after a store has been used: this open has no upgrade handler, so on a new
  // database the `preferences` object store would be missing.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velquora');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('preferences').objectStore('preferences').getAllKeys();
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result);
      };
    };
  });
}

describe('IdbKvStore', () => {
  it('keeps a long list in parts, reads it back whole, and leaves no stale part when it shrinks', async () => {
    const store = new IdbKvStore();
    await store.clear();
    // 4005 entries make three parts of 2000, 2000 and 5.
    const long = texts(2 * PART_SIZE + 5);
    await store.setMany([
      ['products', long],
      ['productsSync', '05/03/2024 14:07:09'],
      ['internet', 0],
    ]);
    // Five keys: `products` with the first part, its count, parts 1 and 2, and `productsSync`,
    // which shares the prefix but is a key of its own.
    expect((await rawKeys()).filter((k) => String(k).startsWith('products'))).toHaveLength(5);
    expect(await store.get('products')).toEqual(long);

    const all = await store.loadAll(['products']);
    expect([...all.keys()].sort()).toEqual(['internet', 'productsSync']);
    expect((await store.loadAll()).get('products')).toEqual(long);

    // A short list is stored without a count. If the old count and parts stayed, a read would join
    // the stale parts after the three new texts.
    await store.set('products', texts(3, 'q'));
    expect(await store.get('products')).toEqual(['q0', 'q1', 'q2']);
    expect((await rawKeys()).filter((k) => String(k).startsWith('products\u0000'))).toEqual([]);

    await store.set('products', long);
    await store.delete('products');
    expect(await store.get('products')).toBeUndefined();
    // The deleted range covers only keys with the separator right after `products`, so
    // `productsSync` survives.
    expect((await rawKeys()).filter((k) => String(k).startsWith('products'))).toEqual(['productsSync']);
  });

  // Each store has its own connection, as two pages would. Overlapping read-write transactions run
  // one after another, so each append sees the list the last one left; a separate get and set
  // could read the same list twice and lose a text.
  it('reads and writes in one transaction: appends from two stores at once all land', async () => {
    const [a, b] = [new IdbKvStore(), new IdbKvStore()];
    await a.clear();
    const append = (store: IdbKvStore, text: string) =>
      store.update(['orders'], (values) => {
        const list = (values.get('orders') as unknown[] | undefined) ?? [];
        return { result: list.length, set: [['orders', [...list, text]]] };
      });
    await Promise.all(Array.from({ length: 10 }, (_, i) => append(i % 2 ? a : b, `o${i}`)));
    // Sorted on both sides, since only the presence of all ten texts matters, not their order.
    expect(((await a.get('orders')) as string[]).sort()).toEqual(texts(10, 'o').sort());
  });

  it('hands back values of any shape, long lists whole, and clears all but what it writes again', async () => {
    const store = new IdbKvStore();
    await store.clear();
    const long = texts(PART_SIZE + 3);
    // `update` takes values of unknown type, so it can store an object inside a list, which the
    // type of `set` does not allow.
    await store.update([], () => ({
      result: null,
      set: [
        ['orders', [{ odd: 1 }, 'a']],
        ['products', long],
      ],
    }));
    // The values are read before the store is cleared, so `orders` can be written back from
    // memory. An absent key is still in the map, as undefined.
    const seen = await store.update(['orders', 'products', 'absent'], (values) => ({
      result: Object.fromEntries(values),
      clear: true,
      set: [['orders', values.get('orders')]],
    }));
    expect(seen).toEqual({ orders: [{ odd: 1 }, 'a'], products: long, absent: undefined });
    // Clearing also removes the count and second part of `products`, not just its main key.
    expect(await rawKeys()).toEqual(['orders']);
    expect((await store.loadAll()).get('orders')).toEqual([{ odd: 1 }, 'a']);
  });
});
