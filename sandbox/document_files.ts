// The PDFs of emitted documents and sale notes, fetched without a token: the external id is the key.
import { Hono, type Context } from 'hono';
import { documentPdf, type PdfFormat, type PrintedDocument } from './document_pdf';
import { NOT_FOUND, type BackOfficeEnv } from './guards';
import { fullNumber, type SaleRecord } from './sale_records';
import type { BackOfficeState } from './state';

/**
 * Turns a stored sale into a PDF response. The route chooses the list and the format, serve finds
 * the record by external id, printedDocument joins it with the seed's company and branch data, and
 * documentPdf draws the result. The two routes differ only in the list they search, so an id from
 * one answers 404 under the other.
 */
const TITLES: Record<SaleRecord['document_type_id'], string> = {
  '01': 'FACTURA ELECTRÓNICA',
  '03': 'BOLETA DE VENTA ELECTRÓNICA',
  '80': 'NOTA DE VENTA',
};

type Place = { description: string } | null | undefined;

export function documentFileRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const app = new Hono<BackOfficeEnv>();
  const serve = (c: Context, records: SaleRecord[]) => {
    const record = records.find((r) => r.external_id === c.req.param('externalId'));
    if (!record) return c.json(NOT_FOUND, 404);
    // The cast holds because the route patterns admit only these two formats.
    return pdf(c, printedDocument(state, record), c.req.param('format') as PdfFormat);
  };
  // The list is read from state on each request, so a replaced list is picked up.
  app.get('/downloads/document/pdf/:externalId/:format{a4|ticket}', (c) => serve(c, state.documents));
  app.get('/api/sale-note/print/:externalId/:format{a4|ticket}', (c) => serve(c, state.saleNotes));
  return app;
}

async function pdf(c: Context, doc: PrintedDocument, format: PdfFormat): Promise<Response> {
  const bytes = await documentPdf(doc, format);
  // The bytes are copied into a plain Uint8Array. "inline" asks the browser to show the file,
  // named for example F001-4-a4.pdf.
  return c.body(new Uint8Array(bytes), 200, {
    'Content-Type': 'application/pdf',
    'Content-Disposition': `inline; filename="${doc.number}-${format}.pdf"`,
  });
}

/** What the printed form shows of a record: the company, the branch that owns its series, the sale. */
export function printedDocument(state: BackOfficeState, record: SaleRecord): PrintedDocument {
  const { company, series, establishments } = state.seed;
  // The series leads to its branch; if either lookup fails, the first branch is printed.
  const branchId = series.find((s) => s.number === record.series)?.establishment_id;
  const branch = establishments.find((e) => e.id === branchId) ?? establishments[0];
  // Missing parts are dropped before joining, so no stray dash is left.
  const place = ['district', 'province', 'department']
    .map((key) => (branch[key] as Place)?.description)
    .filter(Boolean)
    .join(' - ');
  // Rearranged as text: going through a Date could shift the day with the time zone.
  const [year, month, day] = record.date_of_issue.split('-');
  return {
    company: { name: String(company.name), number: String(company.number) },
    branch: {
      description: String(branch.description),
      address: String(branch.address),
      place,
      telephone: String(branch.telephone),
    },
    title: TITLES[record.document_type_id],
    number: fullNumber(record),
    date: `${day}/${month}/${year}`,
    customer: { name: record.customer_name, number: record.customer_number },
    lines: record.items.map(({ quantity, description, total }) => ({ quantity, description, total })),
    total: record.total,
  };
}
