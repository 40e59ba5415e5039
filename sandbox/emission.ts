// Emission of FACTURA and BOLETA on /api/documents and of sale notes on /api/sale-note.
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { invalid, jsonObject, requireUser, type BackOfficeEnv } from './guards';
import { readSaleDocument, type Emits } from './sale_document';
import { fullNumber, REGISTERED, type SaleRecord } from './sale_records';
import type { BackOfficeState } from './state';

const DOCUMENTS: Emits = { types: ['01', '03'], name: 'una factura o boleta' };
const SALE_NOTES: Emits = { types: ['80'], name: 'una nota de venta' };

export function emissionRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const app = new Hono<BackOfficeEnv>();
  // The type codes in `Emits` and the target list must go together: they decide what the route
  // accepts and where its record is stored and numbered.
  app.post('/api/documents', requireUser(state), (c) => emit(c, state, DOCUMENTS, state.documents));
  app.post('/api/sale-note', requireUser(state), (c) => emit(c, state, SALE_NOTES, state.saleNotes));
  return app;
}

async function emit(
  c: Context,
  state: BackOfficeState,
  emits: Emits,
  records: SaleRecord[],
): Promise<Response> {
  const body = await jsonObject(c);
  // A `Response` here is the finished 422 from `jsonObject`, so it goes out as it is.
  if (body instanceof Response) return body;
  const sale = readSaleDocument(body, state, emits);
  if (typeof sale === 'string') return invalid(c, sale);
  const { series, customer } = sale;
  // Correlatives run within one series, while ids run across the whole list. If a series holds 1,
  // 2 and 7 the next is 8; the 0 passed to `Math.max` makes an empty series start at 1.
  const inSeries = records.filter((r) => r.series === series.number);
  let lineId = state.nextLineId();
  const record: SaleRecord = {
    id: Math.max(0, ...records.map((r) => r.id)) + 1,
    external_id: randomUUID(),
    document_type_id: series.document_type_id as SaleRecord['document_type_id'],
    series: series.number,
    correlative: Math.max(0, ...inSeries.map((r) => r.correlative)) + 1,
    date_of_issue: sale.date,
    customer_name: customer.name,
    customer_number: customer.number,
    total: sale.total,
    state_type_id: REGISTERED,
    items: sale.lines.map((line) => ({ id: lineId++, ...line })),
  };
  // Nothing is awaited between reading the highest numbers and this push, so two simultaneous
  // requests cannot take the same correlative.
  records.push(record);
  return c.json({
    success: true,
    data: { id: record.id, external_id: record.external_id, number: fullNumber(record) },
  });
}
