// A sale reaches the back office once: the relay answers a cut connection itself and sends a keyed
// POST once, however often and on however many instances it is repeated.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RICE, saleDocument } from '../sandbox/test_bodies';
import { USERS } from '../sandbox/seed';
import { readServerSettings } from './settings';
import { startServer, type RunningServer } from './start_server';
import { REDIS_AVAILABLE, startRedis, type RedisTestServer } from './state/redis_test_server';
import { startTestServer } from './test_support';

const SALE_NOTE = saleDocument(3, '80', 3, [{ ...RICE, quantity: 1 }]);
const HEADERS = {
  'Content-type': 'application/json',
  Accept: 'application/json',
  Authorization: `Bearer ${USERS[1].user.api_token}`,
};

const sell = async (baseUrl: string, key?: string) => {
  const answer = await fetch(`${baseUrl}/relay/demo/api/sale-note`, {
    method: 'POST',
    headers: key ? { ...HEADERS, 'Idempotency-Key': key } : HEADERS,
    body: JSON.stringify(SALE_NOTE),
  });
  return [
    answer.status,
    answer.headers.get('content-type'),
    answer.headers.get('x-relay-error'),
    await answer.text(),
  ];
};
const booked = async (baseUrl: string) => {
  const answer = await fetch(`${baseUrl}/relay/demo/api/sale-notes/records2?document_type_id=08`, {
    headers: HEADERS,
  });
  return ((await answer.json()) as { data: unknown[] }).data.length;
};
const dropAfterSale = (baseUrl: string) =>
  fetch(`${baseUrl}/__sandbox/fault`, {
    method: 'POST',
    body: JSON.stringify({ path: '/api/sale-note', dropAfter: true }),
  });

describe('one server', () => {
  let server: RunningServer;
  let before: number;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await fetch(`${server.url}/__sandbox/reset`, { method: 'POST' });
    before = await booked(server.url);
  });

  it('books a sale cut off after processing once, and answers 502 unreachable', async () => {
    await dropAfterSale(server.url);
    const [status, , kind] = await sell(server.url);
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
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(await booked(server.url)).toBe(before + 1);
  });

  it('answers a repeat of a cut-off keyed sale with the same 502, sending nothing again', async () => {
    await dropAfterSale(server.url);
    const first = await sell(server.url, 'pagar-3');
    const again = await sell(server.url, 'pagar-3');
    expect(first.slice(0, 3)).toEqual([502, 'application/json', 'unreachable']);
    expect(again).toEqual(first);
    expect(await booked(server.url)).toBe(before + 1);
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
      const first = await startTestServer({ REDIS_URL: redis.url });
      const second = await startServer(
        readServerSettings({
          PORT: '0',
          DIST_DIR: '/nonexistent',
          REDIS_URL: redis.url,
          BACKOFFICE_URL_TEMPLATE: `${first.url}/relay/{domain}`,
        }),
      );
      servers = [first, second];
    });
    afterAll(async () => {
      for (const server of servers ?? []) await server.close();
      await redis?.stop();
    });

    it('answers a key repeated to the other instance once', async () => {
      const [first, second] = servers;
      const before = await booked(first.url);
      const answers = await Promise.all([sell(first.url, 'pagar-r'), sell(second.url, 'pagar-r')]);
      answers.push(await sell(second.url, 'pagar-r'));
      expect(answers[0][0]).toBe(200);
      expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
      expect(await booked(first.url)).toBe(before + 1);
    });
  },
);
