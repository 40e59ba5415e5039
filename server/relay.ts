// Same-origin relay of the app's back-office calls: the back office answers no CORS pre-flights.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import { boundedCall, TimedOutError, type Client } from './bounded_call';
import { isDomainLabel } from './domain_label';
import { fingerprint, isIdempotencyKey, type CallOutcome, type IdempotentCalls } from './idempotency';
import { readBody, TOO_LARGE, TOO_SLOW } from './read_body';
import { relayError, toResponse, upstreamAnswer, type RelayAnswer } from './relay_answer';
import { AnswerTooLargeError, DROP, InvalidAnswerError, type Upstream, type UpstreamCall } from './upstream';

export interface RelayLimits {
  timeoutMs: number;
  maxBodyBytes: number;
}

type RelayContext = Context<{ Bindings: HttpBindings }>;

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];
const FORWARDED_HEADERS = ['authorization', 'content-type', 'accept'];
// Dot segments and encoded separators could reach another path once the back office decodes them.
const UNSAFE_PATH = /\.\.|%2e|%2f|%5c|\\/i;
// For a call that must run to its end whoever is waiting for it.
const NEVER_ABORTED = new AbortController().signal;

export function relayHandler(upstream: Upstream, limits: RelayLimits, calls: IdempotentCalls) {
  return async (c: RelayContext): Promise<Response> => {
    if (!METHODS.includes(c.req.method)) {
      return toResponse(relayError(405, 'refused', 'Método no permitido.', [['Allow', METHODS.join(', ')]]));
    }
    // Browsers ask for a service worker's script with this header; one registered here would serve
    // pages of the app's origin.
    if (c.req.header('Service-Worker') !== undefined) {
      return toResponse(relayError(403, 'refused', 'Un service worker no se sirve desde aquí.'));
    }
    // The raw request target: the parsed URL has dot segments already resolved.
    const target = parseTarget(c.env.incoming.url ?? '');
    if (!target) return toResponse(relayError(400, 'refused', 'Dirección no válida.'));
    const key = c.req.method === 'POST' ? c.req.header('Idempotency-Key') : undefined;
    if (key !== undefined && !isIdempotencyKey(key)) {
      return toResponse(relayError(400, 'refused', 'Clave de idempotencia no válida.'));
    }
    const body = await readBody(c.req.raw, limits.maxBodyBytes, limits.timeoutMs);
    if (body === TOO_LARGE) {
      return toResponse(relayError(413, 'refused', 'La solicitud es demasiado grande.'));
    }
    if (body === TOO_SLOW) {
      // The rest of the body would still be read from a connection kept alive.
      return toResponse(
        relayError(408, 'timeout', 'La solicitud no llegó a tiempo.', [['Connection', 'close']]),
      );
    }
    const call = { ...target, method: c.req.method, headers: forwardedHeaders(c), body };
    if (key === undefined) {
      return toResponse((await forward(upstream, call, limits, c.env.outgoing, false)).answer);
    }
    // A keyed call runs to its end even when its client goes: its answer is kept for the repeat.
    const authorization = call.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1];
    return toResponse(
      await calls.once(
        { domain: target.domain, authorization, key },
        fingerprint(call.method, call.target, body),
        () => forward(upstream, call, limits, NEVER_ABORTED, true),
      ),
    );
  };
}

/**
 * The back office's answer, or the relay's own: a browser connection is never closed unanswered. For a
 * keyed call, a failure after the request may have left is an unknown outcome, not "unreachable".
 */
async function forward(
  upstream: Upstream,
  call: Omit<UpstreamCall, 'signal' | 'reached'>,
  limits: RelayLimits,
  client: Client,
  keyed: boolean,
): Promise<CallOutcome> {
  let reached = false;
  const sent = (answer: RelayAnswer) => ({ answer, reached: true });
  try {
    const answer = await boundedCall(
      (signal) => upstream({ ...call, signal, reached: () => (reached = true) }),
      limits.timeoutMs,
      client,
    );
    if (answer === DROP) return sent(keyed ? cutOff() : unreachable());
    return sent(upstreamAnswer(answer, call.method));
  } catch (error) {
    // Nothing left (refused, name not found, TLS, no connection in time): a keyed retry is a first call.
    if (keyed && !reached) return { answer: unreachable(), reached };
    if (error instanceof TimedOutError) {
      return sent(relayError(504, 'timeout', 'El servidor de la empresa no respondió a tiempo.'));
    }
    if (error instanceof AnswerTooLargeError) {
      return sent(
        relayError(502, 'too-large', 'La respuesta del servidor de la empresa es demasiado grande.'),
      );
    }
    if (error instanceof InvalidAnswerError) {
      return sent(relayError(502, 'invalid', 'Respuesta no válida del servidor de la empresa.'));
    }
    return sent(keyed ? cutOff() : unreachable());
  }
}

function unreachable(): RelayAnswer {
  return relayError(502, 'unreachable', 'No se pudo conectar con el servidor de la empresa.');
}

function cutOff(): RelayAnswer {
  return relayError(
    502,
    'unknown',
    'El servidor de la empresa cortó la conexión sin responder: no se sabe si registró la solicitud.',
  );
}

/** The company's domain and the path and query after it, from the raw request target; null: refused. */
export function parseTarget(raw: string): { domain: string; target: string } | null {
  // A raw "#" is no part of a request target; the back office would cut the path there.
  if (raw.includes('#')) return null;
  const match = /^\/relay\/([^/?]*)\/?([^?]*)(\?.*)?$/.exec(raw);
  if (!match) return null;
  const [, label, path, query = ''] = match;
  const domain = label.toLowerCase();
  if (!isDomainLabel(domain) || UNSAFE_PATH.test(path)) return null;
  return { domain, target: path + query };
}

function forwardedHeaders(c: RelayContext): [string, string][] {
  const raw = c.env.incoming.rawHeaders;
  const headers: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i];
    const lower = name.toLowerCase();
    if (FORWARDED_HEADERS.includes(lower) && !headers.some(([n]) => n.toLowerCase() === lower)) {
      headers.push([name, raw[i + 1]]);
    }
  }
  return headers;
}
