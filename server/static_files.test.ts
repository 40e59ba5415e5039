import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './start_server';
import { rawRequest, startTestServer } from './test_support';

let dist: string;
let server: RunningServer;
const HTML = { Accept: 'text/html,application/xhtml+xml' };

beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'velquora-dist-'));
  await mkdir(path.join(dist, 'assets'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(dist, 'sw.js'), 'self.x = 1;');
  await writeFile(path.join(dist, 'assets', 'main-abc123.js'), 'console.log(1);');
  await writeFile(path.join(tmpdir(), 'velquora-secret.txt'), 'secret');
  server = await startTestServer({ DIST_DIR: dist });
});

afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true });
  await rm(path.join(tmpdir(), 'velquora-secret.txt'));
});

describe('static app', () => {
  it.each([
    ['/', {}, 'no-cache', 'text/html'],
    ['/index.html', {}, 'no-cache', 'text/html'],
    ['/sw.js', {}, 'no-cache', 'text/javascript'],
    ['/assets/main-abc123.js', {}, 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/documentos/123', HTML, 'no-cache', 'text/html'],
  ])('serves %s', async (urlPath, headers, cacheControl, type) => {
    const answer = await rawRequest(server.url, { path: urlPath, headers });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toContain(type);
  });

  it.each([
    ['a missing file that is not a navigation', '/assets/missing.js', {}],
    ['a navigation under /__sandbox/', '/__sandbox/unknown', HTML],
    ['a navigation under /svc/', '/svc/lookup', HTML],
    ['a path leaving the directory', '/../velquora-secret.txt', {}],
    ['an encoded path leaving the directory', '/%2e%2e/velquora-secret.txt', {}],
  ])('refuses %s', async (_case, urlPath, headers) => {
    const answer = await rawRequest(server.url, { path: urlPath, headers });
    expect(answer.status).not.toBe(200);
    expect(answer.body).not.toContain('secret');
    expect(answer.body).not.toContain('<title>app');
  });

  it('answers 503 while the app is not built', async () => {
    const unbuilt = await startTestServer({ DIST_DIR: path.join(dist, 'assets') });
    try {
      const answer = await rawRequest(unbuilt.url, { path: '/', headers: HTML });
      expect([answer.status, answer.body]).toEqual([503, 'App not built: run npm run build']);
    } finally {
      await unbuilt.close();
    }
  });
});
