/** The three kinds of value the preference store keeps apart. */
export type StoredValue = string | number | string[];

/** A persistent key-value store. Writes issued in order reach the disk in that order. */
export interface KvStore {
  /** Every value but those of the keys in `later`, which are read with `get` when first needed. */
  loadAll(later?: readonly string[]): Promise<Map<string, StoredValue>>;
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  /** Writes several keys in one transaction: all of them land, or none. */
  setMany(entries: Array<[string, StoredValue]>): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function isStoredValue(value: unknown): value is StoredValue {
  return (
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isInteger(value)) ||
    (Array.isArray(value) && value.every((v) => typeof v === 'string'))
  );
}
