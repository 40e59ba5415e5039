import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type AppDeps } from './app';
import type { ServerSettings } from './settings';

export interface RunningServer {
  /** The address to open, with the port actually bound (settings may ask for port 0). */
  url: string;
  close(): Promise<void>;
}

export function startServer(settings: ServerSettings, deps?: AppDeps): Promise<RunningServer> {
  const app = createApp(settings, deps);
  return new Promise((resolve, reject) => {
    const server = serve(
      { fetch: app.fetch, port: settings.port, hostname: settings.host },
      (info: AddressInfo) => {
        server.off('error', reject);
        const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
        resolve({ url: `http://${host}:${info.port}`, close: () => close(server as Server) });
      },
    );
    server.once('error', reject);
  });
}

// Open connections (a held-open request, keep-alive sockets) would otherwise keep close() waiting.
function close(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
