// Three server instances sharing one Redis behind HAProxy, restarted one by one (and one killed)
// while 50 sellers make keyed sales through the balancer, against one back office process that
// books the sales of all three: each sale must be booked once and each seller told how it went.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { USERS } from '../sandbox/seed';
import { freePort } from './free_port';
import { HAPROXY_AVAILABLE, startHaproxy, type HaproxyTestServer } from './haproxy_test_server';
import { count, SimulatedSellers } from './simulated_sellers';
import { REDIS_AVAILABLE, startRedis, type RedisTestServer } from './state/redis_test_server';
import { spawnServer, startGate, tempFolders, type Gate, type ServerProcess } from './test_support';

const SELLERS = 50;
const SELLER = `Bearer ${USERS[1].user.api_token}`;
/**
 * The delays planned below, 1000 and 1500 ms, stay under this limit, so a slowed sale can still be
 * answered in time.
 */
const RELAY_TIMEOUT_MS = 3000;
/**
 * Shared by the `vi.waitFor` calls below: each tries every 50 ms and fails after 30 s.
 */
const WAIT = { timeout: 30_000, interval: 50 };

const folder = tempFolders();

describe.skipIf(!HAPROXY_AVAILABLE || !REDIS_AVAILABLE)(
  'three instances behind HAProxy (skipped: haproxy or redis-server is not installed)',
  () => {
    let redis: RedisTestServer;
    let backOffice: ServerProcess;
    let haproxy: HaproxyTestServer;
    const names = ['a', 'b', 'c'];
    const ports: Record<string, number> = {};
    const metricsPorts: Record<string, number> = {};
    const instances: Record<string, ServerProcess> = {};
    let cutter: Gate;

    // Starts or restarts an instance on the ports fixed in `beforeAll`, so HAProxy finds it again
    // at the address it was given. The new process replaces the old one in `instances`, and later
    // signals and exit checks go to the one now running. The shared Redis URL is what lets a
    // repeat reach another instance and still find its key.
    const startInstance = async (name: string) => {
      instances[name] = await spawnServer({
        PORT: String(ports[name]),
        METRICS_PORT: String(metricsPorts[name]),
        BACKOFFICE_URL_TEMPLATE: `${backOffice.url}/relay/{domain}`,
        REDIS_URL: redis.url,
        TRUSTED_PROXIES: '127.0.0.1',
        DRAIN_SECONDS: '1',
        RELAY_TIMEOUT_MS: String(RELAY_TIMEOUT_MS),
      });
    };
    const stateOf = async (name: string) => (await haproxy.states())[name];
    // Asks the instance itself on its metrics port, not through the balancer, as the count has to
    // be that of one named process. A missing line counts as 0.
    const inFlight = async (name: string) => {
      const text = await (await fetch(`http://127.0.0.1:${metricsPorts[name]}/metrics`)).text();
      return Number(/^velquora_requests_in_flight (\d+)$/m.exec(text)?.[1] ?? 0);
    };
    // Goes straight to the back office, so bookings can be counted while an instance is down.
    const backOfficeGet = async (path: string) =>
      (await fetch(`${backOffice.url}${path}`, { headers: { Authorization: SELLER } })).json();
    const bookedNotes = async () =>
      ((await backOfficeGet('/__sandbox/booked')) as { saleNotes: number }).saleNotes;
    /** How many sale notes the back office lists with each total. */
    const listedTotals = async () => {
      const { data } = (await backOfficeGet('/relay/demo/api/sale-notes/records2?document_type_id=08')) as {
        data: { total: string }[];
      };
      const totals = new Map<string, number>();
      for (const note of data) count(totals, note.total);
      return totals;
    };
    // Adds up each outcome over the three instances: 3 `replayed` on one and 4 on another give
    // `replayed 7`.
    const repeatsCounted = async () => {
      const repeats = new Map<string, number>();
      for (const name of names) {
        const text = await (await fetch(`http://127.0.0.1:${metricsPorts[name]}/metrics`)).text();
        for (const [, outcome, n] of text.matchAll(
          /^velquora_idempotent_repeats_total\{outcome="(\w+)"\} (\d+)$/gm,
        )) {
          repeats.set(outcome, (repeats.get(outcome) ?? 0) + Number(n));
        }
      }
      return [...repeats].map(([outcome, n]) => `${outcome} ${n}`).join(', ');
    };
    /** Slows the back office's next `count` sales, so that some are in flight at a stop. */
    const slowSales = async (count: number, delayMs: number) => {
      for (let i = 0; i < count; i++) {
        await fetch(`${backOffice.url}/__sandbox/fault`, {
          method: 'POST',
          body: JSON.stringify({ path: '/api/sale-note', delayMs }),
        });
      }
    };

    beforeAll(async () => {
      redis = await startRedis();
      backOffice = await spawnServer({ SANDBOX: '1', STATE_DIR: folder(), LOG_LEVEL: 'warn' });
      // The ports are chosen before anything uses them, because the instances, the balancer's
      // configuration and the later restarts must agree on them.
      for (const name of names) [ports[name], metricsPorts[name]] = [await freePort(), await freePort()];
      await Promise.all(names.map(startInstance));
      haproxy = await startHaproxy(folder(), ports);
      await vi.waitFor(
        async () => expect(await haproxy.states()).toEqual({ a: 'UP', b: 'UP', c: 'UP' }),
        WAIT,
      );
      // A second way in, ahead of the balancer, that cuts the answers. A sale sent through it can
      // be booked while its seller hears nothing, which brings about the repeats counted in
      // `tally.replays`.
      cutter = await startGate(haproxy.url);
      cutter.cutAnswers = true;
    });
    afterAll(async () => {
      // The optional calls cover a `beforeAll` that failed halfway and left some of these
      // undefined.
      await cutter?.shut();
      await haproxy?.stop();
      for (const server of [...Object.values(instances), backOffice]) {
        // SIGKILL skips the drain, and each exit is awaited so that Redis stops only after the
        // processes using it are gone.
        server?.signal('SIGKILL');
        await server?.exited;
      }
      await redis?.stop();
    });

    it('books every sale once through a rolling restart and a crash, and tells each seller', async () => {
      // The demo company has sale notes of its own; a sale's total must be none of theirs.
      const seeded = await listedTotals();
      const bookedBefore = await bookedNotes();
      const sellers = new SimulatedSellers(haproxy.url, cutter.url, new Set(seeded.keys()));
      // Counts from the bookings at the moment of the call, not from the start of the test: with
      // 120 booked, `moreBooked(50)` waits for 170. Each use therefore proves that sales go on
      // after the step before it.
      const moreBooked = async (more: number) => {
        const target = (await bookedNotes()) + more;
        await vi.waitFor(async () => expect(await bookedNotes()).toBeGreaterThanOrEqual(target), WAIT);
      };

      sellers.phase = 'before';
      sellers.start(SELLERS);
      await moreBooked(100);

      // Each instance drains (its /readyz fails while it still serves), finishes the sales it
      // holds, stops and comes back on its port.
      sellers.phase = 'rolling restart';
      for (const name of names) {
        // Ten sales held for a second give the next line time to see one in flight on this
        // instance before it is told to stop.
        await slowSales(10, 1000);
        await vi.waitFor(async () => expect(await inFlight(name)).toBeGreaterThanOrEqual(1), WAIT);
        instances[name].signal('SIGTERM');
        // The balancer must have taken the instance out before the restart; otherwise the wait for
        // `UP` below could pass on the state from before the stop.
        await vi.waitFor(async () => expect(await stateOf(name)).toBe('DOWN'), WAIT);
        // An exit code of 0 means the process ended by itself; one killed by a signal has no exit
        // code.
        expect(await instances[name].exited).toBe(0);
        await startInstance(name);
        // The next instance is stopped only once this one is back, so the rolling restart takes
        // out one at a time.
        await vi.waitFor(async () => expect(await stateOf(name)).toBe('UP'), WAIT);
        await moreBooked(50);
      }

      // A crash with sales in flight: their answers are lost, their keys stay claimed.
      sellers.phase = 'crash';
      // More sales and a longer delay than in the rolling restart, as at least three must be in
      // flight on `b` alone when it is killed.
      await slowSales(30, 1500);
      await vi.waitFor(async () => expect(await inFlight('b')).toBeGreaterThanOrEqual(3), WAIT);
      instances.b.signal('SIGKILL');
      await instances.b.exited;
      await vi.waitFor(async () => expect(await stateOf('b')).toBe('DOWN'), WAIT);
      await startInstance('b');
      await vi.waitFor(async () => expect(await stateOf('b')).toBe('UP'), WAIT);
      await moreBooked(100);

      sellers.phase = 'after';
      await moreBooked(50);
      // The sellers stop before the final count, so that no sale is half made while tallies and
      // bookings are compared.
      await sellers.stop();

      const bookings = await listedTotals();
      // Takes away the notes that were there at the start: a total seeded twice and now listed 3
      // times leaves 1. What remains was booked during the test.
      for (const [total, n] of seeded) bookings.set(total, (bookings.get(total) ?? 0) - n);
      const made = [...sellers.totals];
      const once = made.filter((total) => bookings.get(total) === 1).length;
      const twice = made.filter((total) => (bookings.get(total) ?? 0) > 1).length;
      // `!` covers both a total that is not listed at all and one whose count came down to 0.
      const missing = made.filter((total) => !bookings.get(total)).length;
      const { tally } = sellers;
      console.log(
        [
          `sales sent: ${tally.sales} (${tally.requests} requests) by ${SELLERS} sellers`,
          `booked: ${once} once, ${twice} more than once, ${missing} not at all`,
          `replays: ${tally.replays} of ${tally.cut} sales whose first answer was cut were answered the kept booking on repeat`,
          `booked under the same key after no answer or the balancer's own: ${tally.bookedAfterNoAnswer}`,
          `refusals: ${tally.refusals}`,
          `unknown outcomes looked up: ${tally.foundByLookup} found, ${tally.sentAgain} missing and sent again under a new key`,
          `lost: ${tally.lost}`,
          ...[...tally.answers].map(([what, n]) => `answers, ${what}: ${n}`),
          `repeats counted by the instances since their last start: ${await repeatsCounted()}`,
          `a request line: ${instances.a
            .output()
            .split('\n')
            .find((l) => l.includes('"route":"/relay/:domain/api/sale-note"'))}`,
        ].join('\n'),
      );
      // Compared as one array, so a failure shows all four numbers together.
      expect([tally.refusals, tally.lost, twice, missing]).toEqual([0, 0, 0, 0]);
      expect(once).toBe(tally.sales);
      // A check apart from the totals: it also catches a booking whose total no seller recorded,
      // which the lists above would pass over.
      expect((await bookedNotes()) - bookedBefore).toBe(tally.sales);
      // Without a single replay the counts above could hold although no kept answer was ever used.
      expect(tally.replays).toBeGreaterThan(0);
      // A drained instance is taken out before it stops accepting: through the rolling restart no
      // seller went unanswered, and any failure was the relay's own, named one.
      const unnamed = [...tally.answers.keys()].filter(
        (what) => what.startsWith('rolling restart: ') && /: (no answer|5\d\d)$/.test(what),
      );
      // The pattern wants the status at the very end: an entry of the rolling restart ending in `:
      // 503` is caught, while one with an error name after the status is not.
      expect(unnamed).toEqual([]);
    });
  },
);
