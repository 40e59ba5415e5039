// Identity lookups through the server, which adds the lookup service's token itself.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOOKUP_DEMO_TOKEN } from '../sandbox/outside_seed';
import type { RunningServer } from './start_server';
import { rawHeader, startScriptedServer, startTestServer, type ScriptedServer } from './test_support';

/**
 * The path goes into the URL as given, so an encoded `%2F` stays encoded on its way to the server.
 */
const sent = (server: RunningServer, path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/svc/lookup/${path}`, { headers: { Accept: 'application/json', ...headers } });

describe('lookup in sandbox mode', () => {
  let server: RunningServer;
  // Reads the sandbox's record of what reached the lookup service, which shows what the server
  // sent and not just what it answered.
  const requests = async () => (await fetch(`${server.url}/__sandbox/requests?service=lookup`)).json();
  const fault = (body: unknown) =>
    fetch(`${server.url}/__sandbox/fault`, { method: 'POST', body: JSON.stringify(body) });

  beforeAll(async () => {
    // The short limit lets the 2000 ms delay planned below time out after 300 ms.
    server = await startTestServer({ RELAY_TIMEOUT_MS: '300' });
  });
  afterAll(() => server.close());
  // The tests compare the whole list of recorded requests, so those of an earlier test must be
  // gone.
  beforeEach(() => fetch(`${server.url}/__sandbox/reset`, { method: 'POST' }));

  // The two companies differ in their address field: the first has `direccion_completa`, the
  // second only `direccion`, and a field the service leaves out is left out of the answer too. A
  // number it does not know is still a 200, with `success` false.
  it.each([
    ['dni/12345678', { success: true, data: { nombre_completo: 'ROSA ELENA QUISPE MAMANI' } }],
    [
      'ruc/20512345678',
      { success: true, data: expect.objectContaining({ direccion_completa: expect.any(String) }) },
    ],
    [
      'ruc/20498765432',
      { success: true, data: { nombre_o_razon_social: expect.any(String), direccion: expect.any(String) } },
    ],
    ['dni/87654321', { success: false }],
    ['ruc/20999999999', { success: false }],
  ])('answers %s with what the service knows', async (path, expected) => {
    const answer = await sent(server, path);
    expect([answer.status, await answer.json()]).toEqual([200, expected]);
  });

  it("sends the server's token, not the client's", async () => {
    await sent(server, 'dni/12345678', { Authorization: 'Bearer from-the-browser' });
    // Headers beyond those named may be present, but the array's length must match, so this also
    // proves that one request was sent.
    expect(await requests()).toMatchObject([
      {
        service: 'lookup',
        method: 'GET',
        path: '/api/dni/12345678',
        headers: {
          authorization: `Bearer ${LOOKUP_DEMO_TOKEN}`,
          'content-type': 'application/json',
          accept: 'application/json',
        },
      },
    ]);
  });

  // The rows are one digit short, one too many, a letter among eight characters, ten digits for a
  // `ruc`, a full number followed by an encoded slash, and no digits at all. The slash matters
  // because the number becomes part of the path sent to the service.
  it.each([
    'dni/1234567',
    'dni/123456789',
    'dni/1234567a',
    'ruc/2051234567',
    'ruc/20512345678%2F',
    'ruc/juan',
  ])('refuses %s with 400 and success false, asking nobody', async (path) => {
    const answer = await sent(server, path);
    expect([answer.status, (await answer.json()).success]).toEqual([400, false]);
    expect(await requests()).toEqual([]);
  });

  // Each row ends in another branch of the handler: a 500 makes `lookupAnswer` return null, the
  // delay raises `TimedOutError`, and the dropped connection falls through to the last `return`.
  it.each([
    ['an error of its own', { status: 500, body: { message: 'caído' } }, 502, 'invalid'],
    ['a delay past the limit', { delayMs: 2000 }, 504, 'timeout'],
    ['a dropped connection', { drop: true }, 502, 'unreachable'],
  ])('meets a fault of the service, %s, with its own marked error', async (_case, planned, status, kind) => {
    await fault({ service: 'lookup', path: '/api/dni/12345678', ...planned });
    const answer = await sent(server, 'dni/12345678');
    // `caído` is the text of the service's own error, so the last item shows that none of it is
    // passed on.
    expect([answer.status, answer.headers.get('x-relay-error'), await answer.json()]).toEqual([
      status,
      kind,
      { message: expect.not.stringContaining('caído') },
    ]);
  });
});

describe('lookup towards a remote service', () => {
  let remote: ScriptedServer;
  let server: RunningServer;

  beforeAll(async () => {
    remote = await startScriptedServer();
    // The URL has a path and a trailing slash on purpose: the request below must arrive at
    // `/consulta/api/ruc/…`, with the prefix kept and a single slash at the join.
    server = await startTestServer({
      SANDBOX: '0',
      LOOKUP_URL: `${remote.url}/consulta/`,
      LOOKUP_TOKEN: 'lt-50',
    });
  });
  afterAll(async () => {
    await server.close();
    await remote.close();
  });
  // Empties `received`, whose first entry is read below as the request of the current test.
  beforeEach(() => remote.reset());

  it('calls its address with the headers as written, and reads a 404 as not found', async () => {
    // A 404 whose body says `success: false` comes out as a 200 with that field alone; the
    // service's `message` is dropped.
    remote.script = (_req, res) =>
      res
        .writeHead(404, { 'Content-Type': 'application/json' })
        .end('{"success":false,"message":"No existe"}');
    const answer = await sent(server, 'ruc/20512345678', { Authorization: 'Bearer from-the-browser' });
    expect([answer.status, await answer.text()]).toEqual([200, '{"success":false}']);
    const [received] = remote.received;
    expect(received.url).toBe('/consulta/api/ruc/20512345678');
    expect([
      rawHeader(received, 'Content-type'),
      rawHeader(received, 'Accept'),
      rawHeader(received, 'Authorization'),
    ]).toEqual(['application/json', 'application/json', 'Bearer lt-50']);
  });

  it('answers 503 when no service is configured', async () => {
    // With the sandbox off and no `LOOKUP_URL`, the handler gets no service and answers before it
    // looks at the number.
    const bare = await startTestServer({ SANDBOX: '0' });
    try {
      const answer = await sent(bare, 'dni/12345678');
      expect([answer.status, await answer.json()]).toEqual([503, { message: 'Servicio no configurado' }]);
    } finally {
      await bare.close();
    }
  });
});
