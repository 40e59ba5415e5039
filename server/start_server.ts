import { getRequestListener } from '@hono/node-server';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type AppDeps } from './app';
import { relayError, toResponse, type RelayAnswer } from './relay_answer';
import type { ServerSettings } from './settings';
import { openStateStore } from './state/open_store';

/** What a readiness check asks of a server besides its store. */
export interface Lifecycle {
  /** Set from the first moment of a stop: no new request is served. */
  readonly stopping: boolean;
}

export interface RunningServer {
  /** The address to open, with the port actually bound (settings may ask for port 0). */
  url: string;
  lifecycle: Lifecycle;
  /** What in this setup may break the promise that a sale is sent once; the start-up says it aloud. */
  warnings: string[];
  /** Stops at once: open connections are cut. */
  close(): Promise<void>;
  /**
   * Stops accepting, lets the requests in flight finish (a relayed sale takes at most the relay's time
   * limit), then closes the state store.
   */
  stop(): Promise<void>;
}

// After its time limit, a relayed sale still keeps its answer and writes it to its client.
const STOP_GRACE_MS = 1000;

export async function startServer(settings: ServerSettings, deps: AppDeps = {}): Promise<RunningServer> {
  const { store, warnings } = deps.store
    ? { store: deps.store, warnings: [] }
    : await openStateStore(settings);
  const app = createApp(settings, { ...deps, store });
  const lifecycle = { stopping: false };
  const inFlight = new Set<ServerResponse>();
  const listener = getRequestListener(app.fetch, { hostname: settings.host, errorHandler: refusedRequest });
  const server = createServer((incoming, outgoing) => {
    // A kept-alive connection may bring a new request while the server stops.
    if (lifecycle.stopping) return send(outgoing, STOPPING);
    inFlight.add(outgoing);
    outgoing.once('close', () => inFlight.delete(outgoing));
    void listener(incoming, outgoing);
  });
  const closeAll = async () => {
    lifecycle.stopping = true;
    await close(server, 0);
    await store.close();
  };
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      void store.close();
      reject(error);
    });
    server.listen(settings.port, settings.host, () => {
      server.removeAllListeners('error');
      const { port } = server.address() as AddressInfo;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      let stopped: Promise<void> | undefined;
      resolve({
        url: `http://${host}:${port}`,
        lifecycle,
        warnings,
        close: () => (stopped ??= closeAll()),
        stop: () =>
          (stopped ??= (async () => {
            lifecycle.stopping = true;
            for (const outgoing of inFlight) {
              if (!outgoing.headersSent) outgoing.setHeader('Connection', 'close');
            }
            await close(server, settings.relayTimeoutMs + STOP_GRACE_MS);
            await store.close();
          })()),
      });
    });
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
