// The server speaking HTTPS with a certificate of its own, as a phone on the network needs it.
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './start_server';
import { makeCertificate, OPENSSL_AVAILABLE, type TestCertificate } from './test_certificate';
import { startTestServer, tempFolders } from './test_support';

/**
 * `run` rejects when the command exits with a non-zero code, so a failed curl fails the test
 * before any output is matched.
 */
const run = promisify(execFile);
const folder = tempFolders();

describe.skipIf(!OPENSSL_AVAILABLE)('HTTPS (skipped: openssl is not installed)', () => {
  let certificate: TestCertificate;
  let server: RunningServer;
  // The page is written before the server starts, as `DIST_DIR` points at the same folder that
  // holds the certificate and key.
  beforeAll(async () => {
    const dir = folder();
    certificate = makeCertificate(dir);
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velquora</title>');
    server = await startTestServer({
      SANDBOX: '1',
      DIST_DIR: dir,
      TLS_CERT_FILE: certificate.certFile,
      TLS_KEY_FILE: certificate.keyFile,
    });
  });
  // `server` is still undefined if `beforeAll` threw, and the optional call keeps this hook from
  // adding an error of its own.
  afterAll(() => server?.close());

  it('serves the app to curl -k, with HSTS', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // `-k` makes curl accept the test's own certificate, and `-i` puts the status line and headers
    // ahead of the body, so one string serves the three matches below.
    const { stdout } = await run('curl', ['-k', '-sS', '-i', `${server.url}/`]);
    expect(stdout).toMatch(/^HTTP\/1\.1 200 OK/);
    // `m` ties the pattern to one whole header line, whose CRLF ending leaves the `\r` before `$`;
    // `i` is there because header names have no fixed case.
    expect(stdout).toMatch(/^strict-transport-security: max-age=31536000\r$/im);
    expect(stdout).toContain('<title>Velquora</title>');
  });

  it('keeps a connection alive for the next request, and relays over it', async () => {
    // Naming the certificate as `ca` keeps verification on, unlike curl's `-k` above.
    const agent = new https.Agent({ keepAlive: true, ca: readFileSync(certificate.certFile) });
    const get = (target: string) =>
      new Promise<{ status: number; reused: boolean; body: string }>((resolve, reject) => {
        const request = https.get(`${server.url}${target}`, { agent }, (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          // The body has to be read to its end: only then does the agent get the socket back for
          // the next request, which `reused` reports.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, reused: request.reusedSocket, body }));
        });
        request.on('error', reject);
      });
    try {
      expect(await get('/healthz')).toEqual({ status: 200, reused: false, body: '{"status":"ok"}' });
      const info = await get('/relay/demo/api/info');
      expect([info.status, info.reused]).toEqual([200, true]);
    } finally {
      agent.destroy();
    }
  });

  it('answers nothing in the clear on its port', async () => {
    // `fetch` rejects only when no HTTP answer comes back, so even an error status sent in the
    // clear would fail this test.
    await expect(fetch(server.url.replace('https:', 'http:') + '/healthz')).rejects.toThrow();
  });

  it('sends no HSTS over plain HTTP', async () => {
    const plain = await startTestServer({ SANDBOX: '1' });
    try {
      const answer = await fetch(`${plain.url}/healthz`);
      expect([answer.status, answer.headers.get('strict-transport-security')]).toEqual([200, null]);
    } finally {
      await plain.close();
    }
  });

  it('refuses to start with files it cannot read or use, naming the settings', async () => {
    await expect(
      startTestServer({ TLS_CERT_FILE: certificate.certFile, TLS_KEY_FILE: '/nonexistent/key.pem' }),
    ).rejects.toThrow(/^TLS_KEY_FILE: cannot read \/nonexistent\/key\.pem/);
    // The two files are swapped: both can be read, so this start gets past the reading error of
    // the case above and fails on what they contain.
    await expect(
      startTestServer({ TLS_CERT_FILE: certificate.keyFile, TLS_KEY_FILE: certificate.certFile }),
    ).rejects.toThrow(/^TLS_CERT_FILE and TLS_KEY_FILE: not a PEM certificate and its key/);
  });
});
