// Sending documents to the tax authority: invoices one by one, and one day's boletas as a summary.
import { Hono } from 'hono';
import { isDate } from './body_checks';
import { invalid, jsonObject, requireUser, type BackOfficeEnv } from './guards';
import { isRefused, refusal } from './seed_refused_invoice';
import { ACCEPTED, fullNumber, REGISTERED, SENT, VOIDED } from './sale_records';
import type { BackOfficeState } from './state';

/** The summary body: exactly these keys, in this order. */
const SUMMARY_KEYS = ['fecha_de_emision_de_documentos', 'codigo_tipo_proceso'];

/**
 * Both routes work on the records held in state.documents and change state_type_id in place, so a
 * later call sees what an earlier one sent. Facturas go one by one by id and end as ACCEPTED;
 * boletas are taken by day and end as SENT. Each route changes a record only after its last check
 * has passed.
 */
export function taxSubmissionRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const app = new Hono<BackOfficeEnv>();
  const signedIn = requireUser(state);

  app.get('/api/documents/send/:id{[0-9]+}', signedIn, (c) => {
    const record = state.documents.find((r) => r.id === Number(c.req.param('id')));
    if (!record) return c.json({ message: 'El documento no existe.' }, 404);
    const number = fullNumber(record);
    if (record.document_type_id !== '01') {
      return invalid(c, `El documento ${number} es una boleta: las boletas se envían en el resumen diario.`);
    }
    if (record.state_type_id === VOIDED) return invalid(c, `La factura ${number} está anulada.`);
    // An accepted factura answers 200 again, so repeating a send does no harm. A refused one keeps
    // its state, so sending it again gives the same refusal.
    if (record.state_type_id === ACCEPTED)
      return c.json({ message: `La factura ${number} ya fue aceptada.` });
    if (isRefused(record)) return c.json({ message: refusal(number) });
    record.state_type_id = ACCEPTED;
    return c.json({ message: `La factura ${number} ha sido aceptada.` });
  });

  app.post('/api/summaries', signedIn, async (c) => {
    const body = await jsonObject(c);
    if (body instanceof Response) return body;
    // Comparing the joined keys checks names, number and order at once: the same two fields sent
    // in reverse are turned down.
    if (Object.keys(body).join() !== SUMMARY_KEYS.join()) {
      return invalid(
        c,
        `El resumen debe llevar exactamente los campos ${SUMMARY_KEYS.join(', ')}, en ese orden.`,
      );
    }
    const day = body.fecha_de_emision_de_documentos;
    if (typeof day !== 'string' || !isDate(day)) {
      return invalid(c, 'El campo fecha_de_emision_de_documentos debe ser una fecha AAAA-MM-DD.');
    }
    if (body.codigo_tipo_proceso !== '1') return invalid(c, 'El campo codigo_tipo_proceso debe ser "1".');
    // Only REGISTERED boletas count, so a second summary for the same day finds none and gets
    // success false, still with status 200.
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
