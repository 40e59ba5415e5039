// Order notices by Web Push, against a local push service that decrypts what it takes with each
// subscription's keys: who may subscribe and notify, what reaches each company's devices, and the
// devices the push service says are gone.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import { SECOND_COMPANY, SECOND_DOMAIN } from '../sandbox/seed_second_company';
import { postWithGrant, signInGrant } from './push_test_support';
import { GRANT_HEADER } from './sign_in_grant';
import type { RunningServer } from './start_server';
import { MemoryStateStore } from './state/memory_store';
import { STATE_FILE } from './state/sqlite_store';
import { startTestPushService, type TestPushService, type TestSubscription } from './test_push_service';
import { startTestServer, tempFolders } from './test_support';

const message = (companyId: number, title = 'ROSA ELENA QUISPE MAMANI') => ({
  to: `/topics/admin${companyId}`,
  priority: 'high',
  notification: { title, body: 'Acabo de realizar un pedido!' },
  data: { click_action: 'OPEN_VELQUORA' },
});
/**
 * Taken by position: the seed must list the second company's administrator first and a seller
 * next, or the roles below are swapped.
 */
const [NORTE_ADMIN, NORTE_SELLER] = SECOND_COMPANY.users.map((u) => u.pin);
// The sends run after the answer: a busy machine may take a while over them.
const settled = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

let push: TestPushService;
beforeAll(async () => {
  push = await startTestPushService();
});
afterAll(() => push.close());
// One push service serves the whole file, so what a test received, or a hold it put on `onPush`,
// must not reach the next one.
beforeEach(() => {
  push.received.length = 0;
  push.onPush = () => undefined;
});

const pushesTo = (subscription: TestSubscription) =>
  push.received.filter((r) => r.endpoint === subscription.endpoint);

describe('order notices', () => {
  let server: RunningServer;
  let store: MemoryStateStore;
  // Reads the store directly instead of asking a route: the hash of a company's topic has one
  // field per device, named by its endpoint. A change of that key or layout has to be made here
  // too.
  const devicesOf = async (domain: string) => [...(await store.fields(`push:topic:${domain}`)).keys()];
  // Filled anew before each test, because grants live in the store and each test gets a fresh one.
  const grants = { admin: '', seller: '', client: '', norteAdmin: '', norteSeller: '' };
  const subscribe = (grant: string, subscription: unknown) =>
    postWithGrant(server.url, '/svc/push/subscribe', grant, subscription);
  const notify = (grant: string, body: unknown) => postWithGrant(server.url, '/svc/notify', grant, body);

  beforeEach(async () => {
    store = new MemoryStateStore();
    // The local service's origin has to be listed, or each subscription to it would be refused
    // with 400 as not allowed. The 500 ms also become the timeout handed to the sending of
    // notices.
    server = await startTestServer({ PUSH_SERVICE_ORIGINS: push.origin, RELAY_TIMEOUT_MS: '500' }, { store });
    grants.admin = await signInGrant(server.url, '1111');
    grants.seller = await signInGrant(server.url, '2222');
    grants.client = await signInGrant(server.url, '3333');
    grants.norteAdmin = await signInGrant(server.url, NORTE_ADMIN, SECOND_DOMAIN);
    grants.norteSeller = await signInGrant(server.url, NORTE_SELLER, SECOND_DOMAIN);
  });
  afterEach(() => server.close());

  it('reach every device of the company that ordered, and none of another company', async () => {
    // Phone and tablet subscribe with the same grant, so a second device must be added beside the
    // first and not replace it.
    const [phone, tablet, norte] = [push.subscribe(), push.subscribe(), push.subscribe()];
    for (const [grant, device] of [
      [grants.admin, phone],
      [grants.admin, tablet],
      [grants.norteAdmin, norte],
    ] as const) {
      expect((await subscribe(grant, device)).status).toBe(204);
    }
    // The key a browser would subscribe with. Each push received below must be signed by its pair,
    // or a real push service would refuse it.
    const { publicKey } = await (await fetch(`${server.url}/svc/push/key`)).json();
    const before = Date.now();
    // Posted in mixed case and expected in capitals on the devices: the title that arrives is not
    // simply the one the caller wrote.
    expect((await notify(grants.seller, message(1, 'Rosa Elena Quispe Mamani'))).status).toBe(204);
    await settled(() => expect(push.received).toHaveLength(2));
    for (const device of [phone, tablet]) {
      const [received] = pushesTo(device);
      const alert = JSON.parse(received.text);
      expect(alert).toEqual({
        title: 'ROSA ELENA QUISPE MAMANI',
        body: 'Acabo de realizar un pedido!',
        at: expect.any(Number),
      });
      expect(alert.at).toBeGreaterThanOrEqual(before);
      // The time to live is in seconds: 86400 is 24 hours, so a device that is off can still get
      // the notice within a day. The audience must be the push service's own origin.
      expect(received).toMatchObject({
        ttl: '86400',
        urgency: 'high',
        contentEncoding: 'aes128gcm',
        vapid: { aud: push.origin, sub: 'mailto:avisos@velquora.invalid', publicKey },
      });
    }
    // The other company's own order reaches its device alone.
    expect((await notify(grants.norteSeller, message(2, 'LUIS'))).status).toBe(204);
    await settled(() => expect(pushesTo(norte)).toHaveLength(1));
    expect(JSON.parse(pushesTo(norte)[0].text).title).toBe('LUIS');
    // The first company's devices still have one push each, and 1 + 1 + 1 makes the total of 3, so
    // the second order went nowhere else.
    expect([pushesTo(phone).length, pushesTo(tablet).length, push.received.length]).toEqual([1, 1, 3]);
  });

  it('are refused to a caller not signed in to the company, and nothing is pushed', async () => {
    const phone = push.subscribe();
    await subscribe(grants.admin, phone);
    // Three different refusals: no grant, a text as long as a grant but unknown to the server, and
    // a valid grant of the other company. The first two are 401, as nobody is signed in; the last
    // is 403, as the caller is known but has no say in company 1.
    const refused = [
      await notify('', message(1)),
      await notify('A'.repeat(43), message(1)),
      await notify(grants.norteSeller, message(1)),
    ];
    expect(refused.map((r) => r.status)).toEqual([401, 401, 403]);
    expect(await refused[0].json()).toEqual({ message: 'Inicie sesión para usar los avisos de pedidos.' });
    // What was sent is known once a notice that may go has gone.
    await notify(grants.client, message(1));
    // Exactly one push in all: the customer's. A refused notice that had gone out would make it
    // more.
    await settled(() => expect(push.received).toHaveLength(1));
  });

  // The grants are given as functions because this table is built before `beforeEach` has signed
  // anyone in. Read directly, `grants.seller` would still be the empty text, and the 403 cases
  // would test a missing sign-in.
  it.each([
    ['no sign-in', () => '', 401],
    ['an unknown grant', () => 'x'.repeat(43), 401],
    ['a seller of the company', () => grants.seller, 403],
    ['a customer of the company', () => grants.client, 403],
  ])('take no subscription from %s', async (_case, grant, status) => {
    const [refused, admins] = [push.subscribe(), push.subscribe()];
    const answer = await subscribe(grant(), refused);
    expect(answer.status).toBe(status);
    expect((await answer.json()).message).toMatch(/^[A-Z]/);
    // The administrator's device is the control: once its push has arrived, the notice has really
    // gone out, so the empty list for the refused device means something.
    await subscribe(grants.admin, admins);
    await notify(grants.seller, message(1));
    await settled(() => expect(pushesTo(admins)).toHaveLength(1));
    expect(pushesTo(refused)).toEqual([]);
    expect(await devicesOf('demo')).toEqual([admins.endpoint]);
  });

  // Most cases spoil one part of a good subscription sent by an administrator, so the 400 can come
  // from that part alone. The key off the curve has 2 + 85 = 87 characters, the base64url length
  // of 65 bytes, so checking its length would not be enough to refuse it.
  it.each([
    [
      'a push service not allowed',
      (s: TestSubscription) => ({ ...s, endpoint: 'https://evil.example/push/1' }),
    ],
    [
      'an address of the server itself',
      (s: TestSubscription) => ({ ...s, endpoint: 'http://127.0.0.1:1/x' }),
    ],
    [
      'credentials in the address',
      (s: TestSubscription) => ({ ...s, endpoint: s.endpoint.replace('//', '//u:p@') }),
    ],
    [
      'a key off the curve',
      (s: TestSubscription) => ({ ...s, keys: { ...s.keys, p256dh: 'BA' + 'A'.repeat(85) } }),
    ],
    ['a short auth secret', (s: TestSubscription) => ({ ...s, keys: { ...s.keys, auth: 'AAAA' } })],
    ['no keys', (s: TestSubscription) => ({ endpoint: s.endpoint })],
    ['a text', () => 'suscripción'],
  ])('refuse %s with 400', async (_case, spoil) => {
    const answer = await subscribe(grants.admin, spoil(push.subscribe()));
    expect(answer.status).toBe(400);
  });

  it('drop the devices the push service says are gone, and keep the ones that failed', async () => {
    const [kept, gone, unknown, failing] = [
      push.subscribe(),
      push.subscribe(),
      push.subscribe(),
      push.subscribe(),
    ];
    for (const device of [kept, gone, unknown, failing]) await subscribe(grants.admin, device);
    // 410 and 404 say that the subscription no longer exists, so its device is dropped. A 500 may
    // pass, and dropping the device for it would silence an administrator who is still subscribed.
    push.answer(gone.endpoint, 410);
    push.answer(unknown.endpoint, 404);
    push.answer(failing.endpoint, 500);
    await notify(grants.seller, message(1));
    await settled(() => expect(pushesTo(kept)).toHaveLength(1));
    // A device is dropped only after the push service has answered, later than the push itself
    // arrives, so the store is polled. Both sides are sorted because the order of the devices is
    // no part of the rule.
    await settled(async () =>
      expect((await devicesOf('demo')).sort()).toEqual([kept.endpoint, failing.endpoint].sort()),
    );
    // Lifts the set answer, so that the device that failed can take the next notice.
    push.answer(failing.endpoint, null);
    push.received.length = 0;
    await notify(grants.seller, message(1));
    // The full list is compared, not just its length: it shows that the failing device is tried
    // again and that the two dropped ones are not.
    await settled(() =>
      expect(push.received.map((r) => r.endpoint).sort()).toEqual([kept.endpoint, failing.endpoint].sort()),
    );
  });

  it('answer the seller at once, while a push service still holds its message', async () => {
    const device = push.subscribe();
    await subscribe(grants.admin, device);
    // A placeholder until the promise below is made. Its executor runs at once, so `release` is
    // the real resolver before anything can call it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    push.onPush = () => held;
    // Left without `await` on purpose, so that the test can first see the push arrive and be held,
    // and only then look at the answer.
    const answer = notify(grants.seller, message(1));
    await settled(() => expect(pushesTo(device)).toHaveLength(1));
    // Were the answer waiting for the push service, it would come only after the release.
    expect((await answer).status).toBe(204);
    // Lets the held exchange end before the server is closed.
    release();
  });

  it('end at sign-out: the devices subscribed with that grant leave, and the grant is gone', async () => {
    const [mine, other] = [push.subscribe(), push.subscribe()];
    // A second sign-in of the same user gives another grant. As its device stays, sign-out must go
    // by the grant and not by the user.
    const otherAdmin = await signInGrant(server.url, '1111');
    await subscribe(grants.admin, mine);
    await subscribe(otherAdmin, other);
    expect((await postWithGrant(server.url, '/svc/sign-out', grants.admin, {})).status).toBe(204);
    // The same subscription was taken a moment ago; only the ended grant makes it 401 now.
    expect((await subscribe(grants.admin, mine)).status).toBe(401);
    await notify(grants.seller, message(1));
    await settled(() => expect(pushesTo(other)).toHaveLength(1));
    expect(pushesTo(mine)).toEqual([]);
    expect(await devicesOf('demo')).toEqual([other.endpoint]);
    // Unsubscribing one device leaves the rest.
    expect(
      (await postWithGrant(server.url, '/svc/push/unsubscribe', otherAdmin, { endpoint: other.endpoint }))
        .status,
    ).toBe(204);
    expect(await devicesOf('demo')).toEqual([]);
  });
});

describe('sign-in grants', () => {
  const tempDir = tempFolders();

  it('come with an accepted sign-in only, differ from the back-office token and are kept as a digest', async () => {
    const dir = tempDir();
    // With a state folder the state goes to a file, which can then be searched for what must not
    // be in it.
    const server = await startTestServer({ STATE_DIR: dir });
    try {
      const answer = await fetch(`${server.url}/relay/demo/api/login-app`, {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ pin: '1111' }),
      });
      const grant = answer.headers.get(GRANT_HEADER) ?? '';
      const { user } = await answer.json();
      // 43 base64url characters without padding are the length of 32 bytes.
      expect(grant).toMatch(/^[\w-]{43}$/);
      expect(grant).not.toContain(user.api_token);
      expect(await signInGrant(server.url, '9999')).toBe('');
      // Latin-1 turns each byte into one character, so a plain text inside the binary file is
      // found as it stands, with no bytes lost as invalid UTF-8.
      const state = readFileSync(path.join(dir, STATE_FILE)).toString('latin1');
      expect(state).not.toContain(grant);
      expect(state).not.toContain(user.api_token);
    } finally {
      await server.close();
    }
  });
});

describe('the push key pair', () => {
  const tempDir = tempFolders();
  const publicKeyOf = async (server: RunningServer) =>
    ((await (await fetch(`${server.url}/svc/push/key`)).json()) as { publicKey: string }).publicKey;

  it('is the configured one when given', async () => {
    const pair = generateVAPIDKeys();
    const server = await startTestServer({
      VAPID_PUBLIC_KEY: pair.publicKey,
      VAPID_PRIVATE_KEY: pair.privateKey,
    });
    try {
      expect(await publicKeyOf(server)).toBe(pair.publicKey);
    } finally {
      await server.close();
    }
  });

  it('is made once for instances sharing a state folder, even asked at the same moment, and outlives them', async () => {
    const dir = tempDir();
    const servers = await Promise.all([
      startTestServer({ STATE_DIR: dir }),
      startTestServer({ STATE_DIR: dir }),
    ]);
    // Two requests to each of two instances, all at once: they race within an instance as well as
    // between the two. Any pair made twice would show as a second key in the set.
    const keys = await Promise.all(servers.flatMap((s) => [publicKeyOf(s), publicKeyOf(s)]));
    await Promise.all(servers.map((s) => s.close()));
    expect(new Set(keys).size).toBe(1);
    // The length of an uncompressed P-256 point: one leading byte and two coordinates of 32.
    expect(Buffer.from(keys[0], 'base64url')).toHaveLength(65);
    // Started after both others have closed, so the key can only come from the folder.
    const again = await startTestServer({ STATE_DIR: dir });
    try {
      expect(await publicKeyOf(again)).toBe(keys[0]);
    } finally {
      await again.close();
    }
  });
});

describe('the local push service', () => {
  // With the defaults the push is signed by the key it names. A different `publicKey` leaves the
  // signature alone and changes only the key announced with it.
  const send = (subscription: TestSubscription, vapid = generateVAPIDKeys(), publicKey = vapid.publicKey) => {
    const details = generateRequestDetails(subscription, 'hola', {
      vapidDetails: { subject: 'mailto:a@b.pe', publicKey: vapid.publicKey, privateKey: vapid.privateKey },
    });
    // The key is the last part of the header, which is why the pattern is tied to the end.
    const authorization = details.headers.Authorization.replace(/k=[\w-]+$/, `k=${publicKey}`);
    return fetch(details.endpoint, {
      method: 'POST',
      headers: { ...details.headers, Authorization: authorization, TTL: '60' },
      body: new Uint8Array(details.body),
    });
  };

  it('decrypts what was encrypted for the subscription, and refuses a signature of another key', async () => {
    const device = push.subscribe();
    expect((await send(device)).status).toBe(201);
    expect(pushesTo(device).map((p) => p.text)).toEqual(['hola']);
    expect((await send(device, generateVAPIDKeys(), generateVAPIDKeys().publicKey)).status).toBe(403);
    const other = push.subscribe();
    // The first device's address with the other's keys: the signature is good, but the service
    // cannot decrypt the text with the keys it holds for that address, hence 400 and not 403.
    expect((await send({ ...device, keys: other.keys })).status).toBe(400);
  });
});
