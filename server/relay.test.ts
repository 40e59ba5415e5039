// The relay towards a remote back office, played by a scripted server on loopback.
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './start_server';
import { rawRequest, startScriptedServer, startTestServer, type ScriptedServer } from './test_support';

/**
 * Both servers live for the whole run, and the tests share them: each sets `upstream.script`,
 * calls the relay over HTTP, then reads `upstream.received` to see what got through. That sharing
 * is why the tests must not run at the same time.
 */
let upstream: ScriptedServer;
let relay: RunningServer;

// The scripted server starts first because its address goes into the relay's URL template. The
// limits are small so that tests can pass them cheaply: 300 ms, 1000 bytes in, 3000 bytes back.
beforeAll(async () => {
  upstream = await startScriptedServer();
  relay = await startTestServer({
    SANDBOX: '0',
    BACKOFFICE_URL_TEMPLATE: `${upstream.url}/{domain}`,
    RELAY_TIMEOUT_MS: '300',
    RELAY_MAX_BODY_BYTES: '1000',
    RELAY_MAX_ANSWER_BYTES: '3000',
  });
});

afterAll(async () => {
  await relay.close();
  await upstream.close();
});

// Tests count on an empty `received` list and on a script that answers 200 when they set none of
// their own.
beforeEach(() => upstream.reset());

describe('relay to a remote back office', () => {
  it('passes method, path, query and body there, and status and body back', async () => {
    upstream.script = (_req, res) =>
      res.writeHead(422, { 'Content-Type': 'application/json' }).end('{"message":"no"}');
    const answer = await fetch(`${relay.url}/relay/Demo/api/items/search?query=ACEITE%20OLIVA&page=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"pin":"1111"}',
    });
    expect(answer.status).toBe(422);
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(await answer.text()).toBe('{"message":"no"}');
    // `Demo` arrives as `demo` because the relay lower-cases the label, while the query keeps its
    // `%20` exactly as sent.
    expect(upstream.received).toMatchObject([
      { method: 'POST', url: '/demo/api/items/search?query=ACEITE%20OLIVA&page=1', body: '{"pin":"1111"}' },
    ]);
  });

  it('forwards only Authorization, Content-type and Accept, with their names as written', async () => {
    await rawRequest(relay.url, {
      path: '/relay/demo/api/client-default',
      headers: {
        'Content-type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Bearer tok-1',
        Cookie: 'session=abc',
        'X-Forwarded-For': '10.0.0.1',
        'X-Custom': 'x',
        Host: 'evil.example',
      },
    });
    const headers = upstream.received[0].rawHeaders;
    // `rawHeaders` alternates names and values, so the even positions are the names and a value
    // sits one after its name.
    const names = headers.filter((_, i) => i % 2 === 0);
    expect(names).toEqual(expect.arrayContaining(['Content-type', 'Accept', 'Authorization']));
    expect(headers[headers.indexOf('Authorization') + 1]).toBe('Bearer tok-1');
    // `arrayContaining` with a single matcher holds as soon as one name fits it, so the negation
    // fails if even one of the three headers gets through.
    expect(names.map((n) => n.toLowerCase())).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(cookie|x-forwarded-for|x-custom)$/)]),
    );
    // The caller's Host must not travel on: the back office sees the loopback address the relay
    // itself connected to.
    expect(headers[headers.indexOf('Host') + 1]).toMatch(/^127\.0\.0\.1:/);
  });

  it('copies back only Content-Type: no cookie, no CORS, no other header', async () => {
    upstream.script = (_req, res) =>
      res
        .writeHead(200, {
          'Content-Type': 'application/json',
          'Set-Cookie': 'id=1',
          'Access-Control-Allow-Origin': '*',
          'X-Back-Office': 'yes',
        })
        .end('{"hola":1}');
    const answer = await rawRequest(relay.url, { path: '/relay/demo/api/info' });
    expect(answer.body).toBe('{"hola":1}');
    expect(answer.headers['content-type']).toBe('application/json');
    expect(Object.keys(answer.headers)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(set-cookie|access-control-.*|x-back-office)$/)]),
    );
  });

  it('passes a redirect back without following it', async () => {
    upstream.script = (_req, res) =>
      res.writeHead(302, { Location: 'http://example.com/', 'Content-Type': 'text/html' }).end('moved');
    const answer = await rawRequest(relay.url, { path: '/relay/demo/login' });
    expect(answer).toMatchObject({ status: 302, body: 'moved' });
    // The Location header is lost because only Content-Type is copied back, so the browser gets a
    // bare 302.
    expect(answer.headers.location).toBeUndefined();
    // A followed redirect would go to another host and not show here; a second entry would mean
    // that the relay repeated the call.
    expect(upstream.received).toHaveLength(1);
  });

  it.each([
    ['a label starting with a hyphen', '/relay/-demo/api/info'],
    ['a label with an underscore', '/relay/de_mo/api/info'],
    ['a label of 64 characters', `/relay/${'a'.repeat(64)}/api/info`],
    ['an empty label between dots', '/relay/demo..evil/api/info'],
    ['a trailing dot', '/relay/demo./api/info'],
    ['no label', '/relay//api/info'],
    ['a dot-dot segment', '/relay/demo/api/../../etc/passwd'],
    ['encoded dots', '/relay/demo/api/%2e%2e/info'],
    ['upper-case encoded dots', '/relay/demo/api/%2E%2E/info'],
    ['an encoded slash', '/relay/demo/api%2finfo'],
  ])('refuses %s with 400', async (_case, path) => {
    // The path must leave as written. `fetch` would resolve `..` and `%2e%2e` segments before
    // sending, and the relay would never see them.
    const answer = await rawRequest(relay.url, { path });
    expect(answer.status).toBe(400);
    expect(upstream.received).toEqual([]);
  });

  it.each(['OPTIONS', 'PROPFIND'])('refuses the method %s with 405', async (method) => {
    const answer = await rawRequest(relay.url, { method, path: '/relay/demo/api/info' });
    expect(answer.status).toBe(405);
    expect(upstream.received).toEqual([]);
  });

  // The two cases stop at different points: a declared 1001 is refused from the header before any
  // read, while a chunked body has no length and is counted until it passes 1000.
  it.each([
    ['declared', { 'Content-Length': '1001' }],
    ['chunked', { 'Transfer-Encoding': 'chunked' }],
  ])('refuses a %s body over the limit with 413', async (_case, headers) => {
    const answer = await rawRequest(relay.url, {
      method: 'POST',
      path: '/relay/demo/api/documents',
      headers,
      body: 'x'.repeat(1001),
    });
    expect(answer.status).toBe(413);
    expect(upstream.received).toEqual([]);
  });

  it('carries answers up to their own limit, above the request limit, and answers 502 past it', async () => {
    // The edge is exact: 3000 bytes pass, though three times the request limit, and one byte more
    // turns the whole answer into a 502.
    upstream.script = (_req, res) => res.writeHead(200).end('y'.repeat(3000));
    expect((await rawRequest(relay.url, { path: '/relay/demo/api/info' })).body).toBe('y'.repeat(3000));
    upstream.script = (_req, res) => res.writeHead(200).end('y'.repeat(3001));
    expect((await rawRequest(relay.url, { path: '/relay/demo/api/info' })).status).toBe(502);
  });

  it('refuses a raw "#" in the path with 400', async () => {
    const answer = await rawRequest(relay.url, { path: '/relay/demo/api/info#x' });
    expect([answer.status, answer.headers['x-relay-error']]).toEqual([400, 'refused']);
    expect(upstream.received).toEqual([]);
  });

  it('cuts a body trickled more slowly than the time limit', async () => {
    // 40 bytes at 50 ms each would take 2 seconds, so the 300 ms limit falls after about five of
    // them. The size is far below 1000 bytes, so only time can be the cause.
    const answer = await trickledPost(relay.url, '/relay/demo/api/documents', 40, 50);
    expect([answer.status, answer.error]).toEqual([408, 'timeout']);
    expect(upstream.received).toEqual([]);
  });
});

describe("the relay's own answers", () => {
  // Closes the socket once the request has arrived, before any answer. Without an idempotency key
  // this counts as `unreachable`; a keyed call would get `unknown`.
  const cut: ScriptedServer['script'] = (req) => req.socket.destroy();
  it.each([
    ['no answer in time', () => undefined, 504, 'timeout'],
    ['the connection cut', cut, 502, 'unreachable'],
    [
      'the answer cut in its body',
      ((_req, res) => {
        // Promises 100 bytes and sends 5. A relay that passed the status on before holding the
        // whole body could no longer change this 200 into a 502.
        res.writeHead(200, { 'Content-Length': '100' }).write('{"par');
        // The short wait lets the head and the partial body leave before the socket goes.
        setTimeout(() => res.socket?.destroy(), 20);
      }) as ScriptedServer['script'],
      502,
      'unreachable',
    ],
    [
      'an answer over the limit',
      ((_req, res) => res.writeHead(200).end('y'.repeat(3001))) as ScriptedServer['script'],
      502,
      'too-large',
    ],
    [
      'a 1xx as its final answer',
      ((_req, res) => res.socket?.write('HTTP/1.1 150 Odd\r\n\r\n')) as ScriptedServer['script'],
      502,
      'invalid',
    ],
  ])('answers %s with a JSON message, %s and X-Relay-Error %s', async (_case, script, status, kind) => {
    upstream.script = script;
    const answer = await rawRequest(relay.url, { path: '/relay/demo/api/info' });
    expect([answer.status, answer.headers['x-relay-error']]).toEqual([status, kind]);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });

  it('passes a 100 Continue on to the final answer', async () => {
    upstream.script = (_req, res) => {
      // An interim 100 is followed by the real answer and must be skipped, unlike the lone 150
      // above, which is refused as invalid.
      res.writeContinue();
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":1}');
    };
    const answer = await rawRequest(relay.url, { path: '/relay/demo/api/info' });
    expect([answer.status, answer.body, answer.headers['x-relay-error']]).toEqual([
      200,
      '{"ok":1}',
      undefined,
    ]);
  });

  it('answers 502 unreachable when the back office cannot be reached', async () => {
    // The back-office address is fixed when a relay starts, so this case needs a relay of its own,
    // pointed at a port where no server is expected to listen.
    const down = await startTestServer({
      SANDBOX: '0',
      BACKOFFICE_URL_TEMPLATE: 'http://127.0.0.1:1/{domain}',
    });
    try {
      const answer = await rawRequest(down.url, { path: '/relay/demo/api/info' });
      expect([answer.status, answer.headers['x-relay-error']]).toEqual([502, 'unreachable']);
      expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
    } finally {
      await down.close();
    }
  });

  it.each([
    ['a bad path', { path: '/relay/demo/api/%2e%2e/x' }, 400],
    ['a bad method', { method: 'OPTIONS', path: '/relay/demo/api/info' }, 405],
    ['a body over the limit', { method: 'POST', path: '/relay/demo/api/x', body: 'x'.repeat(1001) }, 413],
  ])('marks a refusal of %s as refused', async (_case, request, status) => {
    const answer = await rawRequest(relay.url, request);
    expect([answer.status, answer.headers['x-relay-error']]).toEqual([status, 'refused']);
  });
});

describe('idempotency keys', () => {
  // The relay remembers keys across tests, so each test needs an unused one. The counter keeps two
  // keys made in the same millisecond apart.
  let n = 0;
  // An undefined key leaves the header out, while an empty string still sends it; the refusal of
  // empty keys depends on that difference.
  const post = (key: string | undefined, body = '{"a":1}', path = '/relay/demo/api/sale-note') =>
    rawRequest(relay.url, {
      method: 'POST',
      path,
      headers: {
        'Content-type': 'application/json',
        ...(key === undefined ? {} : { 'Idempotency-Key': key }),
      },
      body,
    });
  const fresh = () => `k-${Date.now()}-${n++}`;

  it('sends a key once and answers its repeats, also concurrent ones, with the same answer', async () => {
    let count = 0;
    // The 50 ms delay keeps the first call open while the other two arrive. `count` rises with
    // each answer, so a call sent twice would show up as `{"n":2}`.
    upstream.script = (_req, res) =>
      setTimeout(
        () => res.writeHead(201, { 'Content-Type': 'application/json' }).end(`{"n":${++count}}`),
        50,
      );
    const key = fresh();
    const answers = await Promise.all([post(key), post(key), post(key)]);
    // This one comes after the others have finished, so it tests the kept answer rather than the
    // joining of calls in progress.
    answers.push(await post(key));
    expect(upstream.received).toHaveLength(1);
    // Four equal answers collapse into a set of one; any difference in status, type or body would
    // add a second member.
    expect(
      new Set(answers.map((a) => JSON.stringify([a.status, a.headers['content-type'], a.body]))),
    ).toEqual(new Set([JSON.stringify([201, 'application/json', '{"n":1}'])]));
  });

  it('does not forward the key', async () => {
    await post(fresh());
    expect(upstream.received[0].rawHeaders.map((h) => h.toLowerCase())).not.toContain('idempotency-key');
  });

  it("answers a repeat with the relay's own 504 instead of sending it again", async () => {
    upstream.script = () => undefined;
    const key = fresh();
    const first = await post(key);
    // Clears the first call from `received` and brings back the script that answers 200, so a
    // repeat sent on would differ from the kept 504 in both checks.
    upstream.reset();
    const second = await post(key);
    expect([first.status, first.headers['x-relay-error']]).toEqual([504, 'timeout']);
    expect([second.status, second.body]).toEqual([first.status, first.body]);
    expect(upstream.received).toEqual([]);
  });

  it.each([
    ['another body', '{"a":2}', '/relay/demo/api/sale-note'],
    ['another path', '{"a":1}', '/relay/demo/api/documents'],
    ['another company', '{"a":1}', '/relay/otra/api/sale-note'],
  ])('sends the key anew for another company, and refuses it for %s with 422', async (_case, body, path) => {
    const key = fresh();
    await post(key);
    const again = await post(key, body, path);
    // A key belongs to one company, so the same key under `otra` is a new call and both are
    // received. Within a company it is tied to method, path and body: a change in these gives 422
    // and nothing more is sent.
    if (path.startsWith('/relay/otra/')) {
      expect(again.status).toBe(200);
      expect(upstream.received).toHaveLength(2);
    } else {
      expect([again.status, again.headers['x-relay-error']]).toEqual([422, 'refused']);
      expect(upstream.received).toHaveLength(1);
    }
  });

  it.each([
    ['empty', ''],
    ['with a space', 'a b'],
    ['over 100 characters', 'k'.repeat(101)],
    ['not ASCII', 'clavé'],
  ])('refuses a key %s with 400', async (_case, key) => {
    // The empty key is refused too because the relay compares the header with undefined; a plain
    // truth test would let it pass as a call without a key.
    const answer = await post(key);
    expect([answer.status, answer.headers['x-relay-error']]).toEqual([400, 'refused']);
    expect(upstream.received).toEqual([]);
  });

  it('takes keys of 1 and 100 visible characters', async () => {
    // `!` and `~` are the first and last visible ASCII characters, so these two calls cover both
    // ends of the character range and of the length range.
    expect((await post('!')).status).toBe(200);
    expect((await post('~'.repeat(100))).status).toBe(200);
  });
});

/** A POST whose body of `bytes` bytes arrives one byte every `everyMs`. */
function trickledPost(
  baseUrl: string,
  path: string,
  bytes: number,
  everyMs: number,
): Promise<{ status: number; error: string | undefined }> {
  // The request is never ended: the promise settles on the relay's answer, which has to come while
  // the body is still incomplete.
  return new Promise((resolve, reject) => {
    const url = new URL(baseUrl);
    const request = http.request(
      { host: url.hostname, port: url.port, method: 'POST', path, headers: { 'Content-Length': bytes } },
      (response) => {
        // Stops the writes once the answer is in. `timer` is declared further down, but this
        // callback runs only after that line has been reached.
        clearInterval(timer);
        // Discards the answer's body, since an unread response would hold its connection.
        response.resume();
        resolve({ status: response.statusCode ?? 0, error: response.headers['x-relay-error'] as string });
      },
    );
    request.on('error', reject);
    let sent = 0;
    const timer = setInterval(() => {
      // The first byte leaves after one interval, not at once, and ticks after the last byte write
      // nothing.
      if (sent++ < bytes) request.write('x');
    }, everyMs);
  });
}
