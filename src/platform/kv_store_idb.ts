import { clear, promisifyRequest, type UseStore } from 'idb-keyval';
import { isStoredValue, type KvStore, type StoredValue } from './kv_store';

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

function put(store: IDBObjectStore, key: string, value: StoredValue): void {
  store.delete(partsOf(key));
  if (!Array.isArray(value) || value.length <= PART_SIZE) {
    store.put(value, key);
    return;
  }
  const parts = Math.ceil(value.length / PART_SIZE);
  store.put(value.slice(0, PART_SIZE), key);
  store.put(parts, countKey(key));
  for (let i = 1; i < parts; i++) store.put(value.slice(i * PART_SIZE, (i + 1) * PART_SIZE), partKey(key, i));
}

/** A long list's parts joined behind its first one; undefined when absent or of no stored kind. */
function joined(first: unknown, count: unknown, partAt: (i: number) => unknown): StoredValue | undefined {
  if (!Array.isArray(first) || typeof count !== 'number' || count < 2)
    return isStoredValue(first) ? first : undefined;
  const parts = [first, ...Array.from({ length: count - 1 }, (_, i) => partAt(i + 1))];
  const whole = parts.flatMap((part) => (Array.isArray(part) ? (part as unknown[]) : []));
  return isStoredValue(whole) ? whole : undefined;
}

/** The value of a key with its parts joined. */
async function read(store: IDBObjectStore, key: string): Promise<StoredValue | undefined> {
  const [first, count] = await Promise.all([
    promisifyRequest(store.get(key) as IDBRequest<unknown>),
    promisifyRequest(store.get(countKey(key)) as IDBRequest<unknown>),
  ]);
  const long = Array.isArray(first) && typeof count === 'number' && count >= 2;
  const rest = long
    ? await Promise.all(
        Array.from({ length: count - 1 }, (_, i) =>
          promisifyRequest(store.get(partKey(key, i + 1)) as IDBRequest<unknown>),
        ),
      )
    : [];
  return joined(first, count, (i) => rest[i - 1]);
}

/** Ranges that together hold every key but the `later` ones and their parts. */
function rangesWithout(later: readonly string[]): Array<IDBKeyRange | undefined> {
  const skipped = [...new Set(later)].sort().map((key) => [key, key + '\u0001'] as const);
  if (skipped.length === 0) return [undefined];
  const ranges = [IDBKeyRange.upperBound(skipped[0][0], true)];
  for (let i = 1; i < skipped.length; i++)
    ranges.push(IDBKeyRange.bound(skipped[i - 1][1], skipped[i][0], false, true));
  ranges.push(IDBKeyRange.lowerBound(skipped[skipped.length - 1][1]));
  return ranges;
}

export class IdbKvStore implements KvStore {
  private readonly store = strictStore();

  // Every request goes out at once: the start reads this while the bundle is evaluated, and each
  // round trip would wait for the main thread.
  async loadAll(later: readonly string[] = []): Promise<Map<string, StoredValue>> {
    return this.store('readonly', async (store) => {
      const ranges = rangesWithout(later);
      const [keys, values] = await Promise.all([
        Promise.all(ranges.map((range) => promisifyRequest(store.getAllKeys(range)))),
        Promise.all(ranges.map((range) => promisifyRequest(store.getAll(range) as IDBRequest<unknown[]>))),
      ]);
      const raw = new Map<IDBValidKey, unknown>();
      keys.forEach((inRange, r) => inRange.forEach((key, i) => raw.set(key, values[r][i])));
      const loaded = new Map<string, StoredValue>();
      for (const [key, first] of raw) {
        if (typeof key !== 'string' || isPart(key)) continue;
        const value = joined(first, raw.get(countKey(key)), (i) => raw.get(partKey(key, i)));
        if (value !== undefined) loaded.set(key, value);
      }
      return loaded;
    });
  }

  get(key: string): Promise<StoredValue | undefined> {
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
}
