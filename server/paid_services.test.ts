// The lookup and notify routes reach billed providers: limits, local HEAD, the kept push key, exact JSON.
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../sandbox/journal';
import type { RunningServer } from './start_server';
import { signInGrant } from './push_test_support';
import { GRANT_HEADER } from './sign_in_grant';
import { startTestServer } from './test_support';

/**
 * Has exactly the keys `pushMessage` accepts; one more or one less and the notify route would not
 * take it.
 */
const MESSAGE = {
  to: '/topics/admin1',
  priority: 'high',
  notification: { title: 'JUAN CARLOS HUAMÁN QUISPE', body: 'Acabo de realizar un pedido!' },
  data: { click_action: 'ABRIR_PEDIDOS' },
};

let server: RunningServer;
// A seller's: only a signed-in user of the company may notify it.
let grant: string;
afterEach(() => server.close());

/**
 * Each test calls this once, with its own limits: `afterEach` closes only the server held last.
 * `env` is spread after the default, so a test may also set another timeout.
 */
const start = async (env: Record<string, string> = {}) => {
  server = await startTestServer({ RELAY_TIMEOUT_MS: '300', ...env });
  grant = await signInGrant(server.url, '2222');
};
/**
 * Counts what the sandbox recorded for one service, so a test can tell a call that reached the
 * provider from one answered by the server alone.
 */
const recorded = async (service: string) =>
  ((await (await fetch(`${server.url}/__sandbox/requests?service=${service}`)).json()) as RecordedRequest[])
    .length;
const fault = (body: unknown) =>
  fetch(`${server.url}/__sandbox/fault`, { method: 'POST', body: JSON.stringify(body) });

/** One call from the loopback address `from`, so that tests can play several clients. */
function call(
  method: string,
  path: string,
  from = '127.0.0.1',
  contentType = 'application/json',
): Promise<{ status: number; retryAfter?: string }> {
  const url = new URL(server.url);
  const body = method === 'POST' ? JSON.stringify(MESSAGE) : undefined;
  return new Promise((resolve, reject) => {
    // `http.request` can choose the local address, by which the server tells clients apart. With
    // `agent: false` each call opens its own connection, so none is reused from another client's
    // address.
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        localAddress: from,
        agent: false,
        headers: body ? { 'Content-Type': contentType, [GRANT_HEADER]: grant } : {},
      },
      (response) => {
        // The body is not needed but has to be drained, or 'end' would never come and the promise
        // would hang.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, retryAfter: response.headers['retry-after'] }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * The last entry is the name under which the sandbox records the provider that the route calls.
 */
const ROUTES = [
  ['lookup', 'GET', '/svc/lookup/dni/12345678', 'lookup'],
  ['notify', 'POST', '/svc/notify', 'push'],
] as const;

describe.each(ROUTES)('%s limits', (_name, method, path, provider) => {
  it("answers 429 with Retry-After once a client's bucket is spent, the provider called at most its size", async () => {
    // A bucket of 3 filled at 6 a minute gains one token every 10 seconds. Of 8 calls at once 3
    // pass and 5 are refused, and the wait told is 10 seconds, or 9 when part of it has already
    // gone by.
    await start({ SVC_CLIENT_BURST: '3', SVC_CLIENT_PER_MINUTE: '6' });
    const answers = await Promise.all(Array.from({ length: 8 }, () => call(method, path)));
    expect(answers.map((a) => a.status).sort()).toEqual([
      ...Array(3).fill(method === 'GET' ? 200 : 204),
      ...Array(5).fill(429),
    ]);
    expect(answers.find((a) => a.status === 429)?.retryAfter).toMatch(/^(9|10)$/);
    expect(await recorded(provider)).toBe(3);
    // Another client still has its own bucket.
    expect((await call(method, path, '127.0.0.2')).status).not.toBe(429);
  });

  it('caps all clients together', async () => {
    await start({ SVC_GLOBAL_PER_MINUTE: '4' });
    // Six clients with one call each, so no client's own bucket is in play: of 6 calls 4 pass and
    // 2 are refused by the common limit.
    const clients = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
    const answers = await Promise.all(clients.map((from) => call(method, path, from)));
    expect(answers.filter((a) => a.status === 429)).toHaveLength(2);
    expect(await recorded(provider)).toBe(4);
  });
});

describe('lookup HEAD', () => {
  it('is answered here, asking no provider and spending no token', async () => {
    // With a single token, a HEAD that spent one would leave the GET at the end with 429.
    await start({ SVC_CLIENT_BURST: '1' });
    for (let i = 0; i < 3; i++) expect((await call('HEAD', '/svc/lookup/dni/12345678')).status).toBe(200);
    expect(await recorded('lookup')).toBe(0);
    expect((await call('GET', '/svc/lookup/dni/12345678')).status).toBe(200);
  });
});

describe('notify', () => {
  it('asks for the server key once for several pushes', async () => {
    await start();
    for (let i = 0; i < 3; i++) expect((await call('POST', '/svc/notify')).status).toBe(204);
    expect([await recorded('push-keys'), await recorded('push')]).toEqual([1, 3]);
  });

  it('asks again after a failed key lookup instead of keeping the failure', async () => {
    await start();
    await fault({ service: 'push-keys', path: '/api/listclients', status: 500 });
    await call('POST', '/svc/notify');
    await call('POST', '/svc/notify');
    await call('POST', '/svc/notify');
    // The first push meets the fault, the second asks again and gets the key, the third uses the
    // kept one: 2 requests, not 1 or 3.
    expect(await recorded('push-keys')).toBe(2);
  });

  // The media type is compared whole, ignoring case and parameters. A mere check of its beginning
  // would let `application/json-patch+json` and `application/jsonx` through.
  it.each([
    ['application/json', 204],
    ['application/json; charset=utf-8', 204],
    ['Application/JSON', 204],
    ['application/json-patch+json', 400],
    ['application/jsonx', 400],
    ['text/json', 400],
  ])('takes %s: %i', async (type, status) => {
    await start();
    expect((await call('POST', '/svc/notify', '127.0.0.1', type)).status).toBe(status);
  });
});
