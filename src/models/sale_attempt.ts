import { isJsonMap, tryParseJson } from './json';

/** Where a sale is looked for in the back office's lists when its outcome is unknown. */
export interface SaleLookup {
  /** The list: "01", "03", or "08" for sale notes. */
  type: string;
  /** Its day of issue, year-month-day. */
  date: string;
  customerNumber: string;
  totalCents: number;
  /**
   * The numbers of the documents that matched before the sale was first sent: any other match was
   * issued since. Null when that list could not be read.
   */
  before: string[] | null;
}

/** One sale sent under a lasting key, kept on the device until its outcome is known. */
export interface SaleAttempt {
  /** The `Idempotency-Key` every repeat of this sale carries. */
  key: string;
  /** The same text for the same sale: lines, customer, document and day. */
  sale: string;
  /** The body as first sent: a repeat sends these very bytes, or the relay would refuse the key. */
  body: string;
  lookup: SaleLookup | null;
  /** After an unknown outcome the lists were read, and the sale was not in them. */
  notFound: boolean;
}

export function saleAttemptToString(attempt: SaleAttempt): string {
  return JSON.stringify({
    key: attempt.key,
    sale: attempt.sale,
    body: attempt.body,
    lookup: attempt.lookup,
    notFound: attempt.notFound,
  });
}

function lookupFrom(value: unknown): SaleLookup | null | undefined {
  if (value === null) return null;
  if (!isJsonMap(value)) return undefined;
  const { type, date, customerNumber, totalCents, before } = value;
  const beforeOk = before === null || (Array.isArray(before) && before.every((n) => typeof n === 'string'));
  if (
    typeof type !== 'string' ||
    typeof date !== 'string' ||
    typeof customerNumber !== 'string' ||
    typeof totalCents !== 'number' ||
    !beforeOk
  )
    return undefined;
  return { type, date, customerNumber, totalCents, before: before as string[] | null };
}

/** The stored attempt, or null for a text that is not one. */
export function saleAttemptFromString(text: unknown): SaleAttempt | null {
  const value = typeof text === 'string' ? tryParseJson(text) : undefined;
  if (!isJsonMap(value)) return null;
  const { key, sale, body, notFound } = value;
  const lookup = lookupFrom(value.lookup);
  if (typeof key !== 'string' || typeof sale !== 'string' || typeof body !== 'string' || lookup === undefined)
    return null;
  return { key, sale, body, lookup, notFound: notFound === true };
}
