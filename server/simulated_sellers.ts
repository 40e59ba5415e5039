// For load tests: sellers that make keyed sale notes as the app does. Each tries a sale again under
// its key until it hears the outcome, looks a sale up in the lists when the relay says the outcome
// is unknown, and sends it anew only when the lists show it missing. Every sale's quantity differs,
// so its total names it in the back office's lists.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { USERS } from '../sandbox/seed';
import { RICE, saleDocument } from '../sandbox/test_bodies';

const SELLER = `Bearer ${USERS[1].user.api_token}`;
// A seller's pace between two sales: the load, not a wait for anything.
const BETWEEN_SALES_MS = 150;
// A seller tries a sale again after a short pause, as a person taps again.
const RETRY_AFTER_MS = 100;
// A sale's tries before it counts as lost.
const MAX_TRIES = 40;
// Every this many sales, the first answer is cut on its way back, as on a phone that loses its signal.
const CUT_EVERY = 20;

/** What one request was answered: the status and the relay's mark, or null for no answer at all. */
interface Answer {
  status: number;
  mark: string | null;
  body: string;
}

type Told = 'booked' | 'not-sent' | 'unknown' | 'refused';

/** How the app reads an answer to a sale. */
function told(answer: Answer | null): Told {
  if (answer === null) return 'unknown';
  if (answer.mark === 'unreachable' || answer.mark === 'unavailable') return 'not-sent';
  if (answer.mark === 'refused' || answer.mark === 'throttled') return 'refused';
  if (answer.mark !== null) return 'unknown';
  if (answer.status === 200) {
    try {
      return (JSON.parse(answer.body) as { success?: unknown }).success === true ? 'booked' : 'refused';
    } catch {
      return 'unknown';
    }
  }
  return answer.status >= 400 && answer.status < 500 ? 'refused' : 'unknown';
}

export interface SellerTally {
  sales: number;
  requests: number;
  /**
   * Answers by the phase they came in and by what they said: 200, a relay mark, the
   * balancer's own status, or none.
   */
  answers: Map<string, number>;
  /** Sales whose first answer was cut on its way back. */
  cut: number;
  /** ...and whose repeat under the same key was answered with the booking the relay kept. */
  replays: number;
  /** Sales that got no answer, or the balancer's own, and then the booking under the same key. */
  bookedAfterNoAnswer: number;
  refusals: number;
  foundByLookup: number;
  sentAgain: number;
  lost: number;
}

export const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class SimulatedSellers {
  readonly tally: SellerTally = {
    sales: 0,
    requests: 0,
    answers: new Map(),
    cut: 0,
    replays: 0,
    bookedAfterNoAnswer: 0,
    refusals: 0,
    foundByLookup: 0,
    sentAgain: 0,
    lost: 0,
  };
  /** The totals of the sales made. */
  readonly totals = new Set<string>();
  /** Named in the tally of each answer from now on. */
  phase = '';
  private quantity = 0;
  private selling = false;
  private running: Promise<void> | null = null;
  private readonly agents: http.Agent[] = [];

  /**
   * `balancer` is where sellers send; `cutter` reaches it too but cuts each answer as it starts.
   * `taken` are totals the back office has already: no sale may have one of them.
   */
  constructor(
    private readonly balancer: string,
    private readonly cutter: string,
    private readonly taken: ReadonlySet<string>,
  ) {}

  /** Each seller its own loopback address and kept-alive connections, as phones are. */
  start(sellers: number): void {
    this.selling = true;
    this.running = Promise.all(
      Array.from({ length: sellers }, async (_, i) => {
        const agent = new http.Agent({ keepAlive: true, localAddress: `127.0.0.${10 + i}` });
        this.agents.push(agent);
        while (this.selling) {
          await this.sellOnce(agent);
          await pause(BETWEEN_SALES_MS);
        }
      }),
    ).then(() => undefined);
  }

  /** Lets every seller finish the sale it is making. */
  async stop(): Promise<void> {
    this.selling = false;
    await this.running;
    for (const agent of this.agents) agent.destroy();
  }

  private async sellOnce(agent: http.Agent): Promise<void> {
    const { tally } = this;
    let total: string;
    do total = (RICE.price * ++this.quantity).toFixed(2);
    while (this.taken.has(total));
    const body = JSON.stringify(saleDocument(3, '80', 3, [{ ...RICE, quantity: this.quantity }]));
    this.totals.add(total);
    tally.sales += 1;
    const cut = this.quantity % CUT_EVERY === 0;
    if (cut) tally.cut += 1;
    let key = randomUUID();
    let noAnswer = false;
    let unknownMarks = 0;
    for (let i = 0; i < MAX_TRIES; i++) {
      tally.requests += 1;
      const headers = { 'Content-type': 'application/json', Authorization: SELLER, 'Idempotency-Key': key };
      const answer =
        cut && i === 0
          ? await this.request(this.cutter, undefined, '/relay/demo/api/sale-note', headers, body)
          : await this.request(this.balancer, agent, '/relay/demo/api/sale-note', headers, body);
      const what = answer === null ? 'no answer' : (answer.mark ?? String(answer.status));
      count(tally.answers, `${this.phase}: ${cut && i === 0 ? 'cut on its way back' : what}`);
      const outcome = told(answer);
      if (outcome === 'booked') {
        if (cut && i === 1) tally.replays += 1;
        else if (noAnswer) tally.bookedAfterNoAnswer += 1;
        return;
      }
      if (outcome === 'refused') {
        tally.refusals += 1;
        return;
      }
      if (outcome === 'unknown' && !(cut && i === 0)) {
        noAnswer ||= answer === null || answer.mark === null;
        // The relay keeps an unknown outcome under its key: asked again it says the same, and only
        // the lists can tell.
        if (answer?.mark && ++unknownMarks >= 2) {
          if (await this.listed(agent, total)) {
            tally.foundByLookup += 1;
            return;
          }
          tally.sentAgain += 1;
          key = randomUUID();
          noAnswer = false;
          unknownMarks = 0;
        }
      }
      await pause(RETRY_AFTER_MS);
    }
    tally.lost += 1;
  }

  /** Whether the back office lists a sale note of this total. */
  private async listed(agent: http.Agent, total: string): Promise<boolean> {
    for (let i = 0; i < MAX_TRIES; i++) {
      const answer = await this.request(
        this.balancer,
        agent,
        '/relay/demo/api/sale-notes/records2?document_type_id=08',
        {
          Authorization: SELLER,
          Accept: 'application/json',
        },
      );
      if (answer?.status === 200) {
        const { data } = JSON.parse(answer.body) as { data: { total: string }[] };
        return data.some((note) => note.total === total);
      }
      await pause(RETRY_AFTER_MS);
    }
    throw new Error('the sale notes could not be read');
  }

  private request(
    base: string,
    agent: http.Agent | undefined,
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<Answer | null> {
    return new Promise((resolve) => {
      const request = http.request(
        base + path,
        { method: body === undefined ? 'GET' : 'POST', agent, headers, timeout: 60_000 },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            const mark = res.headers['x-relay-error'];
            resolve({
              status: res.statusCode ?? 0,
              mark: typeof mark === 'string' ? mark : null,
              body: text,
            });
          });
          res.on('error', () => resolve(null));
        },
      );
      request.on('error', () => resolve(null));
      request.on('timeout', () => request.destroy());
      request.end(body);
    });
  }
}
