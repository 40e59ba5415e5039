// One JSON line per request, written when its answer is done. Only the shape of what was asked goes
// in it: never a header's value (the Authorization token), a body (a PIN, a sale), nor the query.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BlockList } from 'node:net';
import type { Logger } from 'pino';
import { requestOrigin } from './client_address';
import type { FinishedCall } from './metrics';
import { RELAY_ERROR_HEADER } from './relay_answer';
import { routeShape } from './route_shape';

export const REQUEST_ID_HEADER = 'X-Request-Id';
// A year; the server cannot know whether the host's subdomains all speak HTTPS.
const HSTS = 'max-age=31536000';
// A proxy's own request id is kept so that its log and ours can be matched, when it is plain.
const PLAIN_ID = /^[A-Za-z0-9._:-]{1,100}$/;
// Polled every few seconds by load balancers: worth a line only when they say something is wrong.
const PROBES = ['/healthz', '/readyz'];

export interface RequestObserver {
  logger: Logger;
  trusted: BlockList;
  /** Told of every relayed call (/relay and /svc) once it is answered. */
  relayCallFinished?: (call: FinishedCall) => void;
}

/** Starts watching a request: gives it its id (and HSTS over HTTPS), and logs it once it is answered. */
export function observeRequest(
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  observer: RequestObserver,
): void {
  const start = performance.now();
  const origin = requestOrigin(incoming, observer.trusted);
  const forwardedId = origin.proxied ? incoming.headers['x-request-id'] : undefined;
  const id = typeof forwardedId === 'string' && PLAIN_ID.test(forwardedId) ? forwardedId : randomUUID();
  outgoing.setHeader(REQUEST_ID_HEADER, id);
  if (origin.https) outgoing.setHeader('Strict-Transport-Security', HSTS);
  const bytes = countBodyBytes(outgoing);
  const { route, domain } = routeShape(incoming.url ?? '/');
  outgoing.once('close', () => {
    const seconds = (performance.now() - start) / 1000;
    const mark = outgoing.getHeader(RELAY_ERROR_HEADER);
    const relayError = typeof mark === 'string' ? mark : undefined;
    const status = outgoing.statusCode;
    const finished = outgoing.writableFinished;
    const line = {
      id,
      method: incoming.method,
      route,
      ...(domain === undefined ? {} : { domain }),
      client: origin.client,
      status,
      ms: Math.round(seconds * 10_000) / 10,
      bytes: bytes(),
      ...(relayError === undefined ? {} : { relayError }),
    };
    const level = levelOf(finished, route, status);
    observer.logger[level](line, finished ? 'request' : 'request cut before its answer was sent');
    if (route.startsWith('/relay/') || route.startsWith('/svc/')) {
      observer.relayCallFinished?.({ route, status, relayError, seconds });
    }
  });
}

// Server errors and the relay's failures to reach a back office stand out; refusals less so.
function levelOf(finished: boolean, route: string, status: number): 'error' | 'warn' | 'info' | 'debug' {
  if (!finished) return 'warn';
  if (PROBES.includes(route)) return status < 400 ? 'debug' : 'warn';
  if (status >= 500) return 'error';
  return status >= 400 ? 'warn' : 'info';
}

/** Counts the body bytes written to the answer; the headers are not counted. */
function countBodyBytes(outgoing: ServerResponse): () => number {
  let count = 0;
  const add = (chunk: unknown) => {
    if (typeof chunk === 'string') count += Buffer.byteLength(chunk);
    else if (chunk instanceof Uint8Array) count += chunk.byteLength;
  };
  const write = outgoing.write.bind(outgoing) as (...args: unknown[]) => boolean;
  const end = outgoing.end.bind(outgoing) as (...args: unknown[]) => ServerResponse;
  outgoing.write = ((chunk: unknown, ...rest: unknown[]) => {
    add(chunk);
    return write(chunk, ...rest);
  }) as ServerResponse['write'];
  outgoing.end = ((chunk?: unknown, ...rest: unknown[]) => {
    if (typeof chunk !== 'function') add(chunk);
    return end(chunk, ...rest);
  }) as ServerResponse['end'];
  return () => count;
}
