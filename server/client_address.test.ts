// The client as the per-client limits see it: the socket's address, or the one a trusted proxy names.
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestOrigin, trustedProxyList } from './client_address';
import type { RunningServer } from './start_server';
import { rawRequest, startTestServer } from './test_support';

/**
 * Builds just the parts of a request that requestOrigin reads. The encrypted key is left out
 * altogether unless true, because the code first asks whether the socket has such a property.
 */
const incoming = (peer: string, headers: Record<string, string | string[]> = {}, encrypted = false) =>
  ({
    socket: { remoteAddress: peer, ...(encrypted ? { encrypted } : {}) },
    headers,
  }) as unknown as IncomingMessage;

describe('requestOrigin', () => {
  // A single address, an IPv4 range and an IPv6 range. The clients in the cases below,
  // 203.0.113.x, 198.51.100.x and 2001:db8::x, lie outside all three.
  const trusted = trustedProxyList(['127.0.0.1', '10.0.0.0/8', 'fd00::/8']);

  it.each([
    [
      'a direct client, its header ignored',
      '203.0.113.9',
      { 'x-forwarded-for': '198.51.100.1' },
      '203.0.113.9',
    ],
    ['the client a trusted proxy names', '127.0.0.1', { 'x-forwarded-for': '198.51.100.1' }, '198.51.100.1'],
    [
      'the address the proxy saw, not the one the client wrote before it',
      '127.0.0.1',
      { 'x-forwarded-for': '6.6.6.6, 198.51.100.1' },
      '198.51.100.1',
    ],
    [
      'through two trusted proxies',
      '10.0.0.2',
      { 'x-forwarded-for': '198.51.100.1, 10.0.0.3' },
      '198.51.100.1',
    ],
    [
      'headers sent twice read as one list',
      '10.0.0.2',
      { 'x-forwarded-for': ['6.6.6.6', '198.51.100.1'] },
      '198.51.100.1',
    ],
    [
      'only proxies in the list: the first of them',
      '10.0.0.2',
      { 'x-forwarded-for': '10.0.0.9' },
      '10.0.0.9',
    ],
    ['no header: the proxy itself', '10.0.0.2', {}, '10.0.0.2'],
    ['not an address: the proxy itself', '10.0.0.2', { 'x-forwarded-for': 'evil' }, '10.0.0.2'],
    [
      'an IPv4 address mapped to IPv6',
      '::ffff:127.0.0.1',
      { 'x-forwarded-for': '198.51.100.1' },
      '198.51.100.1',
    ],
    ['a port after an IPv4 address', '127.0.0.1', { 'x-forwarded-for': '198.51.100.1:4711' }, '198.51.100.1'],
    [
      'an IPv6 address in brackets with a port',
      'fd00::1',
      { 'x-forwarded-for': '[2001:DB8::1]:443' },
      '2001:db8::1',
    ],
    ['a direct IPv6 client', '2001:db8::7', { 'x-forwarded-for': '198.51.100.1' }, '2001:db8::7'],
  ])('%s', (_case, peer, headers, client) => {
    expect(requestOrigin(incoming(peer, headers), trusted).client).toBe(client);
  });

  // The last value of X-Forwarded-Proto counts, so "https, http" is not HTTPS; from an untrusted
  // peer the header is not read at all.
  it.each([
    ['a TLS connection of its own', incoming('203.0.113.9', {}, true), true],
    ['a trusted proxy that says so', incoming('127.0.0.1', { 'x-forwarded-proto': 'https' }), true],
    ['the nearest proxy decides', incoming('127.0.0.1', { 'x-forwarded-proto': 'https, http' }), false],
    ['anyone else saying so', incoming('203.0.113.9', { 'x-forwarded-proto': 'https' }), false],
    ['plain HTTP', incoming('127.0.0.1'), false],
  ])('HTTPS: %s', (_case, request, https) => {
    expect(requestOrigin(request, trusted).https).toBe(https);
  });

  it('trusts nobody with an empty list', () => {
    const origin = requestOrigin(
      incoming('127.0.0.1', { 'x-forwarded-for': '198.51.100.1' }),
      trustedProxyList([]),
    );
    expect(origin).toEqual({ client: '127.0.0.1', https: false, proxied: false });
  });
});

describe('per-client limits behind a trusted proxy', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({
      TRUSTED_PROXIES: '127.0.0.1',
      SANDBOX: '1',
      SVC_CLIENT_BURST: '2',
      LOGIN_CLIENT_BURST: '1',
    });
  });
  afterAll(() => server.close());

  const lookup = (from: string, forwardedFor: string) =>
    rawRequest(server.url, {
      path: '/svc/lookup/dni/45678912',
      headers: { 'X-Forwarded-For': forwardedFor },
      from,
    }).then((answer) => answer.status);
  // The sandbox answers this sign-in with 200 although the tests count it as failed, so a 429 can
  // be told apart as the throttle's own answer.
  const signIn = (from: string, forwardedFor: string) =>
    rawRequest(server.url, {
      method: 'POST',
      path: '/relay/demo/api/login-app',
      headers: { 'Content-type': 'application/json', 'X-Forwarded-For': forwardedFor },
      body: JSON.stringify({ pin: '0000' }),
      from,
    }).then((answer) => answer.status);

  it('gives each forwarded client its own lookups, and a client writing the header none', async () => {
    const viaProxy = [];
    for (const client of ['198.51.100.1', '198.51.100.1', '198.51.100.1', '198.51.100.2']) {
      viaProxy.push(await lookup('127.0.0.1', client));
    }
    expect(viaProxy).toEqual([200, 200, 429, 200]);
    const direct = [];
    for (const madeUp of ['198.51.100.3', '198.51.100.4', '198.51.100.5']) {
      direct.push(await lookup('127.0.0.2', madeUp));
    }
    expect(direct).toEqual([200, 200, 429]);
  });

  it('makes a forwarded client wait after its own failed sign-in, not the other clients of the proxy', async () => {
    expect(await signIn('127.0.0.1', '198.51.100.7')).toBe(200);
    expect(await signIn('127.0.0.1', '198.51.100.7')).toBe(429);
    expect(await signIn('127.0.0.1', '198.51.100.8')).toBe(200);
    // The sandbox's own record of requests shows that the 429 was given before the back office was
    // called: three sign-ins, two of them passed on.
    const reached = await (await fetch(`${server.url}/__sandbox/requests?path=/api/login-app`)).json();
    expect(reached).toHaveLength(2);
  });
});
