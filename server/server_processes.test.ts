// The promise that a sale is booked once, held by real server processes: restarted, killed, stopped by
// a signal, or two at once on one state folder. The back office is a sandbox server of the test's own,
// so that it outlives them and counts what they booked.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RICE, saleDocument } from '../sandbox/test_bodies';
import { USERS } from '../sandbox/seed';
import type { RunningServer } from './start_server';
import { spawnServer, startGate, startTestServer, tempFolders, type ServerProcess } from './test_support';

const SALE_NOTE = saleDocument(3, '80', 3, [{ ...RICE, quantity: 1 }]);
const SELLER = `Bearer ${USERS[1].user.api_token}`;

const stateDir = tempFolders();
let backOffice: RunningServer;
let dir: string;
let before: number;
const running: ServerProcess[] = [];

/**
 * Calls within one test share `dir`, which is how a second process learns the keys of the first.
 * `env` is spread last, so a test can override either variable.
 */
const relay = async (env: Record<string, string> = {}) => {
  const server = await spawnServer({
    BACKOFFICE_URL_TEMPLATE: `${backOffice.url}/relay/{domain}`,
    STATE_DIR: dir,
    ...env,
  });
  running.push(server);
  return server;
};
/**
 * Resolves to the status, the relay's error mark (null when absent) and the body; rejects when the
 * connection is cut before the answer is complete.
 */
const sell = async (baseUrl: string, key: string) => {
  const answer = await fetch(`${baseUrl}/relay/demo/api/sale-note`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Authorization: SELLER, 'Idempotency-Key': key },
    body: JSON.stringify(SALE_NOTE),
  });
  return [answer.status, answer.headers.get('x-relay-error'), await answer.text()];
};
const booked = async () => {
  const answer = await fetch(`${backOffice.url}/relay/demo/api/sale-notes/records2?document_type_id=08`, {
    headers: { Authorization: SELLER },
  });
  return ((await answer.json()) as { data: unknown[] }).data.length - before;
};
const delaySales = (delayMs: number) =>
  fetch(`${backOffice.url}/__sandbox/fault`, {
    method: 'POST',
    body: JSON.stringify({ path: '/api/sale-note', delayMs }),
  });
/**
 * Waits until the back office lists exactly one sale request, so that a signal sent next finds the
 * sale in flight and not still on its way.
 */
const saleArrived = () =>
  vi.waitFor(
    async () => {
      const received = await (await fetch(`${backOffice.url}/__sandbox/requests?path=/api/sale-note`)).json();
      expect(received).toHaveLength(1);
    },
    { timeout: 10_000, interval: 20 },
  );
const said = (server: ServerProcess, text: string) =>
  vi.waitFor(() => expect(server.output()).toContain(text), { timeout: 10_000, interval: 20 });

beforeAll(async () => {
  backOffice = await startTestServer();
});
afterAll(() => backOffice.close());
beforeEach(async () => {
  dir = stateDir();
  await fetch(`${backOffice.url}/__sandbox/reset`, { method: 'POST' });
  // booked() subtracts `before`, so it must be zero while the new baseline is read. With 4 notes
  // present and an old baseline of 4, the new one would come out as 0 and the test would count 4
  // too many.
  before = 0;
  before = await booked();
});
afterEach(async () => {
  // splice(0) empties the list as it hands over the processes. SIGKILL also ends one still busy
  // with a sale, and awaiting the exit leaves none running into the next test.
  for (const server of running.splice(0)) {
    server.signal('SIGKILL');
    await server.exited;
  }
});

describe('server processes', { timeout: 30_000 }, () => {
  it('answers a sale whose answer was lost from the kept answer after the server was killed and started again', async () => {
    const first = await relay();
    const gate = await startGate(first.url);
    // The sale passes through the gate and is booked, but its answer never reaches the client:
    // only the server's state still holds it.
    gate.cutAnswers = true;
    await expect(sell(gate.url, 'pagar-1')).rejects.toThrow();
    await gate.shut();
    first.signal('SIGKILL');
    await first.exited;
    const second = await relay();
    const [status, kind, body] = await sell(second.url, 'pagar-1');
    expect([status, kind]).toEqual([200, null]);
    expect(JSON.parse(String(body))).toMatchObject({ success: true });
    expect(await booked()).toBe(1);
  });

  it('books a key sent to two processes sharing one state folder once, and answers all alike', async () => {
    const [a, b] = await Promise.all([relay(), relay()]);
    // Keeps the sale pending for 300 ms, so that the same key reaches the other process before
    // there is an answer to repeat.
    await delaySales(300);
    const answers = await Promise.all([sell(a.url, 'pagar-2'), sell(b.url, 'pagar-2')]);
    answers.push(await sell(b.url, 'pagar-2'), await sell(a.url, 'pagar-2'));
    expect(answers[0].slice(0, 2)).toEqual([200, null]);
    expect(new Set(answers.map((a) => JSON.stringify(a))).size).toBe(1);
    expect(await booked()).toBe(1);
  });

  it('finishes and answers a sale in flight on SIGTERM, refusing new connections, then ends', async () => {
    const server = await relay();
    await delaySales(1500);
    const sale = sell(server.url, 'pagar-3');
    await saleArrived();
    server.signal('SIGTERM');
    await said(server, 'SIGTERM, stopping');
    await expect(fetch(`${server.url}/relay/demo/api/info`)).rejects.toThrow();
    expect((await sale).slice(0, 2)).toEqual([200, null]);
    expect(await server.exited).toBe(0);
    expect(await booked()).toBe(1);
  });

  it('ends at once on a second signal, however long the sale in flight would take', async () => {
    // Neither the relay's timeout (30 s by default) nor the delayed back office ends this sale
    // within the test's own limit, so only the second signal can.
    const server = await relay({ RELAY_TIMEOUT_MS: '120000' });
    await delaySales(120_000);
    // Both outcomes become words at once: the cut comes before `sale` is awaited and would
    // otherwise be an unhandled rejection.
    const sale = sell(server.url, 'pagar-4').then(
      () => 'answered',
      () => 'cut',
    );
    await saleArrived();
    server.signal('SIGTERM');
    await said(server, 'SIGTERM, stopping');
    server.signal('SIGINT');
    expect(await server.exited).toBe(1);
    expect(await sale).toBe('cut');
  });

  it('answers a repeat of a sale cut short by a crash as unknown, never sending it again', async () => {
    const first = await relay({ RELAY_TIMEOUT_MS: '500' });
    await delaySales(60_000);
    void sell(first.url, 'pagar-5').catch(() => undefined);
    await saleArrived();
    first.signal('SIGKILL');
    await first.exited;
    const second = await relay({ RELAY_TIMEOUT_MS: '500' });
    // The key was kept but no answer was, so the new process cannot tell whether the sale was
    // booked. It says so, and the count of 0 shows that it did not send the sale again.
    expect((await sell(second.url, 'pagar-5')).slice(0, 2)).toEqual([502, 'unknown']);
    expect(await booked()).toBe(0);
  });
});
