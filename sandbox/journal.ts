// What the simulated services received, and the faults tests ask them to show next; shared by every
// simulated service so that one record and one set of faults cover them all.
import { setTimeout as sleep } from 'node:timers/promises';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';

/** The simulated services; each request and fault names the one it belongs to. */
export const SERVICES = ['back-office', 'lookup', 'push-keys', 'push'] as const;
export type ServiceName = (typeof SERVICES)[number];

export interface RecordedRequest {
  service: ServiceName;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The raw text, or the parsed value when it is JSON. */
  body: unknown;
}

export interface Fault {
  /** Any service when not given. */
  service?: ServiceName;
  path: string;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Cut the connection before taking the request in: nothing is received, recorded or done. */
  drop?: boolean;
  /** Let the service do the work (a sale is booked), then cut the connection instead of answering. */
  dropAfter?: boolean;
  /** The type of a text `body`; plain text when not given. */
  contentType?: string;
}

/** Whether an Authorization value is one the simulated services handed out themselves. */
export type SandboxCredential = (authorization: string) => boolean;

/** Set on an answer whose connection the server must cut instead of sending it. */
export const DROP_HEADER = 'x-sandbox-drop';
/** The value of DROP_HEADER when the request was never taken in. */
export const DROPPED_BEFORE = 'before';

/** What a caller may pass in a service's env to be told the moment its request is taken in. */
export interface ArrivalBinding {
  received: () => void;
}

// A long-running demo must not grow without end; tests read far fewer entries.
const MAX_RECORDED = 1000;

export class Journal {
  private recorded: RecordedRequest[] = [];
  private faults: Fault[] = [];

  /** Any other credential may be a real one sent to a simulator by mistake, and is not recorded. */
  constructor(private readonly isSandboxCredential: SandboxCredential = () => false) {}

  requests(filter: { path?: string; service?: string } = {}): RecordedRequest[] {
    return this.recorded.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.service === undefined || r.service === filter.service),
    );
  }

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** How many planned faults no request has met yet. */
  pendingFaults(): number {
    return this.faults.length;
  }

  clear(): void {
    this.recorded = [];
    this.faults = [];
  }

  /**
   * Records the request, then plays the first fault waiting for it, which is used up. A dropped
   * request is turned away before it is taken in: it is not recorded, and the caller is never told
   * it arrived.
   */
  middleware(service: ServiceName): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      const method = c.req.method;
      const fault = this.takeFault(service, url.pathname, method);
      if (fault?.drop) return c.body(null, 200, { [DROP_HEADER]: DROPPED_BEFORE });
      (c.env as Partial<ArrivalBinding> | undefined)?.received?.();
      this.record({
        service,
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: this.recordedHeaders(c.req.raw.headers),
        body: parsed(await c.req.text()),
      });
      if (!fault) return next();
      if (fault.delayMs) {
        const waited = await sleep(fault.delayMs, true, { signal: c.req.raw.signal }).catch(() => false);
        if (!waited) return c.body(null); // the client is gone: nobody reads this
      }
      if (fault.dropAfter) {
        await next();
        c.res = new Response(null, { headers: { [DROP_HEADER]: '1' } });
        return;
      }
      if (fault.status === undefined && fault.body === undefined) return next();
      const status = fault.status ?? 200;
      if (fault.body === undefined) return c.body(null, status as StatusCode);
      if (typeof fault.body === 'string') {
        const type = fault.contentType ?? 'text/plain; charset=UTF-8';
        return c.body(fault.body, status as ContentfulStatusCode, { 'Content-Type': type });
      }
      return c.json(fault.body, status as ContentfulStatusCode);
    };
  }

  private recordedHeaders(headers: Headers): Record<string, string> {
    const recorded = Object.fromEntries(headers);
    const authorization = recorded.authorization;
    if (authorization !== undefined && !this.isSandboxCredential(authorization)) {
      recorded.authorization = authorization.replace(/^(\S+\s+)?[\s\S]*$/, '$1[redacted]');
    }
    return recorded;
  }

  private record(entry: RecordedRequest): void {
    this.recorded.push(entry);
    if (this.recorded.length > MAX_RECORDED) this.recorded.shift();
  }

  private takeFault(service: ServiceName, path: string, method: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.service === undefined || f.service === service) &&
        f.path === path &&
        (f.method === undefined || f.method === method),
    );
    return index < 0 ? undefined : this.faults.splice(index, 1)[0];
  }
}

function parsed(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
