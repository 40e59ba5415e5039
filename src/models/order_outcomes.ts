import { isJsonMap, tryParseJson } from './json';

/** What the last send made of a stored order, kept beside it (`order-outcomes`) until it leaves. */
export type StoredOutcome =
  /** Handed to the relay; nothing came back yet (a page closed in the middle of a send). */
  | 'sending'
  /** The back office refused it; it has a new key for its next send. */
  | 'refused'
  /** Sent, no answer: it may be booked. */
  | 'unknown'
  /** A 200 that names no booking: it may be booked. */
  | 'unreadable'
  /** The relay reached nothing, or could not record it: nothing was sent. */
  | 'unsent'
  /** Its typed-in customer could not be looked up: not sent. */
  | 'lookup'
  /** Its typed-in customer could not be registered: not sent. */
  | 'customer'
  /** Booked, and the device could not drop it. */
  | 'unremoved';

export interface OrderOutcome {
  key: string;
  outcome: StoredOutcome;
  /** The back office's own words for a refusal. */
  message?: string;
}

const OUTCOMES: readonly StoredOutcome[] = [
  'sending',
  'refused',
  'unknown',
  'unreadable',
  'unsent',
  'lookup',
  'customer',
  'unremoved',
];

/** After these the back office may hold the order already: it is not edited, which would sell it again. */
const MAYBE_BOOKED: ReadonlySet<StoredOutcome> = new Set(['sending', 'unknown', 'unreadable', 'unremoved']);

export const mayBeBooked = (outcome: OrderOutcome | undefined): boolean =>
  outcome !== undefined && MAYBE_BOOKED.has(outcome.outcome);

/** A refusal's message as kept: one line, bounded. */
const MESSAGE_LIMIT = 200;

/** The stored outcomes by key; an entry that cannot be read is dropped, as the order then just has none. */
export function readOutcomes(raw: unknown): Map<string, OrderOutcome> {
  const byKey = new Map<string, OrderOutcome>();
  for (const text of Array.isArray(raw) ? (raw as unknown[]) : []) {
    const entry = typeof text === 'string' ? tryParseJson(text) : undefined;
    if (!isJsonMap(entry) || typeof entry.key !== 'string') continue;
    const outcome = OUTCOMES.find((o) => o === entry.outcome);
    if (!outcome) continue;
    const message = typeof entry.message === 'string' ? entry.message : undefined;
    byKey.set(entry.key, { key: entry.key, outcome, ...(message ? { message } : {}) });
  }
  return byKey;
}

export function outcomeToString(outcome: OrderOutcome): string {
  const message = outcome.message?.slice(0, MESSAGE_LIMIT);
  return JSON.stringify({ key: outcome.key, outcome: outcome.outcome, ...(message ? { message } : {}) });
}
