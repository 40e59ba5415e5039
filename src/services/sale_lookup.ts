import type { Document } from '../models/document';
import type { SaleLookup } from '../models/sale_attempt';

/** What the lists say about a sale whose outcome was unknown. */
type LookupVerdict =
  | { kind: 'found'; document: Document }
  | { kind: 'absent' }
  /** The lists cannot tell: unreadable, or a match that may be an earlier sale. */
  | { kind: 'unknown' };

/** Reads the documents of one list, day and customer; throws when the list cannot be read. */
export type ListReader = (filter: { type: string; date: string; query: string }) => Promise<Document[]>;

const cents = (total: string | undefined) => Math.round(Number(total) * 100);

/** Something that tells two listed documents apart. */
export const listedId = (document: Document) => document.number ?? document.pdfUrl;

/** The listed documents that could be the sale: its customer and its total. */
export async function candidates(lookup: Omit<SaleLookup, 'before'>, read: ListReader): Promise<Document[]> {
  const listed = await read({ type: lookup.type, date: lookup.date, query: lookup.customerNumber });
  return listed.filter(
    (d) => d.customer.number === lookup.customerNumber && cents(d.total) === lookup.totalCents,
  );
}

/** The newest candidate not listed before the sale was sent is the sale. */
export function verdictOf(lookup: SaleLookup, found: readonly Document[]): LookupVerdict {
  if (lookup.before === null) return found.length === 0 ? { kind: 'absent' } : { kind: 'unknown' };
  const before = new Set(lookup.before);
  const issued = found.find((d) => !before.has(listedId(d)));
  return issued ? { kind: 'found', document: issued } : { kind: 'absent' };
}

/** Looks the sale up; an unreadable list cannot tell. */
export async function lookUp(lookup: SaleLookup, read: ListReader): Promise<LookupVerdict> {
  try {
    return verdictOf(lookup, await candidates(lookup, read));
  } catch {
    return { kind: 'unknown' };
  }
}
