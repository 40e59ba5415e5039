// Helpers for tests that talk real HTTP to the server on a loopback port.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readServerSettings } from './settings';
import { startServer, type RunningServer } from './start_server';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { backOffice } from '../sandbox/test_client';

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
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string;
    /** The loopback address to send from (127.0.0.1 unless given): another client, as the server sees it. */
    from?: string;
  },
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
        localAddress: options.from,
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

export interface Received {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
}

/** A loopback server standing in for a remote host: it keeps what it receives and answers by `script`. */
export interface ScriptedServer {
  url: string;
  received: Received[];
  script: (req: http.IncomingMessage, res: http.ServerResponse) => void;
  /** Forgets what was received and answers `{"ok":true}` again. */
  reset(): void;
  close(): Promise<void>;
}

const answerOk: ScriptedServer['script'] = (_req, res) =>
  res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');

export async function startScriptedServer(): Promise<ScriptedServer> {
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      stub.received.push({ method: req.method ?? '', url: req.url ?? '', rawHeaders: req.rawHeaders, body });
      stub.script(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const stub: ScriptedServer = {
    url: `http://127.0.0.1:${port}`,
    received: [],
    script: answerOk,
    reset: () => {
      stub.received.length = 0;
      stub.script = answerOk;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
  return stub;
}

/** The value of a header as a remote host received it, found by its name as written. */
export function rawHeader(received: Received, name: string): string | undefined {
  const index = received.rawHeaders.indexOf(name);
  return index % 2 === 0 ? received.rawHeaders[index + 1] : undefined;
}

export interface SandboxServer {
  /** The server's address, set once it listens. */
  url: string;
  /** Its back office, signed in as the seller. */
  bo: ReturnType<typeof backOffice>;
}

/** A server in sandbox mode for one file of tests, its sandbox seeded afresh before each test. */
export function sandboxServer(): SandboxServer {
  const sandbox = {} as SandboxServer;
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
    sandbox.url = server.url;
    sandbox.bo = backOffice(server.url);
  });
  afterAll(() => server.close());
  beforeEach(() => fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' }));
  return sandbox;
}
