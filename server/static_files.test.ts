/*
 * Exercises the static file handler over real HTTP, against a temporary dist folder holding both
 * files to serve and files that must stay unreachable. The folders and the main server are made
 * once and shared, so a file one test writes is still there for the tests after it. Requests go
 * through rawRequest where the path must leave exactly as written, and through bytes where the
 * compressed body itself is examined. Every file meant to stay hidden contains the word "secret",
 * which the refusal tests look for in the answers.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './start_server';
import { rawRequest, startTestServer } from './test_support';

let dist: string;
let outside: string;
let server: RunningServer;
const HTML = { Accept: 'text/html,application/xhtml+xml' };
/**
 * Repetitive on purpose, so it compresses well: 24 characters 200 times make 4800.
 */
const SCRIPT = 'console.log("velquora");'.repeat(200);

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'velquora-dist-'));
  outside = await mkdtemp(path.join(tmpdir(), 'velquora-outside-'));
  await mkdir(path.join(dist, 'assets', 'imgs'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'sw.js'), 'self.x = 1;');
  // The eight characters after the hyphen fit the handler's pattern for hashed names, which earns
  // the immutable header; logo.png has no such part and must be revalidated.
  await writeFile(path.join(dist, 'assets', 'main-DKd6wCyC.js'), SCRIPT);
  await writeFile(path.join(dist, 'assets', 'main-DKd6wCyC.js.map'), '{"sources":["secret.ts"]}');
  await writeFile(path.join(dist, 'assets', 'imgs', 'product.jpg'), 'jpeg');
  await writeFile(path.join(dist, 'assets', 'logo.png'), 'png');
  await writeFile(path.join(dist, '.env'), 'TOKEN=secret');
  await mkdir(path.join(dist, '.git'));
  await writeFile(path.join(dist, '.git', 'config'), 'secret');
  await writeFile(path.join(outside, 'secret.txt'), 'secret');
  // This link's own path stays inside dist, so only comparing resolved real paths can refuse it.
  // The inside.js link below resolves to sw.js within dist and must still be served.
  await symlink(path.join(outside, 'secret.txt'), path.join(dist, 'leak.txt'));
  await symlink(outside, path.join(dist, 'linked'));
  await symlink(path.join(dist, 'sw.js'), path.join(dist, 'inside.js'));
  // Placed in the parent of dist, exactly where "/../velquora-secret.txt" would lead if the dots
  // were followed from there.
  await writeFile(path.join(tmpdir(), 'velquora-secret.txt'), 'secret');
  server = await startTestServer({ DIST_DIR: dist });
});

afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true });
  await rm(outside, { recursive: true });
  await rm(path.join(tmpdir(), 'velquora-secret.txt'));
});

/** The raw bytes of an answer, as sent: fetch would decompress them. */
function bytes(urlPath: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const url = new URL(server.url);
    // Node's http client adds no Accept-Encoding of its own, so the server sees just what the test
    // passes.
    http
      .get({ host: url.hostname, port: url.port, path: urlPath, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('static app', () => {
  const REVALIDATE = 'no-cache';
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // "/documentos/123" matches no file and gets index.html only because its Accept header includes
  // text/html; the other rows name real files, with "/" completed to index.html, and need no
  // Accept header.
  it.each([
    ['/', {}, REVALIDATE, 'text/html'],
    ['/index.html', {}, REVALIDATE, 'text/html'],
    ['/sw.js', {}, REVALIDATE, 'text/javascript'],
    ['/assets/main-DKd6wCyC.js', {}, IMMUTABLE, 'text/javascript'],
    ['/assets/logo.png', {}, REVALIDATE, 'image/png'],
    ['/assets/imgs/product.jpg', {}, REVALIDATE, 'image/jpeg'],
    ['/inside.js', {}, REVALIDATE, 'text/javascript'],
    ['/documentos/123', HTML, REVALIDATE, 'text/html'],
  ])('serves %s', async (urlPath, headers, cacheControl, type) => {
    const answer = await rawRequest(server.url, { path: urlPath, headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // A partial match leaves room for a charset after the type.
    expect(answer.headers['content-type']).toContain(type);
  });

  // The two sandbox and svc rows send the HTML Accept header because without their prefix check
  // they would be answered with the app page.
  it.each([
    ['a missing file that is not a navigation', '/assets/missing.js', {}],
    ['a navigation under /__sandbox/', '/__sandbox/unknown', HTML],
    ['a navigation under /svc/', '/svc/lookup', HTML],
    ['a path leaving the directory', '/../velquora-secret.txt', {}],
    ['an encoded path leaving the directory', '/%2e%2e/velquora-secret.txt', {}],
    ['a dotfile', '/.env', {}],
    ['a file in a dot folder', '/.git/config', {}],
    ['an encoded dotfile', '/%2eenv', {}],
    ['a source map', '/assets/main-DKd6wCyC.js.map', {}],
    ['a symbolic link to a file outside', '/leak.txt', {}],
    ['a file through a linked folder outside', '/linked/secret.txt', {}],
  ])('refuses %s', async (_case, urlPath, headers) => {
    const answer = await rawRequest(server.url, { path: urlPath, headers });
    // Any refusal status passes. The two body checks tell apart a leaked file and the app page
    // sent in its place.
    expect(answer.status).not.toBe(200);
    expect(answer.body).not.toContain('secret');
    expect(answer.body).not.toContain('<title>app');
  });

  it('answers 503 while the app is not built', async () => {
    // The assets folder exists but holds no index.html, which is the handler's test for an unbuilt
    // app.
    const unbuilt = await startTestServer({ DIST_DIR: path.join(dist, 'assets') });
    try {
      const answer = await rawRequest(unbuilt.url, { path: '/', headers: HTML });
      expect([answer.status, answer.body]).toEqual([503, 'App not built: run npm run build']);
    } finally {
      // Runs even when an expectation fails, so this second server does not keep its port open.
      await unbuilt.close();
    }
  });
});

describe("the app's pages", () => {
  it.each(['/', '/documentos/1', '/assets/main-DKd6wCyC.js', '/missing.js'])(
    '%s carries the content policy, nosniff and no referrer',
    async (urlPath) => {
      // With the HTML Accept header, even "/missing.js" counts as a navigation and gets
      // index.html.
      const { headers } = await rawRequest(server.url, { path: urlPath, headers: HTML });
      const policy = String(headers['content-security-policy']);
      for (const directive of [
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self' blob:",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: https:",
        "connect-src 'self'",
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        expect(policy).toContain(directive);
      }
      // The quotes matter: 'wasm-unsafe-eval' has a hyphen, not a quote, before "unsafe", so it
      // does not trip this check.
      expect(policy).not.toContain("'unsafe-eval'");
      expect([headers['x-content-type-options'], headers['referrer-policy']]).toEqual([
        'nosniff',
        'no-referrer',
      ]);
    },
  );
});

describe('compression', () => {
  // The third row refuses br through q=0, so gzip must win; undefined means the Content-Encoding
  // header is absent.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
    ['', undefined, (b: Buffer) => b],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    const answer = await bytes('/assets/main-DKd6wCyC.js', { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected for uncompressed answers too, since a cache must not reuse one for a client that
    // sent another Accept-Encoding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(SCRIPT);
    // For the 4800-character script, the compressed body must stay under 960 bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 5);
  });

  it('answers the same bytes each time, and new ones when the file changes', async () => {
    const file = path.join(dist, 'assets', 'late-AAAAAAAA.js');
    await writeFile(file, 'first();'.repeat(100));
    const first = await bytes('/assets/late-AAAAAAAA.js', { 'Accept-Encoding': 'br' });
    const again = await bytes('/assets/late-AAAAAAAA.js', { 'Accept-Encoding': 'br' });
    // The content grows from 800 to 900 bytes, so the file's size changes along with its
    // modification time.
    await writeFile(file, 'second();'.repeat(100));
    const changed = await bytes('/assets/late-AAAAAAAA.js', { 'Accept-Encoding': 'br' });
    expect(again.body.equals(first.body)).toBe(true);
    expect(brotliDecompressSync(changed.body).toString()).toBe('second();'.repeat(100));
  });

  it('leaves pictures as they are', async () => {
    // The client accepts both encodings, so a plain answer can only come from the file's type.
    const answer = await bytes('/assets/imgs/product.jpg', { 'Accept-Encoding': 'br, gzip' });
    expect([answer.headers['content-encoding'], answer.body.toString()]).toEqual([undefined, 'jpeg']);
  });
});
