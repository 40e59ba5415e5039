// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient, json } from '../../platform/http_fake';
import { setHttpClient } from '../../platform/http_client';
import { MemoryKvStore } from '../../platform/kv_store_memory';
import { setPushMessaging } from '../../platform/push_messaging';
import { FakePushMessaging } from '../../platform/push_messaging_fake';
import { PreferencesUser } from '../../repositories/preferences';
import { OrderAlertsCard } from './order_alerts_card';

/**
 * Both are made anew before each test, so no subscription or replaced answer carries over to the
 * next.
 */
let http: FakeHttpClient;
let push: FakePushMessaging;

beforeEach(async () => {
  // The answers of a server that accepts everything; a test may register another for the same
  // path, as the refusal below does.
  http = new FakeHttpClient()
    .on('GET', '/svc/push/key', json(200, { publicKey: 'BKey' }))
    .on('POST', '/svc/push/subscribe', { status: 204, body: '' })
    .on('POST', '/svc/push/unsubscribe', { status: 204, body: '' });
  setHttpClient(http);
  push = new FakePushMessaging();
  setPushMessaging(push);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The preferences are one shared instance, so each test gives them a new memory store, with a
  // `signInGrant` already in it.
  await PreferencesUser.instance.initPrefs(new MemoryKvStore({ signInGrant: 'g' }));
});
// Unmounting the card keeps the next test's role query from finding two switches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Queried at each call, so a check reads the switch as it stands then.
 */
const toggle = () => screen.getByRole('switch', { name: 'Avisos de pedidos' }) as HTMLInputElement;
/**
 * The async `act` lets promises started by the click settle before the test goes on; anything
 * slower is awaited with `findBy` queries.
 */
const flip = () => act(async () => fireEvent.click(toggle()));

describe('OrderAlertsCard', () => {
  it('turns the notices on and off, saying what the device takes', async () => {
    render(<OrderAlertsCard />);
    // Waits for the text of the off state before the switch is read or clicked.
    await screen.findByText(/Active los avisos/);
    expect(toggle().checked).toBe(false);
    await flip();
    await screen.findByText('Este dispositivo recibe un aviso por cada pedido que hacen los vendedores.');
    // The subscription must carry the key the server answered with, `BKey`, so this also proves
    // that the key was fetched and passed on.
    expect([toggle().checked, push.subscription?.serverKey]).toEqual([true, 'BKey']);
    await flip();
    await screen.findByText(/Active los avisos/);
    expect([toggle().checked, push.subscription]).toEqual([false, null]);
  });

  it("shows the server's refusal under the switch, which stays off", async () => {
    // Takes the place of the 204 set in `beforeEach`; the key request still succeeds, so the
    // refusal comes at the subscribing step.
    http.on(
      'POST',
      '/svc/push/subscribe',
      json(401, { message: 'Inicie sesión para usar los avisos de pedidos.' }),
    );
    render(<OrderAlertsCard />);
    await screen.findByText(/Active los avisos/);
    await flip();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Inicie sesión para usar los avisos de pedidos.',
    );
    expect(toggle().checked).toBe(false);
  });

  it('cannot be turned on in a browser without push, and says so', async () => {
    // Set before rendering, so the card finds push unsupported from its first look.
    push.supported = false;
    render(<OrderAlertsCard />);
    await screen.findByText('Este navegador no puede recibir avisos de pedidos.');
    expect(toggle().disabled).toBe(true);
  });
});
