/*
 * Runs one shared set of cases, contract, against the memory, SQLite and Redis stores, then the
 * cases that concern one kind alone, such as reopening a folder or sharing a server. Memory and
 * SQLite run on a clock moved by hand through clocked, so expiry needs no real waiting there;
 * Redis keeps its own time, and the expiry cases poll until it has passed. Each contract group
 * opens one store and shares it among its cases, so what one case leaves behind is still there for
 * the next. The Redis group is skipped where redis-server cannot be run.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryStateStore } from './memory_store';
import { RedisStateStore } from './redis_store';
import { REDIS_AVAILABLE, startRedis, type RedisTestServer } from './redis_test_server';
import { SqliteStateStore, STATE_FILE } from './sqlite_store';
import type { StateStore } from './state_store';
import { tempFolders } from '../test_support';

/**
 * Sixty a minute is one token every 1000 ms. The three free takes and the waits of at most 1000
 * expected below follow from these numbers.
 */
const BUCKET = { capacity: 3, refillPerMinute: 60 };

interface Subject {
  store: StateStore;
  /** Moves the store's clock on; absent where only real time passes (Redis keeps its own). */
  advance?: (ms: number) => void;
}

const tempDir = tempFolders();

function clocked(open: (now: () => number) => StateStore): () => Promise<Subject> {
  return async () => {
    // Each opened store gets a clock of its own; advance changes the very variable the store reads
    // through its now function.
    let now = 1_000_000;
    return { store: open(() => now), advance: (ms) => (now += ms) };
  };
}

// The behaviour every store must share; `unique` keeps keys apart between cases on one Redis.
function contract(open: () => Promise<Subject>) {
  // Filled in by beforeAll, so cases must read it inside their bodies; it is still undefined while
  // they are being registered.
  let subject: Subject;
  let n = 0;
  // The counter keeps keys apart even when two are made within the same millisecond.
  const unique = (name: string) => `${name}:${Date.now()}:${n++}`;
  beforeAll(async () => {
    subject = await open();
  });
  afterAll(() => subject.store.close());

  it('gets what was set, forgets what was deleted, and nothing for an unknown key', async () => {
    const { store } = subject;
    const key = unique('k');
    expect(await store.get(key)).toBeNull();
    await store.set(key, 'uno', 60_000);
    await store.set(key, 'dos', 60_000);
    expect(await store.get(key)).toBe('dos');
    await store.delete(key);
    expect(await store.get(key)).toBeNull();
    expect(await store.setIfAbsent(key, 'tres', 60_000)).toBe(true);
    await store.ping();
  });

  it('stores a value only when the key is free, once among concurrent callers', async () => {
    const key = unique('once');
    // Which caller wins is left open. Exactly one may be told true, and the value kept must be
    // that caller's own.
    const results = await Promise.all(
      ['a', 'b', 'c', 'd'].map((v) => subject.store.setIfAbsent(key, v, 60_000)),
    );
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await subject.store.get(key)).toBe(['a', 'b', 'c', 'd'][results.indexOf(true)]);
  });

  it('forgets a value once its time is up, and lets the key be claimed again', async () => {
    const { store, advance } = subject;
    const key = unique('ttl');
    await store.set(key, 'x', 30);
    // Lands exactly on the time limit, so a store that kept the key through that last millisecond
    // would fail.
    if (advance) advance(30);
    // Passes at the first try on a hand-moved clock; with Redis it polls until the 30 ms have
    // really gone by.
    await vi.waitFor(async () => expect(await store.get(key)).toBeNull(), { timeout: 2000, interval: 10 });
    expect(await store.setIfAbsent(key, 'y', 60_000)).toBe(true);
    expect(await store.get(key)).toBe('y');
  });

  it('keeps a map of fields: set, replaced, removed, apart from other maps and values', async () => {
    const { store } = subject;
    const [map, other] = [unique('map'), unique('map')];
    expect(await store.fields(map)).toEqual(new Map());
    await store.putField(map, 'https://push.example/a', 'uno', 60_000);
    await store.putField(map, 'https://push.example/b', 'dos', 60_000);
    await store.putField(map, 'https://push.example/a', 'tres', 60_000);
    await store.putField(other, 'x', 'otro', 60_000);
    await store.deleteField(map, 'https://push.example/b');
    // Removing a field that does not exist must do nothing rather than fail.
    await store.deleteField(map, 'never-there');
    expect(await store.fields(map)).toEqual(new Map([['https://push.example/a', 'tres']]));
    // The same delete must work on maps as on plain values; the SQLite store holds the two in
    // separate tables and has to clear both.
    await store.delete(other);
    expect(await store.fields(other)).toEqual(new Map());
  });

  it('keeps the whole map for its time from the last change, then forgets every field', async () => {
    const { store, advance } = subject;
    const map = unique('map-ttl');
    // Counted from this put, the first field alone would end at 40. The second put at 20 moves the
    // whole map to 60, so at 50 both fields are still there, and at 60 both are gone.
    await store.putField(map, 'old', '1', 40);
    if (advance) advance(20);
    await store.putField(map, 'new', '2', 40);
    if (advance) advance(30);
    // Past the first field's own time, within the map's.
    if (advance)
      expect(await store.fields(map)).toEqual(
        new Map([
          ['old', '1'],
          ['new', '2'],
        ]),
      );
    if (advance) advance(10);
    await vi.waitFor(async () => expect((await store.fields(map)).size).toBe(0), {
      timeout: 2000,
      interval: 10,
    });
  });

  it('loses no field when many are put at once', async () => {
    const map = unique('map-many');
    // A store that read the map, waited and wrote it back whole would lose fields here.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => subject.store.putField(map, `f${i}`, String(i), 60_000)),
    );
    expect((await subject.store.fields(map)).size).toBe(20);
  });

  it('hands out the bucket, then says how long until the next token', async () => {
    const key = unique('bucket');
    // Of five takes at once, three get a token and wait 0; the other two are told how long to
    // wait.
    const waits = await Promise.all(Array.from({ length: 5 }, () => subject.store.take(key, BUCKET)));
    expect(waits.filter((w) => w === 0)).toHaveLength(3);
    for (const wait of waits.filter((w) => w > 0)) {
      expect(wait).toBeGreaterThan(0);
      // An upper bound rather than an exact 1000, because Redis's own clock may move on between
      // the takes.
      expect(wait).toBeLessThanOrEqual(1000);
    }
  });
}

// Once closed (or stopped), a store fails every call instead of answering from nowhere.
async function expectClosedToFail(store: StateStore): Promise<void> {
  await store.close();
  // Wrapped in functions so that each call is made only when its turn comes, after the store has
  // closed.
  for (const call of [
    () => store.get('k'),
    () => store.set('k', 'v', 1000),
    () => store.setIfAbsent('k', 'v', 1000),
    () => store.delete('k'),
    () => store.putField('m', 'f', 'v', 1000),
    () => store.deleteField('m', 'f'),
    () => store.fields('m'),
    () => store.take('k', BUCKET),
    () => store.ping(),
  ]) {
    // The store has to reject its promise: a plain throw from call() would come before expect
    // could catch it, and would fail the case.
    await expect(call()).rejects.toThrow();
  }
}

describe('memory store', () => {
  contract(clocked((now) => new MemoryStateStore(now)));

  // Uses a store of its own, since the one in contract has to stay open for the other cases.
  it('fails every call once closed', () => expectClosedToFail(new MemoryStateStore()));
});

describe('SQLite store', () => {
  contract(clocked((now) => SqliteStateStore.open(tempDir(), now)));

  it('refills the bucket with time', async () => {
    let now = 0;
    const store = SqliteStateStore.open(tempDir(), () => now);
    for (let i = 0; i < 3; i++) expect(await store.take('b', BUCKET)).toBe(0);
    // The bucket is empty and a whole token is missing, hence the full 1000 ms.
    expect(await store.take('b', BUCKET)).toBe(1000);
    // After 999 ms the bucket holds 0.999 of a token, so 1 ms is left. The refused takes have cost
    // nothing, and at 1000 the token is there.
    now = 999;
    expect(await store.take('b', BUCKET)).toBe(1);
    now = 1000;
    expect(await store.take('b', BUCKET)).toBe(0);
    // Nearly an hour would refill thousands of tokens, but the bucket holds no more than three, so
    // the fourth take must wait.
    now = 3_600_000;
    for (let i = 0; i < 3; i++) expect(await store.take('b', BUCKET)).toBe(0);
    expect(await store.take('b', BUCKET)).toBeGreaterThan(0);
    await store.close();
  });

  it('keeps what it holds across a close and a new open of the same folder', async () => {
    const dir = tempDir();
    const first = SqliteStateStore.open(dir);
    await first.set('sale', 'booked', 60_000);
    await first.putField('topic', 'device', 'subscription', 60_000);
    await first.take('bucket', BUCKET);
    await first.close();
    const again = SqliteStateStore.open(dir);
    expect(await again.get('sale')).toBe('booked');
    expect(await again.fields('topic')).toEqual(new Map([['device', 'subscription']]));
    // The claim must outlive the close, or a restarted server could take the same key a second
    // time.
    expect(await again.setIfAbsent('sale', 'twice', 60_000)).toBe(false);
    await again.close();
  });

  it('shares one claim, one bucket and one map between two connections to one folder', async () => {
    const dir = tempDir();
    // better-sqlite3 runs each call to its end before the next begins, so this shows that two
    // connections see the same data, not how they behave while waiting for a lock.
    const [a, b] = [SqliteStateStore.open(dir), SqliteStateStore.open(dir)];
    await Promise.all([a.putField('topic', 'one', '1', 60_000), b.putField('topic', 'two', '2', 60_000)]);
    expect(await a.fields('topic')).toEqual(
      new Map([
        ['one', '1'],
        ['two', '2'],
      ]),
    );
    expect(await a.setIfAbsent('shared', 'a', 60_000)).toBe(true);
    expect(await b.setIfAbsent('shared', 'b', 60_000)).toBe(false);
    expect(await b.get('shared')).toBe('a');
    // The takes alternate between the connections, yet only three are free in all: there is one
    // bucket, not one for each.
    const waits = await Promise.all([a, b, a, b, a].map((s) => s.take('shared:bucket', BUCKET)));
    expect(waits.filter((w) => w === 0)).toHaveLength(3);
    await Promise.all([a.close(), b.close()]);
  });

  it('gives the space of expired keys back to the disk when it purges', async () => {
    let now = 0;
    const dir = tempDir();
    const store = SqliteStateStore.open(dir, () => now);
    // Few large answers: each write waits for the disk, and a busy disk made thousands too slow.
    const answer = 'x'.repeat(20_000);
    for (let i = 0; i < 300; i++) await store.set(`idempotency:k${i}`, answer, 60_000);
    await store.set('kept', 'still here', 3_600_000);
    // Nothing has expired yet. This purge is here for its checkpoint, which moves the write-ahead
    // log into the main file, the one measured next.
    store.purge();
    const full = statSync(path.join(dir, STATE_FILE)).size;
    // Exactly the time limit of the 300 answers, which the purge counts as expired; "kept" has an
    // hour.
    now = 60_000;
    store.purge();
    const purged = statSync(path.join(dir, STATE_FILE)).size;
    // The answers alone take 300 × 20,000 = 6,000,000 bytes. Deleting rows would only leave free
    // pages in the file, so the second size also proves that the vacuum ran.
    expect(full).toBeGreaterThan(300 * 20_000);
    expect(purged).toBeLessThan(full / 20);
    expect(await store.get('kept')).toBe('still here');
    await store.close();
  });

  it('fails every call once closed', () => expectClosedToFail(SqliteStateStore.open(tempDir())));
});

describe.skipIf(!REDIS_AVAILABLE)('Redis store (skipped: redis-server is not installed)', () => {
  let redis: RedisTestServer;
  beforeAll(async () => {
    // contract opens its store from redis.url, so this hook has to be registered before contract
    // is called.
    redis = await startRedis();
  });
  afterAll(() => redis.stop());

  // No advance is given, so the checks that need a moved clock are passed over and expiry is
  // waited for.
  contract(async () => ({ store: await RedisStateStore.connect(redis.url) }));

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

  it('names what would let it forget a key: a Redis that writes nothing to disk', async () => {
    const store = await RedisStateStore.connect(redis.url);
    // startRedis turns off both saving and the append-only file, which gives this risk. The list
    // must match exactly, so an eviction warning beside it would fail the case.
    expect(await store.risks()).toEqual([expect.stringMatching(/writes nothing to disk/)]);
    await store.close();
  });

  it('fails every call once closed', async () =>
    expectClosedToFail(await RedisStateStore.connect(redis.url)));

  it('refuses to start against a Redis that is not there', async () => {
    // connect puts the setting's name in front of the error, so whoever starts the server can tell
    // which variable to look at.
    await expect(RedisStateStore.connect('redis://127.0.0.1:1')).rejects.toThrow(/REDIS_URL/);
  });
});
