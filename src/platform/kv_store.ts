/** The three kinds of value the preference store keeps apart. */
export type StoredValue = string | number | string[];

/**
 * What one transaction of `update` writes: `clear` empties the whole store first, then `set` writes
 * its values. `result` is handed back once the disk has it.
 */
export interface StoreUpdate<T> {
  result: T;
  clear?: boolean;
  set?: ReadonlyArray<readonly [string, unknown]>;
}

/**
 * A persistent key-value store. Writes issued in order reach the disk in that order. Values are read
 * back as they were stored, whatever their shape: the reader decides what it can use.
 */
export interface KvStore {
  /** Every value but those of the keys in `later`, which are read with `get` when first needed. */
  loadAll(later?: readonly string[]): Promise<Map<string, unknown>>;
  get(key: string): Promise<unknown>;
  set(key: string, value: StoredValue): Promise<void>;
  /** Writes several keys in one transaction: all of them land, or none. */
  setMany(entries: Array<[string, StoredValue]>): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Reads `keys` and writes what `change` makes of them in one transaction: no other write, of this
   * page or another one of the same site, lands between the read and the write.
   */
  update<T>(
    keys: readonly string[],
    change: (values: ReadonlyMap<string, unknown>) => StoreUpdate<T>,
  ): Promise<T>;
}

export function isStoredValue(value: unknown): value is StoredValue {
  return (
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isInteger(value)) ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}
