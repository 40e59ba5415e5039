// PIN guessing through the relay, against the sandbox and against a back office played by the test.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readServerSettings } from './settings';
import { startServer, type RunningServer } from './start_server';
import { MemoryStateStore } from './state/memory_store';
import { rawRequest, startScriptedServer, startTestServer, type ScriptedServer } from './test_support';

const RIGHT_PIN = '4321';

/**
 * Calls without `from` count as one client, which is what lets their failures add up; a test that
 * needs separate clients gives each its own loopback address.
 */
const signIn = (server: RunningServer, pin: string, options: { from?: string; path?: string } = {}) =>
  rawRequest(server.url, {
    method: 'POST',
    path: options.path ?? '/relay/demo/api/login-app',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ pin }),
    from: options.from,
  });

describe('200 wrong PINs against the sandbox', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('lets 5 reach the back office, then refuses with 429, Retry-After and the wait, the right PIN too', async () => {
    const answers = [];
    // Sent one after another, so each outcome is stored before the next call reads it. The fifth
    // failure is still answered 200, and the wait it sets (5 - 5 = 0 doublings, 30 s) first shows
    // on the sixth call.
    for (let i = 0; i < 200; i++) answers.push(await signIn(server, String(5000 + i)));
    const reached = await (await fetch(`${server.url}/__sandbox/requests?path=/api/login-app`)).json();
    expect(reached).toHaveLength(5);
    expect(answers.slice(0, 5).map((a) => JSON.parse(a.body).message)).toEqual(
      Array(5).fill('Usuario no encontrado'),
    );
    // This case runs on the real clock: a few milliseconds of the 30 s have already passed, and
    // rounding up to whole seconds brings the header back to 30.
    const refused = answers[5];
    expect([refused.status, refused.headers['retry-after'], refused.headers['x-relay-error']]).toEqual([
      429,
      '30',
      'throttled',
    ]);
    expect(JSON.parse(refused.body)).toEqual({
      success: false,
      message: 'Demasiados intentos. Espere 30 segundos.',
      retry_after: 30,
    });
    expect(answers.slice(5).every((a) => a.status === 429)).toBe(true);
    // 1111 is a PIN the sandbox accepts. The count below, still 5, shows that it was refused
    // without being forwarded.
    const right = await signIn(server, '1111');
    expect([right.status, right.body.includes('api_token')]).toEqual([429, false]);
    expect(await (await fetch(`${server.url}/__sandbox/requests?path=/api/login-app`)).json()).toHaveLength(
      5,
    );
  });
});

describe('sign-in throttling', () => {
  let upstream: ScriptedServer;
  let server: RunningServer;
  let clock: number;
  // Read at each call and given to both the store and the server, so waits and the expiry of
  // stored entries move together, and only when a test moves `clock`.
  const now = () => clock;
  // A new store for each test keeps failures from carrying over. The ceiling of 200 s lies between
  // the third wait (120) and the fourth doubling (240), so a few rounds reach it; `env` comes last
  // to override any default.
  const start = async (env: Record<string, string> = {}) => {
    server = await startServer(
      readServerSettings({
        PORT: '0',
        DIST_DIR: '/nonexistent',
        LOG_LEVEL: 'silent',
        SANDBOX: '0',
        BACKOFFICE_URL_TEMPLATE: `${upstream.url}/{domain}`,
        LOGIN_MAX_WAIT_SECONDS: '200',
        ...env,
      }),
      { store: new MemoryStateStore(now), now },
    );
  };
  // Every company's address leads to this one stub, so the count covers all companies together.
  const reached = () => upstream.received.length;

  beforeAll(async () => {
    upstream = await startScriptedServer();
  });
  afterAll(() => upstream.close());
  beforeEach(() => {
    upstream.reset();
    clock = 1_000_000;
    // Answers a PIN as the sandbox does: 200 either way, `success` telling. The stub has kept the
    // body of the call it answers last.
    upstream.script = (_req, res) => {
      const { pin } = JSON.parse(upstream.received.at(-1)?.body || '{}') as { pin?: string };
      const answer =
        pin === RIGHT_PIN
          ? { success: true, user: { api_token: 'tok-found' } }
          : { success: false, message: 'Usuario no encontrado' };
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
    };
  });
  afterEach(() => server.close());

  it('lets at most 5 of 200 wrong PINs sent at once reach the back office', async () => {
    await start();
    // Calls that read the same attempt number compete for one turn, and the losers get 429. A call
    // that arrives after an outcome was stored may take the next turn, so the number forwarded
    // varies between 1 and 5.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => signIn(server, String(6000 + i))),
    );
    expect(reached()).toBeGreaterThanOrEqual(1);
    expect(reached()).toBeLessThanOrEqual(5);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(200 - reached());
  });

  it('doubles the wait after each further failure, up to its ceiling, and a right PIN starts afresh', async () => {
    await start();
    for (let i = 0; i < 5; i++) expect((await signIn(server, '0000')).status).toBe(200);
    const waits: string[] = [];
    for (let round = 0; round < 5; round++) {
      const refused = await signIn(server, '0000');
      const wait = Number(refused.headers['retry-after']);
      waits.push(refused.headers['retry-after'] as string);
      // One millisecond before the wait ends even the right PIN is refused, and as it never gets
      // through it does not reset the failures. At the exact end the next wrong PIN passes and
      // sets the next wait.
      clock += wait * 1000 - 1;
      expect((await signIn(server, RIGHT_PIN)).status).toBe(429);
      clock += 1;
      expect((await signIn(server, '0000')).status).toBe(200);
    }
    // Failures 5 to 9 give 30, 60, 120, then 240 and 480, both cut to 200.
    expect(waits).toEqual(['30', '60', '120', '200', '200']);
    expect(reached()).toBe(10);
    // The tenth failure, in the last round, set one more wait of 200 s.
    clock += 200_000;
    const right = await signIn(server, RIGHT_PIN);
    expect([right.status, JSON.parse(right.body).success]).toEqual([200, true]);
    for (let i = 0; i < 5; i++) expect((await signIn(server, '0000')).status).toBe(200);
    expect((await signIn(server, '0000')).headers['retry-after']).toBe('30');
  });

  it('closes a company to every client past its ceiling of failures, and no other company', async () => {
    await start({ LOGIN_DOMAIN_PER_HOUR: '8' });
    // Neither client is refused here: five failures and four both fit the burst. The first eight
    // empty the company's bucket and the ninth finds it empty, which closes the company. One place
    // comes back every 3600 / 8 = 450 s, hence the Retry-After below.
    for (let i = 0; i < 5; i++) await signIn(server, '0000', { from: '127.0.0.2' });
    for (let i = 0; i < 4; i++) await signIn(server, '0000', { from: '127.0.0.3' });
    expect(reached()).toBe(9);
    const fresh = await signIn(server, RIGHT_PIN, { from: '127.0.0.4' });
    expect([fresh.status, fresh.headers['retry-after']]).toEqual([429, '450']);
    const other = await signIn(server, RIGHT_PIN, { from: '127.0.0.4', path: '/relay/otra/api/login-app' });
    expect(other.status).toBe(200);
    expect(reached()).toBe(10);
  });

  it.each([
    ['a 401 page', (res: Parameters<ScriptedServer['script']>[1]) => res.writeHead(401).end('<h1>No</h1>')],
    ['a 422 message', (res: Parameters<ScriptedServer['script']>[1]) => res.writeHead(422).end('{}')],
    [
      'a 200 that is not JSON',
      (res: Parameters<ScriptedServer['script']>[1]) => res.writeHead(200).end('ok'),
    ],
  ])('counts %s from the back office as a failure', async (_case, answer) => {
    // With a burst of 1 a single counted failure starts a wait, so the second call tells whether
    // the first was counted.
    await start({ LOGIN_CLIENT_BURST: '1' });
    upstream.script = (_req, res) => answer(res);
    await signIn(server, '0000');
    expect((await signIn(server, '0000')).status).toBe(429);
    expect(reached()).toBe(1);
  });

  it('does not count a call the back office never answered', async () => {
    await start({ LOGIN_CLIENT_BURST: '1' });
    // The relay marks this answer as its own error, so the failures stay at 0. The attempt number
    // still goes up, otherwise the second call would find the turn taken and get 429.
    upstream.script = (req) => req.socket.destroy();
    expect((await signIn(server, '0000')).headers['x-relay-error']).toBe('unreachable');
    expect((await signIn(server, '0000')).headers['x-relay-error']).toBe('unreachable');
    expect(reached()).toBe(2);
  });

  it.each([
    '/relay/demo/api/login-app/',
    '/relay/Demo/API/Login-App',
    '/relay/demo/api/login%2Dapp',
    '/relay/demo/api//login-app',
    '/relay/demo/index.php/api/login-app',
    '/relay/demo/api/./login-app',
    '/relay/demo/api/login-app?x=1',
  ])('throttles the sign-in spelt %s as well', async (path) => {
    await start({ LOGIN_CLIENT_BURST: '1' });
    await signIn(server, '0000', { path });
    expect((await signIn(server, '0000', { path })).status).toBe(429);
    // The plain spelling is refused too: the count is kept by company and client, not by path, so
    // changing the spelling gains no extra guesses.
    expect((await signIn(server, '0000')).status).toBe(429);
    expect(reached()).toBe(1);
  });

  it('leaves every other call alone', async () => {
    await start({ LOGIN_CLIENT_BURST: '1' });
    // A 401 to a sign-in would count as a failure; this path does not contain "login", so the
    // throttle passes it on without reading or writing any state.
    upstream.script = (_req, res) => res.writeHead(401).end('{}');
    for (let i = 0; i < 5; i++) await rawRequest(server.url, { path: '/relay/demo/api/client-default' });
    expect(reached()).toBe(5);
  });
});
