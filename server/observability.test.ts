// What an operator sees of a running server: its request lines, its health answers and its figures.
import http from 'node:http';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { USERS } from '../sandbox/seed';
import { RICE, saleDocument } from '../sandbox/test_bodies';
import { routeShape } from './route_shape';
import type { RunningServer } from './start_server';
import { MemoryStateStore } from './state/memory_store';
import { rawRequest, startTestServer } from './test_support';

const SELLER = `Bearer ${USERS[1].user.api_token}`;
/**
 * Kept as one text so that repeated sales send the same bytes. The metrics case edits
 * `"quantity":1` in it to reuse a key for a different request.
 */
const SALE_NOTE = JSON.stringify(saleDocument(3, '80', 3, [{ ...RICE, quantity: 1 }]));

type Line = Record<string, unknown>;

/** A server whose request lines are kept, every level included. */
async function loggedServer(env: Record<string, string> = {}, store = new MemoryStateStore()) {
  // "trace" lets through the debug lines that the probe case looks for; pino's default level,
  // info, would drop them.
  const lines: Line[] = [];
  const logger = pino({ level: 'trace' }, { write: (text: string) => lines.push(JSON.parse(text) as Line) });
  // The store is handed in and returned, so a case can close it while the server still runs.
  const server = await startTestServer({ SANDBOX: '1', ...env }, { logger, store });
  return { server, lines, store };
}

/**
 * Plans a failure for a sandbox path: `drop` cuts the call, `delayMs` holds its answer back.
 */
const fault = (server: RunningServer, fault: Record<string, unknown>) =>
  fetch(`${server.url}/__sandbox/fault`, { method: 'POST', body: JSON.stringify(fault) });
const sell = (server: RunningServer, key: string, body = SALE_NOTE) =>
  fetch(`${server.url}/relay/demo/api/sale-note`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Authorization: SELLER, 'Idempotency-Key': key },
    body,
  });
/**
 * Found by id because other calls to the same server, such as planning a fault, write lines too.
 */
const lineOf = (lines: Line[], id: string | null | undefined) => lines.find((line) => line.id === id);

// A route must stay free of personal data and take few values, as it goes into log lines and
// metric labels. Numbers, codes, percent-encoded and overlong segments become ":id", and the query
// is dropped. "Demo" is reported in lower case, and a malformed domain is masked in the route but
// not reported. Past eight segments the rest becomes "…".
describe('routeShape', () => {
  it.each([
    ['/relay/demo/api/sale-note', '/relay/:domain/api/sale-note', 'demo'],
    ['/relay/Demo/api/items/category/7?page=2', '/relay/:domain/api/items/category/:id', 'demo'],
    ['/relay/demo/api/sale-note/print/e-1/a4', '/relay/:domain/api/sale-note/print/:id/:id', 'demo'],
    ['/relay/demo/api/documents/send/12', '/relay/:domain/api/documents/send/:id', 'demo'],
    [
      '/relay/demo/print/document/0f8fad5b-d9cb-469f-a165-70867728950e/a4',
      '/relay/:domain/print/document/:id/:id',
      'demo',
    ],
    [
      '/relay/demo/api/persons/customers/records?customer=45678912',
      '/relay/:domain/api/persons/customers/records',
      'demo',
    ],
    ['/relay/demo/api/%6cogin-app', '/relay/:domain/api/:id', 'demo'],
    ['/relay/demo/api/averyveryveryveryverylongsegmentname', '/relay/:domain/api/:id', 'demo'],
    ['/relay/bad_domain!/api/info', '/relay/:domain/api/info', undefined],
    ['/svc/lookup/dni/45678912', '/svc/lookup/dni/:id', undefined],
    ['/assets/index-DKd6wCyC.js', '/assets/:id', undefined],
    ['/healthz', '/healthz', undefined],
    ['/__sandbox/fault', '/__sandbox/fault', undefined],
    ['/', '/', undefined],
    ['/a/b/c/d/e/f/g/h/i/j', '/a/b/c/d/e/f/g/h/…', undefined],
  ])('%s', (url, route, domain) => {
    expect(routeShape(url)).toEqual(domain === undefined ? { route } : { route, domain });
  });
});

describe('request lines', () => {
  let server: RunningServer;
  let lines: Line[];
  beforeAll(async () => {
    ({ server, lines } = await loggedServer({ TRUSTED_PROXIES: '127.0.0.1' }));
  });
  afterAll(() => server.close());

  it('logs one line per request with its shape, status, time, bytes and id, and no secret', async () => {
    // A secret goes into each place a request can carry one: the query, a header and the body. The
    // pattern at the end looks for all of them.
    const answer = await rawRequest(server.url, {
      method: 'POST',
      path: '/relay/demo/api/login-app?token=query-secret',
      headers: { 'Content-type': 'application/json', Authorization: 'Bearer header-secret' },
      body: JSON.stringify({ pin: '97531' }),
      from: '127.0.0.2',
    });
    const id = answer.headers['x-request-id'] as string;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    // Polled, since the line may be written just after the client has its answer.
    await expect.poll(() => lineOf(lines, id)).toBeDefined();
    const line = lineOf(lines, id);
    // Level 30 is pino's info. The size is compared in bytes, not characters, because an accented
    // letter takes more than one byte in UTF-8.
    expect(line).toMatchObject({
      level: 30,
      msg: 'request',
      method: 'POST',
      route: '/relay/:domain/api/login-app',
      domain: 'demo',
      client: '127.0.0.2',
      status: 200,
      bytes: Buffer.byteLength(answer.body),
    });
    expect(line?.ms).toBeTypeOf('number');
    expect(JSON.stringify(line)).not.toMatch(/secret|97531|pin|token|Bearer/i);
  });

  it('names the relay’s error mark, at the level of a server error', async () => {
    // With the back office's connection dropped there is no answer to pass on, so the relay gives
    // its own 502 with its mark. Level 50 is pino's error.
    await fault(server, { path: '/api/info', drop: true });
    const answer = await fetch(`${server.url}/relay/demo/api/info`, { headers: { Authorization: SELLER } });
    expect(answer.status).toBe(502);
    await expect
      .poll(() => lineOf(lines, answer.headers.get('x-request-id')))
      .toMatchObject({
        level: 50,
        route: '/relay/:domain/api/info',
        status: 502,
        relayError: 'unreachable',
      });
  });

  // Two conditions must hold. The first call meets both and keeps its id; the second sends a good
  // id from an untrusted address; the third comes from the proxy, but its id has spaces and angle
  // brackets. The last two get an id made by the server.
  it('keeps the request id a trusted proxy sends, and only a plain one', async () => {
    const id = async (from: string, sent: string) =>
      (await rawRequest(server.url, { path: '/healthz', headers: { 'X-Request-Id': sent }, from })).headers[
        'x-request-id'
      ];
    expect(await id('127.0.0.1', 'proxy-1f3a:9')).toBe('proxy-1f3a:9');
    expect(await id('127.0.0.2', 'proxy-1f3a:9')).not.toBe('proxy-1f3a:9');
    expect(await id('127.0.0.1', 'bad id <script>')).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Level 20 is pino's debug, under the usual info, so frequent probes do not fill the log.
  it('writes a load balancer’s probes below the default level while they pass', async () => {
    const answer = await fetch(`${server.url}/readyz`);
    await expect
      .poll(() => lineOf(lines, answer.headers.get('x-request-id')))
      .toMatchObject({
        level: 20,
        route: '/readyz',
        status: 200,
      });
  });

  it('says when a client went away before its answer was sent', async () => {
    await fault(server, { path: '/api/info', delayMs: 5000 });
    // The client gives up after 100 ms, long before the 5000 ms answer. Destroying the request
    // raises its error event, which ends the wait and must have a listener, or Node would throw
    // it.
    await new Promise<void>((resolve) => {
      const request = http.get(`${server.url}/relay/demo/api/info`, { headers: { Authorization: SELLER } });
      request.on('error', () => resolve());
      setTimeout(() => request.destroy(), 100);
    });
    // Looked up by message, as the client never received a request id. Level 40 is pino's warn.
    await expect
      .poll(() => lines.find((l) => l.msg === 'request cut before its answer was sent'))
      .toMatchObject({ level: 40, route: '/relay/:domain/api/info' });
  });
});

describe('health', () => {
  it('answers the process is there and ready, and not ready once its state store fails', async () => {
    const { server, store } = await loggedServer();
    try {
      const read = async (path: string) => {
        const answer = await fetch(server.url + path);
        return [answer.status, await answer.json(), answer.headers.get('cache-control')];
      };
      expect(await read('/healthz')).toEqual([200, { status: 'ok' }, 'no-store']);
      expect(await read('/readyz')).toEqual([200, { status: 'ready' }, 'no-store']);
      // Only readiness depends on the store. The process itself still answers, so /healthz stays
      // at 200 and gives no reason for a restart.
      await store.close();
      expect(await read('/readyz')).toEqual([503, { status: 'state store unavailable' }, 'no-store']);
      expect(await read('/healthz')).toEqual([200, { status: 'ok' }, 'no-store']);
    } finally {
      await server.close();
    }
  });

  it('says it is not ready while it drains, still serving, then stops', async () => {
    const { server } = await loggedServer({ DRAIN_SECONDS: '1' });
    // Keeps the connection open between requests, so the Connection header shows whether the
    // server wants it reused.
    const agent = new http.Agent({ keepAlive: true });
    const get = (path: string) =>
      new Promise<[number, string | undefined]>((resolve, reject) =>
        http
          .get(server.url + path, { agent }, (res) => {
            // The body must be read, even if thrown away, or "end" would never fire and the
            // promise would hang.
            res.resume();
            res.on('end', () => resolve([res.statusCode ?? 0, res.headers.connection]));
          })
          .on('error', reject),
      );
    try {
      expect(await get('/readyz')).toEqual([200, 'keep-alive']);
      // Not awaited yet: the next two requests have to arrive within the one second of draining.
      // They are still answered, but "close" tells the client not to reuse the connection.
      const stopped = server.stop();
      expect(await get('/readyz')).toEqual([503, 'close']);
      expect(await get('/healthz')).toEqual([200, 'close']);
      await stopped;
      // Once stop() has resolved, a new request finds nobody listening.
      await expect(get('/healthz')).rejects.toThrow();
    } finally {
      agent.destroy();
      // Runs after stop() as well, so the server is closed even when an expectation above fails
      // first.
      await server.close();
    }
  });
});

describe('metrics', () => {
  let server: RunningServer;
  let store: MemoryStateStore;
  const scrape = async () => {
    const answer = await fetch(server.metricsUrl ?? '');
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return answer.text();
  };
  // Finds a series by its full name and labels, in the order they are printed. The added space
  // stops one name from matching a longer one. A missing series gives undefined, which differs
  // from a series that stands at 0.
  const value = (text: string, series: string) => {
    const line = text.split('\n').find((l) => l.startsWith(series + ' '));
    return line === undefined ? undefined : Number(line.slice(series.length + 1));
  };
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, read back from metricsUrl. A burst of 1 means a
    // client's second lookup or sign-in in a row is refused.
    ({ server, store } = await loggedServer({
      METRICS_PORT: '0',
      SVC_CLIENT_BURST: '1',
      LOGIN_CLIENT_BURST: '1',
    }));
  });
  afterAll(() => server.close());

  it('is served on its own port only', async () => {
    expect(server.metricsUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/metrics$/);
    expect(new URL(server.metricsUrl ?? '').port).not.toBe(new URL(server.url).port);
    // The app's port may answer this path as it likes, but not with 200 and not with the figures.
    const onAppPort = await fetch(`${server.url}/metrics`);
    expect([onAppPort.status === 200, (await onAppPort.text()).includes('velquora_')]).toEqual([
      false,
      false,
    ]);
  });

  // The figures below add up the calls made here, so a request added to this case or before it can
  // change the expected counts.
  it('counts relayed calls, repeats, limits, sign-in waits, state failures and connections', async () => {
    // The first sale reaches the back office, the second is its replayed answer, and the third
    // reuses the key with another quantity and is refused with 422.
    expect((await sell(server, 'venta-1')).status).toBe(200);
    expect((await sell(server, 'venta-1')).status).toBe(200);
    expect((await sell(server, 'venta-1', SALE_NOTE.replace('"quantity":1', '"quantity":2'))).status).toBe(
      422,
    );
    await fault(server, { path: '/api/info', drop: true });
    expect((await fetch(`${server.url}/relay/demo/api/info`)).status).toBe(502);
    expect((await fetch(`${server.url}/svc/lookup/dni/45678912`)).status).toBe(200);
    expect((await fetch(`${server.url}/svc/lookup/dni/45678912`)).status).toBe(429);
    const signIn = () =>
      fetch(`${server.url}/relay/demo/api/login-app`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ pin: '0000' }),
      });
    expect((await signIn()).status).toBe(200);
    expect((await signIn()).status).toBe(429);
    // A kept-alive connection stays open after its answer, so the connections gauge has at least
    // one to count.
    const agent = new http.Agent({ keepAlive: true });
    await new Promise((resolve) =>
      http.get(`${server.url}/healthz`, { agent }, (res) => res.resume().on('end', resolve)),
    );

    const text = await scrape();
    const sale = 'route="/relay/:domain/api/sale-note"';
    // The first sale and its replay count here, the refused one under 4xx, and all three in the
    // duration count.
    expect(value(text, `velquora_relay_requests_total{${sale},status_class="2xx",relay_error=""}`)).toBe(2);
    expect(
      value(text, `velquora_relay_requests_total{${sale},status_class="4xx",relay_error="refused"}`),
    ).toBe(1);
    expect(
      value(
        text,
        'velquora_relay_requests_total{route="/relay/:domain/api/info",status_class="5xx",relay_error="unreachable"}',
      ),
    ).toBe(1);
    expect(value(text, `velquora_relay_request_duration_seconds_count{${sale}}`)).toBe(3);
    // Only the first sale and the first sign-in were answered by the back office. The replay and
    // the refusals never got that far, and the dropped info call counts as failed.
    expect(
      value(text, 'velquora_upstream_duration_seconds_count{service="back-office",end="answered"}'),
    ).toBe(2);
    expect(value(text, 'velquora_upstream_duration_seconds_count{service="back-office",end="failed"}')).toBe(
      1,
    );
    expect(value(text, 'velquora_upstream_duration_seconds_count{service="lookup",end="answered"}')).toBe(1);
    expect(value(text, 'velquora_idempotent_repeats_total{outcome="replayed"}')).toBe(1);
    expect(value(text, 'velquora_idempotent_repeats_total{outcome="refused"}')).toBe(1);
    // No repeat ended this way, yet the series is there because the constructor starts it at 0.
    expect(value(text, 'velquora_idempotent_repeats_total{outcome="unknown"}')).toBe(0);
    expect(value(text, 'velquora_rate_limited_total{limiter="lookup:client"}')).toBe(1);
    expect(value(text, 'velquora_sign_ins_throttled_total{reason="client"}')).toBe(1);
    expect(value(text, 'velquora_open_connections')).toBeGreaterThanOrEqual(1);
    // The earlier calls are finished, and the scrape on the metrics port is not counted.
    expect(value(text, 'velquora_requests_in_flight')).toBe(0);
    expect(value(text, 'process_resident_memory_bytes')).toBeGreaterThan(0);
    // Labels must not carry the company's domain or the document number that was looked up.
    expect(text).not.toMatch(/demo|45678912/);
    agent.destroy();

    // Comes last because it breaks the store for the rest of the case. A new key cannot be claimed
    // with setIfAbsent, so the sale gets 503 and the failed operation is counted once.
    await store.close();
    expect((await sell(server, 'venta-2')).status).toBe(503);
    expect(value(await scrape(), 'velquora_state_store_errors_total{operation="setIfAbsent"}')).toBe(1);
  });
});
