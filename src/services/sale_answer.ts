import { isJsonMap, tryParseJson, type JsonMap } from '../models/json';
import { NotSentError, UnavailableError, type HttpResponse } from '../platform/http';

/** What the answer to a sale POST says about the sale. */
export type SaleAnswer =
  /** A readable booking; `data` names the booked record. */
  | { kind: 'booked'; data: JsonMap }
  /** An answer that books nothing: the next try is a new sale. */
  | { kind: 'refused'; message: string }
  /** The request may have been booked, or not. */
  | { kind: 'unknown' }
  /** The relay could not reach the back office: nothing was sent. */
  | { kind: 'not-sent' }
  /** The relay could not record the sale, so it sent nothing on. */
  | { kind: 'unavailable' };

/** The record of a readable booking in the answer, or null. */
type BookingReader = (answer: JsonMap) => JsonMap | null;

const messageOf = (answer: unknown) =>
  isJsonMap(answer) && typeof answer.message === 'string' ? answer.message : '';

/**
 * A 200 is a booking only when `booking` can read one in it; a refusal is a readable "no" (a 4xx, or a
 * 200 with `success` false). Anything else from a back office that got the request (a 5xx, a body that
 * is not JSON, an answer too large or malformed for the relay) leaves the outcome unknown.
 */
export function saleAnswerOf(res: HttpResponse, booking: BookingReader): SaleAnswer {
  const answer = tryParseJson(res.body);
  if (res.relayError === 'refused') return { kind: 'refused', message: messageOf(answer) };
  if (res.relayError !== undefined) return { kind: 'unknown' };
  if (res.status === 200) {
    if (!isJsonMap(answer)) return { kind: 'unknown' };
    const data = booking(answer);
    if (data) return { kind: 'booked', data };
    return answer.success === false ? { kind: 'refused', message: messageOf(answer) } : { kind: 'unknown' };
  }
  if (res.status >= 400 && res.status < 500) return { kind: 'refused', message: messageOf(answer) };
  return { kind: 'unknown' };
}

/** A request that got no answer: sent or not, as far as the relay can tell. */
export function saleErrorOf(error: unknown): SaleAnswer {
  if (error instanceof NotSentError) return { kind: 'not-sent' };
  if (error instanceof UnavailableError) return { kind: 'unavailable' };
  return { kind: 'unknown' };
}

/** An emission's booking: `success` true and the document's `external_id`. */
export const emissionBooking: BookingReader = (answer) =>
  answer.success === true && isJsonMap(answer.data) && typeof answer.data.external_id === 'string'
    ? answer.data
    : null;

/** An order note's booking: the note's `data.external_id`. */
export const orderNoteBooking: BookingReader = (answer) =>
  isJsonMap(answer.data) && typeof answer.data.external_id === 'string' ? answer.data : null;
