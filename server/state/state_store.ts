// The state the server keeps between requests, behind one interface: a SQLite file that every
// instance on one host can share (the default), a Redis for instances on several hosts, or memory
// inside tests.

export interface Bucket {
  /** Tokens a full bucket holds: the largest burst. */
  capacity: number;
  /** Tokens added back per minute. */
  refillPerMinute: number;
}

export interface StateStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string, ttlMs: number): Promise<void>;
  /** Stores the value only when the key holds none; true when this call stored it. */
  setIfAbsent(key: string, value: string, ttlMs: number): Promise<boolean>;
  /** Forgets the value or the map named `key`. */
  delete(key: string): Promise<void>;
  /**
   * Sets one field of the map named `key` (a name holds either a value or a map); the whole map is
   * kept `ttlMs` from this change.
   */
  putField(key: string, field: string, value: string, ttlMs: number): Promise<void>;
  deleteField(key: string, field: string): Promise<void>;
  /** Every field of the map named `key`; empty when it holds none or has expired. */
  fields(key: string): Promise<Map<string, string>>;
  /** Takes one token from the bucket named `key`: 0 when taken, else the milliseconds until one is there. */
  take(key: string, bucket: Bucket): Promise<number>;
  /** Resolves when the store answers; rejects when it cannot be used. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
