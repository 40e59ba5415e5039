// The lists of emitted documents and sale notes.
import { Hono, type Context } from 'hono';
import { isDate } from './body_checks';
import { invalid, requireUser, type BackOfficeEnv } from './guards';
import { documentJson, saleNoteJson, type SaleRecord } from './sale_records';
import type { BackOfficeState } from './state';

// The lists name sale notes "08", though their series number type "80".
const SALE_NOTE_LIST_TYPE = '08';

/**
 * Both routes run the same search over a list held in `state` and differ in the list, its type
 * code and how a record is written out. A string from `matching` is a refusal and becomes a 422;
 * an array, even an empty one, becomes `data`.
 */
export function documentRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const app = new Hono<BackOfficeEnv>();
  const signedIn = requireUser(state);

  app.get('/api/documents/records', signedIn, (c) => {
    const found = matching(c, state.documents, (r) => r.document_type_id);
    return typeof found === 'string' ? invalid(c, found) : c.json({ data: found.map(documentJson) });
  });

  app.get('/api/sale-notes/records2', signedIn, (c) => {
    const found = matching(c, state.saleNotes, () => SALE_NOTE_LIST_TYPE);
    return typeof found === 'string' ? invalid(c, found) : c.json({ data: found.map(saleNoteJson) });
  });

  return app;
}

/** The records the list's query asks for, newest first, or the reason the query is refused. */
function matching(
  c: Context,
  records: SaleRecord[],
  listType: (r: SaleRecord) => string,
): SaleRecord[] | string {
  // A parameter that is missing or empty is falsy, so its condition below lets each record
  // through.
  const { document_type_id: type, date_of_issue: date, customer, series, number } = c.req.query();
  if (date && !isDate(date)) return 'El campo date_of_issue debe ser una fecha AAAA-MM-DD.';
  // Digits alone keep `Number(number)` from being NaN; "007" finds correlative 7.
  if (number && !/^\d+$/.test(number)) return 'El campo number debe ser un número entero.';
  const text = customer?.toLocaleLowerCase('es');
  // `filter` builds a new array, so `reverse` leaves the shared list in its stored order. Newest
  // first holds because emission appends to the end.
  return records
    .filter(
      (r) =>
        (!type || listType(r) === type) &&
        (!date || r.date_of_issue === date) &&
        (!text ||
          r.customer_name.toLocaleLowerCase('es').includes(text) ||
          r.customer_number.includes(text)) &&
        (!series || r.series === series) &&
        (!number || r.correlative === Number(number)),
    )
    .reverse();
}
