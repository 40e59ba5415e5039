// "Avisos de pedidos": an administrator's device subscribes to the company's order notices through the
// app's server, which knows the administrator by the grant of the sign-in.
import { isJsonMap, tryParseJson } from '../models/json';
import { signedInUser } from '../models/user';
import { SIGN_IN_GRANT_HEADER, type HttpResponse } from '../platform/http';
import { httpClient } from '../platform/http_client';
import { pushMessaging } from '../platform/push_messaging';
import { PreferencesUser } from '../repositories/preferences';

export type AlertsState = 'on' | 'off' | 'blocked' | 'unsupported';

type TurnOnResult = { on: true } | { on: false; message: string };

export const ALERTS_UNSUPPORTED = 'Este navegador no puede recibir avisos de pedidos.';
export const ALERTS_BLOCKED =
  'Los avisos están bloqueados: permítalos en los ajustes del sitio del navegador.';
const NOT_ALLOWED = 'Sin el permiso del navegador no llegan avisos.';
const NOT_TURNED_ON = 'No se pudieron activar los avisos: revise su conexión e intente de nuevo.';

const KEY_URL = '/svc/push/key';
const SUBSCRIBE_URL = '/svc/push/subscribe';
const UNSUBSCRIBE_URL = '/svc/push/unsubscribe';
const SIGN_OUT_URL = '/svc/sign-out';

/** Whether this device takes the notices now. */
export async function orderAlertsState(): Promise<AlertsState> {
  const push = pushMessaging();
  if (!push.supported) return 'unsupported';
  if (push.permission() === 'denied') return 'blocked';
  if (push.permission() !== 'granted') return 'off';
  return (await push.current().catch(() => null)) ? 'on' : 'off';
}

/** Asks the permission (the tap that calls this is the one the browser needs), subscribes, tells the server. */
export async function turnOrderAlertsOn(): Promise<TurnOnResult> {
  const push = pushMessaging();
  if (!push.supported) return { on: false, message: ALERTS_UNSUPPORTED };
  const permission = push.permission() === 'default' ? await push.requestPermission() : push.permission();
  if (permission === 'denied') return { on: false, message: ALERTS_BLOCKED };
  if (permission !== 'granted') return { on: false, message: NOT_ALLOWED };
  let refusal: string | null;
  try {
    refusal = await subscribeWithServer();
  } catch (error) {
    console.warn('order alerts:', error instanceof Error ? error.message : error);
    refusal = NOT_TURNED_ON;
  }
  if (refusal === null) return { on: true };
  // A device the server does not list would never be told anything, and must not look as if it were.
  await push.unsubscribe().catch(() => undefined);
  return { on: false, message: refusal };
}

/** Takes this device off the company's notices, on the server if it can be reached; never throws. */
export async function turnOrderAlertsOff(): Promise<void> {
  const push = pushMessaging();
  if (!push.supported) return;
  const subscription = await push.current().catch(() => null);
  if (!subscription) return;
  await post(
    UNSUBSCRIBE_URL,
    { endpoint: subscription.endpoint },
    PreferencesUser.instance.signInGrant,
  ).catch(() => undefined);
  await push.unsubscribe().catch(() => undefined);
}

/**
 * At a signed-in start: an administrator's device subscribes again (the server may have lost it, its
 * key may be new, the grant is this sign-in's); any other user's device drops what an earlier one left.
 */
export async function refreshOrderAlerts(): Promise<void> {
  const push = pushMessaging();
  if (!push.supported || push.permission() !== 'granted') return;
  try {
    if (!(await push.current())) return;
    if (signedInUser(PreferencesUser.instance.userData)?.type !== 'admin') {
      await push.unsubscribe();
      return;
    }
    const refusal = await subscribeWithServer();
    if (refusal !== null) await push.unsubscribe();
  } catch (error) {
    console.warn('order alerts:', error instanceof Error ? error.message : error);
  }
}

/**
 * At a sign-out, with the grant read before it was cleared: the device stops taking notices and the
 * server forgets the grant and what was subscribed with it. Never throws.
 */
export async function endOrderAlerts(grant: string): Promise<void> {
  const push = pushMessaging();
  if (push.supported) await push.unsubscribe().catch(() => undefined);
  if (grant !== '') await post(SIGN_OUT_URL, {}, grant).catch(() => undefined);
}

/** null once the server lists the device; else the server's refusal. Transport failures throw. */
async function subscribeWithServer(): Promise<string | null> {
  const keyAnswer = await httpClient().request({
    method: 'GET',
    url: KEY_URL,
    headers: { Accept: 'application/json' },
  });
  const key = tryParseJson(keyAnswer.body);
  if (keyAnswer.status !== 200 || !isJsonMap(key) || typeof key.publicKey !== 'string') {
    throw new Error(`the server key could not be read: ${keyAnswer.status}`);
  }
  const subscription = await pushMessaging().subscribe(key.publicKey);
  const answer = await post(
    SUBSCRIBE_URL,
    { endpoint: subscription.endpoint, keys: subscription.keys },
    PreferencesUser.instance.signInGrant,
  );
  if (answer.status === 204) return null;
  const refusal = tryParseJson(answer.body);
  if (isJsonMap(refusal) && typeof refusal.message === 'string' && answer.status < 500)
    return refusal.message;
  throw new Error(`the server did not take the subscription: ${answer.status}`);
}

function post(url: string, body: unknown, grant: string): Promise<HttpResponse> {
  return httpClient().request({
    method: 'POST',
    url,
    headers: { 'Content-type': 'application/json', [SIGN_IN_GRANT_HEADER]: grant },
    body: JSON.stringify(body),
  });
}
