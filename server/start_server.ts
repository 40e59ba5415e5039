import { getRequestListener } from '@hono/node-server';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type AppDeps } from './app';
import { relayError, toResponse } from './relay_answer';
import type { ServerSettings } from './settings';
import { MemoryStateStore } from './state/memory_store';
import { RedisStateStore } from './state/redis_store';

export interface RunningServer {
  /** The address to open, with the port actually bound (settings may ask for port 0). */
  url: string;
  close(): Promise<void>;
}

export async function startServer(settings: ServerSettings, deps: AppDeps = {}): Promise<RunningServer> {
  const store =
    deps.store ??
    (settings.redisUrl ? await RedisStateStore.connect(settings.redisUrl) : new MemoryStateStore());
  const app = createApp(settings, { ...deps, store });
  const server = createServer(
    getRequestListener(app.fetch, { hostname: settings.host, errorHandler: refusedRequest }),
  );
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      void store.close();
      reject(error);
    });
    server.listen(settings.port, settings.host, () => {
      server.removeAllListeners('error');
      const { port } = server.address() as AddressInfo;
      const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
      resolve({
        url: `http://${host}:${port}`,
        close: () => close(server).finally(() => store.close()),
      });
    });
  });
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

// Open connections (a held-open request, keep-alive sockets) would otherwise keep close() waiting.
function close(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
