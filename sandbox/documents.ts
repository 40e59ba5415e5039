// The lists of emitted documents and sale notes, and their submission to the tax authority.
import { Hono, type Context } from 'hono';
import { isDate } from './body_checks';
import { invalid, jsonObject, requireUser, type BackOfficeEnv } from './guards';
import {
  ACCEPTED,
  documentJson,
  fullNumber,
  REGISTERED,
  saleNoteJson,
  SENT,
  VOIDED,
  type SaleRecord,
} from './sale_records';
import type { BackOfficeState } from './state';

// The lists name sale notes "08", though their series number type "80".
const SALE_NOTE_LIST_TYPE = '08';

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

  app.get('/api/documents/send/:id{[0-9]+}', signedIn, (c) => {
    const record = state.documents.find((r) => r.id === Number(c.req.param('id')));
    if (!record) return c.json({ message: 'El documento no existe.' }, 404);
    const number = fullNumber(record);
    if (record.document_type_id !== '01') {
      return invalid(c, `El documento ${number} es una boleta: las boletas se envían en el resumen diario.`);
    }
    if (record.state_type_id === VOIDED) return invalid(c, `La factura ${number} está anulada.`);
    if (record.state_type_id === ACCEPTED)
      return c.json({ message: `La factura ${number} ya fue aceptada.` });
    record.state_type_id = ACCEPTED;
    return c.json({ message: `La factura ${number} ha sido aceptada.` });
  });

  app.post('/api/summaries', signedIn, async (c) => {
    const body = await jsonObject(c);
    if (body instanceof Response) return body;
    const day = body.fecha_de_emision_de_documentos;
    if (typeof day !== 'string' || !isDate(day)) {
      return invalid(c, 'El campo fecha_de_emision_de_documentos debe ser una fecha AAAA-MM-DD.');
    }
    if (body.codigo_tipo_proceso !== '1') return invalid(c, 'El campo codigo_tipo_proceso debe ser "1".');
    const pending = state.documents.filter(
      (r) => r.document_type_id === '03' && r.date_of_issue === day && r.state_type_id === REGISTERED,
    );
    if (pending.length === 0) {
      return c.json({ success: false, message: `No hay boletas pendientes de envío del ${day}.` });
    }
    for (const record of pending) record.state_type_id = SENT;
    return c.json({ success: true });
  });

  return app;
}

/** The records the list's query asks for, newest first, or the reason the query is refused. */
function matching(
  c: Context,
  records: SaleRecord[],
  listType: (r: SaleRecord) => string,
): SaleRecord[] | string {
  const { document_type_id: type, date_of_issue: date, customer, series, number } = c.req.query();
  if (date && !isDate(date)) return 'El campo date_of_issue debe ser una fecha AAAA-MM-DD.';
  if (number && !/^\d+$/.test(number)) return 'El campo number debe ser un número entero.';
  const text = customer?.toLocaleLowerCase('es');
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
