// The relay in sandbox mode: what the sandbox records and the faults it plays.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { USERS } from '../sandbox/seed';
import type { RunningServer } from './start_server';
import { rawRequest, startTestServer } from './test_support';

/**
 * One server with its sandbox on serves almost every case and is reset before each. Calls to the
 * back office go through `/relay/demo`, while `fault` and `requests` use the control endpoints
 * under `/__sandbox` to plan a failure and to read back what arrived. A case plans its fault
 * first, then calls, then looks at the answer or the record. Only the last group starts another
 * server, with the sandbox off.
 */
let server: RunningServer;

beforeAll(async () => {
  // The 500 ms limit lies between the two delays used below: 300 ms gets through and 5000 ms is
  // cut.
  server = await startTestServer({ RELAY_TIMEOUT_MS: '500' });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__sandbox/reset`, { method: 'POST' }));

const info = (init?: RequestInit) => fetch(`${server.url}/relay/demo/api/info`, init);
const requests = async (query = '') => (await fetch(`${server.url}/__sandbox/requests${query}`)).json();
const fault = (body: unknown) =>
  fetch(`${server.url}/__sandbox/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('sandbox record', () => {
  it('holds each request as received, with JSON bodies parsed and others raw', async () => {
    // Three calls with three kinds of body: JSON, none, and text that does not parse. The headers
    // of the first two are compared in full, so the cookie sent here must be missing from the
    // record.
    await rawRequest(server.url, {
      method: 'POST',
      path: '/relay/demo/api/login-app',
      headers: { 'Content-type': 'application/json', Accept: 'application/json', Cookie: 'a=b' },
      body: '{"pin":"1111"}',
    });
    await fetch(`${server.url}/relay/demo/api/items/search?query=pan%20de&x=1`, {
      headers: { Authorization: 'Bearer tok-wrong' },
    });
    await fetch(`${server.url}/relay/demo/api/perfil`, { method: 'POST', body: 'not json' });
    // The calls were awaited one by one, so the record has their order. `pan%20de` is expected
    // decoded as `pan de`, and an absent body as an empty string.
    expect(await requests()).toEqual([
      {
        service: 'back-office',
        method: 'POST',
        path: '/api/login-app',
        query: {},
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: { pin: '1111' },
      },
      {
        service: 'back-office',
        method: 'GET',
        path: '/api/items/search',
        query: { query: 'pan de', x: '1' },
        headers: { authorization: 'Bearer [redacted]', accept: '*/*' },
        body: '',
      },
      expect.objectContaining({ method: 'POST', path: '/api/perfil', body: 'not json' }),
    ]);
  });

  // A value stays readable only if the sandbox itself handed it out. Otherwise a Bearer token is
  // replaced after its scheme and any other form as a whole; a bare `Bearer` has nothing to
  // replace.
  it.each([
    ['a token it did not hand out', 'Bearer eyJhbGciOi.real', 'Bearer [redacted]'],
    ['a server key it did not hand out', 'key=AAAA-real-key', '[redacted]'],
    ['a bare secret', 'secret', '[redacted]'],
    ["a seeded user's token", `Bearer ${USERS[1].user.api_token}`, `Bearer ${USERS[1].user.api_token}`],
    ['an empty token', 'Bearer', 'Bearer'],
  ])('records %s as %s', async (_case, authorization, kept) => {
    await info({ headers: { Authorization: authorization } });
    // Index 0 is the call just made, because the reset before each case emptied the record.
    expect((await requests())[0].headers.authorization).toBe(kept);
  });

  it('filters by path', async () => {
    await info();
    await fetch(`${server.url}/relay/demo/api/categories/init`);
    await info();
    const recorded = await requests('?path=/api/info');
    expect(recorded.map((r: { path: string }) => r.path)).toEqual(['/api/info', '/api/info']);
  });
});

describe('sandbox faults', () => {
  // An object is sent as JSON and a string exactly as given, even when it is broken JSON. A status
  // alone gives an empty body.
  it.each([
    ['a JSON body', { status: 500, body: { message: 'Error interno' } }, 500, '{"message":"Error interno"}'],
    ['a string as it is', { status: 200, body: '{not json' }, 200, '{not json'],
    ['a status alone, with no body', { status: 503 }, 503, ''],
  ])('answers the next call with %s, once', async (_case, planned, status, body) => {
    expect((await fault({ path: '/api/info', ...planned })).status).toBe(204);
    const first = await info();
    expect([first.status, await first.text()]).toEqual([status, body]);
    // The second call gets the sandbox's normal answer, so one planned fault serves one call.
    expect((await (await info()).json()).success).toBe(true);
  });

  it('applies only to the method it names', async () => {
    await fault({ path: '/api/info', method: 'POST', status: 500 });
    // The GET comes first on purpose: it must neither get the fault nor use it up, and the POST
    // after it still receives the 500.
    expect((await info()).status).toBe(200);
    expect((await info({ method: 'POST' })).status).toBe(500);
  });

  it('waits delayMs before the real answer', async () => {
    await fault({ path: '/api/info', delayMs: 300 });
    const started = Date.now();
    const answer = await info();
    // 290 rather than 300 leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await answer.json()).success).toBe(true);
  });

  it('is cut off by the relay time limit when the delay is longer', async () => {
    await fault({ path: '/api/info', delayMs: 5000 });
    // The sandbox would answer only after 5 s, so the 504 is the relay's own, given at 500 ms.
    expect((await info()).status).toBe(504);
  });

  it('drops the connection: the relay answers 502 unreachable in its place', async () => {
    await fault({ path: '/api/info', drop: true });
    const dropped = await info();
    expect([dropped.status, dropped.headers.get('x-relay-error')]).toEqual([502, 'unreachable']);
    // The drop, too, is spent after one call.
    expect((await info()).status).toBe(200);
  });

  it('answers a text with the type it is given', async () => {
    // The type must be one the relay lets through. `servedType` tests only
    // `application/problem+json`, the part before the semicolon, but returns the whole value, so
    // the charset survives; `text/html` would come out as `application/octet-stream`.
    await fault({
      path: '/api/info',
      status: 200,
      body: '{"hola":1}',
      contentType: 'application/problem+json; charset=utf-8',
    });
    const answer = await fetch(`${server.url}/relay/demo/api/info`);
    expect([answer.headers.get('content-type'), await answer.text()]).toEqual([
      'application/problem+json; charset=utf-8',
      '{"hola":1}',
    ]);
  });

  // A fault needs a path with a leading slash and something to do, so a path alone is refused. The
  // other rows give values out of range or of the wrong kind, such as status 700 or a delay of -1,
  // and pairs that contradict each other: a 204 with a body, `dropAfter` with a status or with
  // `drop`, a type for an object body. A line break in the type would start another header.
  it.each([
    [{ status: 500 }],
    [{ path: 'api/info', status: 500 }],
    [{ path: '/api/info', status: 700 }],
    [{ path: '/api/info', method: 'TRACE', status: 500 }],
    [{ path: '/api/info', delayMs: -1 }],
    [{ path: '/api/info', status: 204, body: 'x' }],
    [{ path: '/api/info' }],
    [{ service: 'mail', path: '/api/info', status: 500 }],
    [{ path: '/api/info', dropAfter: 'yes' }],
    [{ path: '/api/info', dropAfter: true, status: 500 }],
    [{ path: '/api/info', dropAfter: true, drop: true }],
    [{ path: '/api/info', body: 'x', contentType: 'text/html\r\nX-Evil: 1' }],
    [{ path: '/api/info', body: { a: 1 }, contentType: 'text/html' }],
  ])('refuses the fault %o with 400', async (planned) => {
    expect((await fault(planned)).status).toBe(400);
  });

  it('is forgotten on reset, with the record', async () => {
    await fault({ path: '/api/info', status: 500 });
    await info({ method: 'POST' });
    await fetch(`${server.url}/__sandbox/reset`, { method: 'POST' });
    expect(await requests()).toEqual([]);
    expect((await info()).status).toBe(200);
  });
});

describe('control endpoints', () => {
  it('are not served without the sandbox', async () => {
    // The shared server runs with the sandbox, so this case needs its own, closed in `finally`
    // even when an expectation fails.
    const remote = await startTestServer({ SANDBOX: '0' });
    try {
      expect((await fetch(`${remote.url}/__sandbox/requests`)).status).toBe(404);
      expect((await fetch(`${remote.url}/__sandbox/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await remote.close();
    }
  });
});
