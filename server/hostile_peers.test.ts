// A hostile back office and a hostile lookup provider, played by the test: nothing they answer may
// run, be framed or be kept as the app's own, and no domain may name a host of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInGrant } from './push_test_support';
import { readServerSettings } from './settings';
import { GRANT_HEADER } from './sign_in_grant';
import type { RunningServer } from './start_server';
import { rawRequest, startScriptedServer, startTestServer, type ScriptedServer } from './test_support';

/**
 * One set of servers serves the whole file: the two peers are scripted by each test, and `server`
 * is the one under test, reached over HTTP like any client. Tests therefore share state and rely
 * on the reset before each of them.
 */
let backOffice: ScriptedServer;
let provider: ScriptedServer;
let server: RunningServer;

/**
 * Handed to the server as its secret and then echoed by the provider's scripted answers, so a leak
 * would show up in the body that a test compares.
 */
const LOOKUP_TOKEN = 'lt-secret-50';
/**
 * Names are in lower case because Node reports received headers that way. Matched with
 * toMatchObject, so other headers may be present, but each of these must have exactly this value:
 * a peer's own Cache-Control or policy passed through would fail.
 */
const GUARDS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
};

// The peers start first because their URLs go into the server's settings. The domain sits in the
// template's path, so one loopback server plays every company: /relay/demo/api/info reaches it as
// /demo/api/info. The provider likewise plays the lookup, push key and push sending services, told
// apart by path.
beforeAll(async () => {
  backOffice = await startScriptedServer();
  provider = await startScriptedServer();
  server = await startTestServer({
    SANDBOX: '0',
    BACKOFFICE_URL_TEMPLATE: `${backOffice.url}/{domain}`,
    LOOKUP_URL: provider.url,
    LOOKUP_TOKEN,
    PUSH_KEYS_URL: provider.url,
    PUSH_KEYS_TOKEN: 'kt-secret-50',
    PUSH_SEND_URL: `${provider.url}/fcm/send`,
    RELAY_TIMEOUT_MS: '300',
  });
});

afterAll(async () => {
  await server.close();
  await backOffice.close();
  await provider.close();
});

// Several tests compare the whole of `received`, and some set no script, so neither may carry over
// from the test before.
beforeEach(() => {
  backOffice.reset();
  provider.reset();
});

describe('what a back office answers', () => {
  // Each row holds the type sent, the type served and the disposition, where undefined means that
  // no such header may appear. A header listing two types counts as unknown although it starts
  // with JSON, and so does a missing one.
  it.each([
    ['application/json', 'application/json', undefined],
    ['application/problem+json', 'application/problem+json', undefined],
    ['image/png', 'image/png', undefined],
    ['image/jpeg', 'image/jpeg', undefined],
    ['application/pdf', 'application/pdf', 'attachment'],
    ['application/javascript', 'application/octet-stream', 'attachment'],
    ['text/javascript; charset=utf-8', 'application/octet-stream', 'attachment'],
    ['text/css', 'application/octet-stream', 'attachment'],
    ['text/html; charset=utf-8', 'application/octet-stream', 'attachment'],
    ['image/svg+xml', 'image/svg+xml', 'attachment'],
    ['application/xhtml+xml', 'application/octet-stream', 'attachment'],
    ['text/plain', 'application/octet-stream', 'attachment'],
    ['application/json, text/javascript', 'application/octet-stream', 'attachment'],
    [undefined, 'application/octet-stream', 'attachment'],
  ])('typed %s is served as %s (%s), guarded', async (type, served, disposition) => {
    // Every extra header here asks for what the guards forbid: a wider worker scope, a day of
    // caching and inline scripts.
    backOffice.script = (_req, res) =>
      res
        .writeHead(200, {
          ...(type ? { 'Content-Type': type } : {}),
          'Service-Worker-Allowed': '/',
          'Cache-Control': 'public, max-age=86400',
          'Content-Security-Policy': "script-src 'unsafe-inline'",
        })
        .end('self.onfetch = () => 1');
    // The body must arrive unaltered; only the type and the headers keep it from running.
    const answer = await rawRequest(server.url, { path: '/relay/demo/storage/sw.js' });
    expect(answer.body).toBe('self.onfetch = () => 1');
    expect(answer.headers).toMatchObject({ 'content-type': served, ...GUARDS });
    expect(answer.headers['content-disposition']).toBe(disposition);
    expect(answer.headers['service-worker-allowed']).toBeUndefined();
  });

  it("refuses a service worker's script with 403, asking nobody", async () => {
    const answer = await rawRequest(server.url, {
      path: '/relay/demo/storage/sw.js',
      headers: { 'Service-Worker': 'script' },
    });
    // Compared as a pair, so a failure shows both the status and the mark.
    expect([answer.status, answer.headers['x-relay-error']]).toEqual([403, 'refused']);
    expect(backOffice.received).toEqual([]);
  });

  // The second domain starts with a hyphen, so it is no DNS label and the relay answers by itself.
  // Both kinds of answer must carry the guards.
  it.each([
    ['a forwarded answer', '/relay/demo/api/login-app'],
    ["the relay's own refusal", '/relay/-demo/api/info'],
  ])('%s is neither kept nor framed', async (_case, path) => {
    const answer = await rawRequest(server.url, { path });
    expect(answer.headers).toMatchObject(GUARDS);
  });
});

describe('a company domain', () => {
  it.each([
    ['an address', '127.0.0.2'],
    ['a number read as an address', '2130706434'],
    ['a link-local address', '169.254.169.254'],
    ['two labels', 'tienda.norte'],
    ['a label of 64 characters', 'a'.repeat(64)],
  ])('that is %s is refused with 400 before any call', async (_case, domain) => {
    const answer = await rawRequest(server.url, { path: `/relay/${domain}/api/info` });
    expect([answer.status, answer.headers['x-relay-error']]).toEqual([400, 'refused']);
    expect(backOffice.received).toEqual([]);
  });

  // 0x7f000002 has a letter and so passes as a label, though it can be read as an address. That is
  // why the templates below must not let the domain make up a host by itself.
  it.each(['0x7f000002', '7eleven', 'a', 'xn--pea-6ma'])('%s is one label and is relayed', async (domain) => {
    expect((await rawRequest(server.url, { path: `/relay/${domain}/api/info` })).status).toBe(200);
    expect(backOffice.received.map((r) => r.url)).toEqual([`/${domain}/api/info`]);
  });

  // A port, credentials, a trailing dot or a prefix adds no parent domain: in each of these the
  // company's text still ends the host name.
  it.each([
    'http://{domain}:8080',
    'http://{domain}',
    'https://{domain}./api',
    'http://user:pw@{domain}:80/',
    'http://bo-{domain}',
  ])('fills a host by itself in the template %s, which stops the start', (template) => {
    expect(() => readServerSettings({ BACKOFFICE_URL_TEMPLATE: template })).toThrow(/fixed domain/);
  });

  // Accepted when fixed labels follow the domain in the host, or when the domain is only in the
  // path. One trailing slash is dropped from the setting.
  it.each([
    'https://{domain}.example.pe',
    'http://bo-{domain}.intra.example:8080/',
    'http://127.0.0.1:9/{domain}',
  ])('keeps the template %s', (template) => {
    expect(readServerSettings({ BACKOFFICE_URL_TEMPLATE: template }).backOfficeUrlTemplate).toBe(
      template.replace(/\/$/, ''),
    );
  });
});

describe('what a lookup provider answers', () => {
  const lookup = (path: string) => rawRequest(server.url, { path: `/svc/lookup/${path}` });
  // `headers` is spread last, so a test can replace the JSON type as well as add to it.
  const answering =
    (status: number, body: string, headers: Record<string, string> = {}): ScriptedServer['script'] =>
    (_req, res) =>
      res.writeHead(status, { 'Content-Type': 'application/json', ...headers }).end(body);

  it('is written anew with the fields the app reads, as text, and none of its headers', async () => {
    // Only two of these fields may come back: the null address is dropped rather than passed as
    // null, and `estado`, `token` and `message` are left out. The markup in the name stays as it
    // is, being plain text inside JSON.
    provider.script = answering(
      200,
      JSON.stringify({
        success: true,
        data: {
          nombre_o_razon_social: 'ACME <script>x()</script>',
          direccion: 'JR. 1',
          direccion_completa: null,
          estado: 'ACTIVO',
          token: LOOKUP_TOKEN,
        },
        message: `hola ${LOOKUP_TOKEN}`,
      }),
      { 'Set-Cookie': 'a=b', 'X-Provider': 'yes', 'Access-Control-Allow-Origin': '*' },
    );
    const answer = await lookup('ruc/20512345678');
    expect([answer.status, JSON.parse(answer.body)]).toEqual([
      200,
      { success: true, data: { nombre_o_razon_social: 'ACME <script>x()</script>', direccion: 'JR. 1' } },
    ]);
    expect(answer.headers).toMatchObject({ 'content-type': 'application/json', ...GUARDS });
    // arrayContaining with one matcher holds as soon as any header name matches, so its negation
    // says that none does.
    expect(Object.keys(answer.headers)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(set-cookie|x-provider|access-control-.*)$/)]),
    );
  });

  // The provider's 404 becomes a 200 too, so the app sees one form of "not found".
  it.each([
    ['not found, said with 200', 200, '{"success":false,"message":"<b>no</b>"}'],
    ['not found, said with 404', 404, '{"success":false}'],
  ])('%s: not found, without its message', async (_case, status, body) => {
    provider.script = answering(status, body);
    const answer = await lookup('dni/12345678');
    expect([answer.status, answer.body]).toEqual([200, '{"success":false}']);
  });

  // Status and body must agree: success:false counts as "not found" with 200 or 404 but not with
  // 500, and success:true is refused with 404.
  it.each([
    ['an HTML page', 200, '<html><script>alert(1)</script></html>', 'text/html'],
    ['an error that echoes the token', 401, `{"message":"bad token ${LOOKUP_TOKEN}"}`, 'application/json'],
    ['a server error', 500, '{"success":false,"message":"caído"}', 'application/json'],
    ['found, without data', 200, '{"success":true}', 'application/json'],
    [
      'found, with a name that is not text',
      200,
      '{"success":true,"data":{"nombre_completo":7}}',
      'application/json',
    ],
    ['found, said with 404', 404, '{"success":true,"data":{}}', 'application/json'],
    ['no success', 200, '{"data":{"nombre_completo":"ANA"}}', 'application/json'],
    ['a list', 200, '[{"success":true}]', 'application/json'],
  ])('%s: a marked error of the server, none of its text', async (_case, status, body, type) => {
    provider.script = (_req, res) => res.writeHead(status, { 'Content-Type': type }).end(body);
    const answer = await lookup('dni/12345678');
    expect([answer.status, answer.headers['x-relay-error'], answer.headers['content-type']]).toEqual([
      502,
      'invalid',
      'application/json',
    ]);
    // Equality with the whole object also proves that nothing of the provider's text, the echoed
    // token included, is added to the fixed message.
    expect(JSON.parse(answer.body)).toEqual({ message: 'Respuesta no válida del servicio de consulta.' });
    expect(answer.headers).toMatchObject(GUARDS);
  });

  it.each([
    ['a refused number', 'dni/1'],
    ['no service at all', null],
  ])("guards the server's own answer to %s", async (_case, path) => {
    // The null row needs a server without LOOKUP_URL, so it starts its own.
    const bare = path === null ? await startTestServer({ SANDBOX: '0' }) : server;
    try {
      const answer = await rawRequest(bare.url, { path: `/svc/lookup/${path ?? 'dni/12345678'}` });
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.headers).toMatchObject(GUARDS);
    } finally {
      // Closed even when an expectation fails; the shared server must stay up for the tests that
      // follow.
      if (bare !== server) await bare.close();
    }
  });
});

describe('what the push services answer', () => {
  it('reaches the app as a bare 204: no key that could break a header, none of their text', async () => {
    // Set before signing in, since the grant is obtained through the server with this login
    // answer.
    backOffice.script = (req, res) =>
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(
          req.url === '/demo/api/login-app'
            ? JSON.stringify({ success: true, user: { id: 2, type: 'seller' } })
            : JSON.stringify({ success: true, data: { id: 1 } }),
        );
    const grant = await signInGrant(server.url, '2222');
    // The key holds a line break that would start a header of its own if copied into
    // Authorization. Every other path, sending included, fails with a page that contains the other
    // token.
    provider.script = (req, res) => {
      if (req.url === '/api/listclients') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ data: [{ key: 'k1\r\nX-Evil: 1' }] }));
      }
      res.writeHead(500, { 'Content-Type': 'text/html', 'Set-Cookie': 'a=b' }).end('<h1>kt-secret-50</h1>');
    };
    const answer = await rawRequest(server.url, {
      method: 'POST',
      path: '/svc/notify',
      headers: { 'Content-type': 'application/json', [GRANT_HEADER]: grant },
      body: JSON.stringify({
        to: '/topics/admin1',
        priority: 'high',
        notification: { title: 'ANA', body: 'Acabo de realizar un pedido!' },
        data: { click_action: 'ABRIR' },
      }),
    });
    // The failed send is not reported to the app: it gets 204 and an empty body all the same.
    expect([answer.status, answer.body, answer.headers['set-cookie']]).toEqual([204, '', undefined]);
    expect(answer.headers).toMatchObject(GUARDS);
    const push = provider.received.find((r) => r.url === '/fcm/send');
    // rawHeaders alternates names and values, so the value follows its name. The broken key is
    // left out entirely, not stripped of its line break, which leaves `key=` alone.
    expect(push?.rawHeaders[push.rawHeaders.indexOf('Authorization') + 1]).toBe('key=');
  });
});
