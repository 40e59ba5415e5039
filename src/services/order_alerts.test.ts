/*
 * Exercises turning order alerts on and off, the renewal at a signed-in start and the clean-up at
 * a sign-out, with fakes for HTTP, push messaging and stored preferences. The cases compare two
 * sides that must agree: the subscription held by the fake browser and the requests that reached
 * the server. Setup gives every endpoint a working answer and signs in an administrator; a case
 * then overrides just the answer, permission or user it is about. Turning alerts on is also the
 * usual way for later cases to get a subscribed device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../platform/http';
import { FakeHttpClient, json } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { setPushMessaging } from '../platform/push_messaging';
import { FakePushMessaging } from '../platform/push_messaging_fake';
import { PreferencesUser } from '../repositories/preferences';
import {
  ALERTS_BLOCKED,
  endOrderAlerts,
  orderAlertsState,
  refreshOrderAlerts,
  turnOrderAlertsOff,
  turnOrderAlertsOn,
} from './order_alerts';

const KEY = 'BPublicKeyOfTheServer';
const GRANT = 'g'.repeat(43);

let http: FakeHttpClient;
let push: FakePushMessaging;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Loads the preferences singleton from a new store, which replaces the signed-in user but leaves
 * the push fake alone. A second call in a case therefore acts as another user signing in on the
 * same device.
 */
async function signedIn(type: string) {
  await PreferencesUser.instance.initPrefs(
    new MemoryKvStore({
      settings: ['https://acme.h.pe', '', '7', '', '1', '201', 'ACME'],
      user: JSON.stringify({ success: true, user: { id: 1, name: 'Ana', type, api_token: 'tok' } }),
      signInGrant: GRANT,
    }),
  );
}

/**
 * Matches the method and the exact address, so the GET for the key is never counted.
 */
const posted = (url: string) => http.requests.filter((r) => r.method === 'POST' && r.url === url);

beforeEach(async () => {
  http = new FakeHttpClient()
    .on('GET', '/svc/push/key', json(200, { publicKey: KEY }))
    .on('POST', '/svc/push/subscribe', { status: 204, body: '' })
    .on('POST', '/svc/push/unsubscribe', { status: 204, body: '' })
    .on('POST', '/svc/sign-out', { status: 204, body: '' });
  setHttpClient(http);
  push = new FakePushMessaging();
  setPushMessaging(push);
  // Failed subscriptions are logged with console.warn; the spy keeps expected failures out of the
  // test output and is restored after each case.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn('admin');
});
afterEach(() => warn.mockRestore());

describe('turning order alerts on', () => {
  it("asks the permission, subscribes with the server's key and hands the device to the server with the grant", async () => {
    expect(await orderAlertsState()).toBe('off');
    expect(await turnOrderAlertsOn()).toEqual({ on: true });
    expect(push.subscription?.serverKey).toBe(KEY);
    const [subscribe] = posted('/svc/push/subscribe');
    expect(subscribe.headers).toMatchObject({ 'X-Sign-In-Grant': GRANT, 'Content-type': 'application/json' });
    expect(JSON.parse(subscribe.body ?? '')).toEqual({
      endpoint: push.subscription?.endpoint,
      keys: push.subscription?.keys,
    });
    expect(await orderAlertsState()).toBe('on');
  });

  it.each([
    ['refuses the permission', 'denied', ALERTS_BLOCKED],
    ['closes the question', 'default', 'Sin el permiso del navegador no llegan avisos.'],
  ] as const)('stops when the user %s, subscribing nothing', async (_case, answer, message) => {
    push.answer = answer;
    expect(await turnOrderAlertsOn()).toEqual({ on: false, message });
    // The permission is settled before the key is fetched, so a denied or dismissed question must
    // leave no request at all, not even the GET.
    expect([push.subscription, http.requests]).toEqual([null, []]);
  });

  // The server's own message reaches the user only below status 500. The 403 text is shown as it
  // is, while the message "x" of the 500 gives way to the general one, the same as for a lost
  // connection.
  it.each([
    [
      "the server's refusal",
      json(403, { message: 'Solo un administrador de la empresa puede recibir avisos de pedidos.' }),
      'Solo un administrador de la empresa puede recibir avisos de pedidos.',
    ],
    [
      'no answer',
      new TransportError('down'),
      'No se pudieron activar los avisos: revise su conexión e intente de nuevo.',
    ],
    [
      'a server error',
      json(500, { message: 'x' }),
      'No se pudieron activar los avisos: revise su conexión e intente de nuevo.',
    ],
  ])('says %s and leaves no subscription that the server does not list', async (_case, answer, message) => {
    http.on('POST', '/svc/push/subscribe', answer);
    expect(await turnOrderAlertsOn()).toEqual({ on: false, message });
    // The browser had already subscribed by the time the server answered, so null here means the
    // subscription was undone.
    expect(push.subscription).toBeNull();
    expect(await orderAlertsState()).toBe('off');
  });

  it('says when the browser cannot take notices at all, or has them blocked', async () => {
    push.supported = false;
    expect(await orderAlertsState()).toBe('unsupported');
    expect((await turnOrderAlertsOn()).on).toBe(false);
    push.supported = true;
    push.granted = 'denied';
    expect(await orderAlertsState()).toBe('blocked');
    expect(http.requests).toEqual([]);
  });
});

describe('turning order alerts off', () => {
  it('takes the device off the server and the browser; a server out of reach still leaves it off', async () => {
    await turnOrderAlertsOn();
    const endpoint = push.subscription?.endpoint;
    // The unsubscribe request now fails. It must still have been tried, with the device's
    // endpoint, and the browser's subscription must go regardless.
    http.on('POST', '/svc/push/unsubscribe', new TransportError('down'));
    await turnOrderAlertsOff();
    expect(JSON.parse(posted('/svc/push/unsubscribe')[0].body ?? '')).toEqual({ endpoint });
    expect(await orderAlertsState()).toBe('off');
  });
});

describe('a signed-in start', () => {
  it("subscribes an administrator's device again, anew when the server's key has changed", async () => {
    await turnOrderAlertsOn();
    const first = push.subscription?.endpoint;
    http.on('GET', '/svc/push/key', json(200, { publicKey: 'BAnotherKey' }));
    await refreshOrderAlerts();
    expect(push.subscription?.serverKey).toBe('BAnotherKey');
    expect(push.subscription?.endpoint).not.toBe(first);
    // One post comes from turning the alerts on and one from the refresh, which tells the server
    // about the new endpoint.
    expect(posted('/svc/push/subscribe')).toHaveLength(2);
  });

  it('subscribes nothing where the device took no notices', async () => {
    // Permission alone is not enough: without a current subscription the refresh returns before
    // any request, so a device whose alerts were turned off is not subscribed again.
    push.granted = 'granted';
    await refreshOrderAlerts();
    expect(http.requests).toEqual([]);
  });

  it("drops what an administrator left on the device of a seller's start", async () => {
    await turnOrderAlertsOn();
    // The administrator's subscription is still in the browser when the seller's start runs.
    await signedIn('seller');
    await refreshOrderAlerts();
    expect(push.subscription).toBeNull();
    // The single post is the administrator's own; the seller's start must add none.
    expect(posted('/svc/push/subscribe')).toHaveLength(1);
  });
});

describe('a sign-out', () => {
  it('unsubscribes the device and ends the grant it is given on the server', async () => {
    await turnOrderAlertsOn();
    // The grant is passed in as an argument because a sign-out clears the stored one, and it has
    // to reach the server in the request header.
    await endOrderAlerts(GRANT);
    expect(push.subscription).toBeNull();
    expect(posted('/svc/sign-out')[0].headers).toMatchObject({ 'X-Sign-In-Grant': GRANT });
  });
});
