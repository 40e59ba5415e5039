// What a keyed sale's failure towards a remote back office leaves under its key: a call that never
// left releases it, one sent without an answer keeps a marked answer that its repeat gets at once.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './start_server';
import {
  rawRequest,
  startGate,
  startScriptedServer,
  startTestServer,
  tempFolders,
  type Gate,
  type ScriptedServer,
} from './test_support';

/**
 * Each case sends sales to a real relay with `sell` and judges it by the answer and by what the
 * scripted upstream received. One upstream and one gate in front of it serve all cases, while
 * `relayTo` starts a new relay with its own state folder each time. The gate decides whether a
 * connection succeeds, the upstream's script what becomes of a request that arrived. `beforeEach`
 * resets both, so a case may leave the gate shut or a script in place.
 */
let upstream: ScriptedServer;
let gate: Gate;
const servers: RunningServer[] = [];
const stateDir = tempFolders();

/**
 * `env` is spread last so that a case can replace the short 300 ms limit, as the 40 MB one does.
 * The folder is returned for measuring the files left in it.
 */
const relayTo = async (template: string, env: Record<string, string> = {}) => {
  const dir = stateDir();
  const server = await startTestServer({
    BACKOFFICE_URL_TEMPLATE: template,
    RELAY_TIMEOUT_MS: '300',
    STATE_DIR: dir,
    ...env,
  });
  servers.push(server);
  return { url: server.url, dir };
};
let n = 0;
/**
 * The counter tells apart keys made within one millisecond, such as the five built in one go
 * below.
 */
const fresh = () => `k-${Date.now()}-${n++}`;
const sell = async (baseUrl: string, key: string) => {
  const answer = await rawRequest(baseUrl, {
    method: 'POST',
    path: '/relay/demo/api/sale-note',
    headers: { 'Content-type': 'application/json', Authorization: 'Bearer t', 'Idempotency-Key': key },
    body: '{"total":18.0}',
  });
  // The length stands beside a 200-character prefix, so two 40 MB answers can be compared without
  // holding their whole text in an assertion.
  return [
    answer.status,
    answer.headers['x-relay-error'] ?? null,
    answer.body.length,
    answer.body.slice(0, 200),
  ];
};

beforeAll(async () => {
  upstream = await startScriptedServer();
  gate = await startGate(upstream.url);
});
afterAll(async () => {
  for (const server of servers) await server.close();
  await gate.shut();
  await upstream.close();
});
beforeEach(async () => {
  upstream.reset();
  await gate.open();
});

describe('a keyed sale that never left', () => {
  it('releases its key when the connection is refused: the retry is sent once', async () => {
    const relay = await relayTo(`${gate.url}/{domain}`);
    const key = fresh();
    await gate.shut();
    expect((await sell(relay.url, key)).slice(0, 2)).toEqual([502, 'unreachable']);
    await gate.open();
    // A 200 under the same key shows that the 502 was not kept. The third call equals this one
    // with a single request received, so this answer was kept.
    const retried = await sell(relay.url, key);
    expect(retried.slice(0, 2)).toEqual([200, null]);
    expect(await sell(relay.url, key)).toEqual(retried);
    expect(upstream.received).toHaveLength(1);
  });

  it('releases its key when TLS fails before the request is written', async () => {
    // The gate answers in plain HTTP, so an https address to it connects and then fails in the TLS
    // handshake.
    const relay = await relayTo(`${gate.url.replace('http:', 'https:')}/{domain}`);
    const key = fresh();
    const connections = gate.connections;
    expect((await sell(relay.url, key)).slice(0, 2)).toEqual([502, 'unreachable']);
    expect((await sell(relay.url, key)).slice(0, 2)).toEqual([502, 'unreachable']);
    // Each try was a new connection, not a repeat answered from the store; none was a request.
    expect(gate.connections - connections).toBe(2);
    expect(upstream.received).toEqual([]);
  });
});

describe('a keyed sale sent without an answer', () => {
  // In all three cases the request has arrived before anything fails, so the relay cannot know
  // whether the sale was booked. The last script never answers and runs into the 300 ms limit.
  it.each([
    ['the connection cut', 502, 'unknown', ((req) => req.socket.destroy()) as ScriptedServer['script']],
    [
      'the answer cut in its body',
      502,
      'unknown',
      ((_req, res) => {
        // Promises 100 bytes and sends 5. The 20 ms pause gives the headers and that fragment time
        // to leave, so the answer breaks off after it has begun.
        res.writeHead(200, { 'Content-Length': '100' }).write('{"par');
        setTimeout(() => res.socket?.destroy(), 20);
      }) as ScriptedServer['script'],
    ],
    ['no answer in time', 504, 'timeout', (() => undefined) as ScriptedServer['script']],
  ])(
    'keeps %s as %s %s and answers the repeat alike, sending nothing again',
    async (_case, status, kind, script) => {
      const relay = await relayTo(`${gate.url}/{domain}`);
      upstream.script = script;
      const key = fresh();
      const first = await sell(relay.url, key);
      // Clears the first call from the record, so the empty list expected below speaks for the
      // repeat alone.
      upstream.reset();
      expect(first.slice(0, 2)).toEqual([status, kind]);
      expect(await sell(relay.url, key)).toEqual(first);
      expect(upstream.received).toEqual([]);
    },
  );
});

// 200 MB through the relay: time enough for a busy machine.
describe('a keyed answer too large to keep', { timeout: 30_000 }, () => {
  it('passes five answers of 40 MB on, keeps none of them, and answers their repeats as unknown', async () => {
    const relay = await relayTo(`${upstream.url}/{domain}`, { RELAY_TIMEOUT_MS: '30000' });
    const large = Buffer.alloc(40 * 1024 * 1024, 'y');
    upstream.script = (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(large);
    const keys = Array.from({ length: 5 }, fresh);
    for (const key of keys)
      expect((await sell(relay.url, key)).slice(0, 3)).toEqual([200, null, large.length]);
    // The key stays taken although the body was not stored: the repeat gets `unknown` instead of
    // causing a second sale, and the received count stays at five.
    for (const key of keys) expect((await sell(relay.url, key)).slice(0, 2)).toEqual([502, 'unknown']);
    expect(upstream.received).toHaveLength(5);
    const kept = readdirSync(relay.dir).reduce(
      (sum, file) => sum + statSync(path.join(relay.dir, file)).size,
      0,
    );
    // Five stored bodies would take at least 200 MB, so a folder under 1 MB cannot hold even one.
    expect(kept).toBeLessThan(1024 * 1024);
  });
});
