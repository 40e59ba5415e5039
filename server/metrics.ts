// The server's figures in the Prometheus text format: one registry per server, so that several
// servers in one process (the tests) count apart.
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { ServerEvents } from './server_events';

/** What the server itself knows when it is asked for its figures. */
export interface ServerGauges {
  /**
   * A promise, so a scrape waits until the connections have been counted.
   */
  openConnections(): Promise<number>;
  requestsInFlight(): number;
}

export interface FinishedCall {
  route: string;
  status: number;
  /** The relay's own mark, when it answered itself. */
  relayError: string | undefined;
  /**
   * In seconds, like the buckets below: 200 ms passed as 200 would land above the last bound of
   * 60.
   */
  seconds: number;
}

// Placeholders keep routes few, but a client can still make up paths: past this many the rest share one.
const MAX_ROUTES = 100;
const OTHER_ROUTE = 'other';
/**
 * Upper bounds shared by both histograms. Buckets are cumulative: a call of 0.3 s counts in 0.5
 * and in each larger one.
 */
const SECONDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30, 60];

export class ServerMetrics implements ServerEvents {
  readonly registry = new Registry();
  /**
   * Routes that already have a label of their own. The set only grows, so a route keeps its label
   * for the life of the server.
   */
  private readonly routes = new Set<string>();
  private readonly relayCalls = new Counter({
    name: 'velquora_relay_requests_total',
    help: 'Relayed calls (back office and outside services) by route, status class and the relay’s error mark',
    labelNames: ['route', 'status_class', 'relay_error'],
    registers: [this.registry],
  });
  private readonly relayTime = new Histogram({
    name: 'velquora_relay_request_duration_seconds',
    help: 'Time to answer a relayed call, from its arrival to its last byte',
    labelNames: ['route'],
    buckets: SECONDS,
    registers: [this.registry],
  });
  private readonly outsideTime = new Histogram({
    name: 'velquora_upstream_duration_seconds',
    help: 'Time the back office or an outside service took, by how the call ended',
    labelNames: ['service', 'end'],
    buckets: SECONDS,
    registers: [this.registry],
  });
  private readonly repeats = new Counter({
    name: 'velquora_idempotent_repeats_total',
    help: 'Repeats of an idempotency key: replayed the first answer, refused (key reused for another request), or unknown outcome',
    labelNames: ['outcome'],
    registers: [this.registry],
  });
  private readonly limited = new Counter({
    name: 'velquora_rate_limited_total',
    help: 'Calls refused by a rate limit, by limiter',
    labelNames: ['limiter'],
    registers: [this.registry],
  });
  private readonly throttled = new Counter({
    name: 'velquora_sign_ins_throttled_total',
    help: 'Sign-ins held back: the client waits, its previous sign-in is under way, or the company is closed',
    labelNames: ['reason'],
    registers: [this.registry],
  });
  private readonly storeErrors = new Counter({
    name: 'velquora_state_store_errors_total',
    help: 'Failed state store operations',
    labelNames: ['operation'],
    registers: [this.registry],
  });

  constructor(gauges: ServerGauges) {
    // Puts the process's own figures, such as its memory, in this registry instead of the
    // library's global one, which a second server in the process would share.
    collectDefaultMetrics({ register: this.registry });
    new Gauge({
      name: 'velquora_open_connections',
      help: 'Client connections open now',
      registers: [this.registry],
      // A method, not an arrow function: the library calls it at each scrape with the gauge as
      // `this`, so the figure is read when asked for and needs no updating in between.
      async collect() {
        this.set(await gauges.openConnections());
      },
    });
    new Gauge({
      name: 'velquora_requests_in_flight',
      help: 'Requests being answered now',
      registers: [this.registry],
      collect() {
        this.set(gauges.requestsInFlight());
      },
    });
    // A counter with labels has no series until its first inc. Adding 0 makes the outcomes show as
    // 0 from the start, so a first repeat is seen as a rise from 0 to 1.
    for (const outcome of ['replayed', 'refused', 'unknown']) this.repeats.inc({ outcome }, 0);
  }

  relayCallFinished(call: FinishedCall): void {
    const route = this.routeLabel(call.route);
    // A 422 is counted as "4xx". An answer the relay did not mark gets an empty relay_error, so
    // its series still carries the three labels.
    this.relayCalls.inc({
      route,
      status_class: `${Math.floor(call.status / 100)}xx`,
      relay_error: call.relayError ?? '',
    });
    this.relayTime.observe({ route }, call.seconds);
  }

  /**
   * Arrow properties keep `this` even when one is handed on as a bare function.
   */
  outsideCall: ServerEvents['outsideCall'] = (service, end, seconds) =>
    this.outsideTime.observe({ service, end }, seconds);
  keyRepeated: ServerEvents['keyRepeated'] = (outcome) => this.repeats.inc({ outcome });
  rateLimited: ServerEvents['rateLimited'] = (limiter) => this.limited.inc({ limiter });
  signInThrottled: ServerEvents['signInThrottled'] = (reason) => this.throttled.inc({ reason });
  storeFailed: ServerEvents['storeFailed'] = (operation) => this.storeErrors.inc({ operation });

  /**
   * Known routes are looked up before the limit is checked, so the first 100 keep their own label
   * once the set is full; the 101st different route is counted as "other".
   */
  private routeLabel(route: string): string {
    if (this.routes.has(route)) return route;
    if (this.routes.size >= MAX_ROUTES) return OTHER_ROUTE;
    this.routes.add(route);
    return route;
  }
}
