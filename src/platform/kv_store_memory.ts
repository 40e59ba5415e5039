/*
 * Holds the stored values in a Map and copies arrays on the way in and out, so a caller that
 * changes its own array leaves the stored one as it was. Each write first goes through tick, which
 * yields and then throws when failWrites is set, before the map is touched; reads do not look at
 * that flag.
 */
import type { KvStore, StoredValue, StoreUpdate } from './kv_store';

/** Same contract as the IndexedDB store, in memory; `failWrites` lets tests see a write that does not land. */
export class MemoryKvStore implements KvStore {
  readonly data = new Map<string, unknown>();
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, copy(v));
  }

  async loadAll(later: readonly string[] = []): Promise<Map<string, unknown>> {
    return new Map([...this.data].filter(([k]) => !later.includes(k)).map(([k, v]) => [k, copy(v)]));
  }

  async get(key: string): Promise<unknown> {
    await Promise.resolve();
    const value = this.data.get(key);
    return value === undefined ? undefined : copy(value);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.tick();
    this.data.set(key, copy(value));
  }

  async setMany(entries: Array<[string, StoredValue]>): Promise<void> {
    await this.tick();
    for (const [key, value] of entries) this.data.set(key, copy(value));
  }

  async delete(key: string): Promise<void> {
    await this.tick();
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    await this.tick();
    this.data.clear();
  }

  async update<T>(
    keys: readonly string[],
    change: (values: ReadonlyMap<string, unknown>) => StoreUpdate<T>,
  ): Promise<T> {
    // Read, change and write in one step, as a transaction would: nothing lands in between.
    await this.tick();
    // A missing key is still passed to change, with the value undefined. If change throws, the map
    // stays as it was.
    const outcome = change(new Map(keys.map((k) => [k, copy(this.data.get(k))])));
    // Clearing comes before setting, so entries set by the same outcome survive it.
    if (outcome.clear) this.data.clear();
    for (const [key, value] of outcome.set ?? []) this.data.set(key, copy(value));
    return outcome.result;
  }

  private async tick(): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw new Error('write refused');
  }
}

/**
 * Copies one level of an array; objects, and items nested in arrays, stay shared with the caller.
 */
function copy(value: unknown): unknown {
  return Array.isArray(value) ? [...(value as unknown[])] : value;
}
