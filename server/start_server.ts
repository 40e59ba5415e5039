import { getRequestListener } from '@hono/node-server';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createSecureContext } from 'node:tls';
import { setTimeout as sleep } from 'node:timers/promises';
import { pino, type Logger } from 'pino';
import { createApp, type AppDeps } from './app';
import { trustedProxyList } from './client_address';
import type { Lifecycle } from './health_routes';
import { ServerMetrics } from './metrics';
import { relayError, toResponse, type RelayAnswer } from './relay_answer';
import { observeRequest } from './request_log';
import type { ServerSettings } from './settings';
import { openStateStore } from './state/open_store';

export interface RunningServer {
  /** The address to open, with the port actually bound (settings may ask for port 0). */
  url: string;
  /** Where the figures are served, when they are. */
  metricsUrl: string | null;
  lifecycle: Lifecycle;
  /** What in this setup may break the promise that a sale is sent once; the start-up says it aloud. */
  warnings: string[];
  /** Stops at once: open connections are cut. */
  close(): Promise<void>;
  /**
   * Says it is not ready for the drain time while still serving, then stops accepting, lets the
   * requests in flight finish (a relayed sale takes at most the relay's time limit), then closes the
   * state store.
   */
  stop(): Promise<void>;
}

export interface ServerDeps extends AppDeps {
  /** Where the request lines go; standard output at the settings' level when not given. */
  logger?: Logger;
}

// After its time limit, a relayed sale still keeps its answer and writes it to its client.
const STOP_GRACE_MS = 1000;

export async function startServer(settings: ServerSettings, deps: ServerDeps = {}): Promise<RunningServer> {
  const tls = settings.tls && readTls(settings.tls);
  const { store, warnings } = deps.store
    ? { store: deps.store, warnings: [] }
    : await openStateStore(settings);
  const lifecycle = { stopping: false };
  // After the drain: a request that still comes on a kept-alive connection is turned away.
  let closing = false;
  const inFlight = new Set<ServerResponse>();
  const metrics =
    settings.metricsPort === null
      ? null
      : new ServerMetrics({
          openConnections: () =>
            new Promise((resolve) => server.getConnections((_error, count) => resolve(count ?? 0))),
          requestsInFlight: () => inFlight.size,
        });
  const app = createApp(settings, { ...deps, store, lifecycle, ...(metrics ? { events: metrics } : {}) });
  const observer = {
    logger: deps.logger ?? pino({ level: settings.logLevel }),
    trusted: trustedProxyList(settings.trustedProxies),
    relayCallFinished: metrics ? metrics.relayCallFinished.bind(metrics) : undefined,
  };
  const listener = getRequestListener(app.fetch, { hostname: settings.host, errorHandler: refusedRequest });
  const handle = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    observeRequest(incoming, outgoing, observer);
    // A client kept alive while the server stops is sent on to connect afresh (to another instance).
    if (lifecycle.stopping) outgoing.setHeader('Connection', 'close');
    if (closing) return send(outgoing, STOPPING);
    inFlight.add(outgoing);
    outgoing.once('close', () => inFlight.delete(outgoing));
    void listener(incoming, outgoing);
  };
  const server: Server = tls ? createHttpsServer(tls, handle) : createServer(handle);
  const metricsServer = metrics && createMetricsServer(metrics);
  const shut = async (graceMs: number) => {
    closing = true;
    for (const outgoing of inFlight) {
      if (!outgoing.headersSent) outgoing.setHeader('Connection', 'close');
    }
    await close(server, graceMs);
    if (metricsServer) await close(metricsServer, 0);
    await store.close();
  };
  try {
    const port = await listen(server, settings.port, settings.host);
    const metricsPort =
      metricsServer && (await listen(metricsServer, settings.metricsPort ?? 0, settings.host));
    let stopped: Promise<void> | undefined;
    return {
      url: `${tls ? 'https' : 'http'}://${hostInUrl(settings.host)}:${port}`,
      metricsUrl: metricsPort === null ? null : `http://${hostInUrl(settings.host)}:${metricsPort}/metrics`,
      lifecycle,
      warnings,
      close: () =>
        (stopped ??= (async () => {
          lifecycle.stopping = true;
          await shut(0);
        })()),
      stop: () =>
        (stopped ??= (async () => {
          lifecycle.stopping = true;
          for (const outgoing of inFlight) {
            if (!outgoing.headersSent) outgoing.setHeader('Connection', 'close');
          }
          // Requests are still served while balancers see /readyz fail and send them elsewhere.
          if (settings.drainMs > 0) await sleep(settings.drainMs);
          await shut(settings.relayTimeoutMs + STOP_GRACE_MS);
        })()),
    };
  } catch (error) {
    server.close();
    metricsServer?.close();
    await store.close();
    throw error;
  }
}

function readTls(files: { certFile: string; keyFile: string }): { cert: Buffer; key: Buffer } {
  const read = (name: string, file: string) => {
    try {
      return readFileSync(file);
    } catch (error) {
      throw new Error(`${name}: cannot read ${file} (${error instanceof Error ? error.message : error})`, {
        cause: error,
      });
    }
  };
  const pair = { cert: read('TLS_CERT_FILE', files.certFile), key: read('TLS_KEY_FILE', files.keyFile) };
  try {
    createSecureContext(pair);
  } catch (error) {
    throw new Error(
      `TLS_CERT_FILE and TLS_KEY_FILE: not a PEM certificate and its key (${error instanceof Error ? error.message : error})`,
      { cause: error },
    );
  }
  return pair;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function hostInUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

// Figures on a port of their own, so that no proxy rule is needed to keep them from the public.
function createMetricsServer(metrics: ServerMetrics): Server {
  return createServer((incoming, outgoing) => {
    if (incoming.method !== 'GET' || incoming.url?.split('?')[0] !== '/metrics') {
      outgoing.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    metrics.registry.metrics().then(
      (text) => outgoing.writeHead(200, { 'Content-Type': metrics.registry.contentType }).end(text),
      (error: unknown) => {
        console.error('metrics:', error);
        outgoing.writeHead(500, { 'Content-Type': 'text/plain' }).end('Server Error');
      },
    );
  });
}

const STOPPING = relayError(503, 'unavailable', 'El servidor se está deteniendo: intente nuevamente.', [
  ['Connection', 'close'],
]);

function send(outgoing: ServerResponse, answer: RelayAnswer): void {
  outgoing.writeHead(answer.status, answer.headers).end(Buffer.from(answer.body));
}

// A request target the adapter cannot turn into a URL (encoded dot segments, a backslash) gets the
// same marked refusal the relay gives, not an empty 400 the app would read as the back office's.
function refusedRequest(error: unknown): Response {
  if (error instanceof Error && error.name === 'RequestError') {
    return toResponse(relayError(400, 'refused', 'Dirección no válida.'));
  }
  console.error(error);
  return Response.json({ message: 'Server Error' }, { status: 500 });
}

/**
 * Stops accepting and waits up to `graceMs` for the open connections to end (idle kept-alive ones are
 * closed at once), then cuts the rest: a held-open request must not keep the stop waiting.
 */
function close(server: Server, graceMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const cut = setTimeout(() => server.closeAllConnections(), graceMs);
    server.close((error) => {
      clearTimeout(cut);
      if (error) reject(error);
      else resolve();
    });
    server.closeIdleConnections();
  });
}
