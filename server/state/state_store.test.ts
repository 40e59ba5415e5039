import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryStateStore } from './memory_store';
import { RedisStateStore } from './redis_store';
import { REDIS_AVAILABLE, startRedis, type RedisTestServer } from './redis_test_server';
import type { StateStore } from './state_store';

const BUCKET = { capacity: 3, refillPerMinute: 60 };

// The behaviour both stores must share; `unique` keeps keys apart between cases on one Redis.
function contract(open: () => Promise<StateStore>) {
  let store: StateStore;
  let n = 0;
  const unique = (name: string) => `${name}:${Date.now()}:${n++}`;
  beforeAll(async () => {
    store = await open();
  });
  afterAll(() => store.close());

  it('gets what was set, and nothing for an unknown key', async () => {
    const key = unique('k');
    expect(await store.get(key)).toBeNull();
    await store.set(key, 'uno', 60_000);
    await store.set(key, 'dos', 60_000);
    expect(await store.get(key)).toBe('dos');
  });

  it('stores a value only when the key is free, once among concurrent callers', async () => {
    const key = unique('once');
    const results = await Promise.all(['a', 'b', 'c', 'd'].map((v) => store.setIfAbsent(key, v, 60_000)));
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await store.get(key)).toBe(['a', 'b', 'c', 'd'][results.indexOf(true)]);
  });

  it('forgets a value once its time is up', async () => {
    const key = unique('ttl');
    await store.set(key, 'x', 30);
    await sleep(80);
    expect(await store.get(key)).toBeNull();
    expect(await store.setIfAbsent(key, 'y', 60_000)).toBe(true);
  });

  it('hands out the bucket, then says how long until the next token', async () => {
    const key = unique('bucket');
    const waits = await Promise.all(Array.from({ length: 5 }, () => store.take(key, BUCKET)));
    expect(waits.filter((w) => w === 0)).toHaveLength(3);
    for (const wait of waits.filter((w) => w > 0)) {
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(1000);
    }
  });
}

describe('memory store', () => {
  contract(() => Promise.resolve(new MemoryStateStore()));

  it('refills the bucket with time', async () => {
    let now = 0;
    const store = new MemoryStateStore(() => now);
    for (let i = 0; i < 3; i++) expect(await store.take('b', BUCKET)).toBe(0);
    expect(await store.take('b', BUCKET)).toBe(1000);
    now = 999;
    expect(await store.take('b', BUCKET)).toBe(1);
    now = 1000;
    expect(await store.take('b', BUCKET)).toBe(0);
    now = 3_600_000;
    for (let i = 0; i < 3; i++) expect(await store.take('b', BUCKET)).toBe(0);
    expect(await store.take('b', BUCKET)).toBeGreaterThan(0);
    await store.close();
  });
});

describe.skipIf(!REDIS_AVAILABLE)('Redis store (skipped: redis-server is not installed)', () => {
  let redis: RedisTestServer;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis.stop());

  contract(() => RedisStateStore.connect(redis.url));

  it('shares one bucket and one claim between two clients', async () => {
    const [a, b] = await Promise.all([
      RedisStateStore.connect(redis.url),
      RedisStateStore.connect(redis.url),
    ]);
    try {
      const key = `shared:${Date.now()}`;
      expect(await a.setIfAbsent(key, 'a', 60_000)).toBe(true);
      expect(await b.setIfAbsent(key, 'b', 60_000)).toBe(false);
      expect(await b.get(key)).toBe('a');
      const waits = await Promise.all([a, b, a, b, a].map((s) => s.take(key + ':bucket', BUCKET)));
      expect(waits.filter((w) => w === 0)).toHaveLength(3);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('refuses to start against a Redis that is not there', async () => {
    await expect(RedisStateStore.connect('redis://127.0.0.1:1')).rejects.toThrow(/REDIS_URL/);
  });
});
