// The administrators' push for a new order, sent by the server: the key service's token and the
// server key it hands out never reach the browser.
import type { Context } from 'hono';
import { callService, jsonHeaders, NOT_CONFIGURED } from './outside_call';
import { pushMessage } from './push_message';
import { readBody, TOO_LARGE, TOO_SLOW } from './read_body';
import type { RelayLimits } from './relay';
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

export function notifyHandler(services: PushServices | null, limits: RelayLimits, store: StateStore) {
  return async (c: Context): Promise<Response> => {
    if (!services) return c.json(NOT_CONFIGURED, 503);
    if (mediaType(c.req.header('Content-Type')) !== 'application/json') {
      return c.json({ message: 'La solicitud debe enviarse como JSON.' }, 400);
    }
    const raw = await readBody(c.req.raw, MAX_BODY_BYTES, AbortSignal.timeout(limits.timeoutMs));
    if (raw === TOO_LARGE) return c.json({ message: 'La solicitud es demasiado grande.' }, 413);
    if (raw === TOO_SLOW) return c.json({ message: 'La solicitud no llegó a tiempo.' }, 408);
    const message = pushMessage(parsed(raw));
    if (!message) return c.json({ message: 'Notificación no válida.' }, 400);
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

/** The type and subtype alone, lower-case: `application/json-patch+json` is not JSON for this route. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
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

function parsed(bytes: Uint8Array | undefined): unknown {
  try {
    return JSON.parse(Buffer.from(bytes ?? []).toString('utf8'));
  } catch {
    return undefined;
  }
}
