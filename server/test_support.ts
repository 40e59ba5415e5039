// Helpers for tests that talk real HTTP to the server on a loopback port.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readServerSettings } from './settings';
import { MemoryStateStore } from './state/memory_store';
import { startServer, type RunningServer, type ServerDeps } from './start_server';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { backOffice } from '../sandbox/test_client';

/** A server on a free port; its state in memory unless `env` names a state folder or a Redis. */
export function startTestServer(
  env: Record<string, string> = {},
  deps: ServerDeps = {},
): Promise<RunningServer> {
  const settings = readServerSettings({ PORT: '0', DIST_DIR: '/nonexistent', LOG_LEVEL: 'silent', ...env });
  const store = env.STATE_DIR || env.REDIS_URL ? deps.store : (deps.store ?? new MemoryStateStore());
  return startServer(settings, { ...deps, store });
}

/** Makes fresh folders (state folders) for one file of tests, removed once its tests are done. */
export function tempFolders(): () => string {
  const made: string[] = [];
  afterAll(() => {
    for (const dir of made) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velquora-test-'));
    made.push(dir);
    return dir;
  };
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

/**
 * A TCP gate in front of `target`: shut, a connection to it is refused; open, it passes connections
 * through, or cuts each answer as it starts when `cutAnswers` is set (the client hears no answer).
 */
export interface Gate {
  url: string;
  /** Connections it let in. */
  connections: number;
  cutAnswers: boolean;
  open(): Promise<void>;
  shut(): Promise<void>;
}

export async function startGate(target: string): Promise<Gate> {
  const to = new URL(target);
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    gate.connections++;
    const upstream = net.connect(Number(to.port), to.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => undefined);
    }
    client.pipe(upstream);
    upstream.on('data', (chunk: Buffer) => {
      if (!gate.cutAnswers) client.write(chunk);
      else {
        client.destroy();
        upstream.destroy();
      }
    });
    upstream.on('end', () => client.end());
  });
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve((server.address() as AddressInfo).port);
      });
    });
  const port = await listen(0);
  const gate: Gate = {
    url: `http://127.0.0.1:${port}`,
    connections: 0,
    cutAnswers: false,
    open: async () => {
      if (!server.listening) await listen(port);
    },
    shut: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        if (server.listening) server.close(() => resolve());
        else resolve();
      }),
  };
  return gate;
}

/** A server in its own process, as `npm run serve` starts it. */
export interface ServerProcess {
  url: string;
  /** What it printed so far. */
  output(): string;
  signal(name: NodeJS.Signals): void;
  /** Its exit code, once it has ended. */
  exited: Promise<number | null>;
}

const ROOT = path.resolve(import.meta.dirname, '..');

export function spawnServer(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (https?:\/\/[^;\s]+);/.exec(output)?.[1];
      if (url) {
        resolve({
          url,
          output: () => output,
          signal: (name) => child.kill(name),
          exited,
        });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((code) => reject(new Error(`the server ended (${code}) before listening: ${output}`)));
  });
}
