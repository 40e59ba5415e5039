// The administrators' push for a new order, sent by the server: to the configured push endpoint, with
// the key service's token and the server key it hands out (neither reaches the browser), and as Web
// Push to every device of the company's administrators. Only a user signed in to that company can ask.
import type { Context } from 'hono';
import { jsonBody, parsed } from './json_request';
import { callService, jsonHeaders } from './outside_call';
import { pushMessage } from './push_message';
import { orderAlert, sendOrderAlert, type FanOut } from './push_send';
import type { RelayLimits } from './relay';
import { callerGrant, SIGN_IN_FIRST } from './sign_in_grant';
import type { StateStore } from './state/state_store';
import type { Service } from './upstream';

export interface PushServices {
  keys: Service;
  keysToken: string;
  send: Service;
}

// The one message it carries is far smaller.
const MAX_BODY_BYTES = 4096;
// The key changes rarely; asking for it on every push would double the calls to the key service.
const KEY_KEPT_MS = 5 * 60_000;
const KEY_STORE_KEY = 'push:server-key';
// The key service's one field the server uses goes into a header: visible ASCII only.
const SERVER_KEY = /^[\x21-\x7e]{1,1024}$/;

export interface OrderNotices {
  fanOut: FanOut;
  /** The id of the company a domain belongs to, as its back office says; null when it cannot be told. */
  companyIdOf: (domain: string) => Promise<number | null>;
}

const TOPIC_PREFIX = '/topics/admin';

export function notifyHandler(
  services: PushServices | null,
  limits: RelayLimits,
  store: StateStore,
  notices: OrderNotices,
) {
  return async (c: Context): Promise<Response> => {
    const grant = await callerGrant(store, c);
    if (!grant) return c.json({ message: SIGN_IN_FIRST }, 401);
    const received = await jsonBody(c, MAX_BODY_BYTES, limits.timeoutMs);
    if (received instanceof Response) return received;
    const message = pushMessage(received.value);
    if (!message) return c.json({ message: 'Notificación no válida.' }, 400);
    const companyId = await notices.companyIdOf(grant.domain);
    if (companyId !== null && message.to !== TOPIC_PREFIX + companyId) {
      return c.json({ message: 'El aviso es para otra empresa.' }, 403);
    }
    // The devices are reached on their own time: the seller's answer does not wait for them.
    void sendOrderAlert(notices.fanOut, grant.domain, orderAlert(message.notification.title, Date.now()));
    // Without the company's id the endpoint's topic cannot be checked, so the endpoint is not called.
    if (!services || companyId === null) return c.body(null, 204);
    const key = await keptServerKey(store, services, limits, c.req.raw.signal);
    // Written anew from the checked message: a repeated key in the raw text cannot slip through.
    const body = Buffer.from(JSON.stringify(message));
    const headers: [string, string][] = [
      ['Content-type', 'application/json'],
      ['Authorization', `key=${key}`],
    ];
    // The app does not read the push's answer, so neither its status nor its failure is passed on.
    await callService(
      services.send,
      { method: 'POST', path: '', headers, body },
      limits,
      c.req.raw.signal,
    ).catch(() => undefined);
    return c.body(null, 204);
  };
}

async function keptServerKey(
  store: StateStore,
  services: PushServices,
  limits: RelayLimits,
  clientSignal: AbortSignal,
): Promise<string> {
  const kept = await store.get(KEY_STORE_KEY);
  if (kept) return kept;
  const key = await serverKey(services, limits, clientSignal);
  // A failure is not kept: the next push asks again.
  if (key) await store.set(KEY_STORE_KEY, key, KEY_KEPT_MS);
  return key;
}

/** The key of the last entry the key service lists; "" for any other answer or a failure. */
async function serverKey(
  services: PushServices,
  limits: RelayLimits,
  clientSignal: AbortSignal,
): Promise<string> {
  try {
    const answer = await callService(
      services.keys,
      {
        method: 'GET',
        path: '/api/listclients',
        headers: jsonHeaders(`Bearer ${services.keysToken}`),
        body: undefined,
      },
      limits,
      clientSignal,
    );
    if (answer.status !== 200) return '';
    const data = member(parsed(answer.body), 'data');
    const key = Array.isArray(data) ? member(data.at(-1), 'key') : undefined;
    return typeof key === 'string' && SERVER_KEY.test(key) ? key : '';
  } catch {
    return '';
  }
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}
