// The relay towards a remote back office, played by a scripted server on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './start_server';
import { rawRequest, startScriptedServer, startTestServer, type ScriptedServer } from './test_support';

let upstream: ScriptedServer;
let relay: RunningServer;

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
    expect(upstream.received).toMatchObject([
      { method: 'POST', url: '/demo/api/items/search?query=ACEITE%20OLIVA&page=1', body: '{"pin":"1111"}' },
    ]);
  });

  it('relays a dotted company name into the template too', async () => {
    const answer = await fetch(`${relay.url}/relay/tienda.norte/api/info`);
    expect(answer.status).toBe(200);
    expect(upstream.received.map((r) => r.url)).toEqual(['/tienda.norte/api/info']);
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
    const names = headers.filter((_, i) => i % 2 === 0);
    expect(names).toEqual(expect.arrayContaining(['Content-type', 'Accept', 'Authorization']));
    expect(headers[headers.indexOf('Authorization') + 1]).toBe('Bearer tok-1');
    expect(names.map((n) => n.toLowerCase())).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(cookie|x-forwarded-for|x-custom)$/)]),
    );
    expect(headers[headers.indexOf('Host') + 1]).toMatch(/^127\.0\.0\.1:/);
  });

  it('copies back only Content-Type: no cookie, no CORS, no other header', async () => {
    upstream.script = (_req, res) =>
      res
        .writeHead(200, {
          'Content-Type': 'text/plain',
          'Set-Cookie': 'id=1',
          'Access-Control-Allow-Origin': '*',
          'X-Back-Office': 'yes',
        })
        .end('hola');
    const answer = await rawRequest(relay.url, { path: '/relay/demo/api/info' });
    expect(answer.body).toBe('hola');
    expect(answer.headers['content-type']).toBe('text/plain');
    expect(Object.keys(answer.headers)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(set-cookie|access-control-.*|x-back-office)$/)]),
    );
  });

  it('passes a redirect back without following it', async () => {
    upstream.script = (_req, res) =>
      res.writeHead(302, { Location: 'http://example.com/', 'Content-Type': 'text/html' }).end('moved');
    const answer = await rawRequest(relay.url, { path: '/relay/demo/login' });
    expect(answer).toMatchObject({ status: 302, body: 'moved' });
    expect(answer.headers.location).toBeUndefined();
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
    const answer = await rawRequest(relay.url, { path });
    expect(answer.status).toBe(400);
    expect(upstream.received).toEqual([]);
  });

  it.each(['OPTIONS', 'PROPFIND'])('refuses the method %s with 405', async (method) => {
    const answer = await rawRequest(relay.url, { method, path: '/relay/demo/api/info' });
    expect(answer.status).toBe(405);
    expect(upstream.received).toEqual([]);
  });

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
    upstream.script = (_req, res) => res.writeHead(200).end('y'.repeat(3000));
    expect((await rawRequest(relay.url, { path: '/relay/demo/api/info' })).body).toBe('y'.repeat(3000));
    upstream.script = (_req, res) => res.writeHead(200).end('y'.repeat(3001));
    expect((await rawRequest(relay.url, { path: '/relay/demo/api/info' })).status).toBe(502);
  });

  it('answers 504 when the back office takes longer than the limit', async () => {
    upstream.script = () => undefined;
    const answer = await rawRequest(relay.url, { path: '/relay/demo/api/info' });
    expect(answer.status).toBe(504);
    expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
  });

  it('answers 502 with a message when the back office cannot be reached', async () => {
    const down = await startTestServer({
      SANDBOX: '0',
      BACKOFFICE_URL_TEMPLATE: 'http://127.0.0.1:1/{domain}',
    });
    try {
      const answer = await rawRequest(down.url, { path: '/relay/demo/api/info' });
      expect(answer.status).toBe(502);
      expect(JSON.parse(answer.body)).toEqual({ message: expect.any(String) });
    } finally {
      await down.close();
    }
  });
});
