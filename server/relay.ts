// Same-origin relay of the app's back-office calls: the back office answers no CORS pre-flights.
import type { HttpBindings } from '@hono/node-server';
import type { Context } from 'hono';
import { boundedCall, TimedOutError } from './bounded_call';
import { passBack } from './pass_back';
import { readBody, TOO_LARGE } from './read_body';
import { AnswerTooLargeError, DROP, type Upstream, type UpstreamAnswer } from './upstream';

export interface RelayLimits {
  timeoutMs: number;
  maxBodyBytes: number;
}

type RelayContext = Context<{ Bindings: HttpBindings }>;

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];
const FORWARDED_HEADERS = ['authorization', 'content-type', 'accept'];
// Dotted names stay under the template's own domain, so they cannot reach another host.
const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
// Dot segments and encoded separators could reach another path once the back office decodes them.
const UNSAFE_PATH = /\.\.|%2e|%2f|%5c|\\/i;

export function relayHandler(upstream: Upstream, limits: RelayLimits) {
  return async (c: RelayContext): Promise<Response> => {
    if (!METHODS.includes(c.req.method)) {
      return c.json({ message: 'Método no permitido.' }, 405, { Allow: METHODS.join(', ') });
    }
    // The raw request target: the parsed URL has dot segments already resolved.
    const target = parseTarget(c.env.incoming.url ?? '');
    if (!target) return c.json({ message: 'Dirección no válida.' }, 400);
    const body = await readBody(c.req.raw, limits.maxBodyBytes);
    if (body === TOO_LARGE) return c.json({ message: 'La solicitud es demasiado grande.' }, 413);

    let answer: UpstreamAnswer | typeof DROP;
    try {
      answer = await boundedCall(
        (signal) => upstream({ ...target, method: c.req.method, headers: forwardedHeaders(c), body, signal }),
        limits.timeoutMs,
        c.req.raw.signal,
      );
    } catch (error) {
      if (error instanceof TimedOutError) {
        return c.json({ message: 'El servidor de la empresa no respondió a tiempo.' }, 504);
      }
      if (error instanceof AnswerTooLargeError) {
        return c.json({ message: 'La respuesta del servidor de la empresa es demasiado grande.' }, 502);
      }
      return c.json({ message: 'No se pudo conectar con el servidor de la empresa.' }, 502);
    }
    if (answer === DROP) {
      c.env.incoming.socket.destroy();
      return c.body(null);
    }
    return passBack(answer, c.req.method, 'Respuesta no válida del servidor de la empresa.');
  };
}

function parseTarget(raw: string): { domain: string; target: string } | null {
  const match = /^\/relay\/([^/?]*)\/?([^?]*)(\?.*)?$/.exec(raw);
  if (!match) return null;
  const [, label, path, query = ''] = match;
  const domain = label.toLowerCase();
  if (!HOST_NAME.test(domain) || UNSAFE_PATH.test(path)) return null;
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
