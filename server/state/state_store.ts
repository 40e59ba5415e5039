// The state the server keeps between requests, behind one interface so that several server instances
// can share it (Redis) or one instance can keep it in memory.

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
  /** Takes one token from the bucket named `key`: 0 when taken, else the milliseconds until one is there. */
  take(key: string, bucket: Bucket): Promise<number>;
  close(): Promise<void>;
}
