import type { Bucket, StateStore } from './state_store';
import { bucketLifetimeMs, takeToken, type BucketState } from './token_bucket';

interface Entry {
  value: string | BucketState;
  expiresAt: number;
}

const SWEEP_EVERY_MS = 60_000;

/** The state of one server instance. */
export class MemoryStateStore implements StateStore {
  private readonly entries = new Map<string, Entry>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly now: () => number = Date.now) {
    // Expired keys of clients that never came back would otherwise stay for the life of the process.
    this.sweeper = setInterval(() => this.sweep(), SWEEP_EVERY_MS).unref();
  }

  get(key: string): Promise<string | null> {
    const value = this.live(key)?.value;
    return Promise.resolve(typeof value === 'string' ? value : null);
  }

  set(key: string, value: string, ttlMs: number): Promise<void> {
    this.entries.set(key, { value, expiresAt: this.now() + ttlMs });
    return Promise.resolve();
  }

  setIfAbsent(key: string, value: string, ttlMs: number): Promise<boolean> {
    if (this.live(key)) return Promise.resolve(false);
    this.entries.set(key, { value, expiresAt: this.now() + ttlMs });
    return Promise.resolve(true);
  }

  take(key: string, bucket: Bucket): Promise<number> {
    const now = this.now();
    const held = this.live(key)?.value;
    const { state, waitMs } = takeToken(typeof held === 'object' ? held : null, bucket, now);
    this.entries.set(key, { value: state, expiresAt: now + bucketLifetimeMs(bucket) });
    return Promise.resolve(waitMs);
  }

  close(): Promise<void> {
    clearInterval(this.sweeper);
    this.entries.clear();
    return Promise.resolve();
  }

  private live(key: string): Entry | undefined {
    const entry = this.entries.get(key);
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
