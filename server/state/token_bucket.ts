import type { Bucket } from './state_store';

export interface BucketState {
  tokens: number;
  /** When `tokens` was counted, in ms. */
  at: number;
}

/** The bucket after one token is asked for at `now`, and the wait before one is there (0: taken). */
export function takeToken(
  state: BucketState | null,
  bucket: Bucket,
  now: number,
): { state: BucketState; waitMs: number } {
  const perMs = bucket.refillPerMinute / 60_000;
  const elapsed = state ? Math.max(0, now - state.at) : 0;
  const tokens = Math.min(bucket.capacity, (state?.tokens ?? bucket.capacity) + elapsed * perMs);
  if (tokens >= 1) return { state: { tokens: tokens - 1, at: now }, waitMs: 0 };
  // The small allowance keeps float residue from rounding a wait up by a whole millisecond.
  return { state: { tokens, at: now }, waitMs: Math.ceil((1 - tokens) / perMs - 1e-6) };
}

/** How long an untouched bucket is worth keeping: after that it is full again. */
export function bucketLifetimeMs(bucket: Bucket): number {
  return Math.ceil((bucket.capacity * 60_000) / bucket.refillPerMinute) + 1000;
}
