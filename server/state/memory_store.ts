/*
 * Keeps strings, token buckets and maps of fields in one Map, each with the moment it expires.
 * Apart from close, the public methods reach the Map through open, which throws once the store is
 * closed, and lookups go through live, which drops an entry whose time is up. No method awaits
 * anything between its check and its write, so concurrent callers cannot come between the two.
 */
import type { Bucket, StateStore } from './state_store';
import { bucketLifetimeMs, takeToken, type BucketState } from './token_bucket';

/**
 * All three kinds share one key space: a set over a map replaces it, and a get on a map or bucket
 * gives null.
 */
interface Entry {
  value: string | BucketState | Map<string, string>;
  expiresAt: number;
}

const SWEEP_EVERY_MS = 60_000;

/** The state of one process, for tests: nothing of it outlives the process. */
export class MemoryStateStore implements StateStore {
  private readonly entries = new Map<string, Entry>();
  private readonly sweeper: NodeJS.Timeout;
  private closed = false;

  /**
   * The clock passed in decides expiry and refills, but the sweep timer still fires on real time.
   */
  constructor(private readonly now: () => number = Date.now) {
    // Expired keys of clients that never came back would otherwise stay for the life of the process.
    this.sweeper = setInterval(() => this.sweep(), SWEEP_EVERY_MS).unref();
  }

  async get(key: string): Promise<string | null> {
    const value = this.live(key)?.value;
    return typeof value === 'string' ? value : null;
  }

  async putField(key: string, field: string, value: string, ttlMs: number): Promise<void> {
    const held = this.live(key)?.value;
    const map = held instanceof Map ? held : new Map<string, string>();
    map.set(field, value);
    // One time covers the whole map: fields put at 0 and 20 with a 40 ms limit both last until 60.
    this.open().set(key, { value: map, expiresAt: this.now() + ttlMs });
  }

  async deleteField(key: string, field: string): Promise<void> {
    const held = this.live(key)?.value;
    // Removing a field does not extend the map's time.
    if (held instanceof Map) held.delete(field);
  }

  async fields(key: string): Promise<Map<string, string>> {
    const held = this.live(key)?.value;
    // A copy, so a caller cannot change the stored map through it.
    return held instanceof Map ? new Map(held) : new Map();
  }

  async set(key: string, value: string, ttlMs: number): Promise<void> {
    this.open().set(key, { value, expiresAt: this.now() + ttlMs });
  }

  async setIfAbsent(key: string, value: string, ttlMs: number): Promise<boolean> {
    if (this.live(key)) return false;
    this.open().set(key, { value, expiresAt: this.now() + ttlMs });
    return true;
  }

  async delete(key: string): Promise<void> {
    this.open().delete(key);
  }

  async take(key: string, bucket: Bucket): Promise<number> {
    const now = this.now();
    const held = this.live(key)?.value;
    // The same clock reading serves the refill and the new expiry. A string or map under this key
    // counts as no bucket.
    const { state, waitMs } = takeToken(isBucket(held) ? held : null, bucket, now);
    this.open().set(key, { value: state, expiresAt: now + bucketLifetimeMs(bucket) });
    return waitMs;
  }

  async ping(): Promise<void> {
    this.open();
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
    this.entries.clear();
    this.closed = true;
  }

  // A closed store fails like a stopped one, so tests can stop it under a running server.
  private open(): Map<string, Entry> {
    if (this.closed) throw new Error('the state store is closed');
    return this.entries;
  }

  private live(key: string): Entry | undefined {
    const entry = this.open().get(key);
    // The limit itself is already too late: a key set at 1,000,000 for 30 ms is gone at 1,000,030.
    if (entry && entry.expiresAt <= this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(key);
  }
}

function isBucket(value: Entry['value'] | undefined): value is BucketState {
  return typeof value === 'object' && !(value instanceof Map);
}
