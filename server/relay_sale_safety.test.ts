// A sale reaches the back office once: the relay answers a cut connection itself and sends a keyed
// POST once, however often, however late and on however many instances it is repeated; a sale that
// never left may be sent again, and one the relay cannot record is not sent at all.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RICE, saleDocument } from '../sandbox/test_bodies';
import { USERS } from '../sandbox/seed';
import { readServerSettings } from './settings';
import { startServer, type RunningServer } from './start_server';
import { REDIS_AVAILABLE, startRedis, type RedisTestServer } from './state/redis_test_server';
import { SqliteStateStore } from './state/sqlite_store';
import { startGate, startTestServer, tempFolders } from './test_support';

/**
 * Sales go in through `sell` and are checked from both ends: the answer as the app gets it, and
 * the sale notes that `booked` reads back. `received` counts the sale requests the sandbox
 * recorded, and `fault` plans how the next one fails. The groups cover one server, a clock moved
 * by hand, a state store that stops working, and two servers sharing one Redis. Bookings are
 * compared with a count taken beforehand, so sale notes already present do not matter.
 */
const SALE_NOTE = saleDocument(3, '80', 3, [{ ...RICE, quantity: 1 }]);
const SELLER = `Bearer ${USERS[1].user.api_token}`;
const ADMIN = `Bearer ${USERS[0].user.api_token}`;
const HOUR = 3_600_000;

/**
 * `authorization` has to be null, not undefined, to send no header, because undefined brings in
 * the default seller. Without `key` the sale goes out unkeyed.
 */
const sell = async (baseUrl: string, key?: string, authorization: string | null = SELLER) => {
  const answer = await fetch(`${baseUrl}/relay/demo/api/sale-note`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      Accept: 'application/json',
      ...(authorization === null ? {} : { Authorization: authorization }),
      ...(key ? { 'Idempotency-Key': key } : {}),
    },
    body: JSON.stringify(SALE_NOTE),
  });
  // The whole text is part of the result, so two equal results mean the same answer twice, not two
  // sales that both succeeded.
  return [
    answer.status,
    answer.headers.get('content-type'),
    answer.headers.get('x-relay-error'),
    await answer.text(),
  ];
};
/**
 * Reads through the relay under test. As a GET without a key it still answers when the state store
 * is gone, which the 503 cases rely on.
 */
const booked = async (baseUrl: string) => {
  const answer = await fetch(`${baseUrl}/relay/demo/api/sale-notes/records2?document_type_id=08`, {
    headers: { Authorization: SELLER },
  });
  return ((await answer.json()) as { data: unknown[] }).data.length;
};
/**
 * The path filter must leave out the `/api/sale-notes/records2` reads made by `booked`; the exact
 * counts of 0 and 1 expected below depend on that.
 */
const received = async (baseUrl: string) =>
  ((await (await fetch(`${baseUrl}/__sandbox/requests?path=/api/sale-note`)).json()) as unknown[]).length;
const fault = (baseUrl: string, planned: Record<string, unknown>) =>
  fetch(`${baseUrl}/__sandbox/fault`, {
    method: 'POST',
    body: JSON.stringify({ path: '/api/sale-note', ...planned }),
  });

const stateDir = tempFolders();

describe('one server', () => {
  let server: RunningServer;
  let dir: string;
  let before: number;
  beforeAll(async () => {
    dir = stateDir();
    server = await startTestServer({ STATE_DIR: dir });
  });
  afterAll(() => server.close());
  // Only the sandbox is reset here, while the server and its state folder last for the whole
  // group. Each case therefore uses a key of its own, since a reused one could be answered from an
  // earlier case.
  beforeEach(async () => {
    await fetch(`${server.url}/__sandbox/reset`, { method: 'POST' });
    before = await booked(server.url);
  });

  it('books an unkeyed sale cut off after processing once, and answers 502 unreachable', async () => {
    await fault(server.url, { dropAfter: true });
    const [status, , kind] = await sell(server.url);
    // Without a key the cut is reported as `unreachable` even though the sale was booked. The
    // keyed case further down gets `unknown` for the same fault.
    expect([status, kind]).toEqual([502, 'unreachable']);
    expect(await booked(server.url)).toBe(before + 1);
  });

  it('books a key sent twice once, and answers both alike', async () => {
    const first = await sell(server.url, 'pagar-1');
    const second = await sell(server.url, 'pagar-1');
    expect(first[0]).toBe(200);
    expect(second).toEqual(first);
    expect(await booked(server.url)).toBe(before + 1);
  });

  it('books a key sent concurrently once, and answers all alike', async () => {
    const answers = await Promise.all([1, 2, 3, 4].map(() => sell(server.url, 'pagar-2')));
    // Arrays compare by identity in a Set, so the answers are turned into strings first; a size of
    // 1 then means all four are equal.
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(await booked(server.url)).toBe(before + 1);
  });

  it('answers a keyed sale cut off after processing as unknown, and its repeat alike at once', async () => {
    await fault(server.url, { dropAfter: true });
    const first = await sell(server.url, 'pagar-3');
    // The planned fault was used up by the first call. Had this one reached the sandbox, it would
    // have booked a second sale and answered 200.
    const again = await sell(server.url, 'pagar-3');
    expect(first.slice(0, 3)).toEqual([502, 'application/json', 'unknown']);
    expect(again).toEqual(first);
    expect(await booked(server.url)).toBe(before + 1);
  });

  it('books a sale whose every answer was cut on the way to the app once', async () => {
    const gate = await startGate(server.url);
    // The gate stands between the app and the relay here, so the relay receives the sale and
    // finishes it while the caller sees only a broken connection.
    gate.cutAnswers = true;
    try {
      for (let i = 0; i < 3; i++) await expect(sell(gate.url, 'pagar-4')).rejects.toThrow();
      // The fourth try goes past the gate with the same key and gets the 200 that the first three
      // never saw. Four sends leave one booking.
      const [status, , kind] = await sell(server.url, 'pagar-4');
      expect([status, kind]).toEqual([200, null]);
      expect(await booked(server.url)).toBe(before + 1);
    } finally {
      await gate.shut();
    }
  });

  it('releases the key of a sale dropped before the back office took it in: the retry books it', async () => {
    await fault(server.url, { drop: true });
    const [status, , kind] = await sell(server.url, 'pagar-5');
    expect([status, kind]).toEqual([502, 'unreachable']);
    // `drop` cuts before the request is recorded, whereas `dropAfter` cuts after the booking. Zero
    // received and no new booking show that sending again cannot double the sale.
    expect([await received(server.url), await booked(server.url)]).toEqual([0, before]);
    expect((await sell(server.url, 'pagar-5'))[0]).toBe(200);
    expect(await booked(server.url)).toBe(before + 1);
  });

  it("never answers one caller's key with another's sale, and keeps no token", async () => {
    const seller = await sell(server.url, 'pagar-6');
    const admin = await sell(server.url, 'pagar-6', ADMIN);
    const nobody = await sell(server.url, 'pagar-6', null);
    // One key from three callers: seller and admin each book a sale of their own, which gives
    // `before + 2`, and the call without a token gets 401 and books nothing.
    expect([seller[0], admin[0], nobody[0]]).toEqual([200, 200, 401]);
    expect(admin[3]).not.toBe(seller[3]);
    expect(await booked(server.url)).toBe(before + 2);
    expect(await sell(server.url, 'pagar-6', ADMIN)).toEqual(admin);
    // latin1 maps each byte to one character, so binary store files can be searched as text
    // without losing bytes.
    const kept = readdirSync(dir).map((file) => readFileSync(path.join(dir, file)).toString('latin1'));
    // Finding the key first proves that these files hold the kept records; without it, the absence
    // of the tokens would prove nothing.
    expect(kept.join('')).toContain('pagar-6');
    for (const token of [USERS[0].user.api_token, USERS[1].user.api_token]) {
      expect(kept.join('')).not.toContain(token);
    }
  });
});

describe('a key kept as long as the app may repeat it', () => {
  let now = Date.now();
  let server: RunningServer;
  beforeAll(async () => {
    // The store reads the time through this closure, so adding to `now` ages the kept answer
    // without any waiting.
    const store = SqliteStateStore.open(stateDir(), () => now);
    server = await startTestServer({ IDEMPOTENCY_KEEP_HOURS: '1' }, { store });
  });
  afterAll(() => server.close());

  it('answers a repeat 10 min 15 s later from the kept answer, and forgets it after the hour', async () => {
    const before = await booked(server.url);
    const first = await sell(server.url, 'pedido-1');
    now += 10 * 60_000 + 15_000;
    expect(await sell(server.url, 'pedido-1')).toEqual(first);
    // 10 min 15 s plus 49 min makes 59 min 15 s, still inside the one hour set by
    // `IDEMPOTENCY_KEEP_HOURS`.
    now += 49 * 60_000;
    expect(await sell(server.url, 'pedido-1')).toEqual(first);
    expect(await booked(server.url)).toBe(before + 1);
    // Now 1 h 59 min 15 s after the first sale. The key is forgotten, so the same call books a new
    // sale.
    now += HOUR;
    expect((await sell(server.url, 'pedido-1'))[0]).toBe(200);
    expect(await booked(server.url)).toBe(before + 2);
  });
});

describe('a state store that fails during a sale', () => {
  it('answers 503 unavailable and sends nothing when SQLite is closed under the server', async () => {
    const store = SqliteStateStore.open(stateDir());
    const server = await startTestServer({}, { store });
    try {
      const before = await booked(server.url);
      // The server holds this same store object and is already running, so the failure meets it at
      // the sale and not at start-up.
      await store.close();
      const [status, , kind, body] = await sell(server.url, 'pagar-7');
      expect([status, kind]).toEqual([503, 'unavailable']);
      expect(JSON.parse(String(body))).toEqual({ message: expect.any(String) });
      expect([await received(server.url), await booked(server.url)]).toEqual([0, before]);
    } finally {
      await server.close();
    }
  });

  it.skipIf(!REDIS_AVAILABLE)('answers 503 unavailable and sends nothing when Redis stops', async () => {
    const redis = await startRedis();
    const server = await startTestServer({ REDIS_URL: redis.url, SANDBOX: '1' });
    try {
      const before = await booked(server.url);
      // A sale that works first shows that Redis was in use, so the later 503 comes from stopping
      // it. This sale is also the one request and one booking counted at the end.
      expect((await sell(server.url, 'pagar-8'))[0]).toBe(200);
      await redis.stop();
      const [status, , kind] = await sell(server.url, 'pagar-9');
      expect([status, kind]).toEqual([503, 'unavailable']);
      expect([await received(server.url), await booked(server.url)]).toEqual([1, before + 1]);
    } finally {
      await server.close();
    }
  });
});

describe.skipIf(!REDIS_AVAILABLE)(
  'two servers sharing Redis (skipped: redis-server is not installed)',
  () => {
    let redis: RedisTestServer;
    let servers: RunningServer[];
    beforeAll(async () => {
      redis = await startRedis();
      // Two instances in front of one back office: one sandbox, reached as a remote host by the second.
      const first = await startTestServer({ REDIS_URL: redis.url, SANDBOX: '1' });
      // The template points at the first server's relay path: a sale for `demo` sent to the second
      // goes on to `/relay/demo` on the first, and both end in the same sandbox.
      const second = await startServer(
        readServerSettings({
          PORT: '0',
          DIST_DIR: '/nonexistent',
          LOG_LEVEL: 'silent',
          REDIS_URL: redis.url,
          BACKOFFICE_URL_TEMPLATE: `${first.url}/relay/{domain}`,
        }),
      );
      servers = [first, second];
    });
    afterAll(async () => {
      // Both variables are still undefined if `startRedis` throws, and the clean-up must not then
      // fail with an error of its own.
      for (const server of servers ?? []) await server.close();
      await redis?.stop();
    });

    it('answers a key repeated to the other instance once', async () => {
      const [first, second] = servers;
      const before = await booked(first.url);
      // Two calls run at the same time on different instances, then a third comes after both have
      // finished, so waiting for a sale in progress and replaying a kept one are both covered.
      const answers = await Promise.all([sell(first.url, 'pagar-r'), sell(second.url, 'pagar-r')]);
      answers.push(await sell(second.url, 'pagar-r'));
      expect(answers[0][0]).toBe(200);
      expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
      expect(await booked(first.url)).toBe(before + 1);
    });
  },
);
