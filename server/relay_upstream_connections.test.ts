// The relay's connections to a remote back office, and what its time limits leave behind.
import { createHook } from 'node:async_hooks';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './start_server';
import { startTestServer } from './test_support';
import { FREE_SOCKET_MS, MAX_SOCKETS_PER_HOST } from './upstream_pools';

/**
 * Watches the relay's connections from the far end. A plain HTTP server numbers each socket as it
 * opens and notes the method and socket number of every request, from which `connectionsOf` builds
 * the sets that the cases compare. `held` and `holdUntil` keep answers back so that many calls are
 * open at once, and `sockets` shows which connections are still alive. Relay, back office and open
 * connections carry over between cases; `arrivals` and `holdUntil` start afresh.
 */
interface Arrival {
  method: string;
  connection: number;
}

// A back office that keeps a connection open far longer than the relay does.
const backOffice = http.createServer({ keepAliveTimeout: 60_000 }, (req, res) => {
  // The body has to be drained, or `end` would not fire and the request would get no answer.
  req.resume();
  req.on('end', () => {
    arrivals.push({ method: req.method ?? '', connection: connectionIds.get(req.socket) ?? -1 });
    held.push(() => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}'));
    // With `holdUntil` at 0 a request is answered at once, as 1 is not below 0. At 3, the first
    // two would wait and the third would release all three.
    if (held.length < holdUntil) return;
    // Later requests must not be held: the 20 calls beyond the bound might never fill another
    // batch.
    holdUntil = 0;
    held.splice(0).forEach((answer) => answer());
  });
});
// The first answers wait until this many requests are in at once.
let holdUntil = 0;
const held: Array<() => void> = [];
const connectionIds = new WeakMap<Socket, number>();
const sockets = new Set<Socket>();
let arrivals: Arrival[] = [];
let opened = 0;
let relay: RunningServer;

beforeAll(async () => {
  backOffice.on('connection', (socket: Socket) => {
    connectionIds.set(socket, opened++);
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => backOffice.listen(0, '127.0.0.1', resolve));
  const { port } = backOffice.address() as AddressInfo;
  relay = await startTestServer({
    SANDBOX: '0',
    BACKOFFICE_URL_TEMPLATE: `http://127.0.0.1:${port}/{domain}`,
    RELAY_TIMEOUT_MS: '30000',
  });
});

afterAll(async () => {
  await relay.close();
  // `close` waits for connections to end, so those still open are cut first.
  backOffice.closeAllConnections();
  await new Promise((resolve) => backOffice.close(resolve));
});

beforeEach(() => {
  arrivals = [];
  holdUntil = 0;
});

const relayed = (method: string) =>
  fetch(`${relay.url}/relay/demo/api/items`, {
    method,
    ...(method === 'POST' ? { headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' } : {}),
  }).then((answer) => answer.text());

const connectionsOf = (method: string) =>
  new Set(arrivals.filter((a) => a.method === method).map((a) => a.connection));

describe('upstream connections', () => {
  it('sends reads on kept-alive connections and each change on one of its own', async () => {
    for (let i = 0; i < 20; i++) await relayed('GET');
    await Promise.all(Array.from({ length: 10 }, () => relayed('GET')));
    await Promise.all(Array.from({ length: 10 }, () => relayed('GET')));
    for (let i = 0; i < 5; i++) await relayed('POST');
    // 20 reads in turn, two rounds of 10 at once and 5 changes make 45.
    expect(arrivals).toHaveLength(45);
    // Sequential reads share one connection; ten at once need ten, and the next ten find them open.
    expect(connectionsOf('GET').size).toBe(10);
    const posts = connectionsOf('POST');
    expect(posts.size).toBe(5);
    for (const connection of posts) expect(connectionsOf('GET').has(connection)).toBe(false);
  });

  it('opens no more than its bound to one back office, however many calls wait', async () => {
    // No answer comes until this many requests have arrived, which forces that many connections
    // open together while the 20 calls over the bound wait in the relay.
    holdUntil = MAX_SOCKETS_PER_HOST;
    const answers = await Promise.all(
      Array.from({ length: MAX_SOCKETS_PER_HOST + 20 }, () => relayed('GET')),
    );
    expect(answers.every((text) => text === '{"ok":true}')).toBe(true);
    expect(connectionsOf('GET').size).toBe(MAX_SOCKETS_PER_HOST);
  });

  it('closes an idle connection itself, before the back office would', async () => {
    await relayed('GET');
    expect(sockets.size).toBeGreaterThan(0);
    // The back office would keep an idle connection for 60 s, so a close within this wait is the
    // relay's doing.
    await vi.waitFor(() => expect(sockets.size).toBe(0), { timeout: FREE_SOCKET_MS + 500, interval: 50 });
  });
});

describe('a client that goes', () => {
  it('ends the call to the back office at once, not at its time limit', async () => {
    holdUntil = Infinity;
    // Destroying the request below raises an error event, which would be uncaught without this
    // handler.
    const request = http.get(`${relay.url}/relay/demo/api/items`).on('error', () => undefined);
    await vi.waitFor(() => expect(arrivals).toHaveLength(1), { timeout: 2000, interval: 20 });
    // Counted after the request has arrived, so the number includes the connection expected to go.
    const open = sockets.size;
    request.destroy();
    // The waiting connection is cut, not kept: its answer would come for nobody.
    await vi.waitFor(() => expect(sockets.size).toBe(open - 1), { timeout: 2000, interval: 20 });
    // Nothing else empties `held`, and the next request would otherwise also run this answer,
    // whose connection is gone.
    held.length = 0;
  });
});

describe('time limits', () => {
  it('leave no timer alive once a request is answered', async () => {
    const alive = new Set<number>();
    // Only timers created from here on are counted, not those from starting the relay.
    const hook = createHook({
      init: (id, type) => {
        if (type === 'Timeout') alive.add(id);
      },
      destroy: (id) => alive.delete(id),
    }).enable();
    try {
      // One timer left behind per call would make 200, far over the limit of 20. Alternating
      // methods covers both kept and single-use connections.
      for (let i = 0; i < 200; i++) await relayed(i % 2 === 0 ? 'GET' : 'POST');
      // Per connection there is a timer for its idle time; per request, none.
      expect(alive.size).toBeLessThan(20);
    } finally {
      hook.disable();
    }
  });
});
