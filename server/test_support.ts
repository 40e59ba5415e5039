// Helpers for tests that talk real HTTP to the server on a loopback port.
import http from 'node:http';
import { readServerSettings } from './settings';
import { startServer, type RunningServer } from './start_server';

export function startTestServer(env: Record<string, string> = {}): Promise<RunningServer> {
  return startServer(readServerSettings({ PORT: '0', DIST_DIR: '/nonexistent', ...env }));
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request whose path goes out exactly as written (fetch would resolve dot segments first). */
export function rawRequest(
  baseUrl: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(baseUrl);
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}
