// Avisos de pedidos end to end: administrators' devices subscribe from the configuration screen, a
// seller's sale goes through the server to a local push service, and the push service hands each
// message to its browser's service worker (CDP), which shows the notification.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SECOND_COMPANY, SECOND_DOMAIN } from '../sandbox/seed_second_company';
import { postWithGrant, signInGrant } from '../server/push_test_support';
import { startTestPushService, type TestSubscription } from '../server/test_push_service';
import { phoneContext, setupJourney } from './harness';
import { checkout, menu, openLogin, typePin } from './steps';

/**
 * The push service has to be listening before setupJourney is called, because its origin is one of
 * the settings passed in. One instance serves every test in the file.
 */
const push = await startTestPushService();
const journey = setupJourney({ PUSH_SERVICE_ORIGINS: push.origin });
afterAll(() => push.close());

const SHOTS = '/work/brief/shots/push';
const LABEL = 'Avisos de pedidos';
const ON = 'Este dispositivo recibe un aviso por cada pedido que hacen los vendedores.';
/**
 * The pins are taken by position: the seed's first user is used as the administrator and the
 * second as the seller. Reordering the seed would swap the roles.
 */
const [NORTE_ADMIN, NORTE_SELLER] = SECOND_COMPANY.users.map((u) => u.pin);

/**
 * A plain copy of the notification fields the tests compare, since a Notification object itself
 * cannot leave the page.
 */
interface Shown {
  title: string;
  body: string;
  icon: string;
  timestamp: number;
}

/** A device of a test: its page, and the subscription the stand-in push manager gives it. */
interface Device {
  context: BrowserContext;
  page: Page;
  /**
   * Its endpoint identifies the device: received pushes are matched to a device by it, both for
   * delivery and for counting.
   */
  subscription: TestSubscription;
}

// Headless Chromium has no push service: the page's push manager hands out the local push service's
// subscription instead, kept across reloads as a browser keeps its own.
function standInPushManager(subscription: TestSubscription): void {
  // The function is turned into text and run inside the page before the app's scripts, so it can
  // use nothing from this module except its argument. That is why the key and the helpers are
  // declared within it.
  const KEPT = 'test-push-subscription';
  // Turns base64url back into bytes: '-' becomes '+' and '_' becomes '/', and atob accepts the
  // missing padding.
  const bytes = (text: string) =>
    Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
  const made = (serverKey: string) => ({
    endpoint: subscription.endpoint,
    options: { userVisibleOnly: true, applicationServerKey: bytes(serverKey).buffer },
    // Serialising the subscription yields the local push service's endpoint and keys, so messages
    // for this device go to that service.
    toJSON: () => ({ endpoint: subscription.endpoint, expirationTime: null, keys: subscription.keys }),
    // Only the page forgets the subscription; the push service is not told. A message the server
    // still sent would therefore arrive and be counted, which is what the switch-off checks rely
    // on.
    unsubscribe: async () => {
      localStorage.removeItem(KEPT);
      return true;
    },
  });
  // As in the real interface, null means that this browser holds no subscription. The kept server
  // key is enough to rebuild one after a reload.
  PushManager.prototype.getSubscription = async function () {
    const key = localStorage.getItem(KEPT);
    return (key === null ? null : made(key)) as unknown as PushSubscription;
  };
  PushManager.prototype.subscribe = async function (options) {
    // The key is kept as unpadded base64url text because localStorage holds only strings. The
    // bytes 251 and 255 encode to '+/8=', are stored as '-_8', and decode to the same two bytes.
    const key = btoa(String.fromCharCode(...new Uint8Array(options?.applicationServerKey as ArrayBuffer)))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    localStorage.setItem(KEPT, key);
    return made(key) as unknown as PushSubscription;
  };
}

/**
 * Makes a device from a fresh context, or from the one handed in. Fresh contexts are the caller's
 * to close. The page must navigate after this call, because the init script takes effect only on
 * the next load.
 */
async function device(browser: Browser, existing?: { context: BrowserContext; page: Page }): Promise<Device> {
  const context = existing?.context ?? (await browser.newContext(phoneContext(journey.baseUrl)));
  const subscription = push.subscribe();
  // Headless Chromium grants no notification permission by itself, so without this the switch
  // would stay off and the worker could show nothing.
  await context.grantPermissions(['notifications'], { origin: journey.baseUrl });
  await context.addInitScript(standInPushManager, subscription);
  return { context, page: existing?.page ?? (await context.newPage()), subscription };
}

/**
 * Starts from the domain form, so the page must be new or signed out. It returns once the
 * Documentos button shows, which means the session is ready for the menu.
 */
async function signInAt(page: Page, domain: string, pin: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Ingrese su dominio').fill(domain);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: 'Tienda' }).waitFor();
  await openLogin(page);
  await typePin(page, pin);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Documentos' }).waitFor();
}

const alertsSwitch = (page: Page) => page.getByRole('switch', { name: LABEL });

async function turnAlerts(page: Page, on: boolean): Promise<void> {
  // Clicks only when the state differs, so asking for the present state does no harm. The
  // explanatory text then confirms the change, as subscribing and unsubscribing take time after
  // the tap.
  if ((await alertsSwitch(page).isChecked()) !== on) await alertsSwitch(page).click();
  await page.getByText(on ? ON : /^Active los avisos/).waitFor();
}

/** The notifications the page's service worker shows. */
function shown(page: Page): Promise<Shown[]> {
  // Waiting for the ready registration means the app must already be open in this page. The fields
  // are copied because only serialisable values return from evaluate, and the cast adds a
  // timestamp the DOM typings do not declare.
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      timestamp: (n as Notification & { timestamp: number }).timestamp,
    })),
  );
}

/** The DevTools session of a device's page, and the registration of the app's service worker. */
async function workerOf(d: Device): Promise<{ cdp: CDPSession; registrationId: string }> {
  // The worker has to be active first, otherwise there may be no registration to report.
  await d.page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await d.context.newCDPSession(d.page);
  const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
  // Enabling the domain makes Chromium report the existing registrations as events, so the
  // listener must be attached before that command is sent.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  // Matches the app's own scope at the root of the base address and skips registrations reported
  // as deleted.
  const app = () => registrations.find((r) => r.scopeURL === `${journey.baseUrl}/` && !r.isDeleted);
  await vi.waitFor(() => expect(app()).toBeDefined(), { timeout: 10_000 });
  return { cdp, registrationId: app()!.registrationId };
}

/** Hands what the push service takes for a device to that device's service worker, as a browser would. */
async function deliverTo(devices: Device[]): Promise<void> {
  // Workers are looked up once, so each device must have the app loaded before this call. Devices
  // are told apart by endpoint.
  const workers = new Map<string, { cdp: CDPSession; registrationId: string }>();
  for (const d of devices) workers.set(d.subscription.endpoint, await workerOf(d));
  push.onPush = async ({ endpoint, text }) => {
    const worker = workers.get(endpoint);
    // A push for a device not listed here is shown nowhere.
    if (!worker) return;
    await worker.cdp.send('ServiceWorker.deliverPushMessage', {
      origin: journey.baseUrl,
      registrationId: worker.registrationId,
      data: text,
    });
  };
}

async function sell(page: Page): Promise<void> {
  await checkout(page, 'GASEOSA COLA 3 L');
  await page.getByRole('button', { name: 'PAGAR' }).click();
  await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
  await page.getByRole('button', { name: 'CERRAR' }).click();
}

beforeEach(() => {
  // The push service is shared by the tests, so its record is emptied in place. The old handler is
  // dropped too, since it holds DevTools sessions of pages that may be closed.
  push.received.length = 0;
  push.onPush = () => undefined;
});

describe('avisos de pedidos', () => {
  it("shows a seller's sale on the administrators' devices of its company, and on none of another", async () => {
    const browser = journey.context.browser()!;
    const [demoAdmin, norteAdmin] = [await device(browser), await device(browser)];
    await signInAt(demoAdmin.page, 'demo', '1111');
    await signInAt(norteAdmin.page, SECOND_DOMAIN, NORTE_ADMIN);
    for (const admin of [demoAdmin, norteAdmin]) {
      await menu(admin.page, 'CONFIGURACION');
      await turnAlerts(admin.page, true);
    }
    await deliverTo([demoAdmin, norteAdmin]);

    // Taken before the sale as a lower bound: the notification's timestamp may not be earlier.
    const before = Date.now();
    await signInAt(journey.page, 'demo', '2222');
    await sell(journey.page);
    // The sale, the server, the push service and the worker run one after another with no signal
    // to the page, so the result is polled.
    await vi.waitFor(async () => expect(await shown(demoAdmin.page)).toHaveLength(1), { timeout: 10_000 });
    const [notification] = await shown(demoAdmin.page);
    expect(notification).toMatchObject({ title: 'CLIENTES VARIOS', body: 'Acabo de realizar un pedido!' });
    expect(notification.icon).toBe(`${journey.baseUrl}/icons/icon-192.png`);
    expect(notification.timestamp).toBeGreaterThanOrEqual(before);

    // The other company's device was reached by nothing; its own seller's sale shows there alone.
    expect(push.received.map((r) => r.endpoint)).toEqual([demoAdmin.subscription.endpoint]);
    const norteSeller = await browser.newContext(phoneContext(journey.baseUrl));
    try {
      const page = await norteSeller.newPage();
      await signInAt(page, SECOND_DOMAIN, NORTE_SELLER);
      await sell(page);
    } finally {
      await norteSeller.close();
    }
    await vi.waitFor(async () => expect(await shown(norteAdmin.page)).toHaveLength(1), { timeout: 10_000 });
    // Checked only after the other company's notice has arrived, so a push sent to the wrong
    // device had its chance to show.
    expect(await shown(demoAdmin.page)).toHaveLength(1);
    await Promise.all([demoAdmin.context.close(), norteAdmin.context.close()]);
  });

  it('is a switch for administrators only; off and a sign-out take the device off the server', async () => {
    const admin = await device(journey.context.browser()!, journey);
    const { page } = admin;
    // A device of the company's, beside the page's, whose notices say when a sale's fan-out is done.
    const witness = push.subscribe();
    // The witness needs no browser: its subscription is posted straight to the server with an
    // administrator's grant.
    const witnessGrant = await signInGrant(journey.baseUrl, '1111');
    expect((await postWithGrant(journey.baseUrl, '/svc/push/subscribe', witnessGrant, witness)).status).toBe(
      204,
    );
    const sellerGrant = await signInGrant(journey.baseUrl, '2222');
    // Posts a sale notice as the seller, waits until the witness has one more than before, then
    // returns the page device's running total. The total is cumulative: on gives 1, off keeps 1,
    // on again gives 2, and signing out keeps 2.
    const noticesAfterASale = async () => {
      const count = push.received.filter((r) => r.endpoint === witness.endpoint).length;
      const order = {
        to: '/topics/admin1',
        priority: 'high',
        notification: { title: 'ANA', body: 'Acabo de realizar un pedido!' },
        data: { click_action: 'OPEN_VELQUORA' },
      };
      expect((await postWithGrant(journey.baseUrl, '/svc/notify', sellerGrant, order)).status).toBe(204);
      await vi.waitFor(
        () => expect(push.received.filter((r) => r.endpoint === witness.endpoint)).toHaveLength(count + 1),
        { timeout: 10_000 },
      );
      // The sends run in parallel: a notice of the step before has surely come by this witness's, so
      // each step's count is settled by the call after it.
      return push.received.filter((r) => r.endpoint === admin.subscription.endpoint).length;
    };

    await signInAt(page, 'demo', '1111');
    await menu(page, 'CONFIGURACION');
    await alertsSwitch(page).waitFor();
    await page.getByText(/^Active los avisos/).waitFor();
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/switch_off_390x844.png` });
    await turnAlerts(page, true);
    await alertsSwitch(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/switch_on_390x844.png` });
    expect(await noticesAfterASale()).toBe(1);

    await turnAlerts(page, false);
    expect(await noticesAfterASale()).toBe(1);

    await turnAlerts(page, true);
    expect(await noticesAfterASale()).toBe(2);
    await page.getByRole('button', { name: 'Volver' }).click();
    // The wait is set up before the tap, because the sign-out response could otherwise come before
    // anyone listens for it.
    const signedOut = page.waitForResponse((r) => r.url().endsWith('/svc/sign-out'));
    await page.getByRole('button', { name: 'SALIR' }).click();
    await page.getByPlaceholder('Ingrese su dominio').waitFor();
    expect((await signedOut).status()).toBe(204);
    expect(await noticesAfterASale()).toBe(2);
    // The second call settles the first: a late notice from the previous sale would raise this
    // total to 3.
    expect(await noticesAfterASale()).toBe(2);
    expect(await page.evaluate(() => localStorage.getItem('test-push-subscription'))).toBeNull();

    // A seller's configuration has no switch.
    await signInAt(page, 'demo', '2222');
    await menu(page, 'CONFIGURACION');
    // Another switch of the same screen is awaited first. Without that, a count of zero could only
    // mean the screen had not been drawn yet.
    await page.getByRole('switch', { name: 'MODO OFFLINE' }).waitFor();
    expect(await alertsSwitch(page).count()).toBe(0);
  });

  it('stays off and says why when the browser gives no permission', async () => {
    const { page, context } = journey;
    // The push manager is replaced but no permission is granted, unlike in device(), so permission
    // is the one thing lacking.
    await context.addInitScript(standInPushManager, push.subscribe());
    await signInAt(page, 'demo', '1111');
    await menu(page, 'CONFIGURACION');
    await page.getByText(/^Active los avisos/).waitFor();
    await alertsSwitch(page).click();
    // Headless Chromium refuses the question itself, as a browser does once the user has blocked it.
    expect(await page.getByRole('alert').textContent()).toBe(
      'Los avisos están bloqueados: permítalos en los ajustes del sitio del navegador.',
    );
    expect(await alertsSwitch(page).isChecked()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/switch_refused_390x844.png` });
    expect(push.received).toEqual([]);
  });

  it('shows a notice that cannot be read as an order all the same', async () => {
    const admin = await device(journey.context.browser()!, journey);
    await signInAt(admin.page, 'demo', '1111');
    const { cdp, registrationId } = await workerOf(admin);
    // The text goes directly to the worker, past the server and the push service. It is not JSON,
    // so the worker has to fall back on its fixed title and body.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: journey.baseUrl,
      registrationId,
      data: 'no es un aviso',
    });
    await vi.waitFor(async () => expect(await shown(admin.page)).toHaveLength(1), { timeout: 10_000 });
    expect((await shown(admin.page))[0]).toMatchObject({
      title: 'NUEVO PEDIDO',
      body: 'Acabo de realizar un pedido!',
    });
  });
});
