import type { Document } from '../models/document';
import type { JsonMap } from '../models/json';
import type { SaleAttempt, SaleLookup } from '../models/sale_attempt';
import { TransportError } from '../platform/http';
import { browserOnline } from '../platform/online_events';
import { SaleAttempts } from '../repositories/sale_attempts';
import { newSaleKey } from '../utils/sale_key';
import type { SaleAnswer } from './sale_answer';
import { candidates, listedId, lookUp, verdictOf, type ListReader } from './sale_lookup';

/** One sale as the payment screen hands it over. */
export interface SaleToSend {
  /** The same text for the same sale: the same lines, customer, document type and day. */
  sale: string;
  /** The body of a first try; a repeat sends the body it stored. */
  body: () => Promise<string>;
  post: (body: string, key: string) => Promise<SaleAnswer>;
  /** Where the sale is looked for when its outcome is unknown; without it the outcome stays unknown. */
  lookup?: { where: Omit<SaleLookup, 'before'>; read: ListReader };
  /** What must follow a booking; false leaves the sale to be repeated under its key. */
  confirm?: (data: JsonMap) => Promise<boolean>;
}

export type SaleOutcome =
  | SaleAnswer
  /** The outcome was unknown, and the lists show the sale booked. */
  | { kind: 'found'; document: Document }
  /** The outcome was unknown, and the lists show the sale not booked. */
  | { kind: 'absent' }
  /** Its key could not be stored on the device: nothing was sent. */
  | { kind: 'not-stored' }
  /** Booked, but what must follow the booking failed. */
  | { kind: 'unconfirmed' };

const BAD_ANSWER = 'Respuesta no válida del servidor';

/** A known outcome ends the attempt: the next sale, even one just like it, is a new one. */
const forget = (attempt: SaleAttempt) => SaleAttempts.drop(attempt.key).catch(() => undefined);

async function listed(lookup: Omit<SaleLookup, 'before'>, read: ListReader): Promise<Document[] | null> {
  return candidates(lookup, read).catch(() => null);
}

/**
 * Sends a sale under a key stored on the device before the request leaves. The same sale tried again
 * (after a reload too) repeats the key and the very body, so the relay books it once; a sale whose
 * outcome is unknown is looked for in the lists, and one found missing is looked for once more before
 * it goes again under a new key. `onChecking` is called when the lists are read.
 */
export async function sendSale(
  sale: SaleToSend,
  onChecking: () => void = () => undefined,
): Promise<SaleOutcome> {
  if (!browserOnline()) return { kind: 'not-sent' };
  const read = sale.lookup?.read;
  let attempt = await SaleAttempts.find(sale.sale).catch(() => null);
  let before: string[] | null = null;
  if (attempt?.notFound && attempt.lookup && read) {
    onChecking();
    const now = await listed(attempt.lookup, read);
    const verdict = now ? verdictOf(attempt.lookup, now) : null;
    if (verdict?.kind === 'found') {
      await forget(attempt);
      return verdict;
    }
    before = now ? now.map(listedId) : attempt.lookup.before;
    attempt = null;
  } else if (!attempt && sale.lookup) {
    before = (await listed(sale.lookup.where, sale.lookup.read))?.map(listedId) ?? null;
  }
  if (!attempt) {
    let body: string;
    try {
      body = await sale.body();
    } catch (error) {
      return error instanceof TransportError
        ? { kind: 'not-sent' }
        : { kind: 'refused', message: BAD_ANSWER };
    }
    attempt = {
      key: newSaleKey(),
      sale: sale.sale,
      body,
      lookup: sale.lookup ? { ...sale.lookup.where, before } : null,
      notFound: false,
    };
    try {
      await SaleAttempts.save(attempt);
    } catch {
      return { kind: 'not-stored' };
    }
  }
  const answer = await sale.post(attempt.body, attempt.key);
  switch (answer.kind) {
    case 'booked':
      if (sale.confirm && !(await sale.confirm(answer.data))) return { kind: 'unconfirmed' };
      await forget(attempt);
      return answer;
    case 'refused':
      await forget(attempt);
      return answer;
    case 'unknown':
      return read ? resolve(attempt, read, onChecking) : answer;
    default:
      return answer;
  }
}

async function resolve(attempt: SaleAttempt, read: ListReader, onChecking: () => void): Promise<SaleOutcome> {
  if (!attempt.lookup) return { kind: 'unknown' };
  onChecking();
  const verdict = await lookUp(attempt.lookup, read);
  if (verdict.kind === 'found') {
    await forget(attempt);
    return verdict;
  }
  if (verdict.kind === 'unknown') return verdict;
  // Kept under its key until the next try, which looks once more before it sends anew.
  await SaleAttempts.save({ ...attempt, notFound: true }).catch(() => undefined);
  return verdict;
}
