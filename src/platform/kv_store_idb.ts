import { clear, del, entries, promisifyRequest, set, setMany, type UseStore } from 'idb-keyval';
import { isStoredValue, type KvStore, type StoredValue } from './kv_store';

const DB_NAME = 'velquora';
const STORE_NAME = 'preferences';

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

export class IdbKvStore implements KvStore {
  private readonly store = strictStore();

  async loadAll(): Promise<Map<string, StoredValue>> {
    const all = await entries<string, unknown>(this.store);
    return new Map(all.filter((e): e is [string, StoredValue] => isStoredValue(e[1])));
  }

  set(key: string, value: StoredValue): Promise<void> {
    return set(key, value, this.store);
  }

  setMany(values: Array<[string, StoredValue]>): Promise<void> {
    return setMany(values, this.store);
  }

  delete(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }
}
