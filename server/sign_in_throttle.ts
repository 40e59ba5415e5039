// A PIN has few digits and only the relay sees every sign-in, so guesses are slowed here: each client
// of a company gets a few failures, then waits twice as long after each further one; a company as a
// whole gets a ceiling of failures per hour. During a wait even the right PIN is refused, so the
// answer never tells a guess apart.
import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import { clientOf } from './client_address';
import { parseTarget } from './relay';
import { RELAY_ERROR_HEADER, relayError, toResponse } from './relay_answer';
import { UNCOUNTED, type ServerEvents, type ThrottleReason } from './server_events';
import type { StateStore } from './state/state_store';

export interface SignInLimits {
  /** Failures of one client to one company before the first wait. */
  clientBurst: number;
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures to one company per hour from all clients together. */
  domainPerHour: number;
  /** The longest a sign-in can take: a client's turn is held that long at most. */
  callMs: number;
}

/** One client's sign-ins to one company; written only by the holder of that client's turn. */
interface ClientState {
  /** Sign-ins answered so far: names the next turn. */
  attempt: number;
  failures: number;
  /** No sign-in before this time (ms). */
  until: number;
}

type Outcome = 'success' | 'failure' | 'unknown';

// Long enough that a client who comes back the same day still has its failures counted.
const FAILURES_KEPT_MS = 24 * 3600_000;
// A second sign-in of a client while its first is under way is refused this long.
const BUSY_WAIT_MS = 1000;

export function signInThrottle(
  store: StateStore,
  limits: SignInLimits,
  now: () => number = Date.now,
  events: ServerEvents = UNCOUNTED,
): MiddlewareHandler<{ Bindings: HttpBindings }> {
  const domainBucket = { capacity: limits.domainPerHour, refillPerMinute: limits.domainPerHour / 60 };
  return async (c, next) => {
    const target = parseTarget(c.env.incoming.url ?? '');
    if (!target || !isSignIn(target.target)) return next();
    const client = clientOf(c);
    const keys = {
      client: `signin:client:${target.domain}:${client}`,
      closed: `signin:closed:${target.domain}`,
      failures: `signin:failures:${target.domain}`,
    };
    const closedFor = (readUntil(await store.get(keys.closed)) ?? 0) - now();
    if (closedFor > 0) return tooMany(closedFor, 'company', events);
    const state = readState(await store.get(keys.client));
    if (state.until > now()) return tooMany(state.until - now(), 'client', events);
    // One sign-in at a time per client: its outcome is written before the next one is let through.
    const turn = `signin:turn:${target.domain}:${client}:${state.attempt}`;
    if (!(await store.setIfAbsent(turn, '1', limits.callMs))) return tooMany(BUSY_WAIT_MS, 'busy', events);
    let outcome: Outcome = 'unknown';
    try {
      await next();
      outcome = await outcomeOf(c.res);
    } finally {
      const failures =
        outcome === 'failure' ? state.failures + 1 : outcome === 'success' ? 0 : state.failures;
      const wait = outcome === 'failure' ? waitAfter(failures, limits) : 0;
      const after: ClientState = { attempt: state.attempt + 1, failures, until: wait > 0 ? now() + wait : 0 };
      await store.set(keys.client, JSON.stringify(after), Math.max(FAILURES_KEPT_MS, wait));
      if (outcome === 'failure') {
        const closeMs = await store.take(keys.failures, domainBucket);
        if (closeMs > 0) await store.set(keys.closed, JSON.stringify({ until: now() + closeMs }), closeMs);
      }
    }
  };
}

/**
 * Any path that names a sign-in, however the back office would read it: percent-decoded, in any case,
 * with empty and "." segments, a front controller before it, or a trailing slash.
 */
export function isSignIn(target: string): boolean {
  const path = target.split('?')[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  return decoded.toLowerCase().includes('login');
}

/** The wait after the client's `failures`-th failure in a row: none within the burst, then doubling. */
export function waitAfter(failures: number, limits: SignInLimits): number {
  const over = failures - limits.clientBurst;
  if (over < 0) return 0;
  return Math.min(limits.maxWaitMs, limits.firstWaitMs * 2 ** Math.min(over, 40));
}

// A refusal of the back office's own (wrong PIN, unknown user, a malformed body) counts; a call that
// got no answer from it (the relay's own error) says nothing of the PIN.
async function outcomeOf(res: Response): Promise<Outcome> {
  if (res.headers.has(RELAY_ERROR_HEADER)) return 'unknown';
  if (res.status !== 200) return 'failure';
  try {
    const answer: unknown = await res.clone().json();
    return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true
      ? 'success'
      : 'failure';
  } catch {
    return 'failure';
  }
}

function tooMany(waitMs: number, reason: ThrottleReason, events: ServerEvents): Response {
  events.signInThrottled(reason);
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const message = `Demasiados intentos. Espere ${seconds} segundos.`;
  return toResponse(
    relayError(429, 'throttled', message, [['Retry-After', String(seconds)]], {
      success: false,
      retry_after: seconds,
    }),
  );
}

function readState(text: string | null): ClientState {
  const value = parsed(text) as Partial<ClientState> | undefined;
  const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : 0);
  return { attempt: whole(value?.attempt), failures: whole(value?.failures), until: whole(value?.until) };
}

function readUntil(text: string | null): number | undefined {
  const until = (parsed(text) as { until?: unknown } | undefined)?.until;
  return typeof until === 'number' ? until : undefined;
}

function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
