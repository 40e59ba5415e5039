// The administrators' push through the server: it fetches the server key and sends the push itself.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../sandbox/journal';
import { PUSH_KEYS_DEMO_TOKEN, SERVER_KEYS } from '../sandbox/outside_seed';
import { postWithGrant, signInGrant } from './push_test_support';
import type { RunningServer } from './start_server';
import { rawHeader, startScriptedServer, startTestServer, type ScriptedServer } from './test_support';

/**
 * The accepted message, which the refusal cases alter. The 1 that ends the topic is the demo
 * company's id, compared by the handler with the one the back office gives.
 */
const MESSAGE = {
  to: '/topics/admin1',
  priority: 'high',
  notification: { title: 'JUAN CARLOS HUAMÁN QUISPE', body: 'Acabo de realizar un pedido!' },
  data: { click_action: 'ABRIR_PEDIDOS' },
};

// A seller of the demo company, signed in through the server's relay.
let grant = '';

/**
 * A string is sent as it stands, which lets a case send broken JSON. Anything else is serialised,
 * and JSON.stringify drops keys that are undefined: that is how the "no data" case leaves `data`
 * out. `grant` is read at each call, so the latest sign-in counts.
 */
const notify = (server: RunningServer, body: unknown, contentType = 'application/json') =>
  fetch(`${server.url}/svc/notify`, {
    method: 'POST',
    headers: { 'Content-type': contentType, 'X-Sign-In-Grant': grant },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('notify in sandbox mode', () => {
  let server: RunningServer;
  // Reads the sandbox's journal and keeps the two push services, so that other recorded calls do
  // not upset the expected lists.
  const recorded = async () =>
    ((await (await fetch(`${server.url}/__sandbox/requests`)).json()) as RecordedRequest[]).filter(
      (r) => r.service === 'push-keys' || r.service === 'push',
    );
  const fault = (body: unknown) =>
    fetch(`${server.url}/__sandbox/fault`, { method: 'POST', body: JSON.stringify(body) });

  // A fresh server for each case: the server key it keeps would hide the key service's faults.
  beforeEach(async () => {
    // 300 ms is well under the 2000 ms of the slow key service below, so that lookup runs out of
    // time without holding up the test.
    server = await startTestServer({ RELAY_TIMEOUT_MS: '300' });
    // Signed in again for each server, because the handler checks the grant through that server's
    // store.
    grant = await signInGrant(server.url, '2222');
    await fetch(`${server.url}/__sandbox/reset`, { method: 'POST' });
  });
  afterEach(() => server.close());

  // The expected list fixes both order and number: toMatchObject wants arrays of equal length, so
  // a third call to these services would fail the case. SERVER_KEYS[2] is the last key listed, the
  // one serverKey takes.
  it('looks the key up, then pushes the same body with the last key, and answers 204 alone', async () => {
    const answer = await notify(server, MESSAGE);
    expect([answer.status, await answer.text()]).toEqual([204, '']);
    // Neither the key service's token nor the server key may come back to the caller.
    expect(JSON.stringify([...answer.headers])).not.toMatch(/key|Bearer/);
    expect(await recorded()).toMatchObject([
      {
        service: 'push-keys',
        method: 'GET',
        path: '/api/listclients',
        headers: { authorization: `Bearer ${PUSH_KEYS_DEMO_TOKEN}`, accept: 'application/json' },
      },
      {
        service: 'push',
        method: 'POST',
        path: '/fcm/send',
        headers: { authorization: `key=${SERVER_KEYS[2]}`, 'content-type': 'application/json' },
        body: MESSAGE,
      },
    ]);
  });

  // Each case makes serverKey return "": a status other than 200, a list whose last entry is
  // undefined, or a call past the time limit. The push is still sent, with nothing after "key=".
  it.each([
    ['answers 500', { status: 500, body: { message: 'caído' } }],
    ['lists no key', { status: 200, body: { data: [] } }],
    ['takes too long', { delayMs: 2000 }],
  ])('pushes with an empty key when the key service %s', async (_case, planned) => {
    await fault({ service: 'push-keys', path: '/api/listclients', ...planned });
    expect((await notify(server, MESSAGE)).status).toBe(204);
    // The push is the last call recorded, after the lookup that failed.
    expect((await recorded()).at(-1)?.headers.authorization).toBe('key=');
  });

  // The handler discards the push's status and catches its failure, so the seller's answer does
  // not depend on it.
  it('answers 204 whatever the push answers', async () => {
    await fault({ service: 'push', path: '/fcm/send', status: 500 });
    expect((await notify(server, MESSAGE)).status).toBe(204);
  });

  const long = 'A'.repeat(201);
  // These are turned down while the body is read and checked, before the company's id is asked
  // for. That is why "/topics/all" gets 400 here, while the well-formed topic of another company
  // gets 403 further down.
  it.each([
    ['another topic', { ...MESSAGE, to: '/topics/all' }],
    ['a topic without a company id', { ...MESSAGE, to: '/topics/admin' }],
    ['a device token instead of a topic', { ...MESSAGE, to: 'dGVzdA:APA91b' }],
    ['another priority', { ...MESSAGE, priority: 'normal' }],
    ['an extra key', { ...MESSAGE, condition: "'news' in topics" }],
    ['an extra notification key', { ...MESSAGE, notification: { ...MESSAGE.notification, image: 'x' } }],
    ['a title too long', { ...MESSAGE, notification: { ...MESSAGE.notification, title: long } }],
    ['a title that is not a text', { ...MESSAGE, notification: { ...MESSAGE.notification, title: 1 } }],
    ['a body with a line break', { ...MESSAGE, notification: { ...MESSAGE.notification, body: 'a\nb' } }],
    ['no data', { ...MESSAGE, data: undefined }],
    ['an odd click action', { ...MESSAGE, data: { click_action: 'open app' } }],
    ['an array', [MESSAGE]],
    ['a body that is not JSON', '{"to":'],
  ])('refuses %s with 400 and pushes nothing', async (_case, body) => {
    expect((await notify(server, body)).status).toBe(400);
    // The status alone would not show that the check comes before the key lookup and the push.
    expect(await recorded()).toEqual([]);
  });

  it('refuses a body not sent as JSON with 400', async () => {
    expect((await notify(server, MESSAGE, 'text/plain')).status).toBe(400);
    expect(await recorded()).toEqual([]);
  });

  it('refuses a caller without a sign-in, and the topic of another company, pushing nothing', async () => {
    expect((await postWithGrant(server.url, '/svc/notify', '', MESSAGE)).status).toBe(401);
    // "/topics/admin2" passes the message check and fails only against the company's own
    // "/topics/admin1", hence 403.
    const other = await postWithGrant(server.url, '/svc/notify', grant, { ...MESSAGE, to: '/topics/admin2' });
    expect([other.status, await other.json()]).toEqual([403, { message: 'El aviso es para otra empresa.' }]);
    expect(await recorded()).toEqual([]);
  });
});

// One scripted server plays the back office, the key service and the push endpoint, told apart by
// path, so `received` holds their calls in the order they came.
describe('notify towards remote services', () => {
  let remote: ScriptedServer;
  let server: RunningServer;

  beforeAll(async () => {
    remote = await startScriptedServer();
    server = await startTestServer({
      SANDBOX: '0',
      BACKOFFICE_URL_TEMPLATE: `${remote.url}/bo/{domain}`,
      PUSH_KEYS_URL: `${remote.url}/claves`,
      PUSH_KEYS_TOKEN: 'kt-50',
      PUSH_SEND_URL: `${remote.url}/fcm/send`,
    });
  });
  afterAll(async () => {
    await server.close();
    await remote.close();
  });
  beforeEach(async () => {
    remote.reset();
    // Set before the sign-in, which needs the back office's login answer. A case can put its own
    // script in place afterwards.
    remote.script = backOffice;
    grant = await signInGrant(server.url, '2222');
    // Drops the sign-in's own calls, so the list starts with what the notify call causes.
    remote.received.length = 0;
  });

  // The company's back office: a seller signs in, and the company is number 1.
  const backOffice: ScriptedServer['script'] = (req, res) => {
    const json = (body: unknown) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    // The id in the info answer makes "/topics/admin1" this company's topic.
    if (req.url === '/bo/demo/api/login-app') return json({ success: true, user: { id: 2, type: 'seller' } });
    if (req.url === '/bo/demo/api/info') return json({ success: true, data: { id: 1 } });
    json({});
  };

  it('asks the key service with its token, then the push endpoint with key= and the same body', async () => {
    // Back office paths keep their usual answers. The key service lists k1, k2 and k3, and the
    // push must carry k3, the last.
    remote.script = (req, res) =>
      req.url?.startsWith('/bo/')
        ? backOffice(req, res)
        : res
            .writeHead(200, { 'Content-Type': 'application/json' })
            .end(
              req.url === '/claves/api/listclients'
                ? '{"data":[{"key":"k1"},{"key":"k2"},{"key":"k3"}]}'
                : '{}',
            );
    expect((await notify(server, MESSAGE)).status).toBe(204);
    // The company's id is asked for first, then the key, then the push is sent. The info call
    // appears because this is the first notify on the shared server; a case added before it could
    // leave the id or the key already kept and shift this list.
    const [info, keys, push] = remote.received;
    expect([info.method, info.url]).toEqual(['GET', '/bo/demo/api/info']);
    expect([
      keys.method,
      keys.url,
      rawHeader(keys, 'Authorization'),
      rawHeader(keys, 'Content-type'),
    ]).toEqual(['GET', '/claves/api/listclients', 'Bearer kt-50', 'application/json']);
    expect([
      push.method,
      push.url,
      rawHeader(push, 'Authorization'),
      rawHeader(push, 'Content-type'),
    ]).toEqual(['POST', '/fcm/send', 'key=k3', 'application/json']);
    // Compared as parsed values, since the handler writes the JSON anew from the checked message.
    expect(JSON.parse(push.body)).toEqual(MESSAGE);
  });

  it('calls no push endpoint when the back office cannot say which company it is', async () => {
    // A server of its own: the company's id, once known, is kept.
    const fresh = await startTestServer({
      SANDBOX: '0',
      BACKOFFICE_URL_TEMPLATE: `${remote.url}/bo/{domain}`,
      PUSH_KEYS_URL: `${remote.url}/claves`,
      PUSH_KEYS_TOKEN: 'kt-50',
      PUSH_SEND_URL: `${remote.url}/fcm/send`,
    });
    try {
      grant = await signInGrant(fresh.url, '2222');
      // Swapped in after the sign-in, so that only the company's id fails. The handler then has
      // null, skips the topic comparison and returns before it asks for the server key, so the
      // info call is the only one.
      remote.script = (req, res) =>
        req.url === '/bo/demo/api/info' ? res.writeHead(500).end() : backOffice(req, res);
      remote.received.length = 0;
      expect((await notify(fresh, MESSAGE)).status).toBe(204);
      expect(remote.received.map((r) => r.url)).toEqual(['/bo/demo/api/info']);
    } finally {
      await fresh.close();
    }
  });

  // The topic is checked before the handler looks at whether push services are set, so the info
  // call is made even here.
  it('without a push endpoint configured, answers 204 and calls nobody but the back office', async () => {
    const bare = await startTestServer({
      SANDBOX: '0',
      BACKOFFICE_URL_TEMPLATE: `${remote.url}/bo/{domain}`,
    });
    try {
      grant = await signInGrant(bare.url, '2222');
      remote.received.length = 0;
      expect((await notify(bare, MESSAGE)).status).toBe(204);
      expect(remote.received.map((r) => r.url)).toEqual(['/bo/demo/api/info']);
    } finally {
      await bare.close();
    }
  });
});
