import { clear, promisifyRequest, type UseStore } from 'idb-keyval';
import type { KvStore, StoredValue, StoreUpdate } from './kv_store';

const DB_NAME = 'velquora';
const STORE_NAME = 'preferences';

/**
 * A long list sits in parts of this many entries: the key itself holds the first part, `key␀n` the
 * number of parts and `key␀i` the others. Reading 20,000 texts in one value is one long task; in parts,
 * each part is its own short one.
 */
export const PART_SIZE = 2000;
const SEP = '\u0000';
const countKey = (key: string) => `${key}${SEP}n`;
const partKey = (key: string, i: number) => `${key}${SEP}${i}`;
const partsOf = (key: string) => IDBKeyRange.bound(key + SEP, key + '\u0001', false, true);
const isPart = (key: IDBValidKey) => typeof key === 'string' && key.includes(SEP);

/**
 * Like idb-keyval's own store, but every transaction asks for strict durability: the store holds
 * sales made offline, and Chrome's relaxed default can lose a committed write in a power cut.
 */
function strictStore(): UseStore {
  let dbp: Promise<IDBDatabase> | undefined;
  const getDB = () => {
    if (dbp) return dbp;
    const request = indexedDB.open(DB_NAME);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
    dbp = promisifyRequest(request);
    // "Clear site data" closes the connection; open a new one next time.
    dbp.then(
      (db) => (db.onclose = () => (dbp = undefined)),
      () => (dbp = undefined),
    );
    return dbp;
  };
  return (txMode, callback) =>
    getDB().then((db) =>
      callback(db.transaction(STORE_NAME, txMode, { durability: 'strict' }).objectStore(STORE_NAME)),
    );
}

function put(store: IDBObjectStore, key: string, value: unknown): void {
  store.delete(partsOf(key));
  if (!Array.isArray(value) || value.length <= PART_SIZE) {
    store.put(value, key);
    return;
  }
  const parts = Math.ceil(value.length / PART_SIZE);
  store.put(parts, countKey(key));
  // A part is copied into the store when the one before it is in, each in a task of its own: copying
  // 20,000 texts at once would hold the page still.
  const putPart = (i: number) => {
    const part = value.slice(i * PART_SIZE, (i + 1) * PART_SIZE);
    const request = store.put(part, i === 0 ? key : partKey(key, i));
    if (i + 1 < parts) request.onsuccess = () => putPart(i + 1);
  };
  putPart(0);
}

/** The value of a key with its parts joined, as stored; undefined when absent. */
async function read(store: IDBObjectStore, key: string): Promise<unknown> {
  const [first, count] = await Promise.all([
    promisifyRequest(store.get(key) as IDBRequest<unknown>),
    promisifyRequest(store.get(countKey(key)) as IDBRequest<unknown>),
  ]);
  if (!Array.isArray(first) || typeof count !== 'number' || count < 2) return first;
  const rest = await Promise.all(
    Array.from({ length: count - 1 }, (_, i) =>
      promisifyRequest(store.get(partKey(key, i + 1)) as IDBRequest<unknown>),
    ),
  );
  return [first, ...rest].flatMap((part) => (Array.isArray(part) ? (part as unknown[]) : []));
}

export class IdbKvStore implements KvStore {
  private readonly store = strictStore();

  async loadAll(later: readonly string[] = []): Promise<Map<string, unknown>> {
    return this.store('readonly', async (store) => {
      const keys = (await promisifyRequest(store.getAllKeys())).filter(
        (k): k is string => typeof k === 'string' && !isPart(k) && !later.includes(k),
      );
      const values = await Promise.all(keys.map((k) => read(store, k)));
      return new Map(
        keys.flatMap((k, i): Array<[string, unknown]> => (values[i] === undefined ? [] : [[k, values[i]]])),
      );
    });
  }

  get(key: string): Promise<unknown> {
    return this.store('readonly', (store) => read(store, key));
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.setMany([[key, value]]);
  }

  setMany(values: Array<[string, StoredValue]>): Promise<void> {
    return this.store('readwrite', (store) => {
      for (const [key, value] of values) put(store, key, value);
      return promisifyRequest(store.transaction);
    });
  }

  delete(key: string): Promise<void> {
    return this.store('readwrite', (store) => {
      store.delete(key);
      store.delete(partsOf(key));
      return promisifyRequest(store.transaction);
    });
  }

  clear(): Promise<void> {
    return clear(this.store);
  }

  // The reads settle inside the transaction, so it is still open when the writes are made.
  update<T>(
    keys: readonly string[],
    change: (values: ReadonlyMap<string, unknown>) => StoreUpdate<T>,
  ): Promise<T> {
    return this.store('readwrite', async (store) => {
      const values = await Promise.all(keys.map((k) => read(store, k)));
      const outcome = change(new Map(keys.map((k, i) => [k, values[i]])));
      if (outcome.clear) store.clear();
      for (const [key, value] of outcome.set ?? []) put(store, key, value);
      await promisifyRequest(store.transaction);
      return outcome.result;
    });
  }
}
