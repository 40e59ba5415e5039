// Compression towards the browser, and decoding of what the back office sends compressed.
import http from 'node:http';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, constants, deflateSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { compressedAnswers, isPackedType } from './compression';
import type { RunningServer } from './start_server';
import { startScriptedServer, startTestServer, type ScriptedServer } from './test_support';

/**
 * Repetitive enough to shrink below a quarter of its size, and all ASCII, so its length in
 * characters is also its length in bytes. The tests of compressed back-office answers use that
 * length as the relay's cap.
 */
const LARGE = JSON.stringify({
  data: Array.from({ length: 200 }, (_, i) => ({ id: i, name: `ARROZ ${i}` })),
});

interface RawBytes {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is kept as the bytes that came. */
function requestBytes(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawBytes> {
  // Uses node:http because fetch would send an Accept-Encoding of its own and decode the body,
  // hiding just what these tests look at.
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
        // A connection cut after the headers fails the response, not the request, so both need a
        // way to reject; otherwise the promise would stay pending until the test times out.
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/** A GET with the Accept-Encoding given, or none. */
const getBytes = (baseUrl: string, path: string, acceptEncoding?: string) =>
  requestBytes(`${baseUrl}${path}`, {
    headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
  });

/**
 * Undoes br or gzip and takes a body without Content-Encoding as it is. Any other encoding fails
 * the test here, before undecoded bytes are compared.
 */
function decoded(answer: RawBytes): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  expect(encoding).toBeUndefined();
  return answer.body.toString();
}

describe('answers to the browser', () => {
  let upstream: ScriptedServer;
  let relay: RunningServer;
  beforeAll(async () => {
    upstream = await startScriptedServer();
    // The scripted server has to be running first, since its address goes into the template. With
    // the sandbox off, this template is what gives the relay its back office.
    relay = await startTestServer({ SANDBOX: '0', BACKOFFICE_URL_TEMPLATE: `${upstream.url}/{domain}` });
  });
  afterAll(async () => {
    await relay.close();
    await upstream.close();
  });
  beforeEach(() => upstream.reset());

  // Sets the script for the requests that follow, so it has to be called before the request it is
  // meant to answer.
  const answering = (type: string, body: string | Buffer) =>
    (upstream.script = (_req, res) => res.writeHead(200, { 'Content-Type': type }).end(body));

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('with Accept-Encoding %s a large answer comes %s, the same bytes once decoded', async (accept, want) => {
    answering('application/json', LARGE);
    const answer = await getBytes(relay.url, '/relay/demo/api/items/category/7', accept);
    expect(answer.headers['content-encoding']).toBe(want);
    // Expected even on the uncompressed answers: a shared cache must know that another
    // Accept-Encoding could bring other bytes.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decoded(answer)).toBe(LARGE);
    if (want) expect(answer.body.length).toBeLessThan(LARGE.length / 4);
    // The back office's length would be wrong for the compressed body, and a client trusting it
    // would wait for bytes that never come.
    if (want) expect(answer.headers['content-length']).toBeUndefined();
    // The guards of the relay's answers stay.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // The first case is left alone for its size, the other two for their type. The PNG is 5000 zero
  // bytes, which would shrink very well, so it is the type that decides and not the gain.
  it.each([
    ['a kilobyte of JSON', 'application/json', 'x'.repeat(1024)],
    ['a PDF', 'application/pdf', '%PDF-1.4 ' + 'x'.repeat(5000)],
    ['a PNG', 'image/png', Buffer.alloc(5000)],
  ])('passes %s as it comes', async (_case, type, body) => {
    answering(type, body);
    const answer = await getBytes(relay.url, '/relay/demo/storage/x', 'gzip, br');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toEqual(Buffer.from(body));
  });

  it("compresses the relay's own answers and the back office's errors alike", async () => {
    // The error's status has to survive compression along with its body.
    upstream.script = (_req, res) =>
      res.writeHead(422, { 'Content-Type': 'application/json' }).end(JSON.stringify({ message: LARGE }));
    const answer = await getBytes(relay.url, '/relay/demo/api/documents', 'gzip');
    expect([answer.status, answer.headers['content-encoding']]).toEqual([422, 'gzip']);
    expect(JSON.parse(decoded(answer))).toEqual({ message: LARGE });
  });

  it('answers a repeated key with the same bytes, whichever encoding each caller takes', async () => {
    let sent = 0;
    upstream.script = (_req, res) => {
      sent++;
      res.writeHead(201, { 'Content-Type': 'application/json' }).end(LARGE);
    };
    const post = (accept: string | undefined) =>
      requestBytes(`${relay.url}/relay/demo/api/sale-note`, {
        method: 'POST',
        headers: {
          'Content-type': 'application/json',
          'Idempotency-Key': 'compressed-repeat',
          ...(accept ? { 'Accept-Encoding': accept } : {}),
        },
        body: '{"a":1}',
      });
    // Each call is awaited before the next, so the first answer is already kept when the key comes
    // back. The back office is reached once, yet each caller gets its own encoding, so what is
    // kept cannot be tied to the encoding of the first call.
    const answers = [await post('br'), await post(undefined), await post('gzip')];
    expect(sent).toBe(1);
    expect(answers.map((a) => a.headers['content-encoding'])).toEqual(['br', undefined, 'gzip']);
    expect(answers.map(decoded)).toEqual([LARGE, LARGE, LARGE]);
  });
});

describe('answers of the back office that come compressed', () => {
  let upstream: ScriptedServer;
  let relay: RunningServer;
  beforeAll(async () => {
    upstream = await startScriptedServer();
    // The cap is exactly the size of LARGE, so the decoded body just fits and anything that
    // inflates further is too large.
    relay = await startTestServer({
      SANDBOX: '0',
      BACKOFFICE_URL_TEMPLATE: `${upstream.url}/{domain}`,
      RELAY_MAX_ANSWER_BYTES: String(LARGE.length),
    });
  });
  afterAll(async () => {
    await relay.close();
    await upstream.close();
  });
  beforeEach(() => upstream.reset());

  // Labels the body without encoding it, so a test can pair a label with bytes that do not match
  // it.
  const encodedAs = (encoding: string, body: Buffer) =>
    (upstream.script = (_req, res) =>
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': encoding }).end(body));

  it('are asked for as gzip and relayed decoded', async () => {
    encodedAs('gzip', gzipSync(LARGE));
    const answer = await getBytes(relay.url, '/relay/demo/api/categories/init');
    // rawHeaders is a flat list of names and values in turn, with names in the case they were
    // sent, hence the two separate strings.
    expect(upstream.received[0].rawHeaders).toEqual(expect.arrayContaining(['Accept-Encoding', 'gzip']));
    expect(answer.status).toBe(200);
    // This client sent no Accept-Encoding, so the relay's answer is plain and can be compared
    // without decoding.
    expect(answer.body.toString()).toBe(LARGE);
  });

  it.each([
    ['x-gzip', gzipSync(LARGE)],
    ['deflate', deflateSync(LARGE)],
  ])('are decoded from %s too', async (encoding, body) => {
    encodedAs(encoding, body);
    expect((await getBytes(relay.url, '/relay/demo/api/x')).body.toString()).toBe(LARGE);
  });

  it('are refused as too large when they inflate past the cap, however small they came', async () => {
    // A hundred times the cap once inflated, but zeros pack to a tiny body.
    const bomb = gzipSync(Buffer.alloc(LARGE.length * 100), { level: constants.Z_BEST_COMPRESSION });
    // Makes sure the compressed body is itself under the cap, so the refusal can only come from
    // counting the inflated bytes.
    expect(bomb.length).toBeLessThan(LARGE.length);
    encodedAs('gzip', bomb);
    const answer = await getBytes(relay.url, '/relay/demo/api/x');
    expect([answer.status, answer.headers['x-relay-error']]).toEqual([502, 'too-large']);
  });

  // The body cut short begins as proper gzip and fails only while being decoded. In the last case
  // the bytes are readable JSON, but under an encoding the relay cannot undo they are refused, not
  // passed on.
  it.each([
    ['bytes that are not gzip', 'gzip', Buffer.from('not gzip at all')],
    ['a gzip body cut short', 'gzip', gzipSync(LARGE).subarray(0, 200)],
    ['an encoding the relay does not know', 'compress', Buffer.from(LARGE)],
  ])('make %s an invalid answer', async (_case, encoding, body) => {
    encodedAs(encoding, body);
    const answer = await getBytes(relay.url, '/relay/demo/api/x');
    expect([answer.status, answer.headers['x-relay-error']]).toEqual([502, 'invalid']);
  });
});

describe('the compression of a streamed answer', () => {
  it('sends what the handler has answered so far, before its end', async () => {
    // Replaced inside start, which runs as soon as the handler builds its stream, so the real
    // function is in place once the request has been answered.
    let finish = () => undefined as void;
    const first = 'a'.repeat(3000);
    const app = new Hono();
    app.use('*', compressedAnswers());
    app.get('/slow', () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode(first));
          finish = () => {
            controller.enqueue(new TextEncoder().encode('b'.repeat(3000)));
            controller.close();
          };
        },
      });
      return new Response(body, { headers: { 'Content-Type': 'text/plain' } });
    });
    // Calls the app directly, without a server or socket, so no other buffer stands between the
    // compression and the reader.
    const answer = await app.request('/slow', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.headers.get('Content-Encoding')).toBe('gzip');
    const reader = answer.body!.getReader();
    // Were the compression to hold its output until the end, this read would never settle, because
    // the stream is closed only by finish below.
    const partial = (await reader.read()).value!;
    // The gzip stream has no end yet, and gunzipSync would throw on that by default; Z_SYNC_FLUSH
    // makes it return what can be decoded so far.
    expect(gunzipSync(partial, { finishFlush: constants.Z_SYNC_FLUSH }).toString()).toBe(first);
    finish();
    // The pieces form one gzip stream, so later ones cannot be decoded alone: the part already
    // read goes first and all are joined.
    const rest: Uint8Array[] = [partial];
    for (let next = await reader.read(); !next.done; next = await reader.read()) rest.push(next.value);
    expect(gunzipSync(Buffer.concat(rest)).toString()).toBe(first + 'b'.repeat(3000));
  });

  // The node server's light answers once lost such headers as soon as their body was read.
  it.each([
    ['small', 10],
    ['large', 5000],
  ])('keeps the headers set by a handler inside it, on a %s answer', async (_size, length) => {
    // The inner middleware sets its header after the handler has answered, and compressedAnswers,
    // being outermost, finishes last. It must therefore carry over headers that were added to the
    // answer late.
    const app = new Hono();
    app.use('*', compressedAnswers());
    app.use('*', async (c, next) => {
      await next();
      c.res.headers.set('X-Frame-Options', 'DENY');
    });
    app.get('/a', (c) => c.json({ message: 'x'.repeat(length) }, 400));
    // A real node server is needed, as app.request would skip the server's own handling of
    // answers. Port 0 lets the system pick a free one, known only once the server is listening.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const answer = await getBytes(`http://127.0.0.1:${port}`, '/a', 'gzip');
      expect([answer.status, answer.headers['x-frame-options']]).toEqual([400, 'DENY']);
      expect(JSON.parse(decoded(answer))).toEqual({ message: 'x'.repeat(length) });
    } finally {
      // Closes the server even when an expectation fails, so that no open port outlives the test.
      server.close();
    }
  });

  // SVG is an image but also text, so it is not taken as packed, and a charset after the type
  // makes no difference. An answer without a type counts as not packed either.
  it.each([
    ['application/pdf', true],
    ['image/jpeg', true],
    ['font/woff2', true],
    ['application/zip', true],
    ['image/svg+xml', false],
    ['application/json; charset=utf-8', false],
    ['text/html', false],
    [null, false],
  ])('takes %s as already compressed: %s', (type, packed) => {
    expect(isPackedType(type)).toBe(packed);
  });
});
