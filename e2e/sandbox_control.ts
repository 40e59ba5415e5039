export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export type SimulatedService = 'back-office' | 'lookup' | 'push-keys' | 'push';

export interface Fault {
  path: string;
  service?: SimulatedService;
  method?: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Cut the connection instead of answering. */
  drop?: boolean;
  /** Let the back office do the work (a sale is booked), then cut the connection. */
  dropAfter?: boolean;
  /** The type of a text `body`. */
  contentType?: string;
}

/** The sandbox back office's control endpoints. */
export class SandboxControl {
  constructor(private readonly baseUrl: string) {}

  async reset(): Promise<void> {
    await this.call('POST', '/__sandbox/reset');
  }

  async requests(path?: string, service: SimulatedService = 'back-office'): Promise<RecordedRequest[]> {
    const query = new URLSearchParams({ service, ...(path ? { path } : {}) });
    return (await this.call('GET', '/__sandbox/requests?' + query.toString())) as RecordedRequest[];
  }

  /** How many sales the back office booked since the reset, by kind. */
  async booked(): Promise<{ documents: number; saleNotes: number; orderNotes: number }> {
    return (await this.call('GET', '/__sandbox/booked')) as {
      documents: number;
      saleNotes: number;
      orderNotes: number;
    };
  }

  async fault(fault: Fault): Promise<void> {
    await this.call('POST', '/__sandbox/fault', fault);
  }

  /** How many planned faults no request has met yet. */
  async pendingFaults(): Promise<number> {
    return ((await this.call('GET', '/__sandbox/faults')) as { pending: number }).pending;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(this.baseUrl + path, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  }
}
