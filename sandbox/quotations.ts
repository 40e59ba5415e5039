// The quotations list and each quotation's printable form.
import { Hono } from 'hono';
import { isDate } from './body_checks';
import { invalid, NOT_FOUND, requireUser, wholeNumberQuery, type BackOfficeEnv } from './guards';
import { pageOf } from './pages';
import { PAGE_SIZE } from './seed';
import { quotationPdf } from './quotation_pdf';
import { quotationJson, seedQuotations, type Quotation } from './seed_quotations';
import type { BackOfficeState } from './state';

const COLUMNS: Record<string, (q: Quotation) => string> = {
  customer: (q) => q.customer_name + ' ' + q.customer_number,
  user_name: (q) => q.user_name,
  date_of_issue: (q) => q.date_of_issue,
};

/** Case and accents do not count, as with the back office's database collation. */
const folded = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLocaleLowerCase('es');

export function quotationRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const quotations = seedQuotations(state.seed.products, new Date());
  const app = new Hono<BackOfficeEnv>();

  // Newest first; an empty value lists them all. Dates match whole days, texts match a part.
  app.get('/api/quotations/records', requireUser(state), (c) => {
    const column = c.req.query('column') ?? '';
    if (!Object.hasOwn(COLUMNS, column)) return invalid(c, 'El campo column no es válido.');
    const page = wholeNumberQuery(c, 'page', 1);
    if (typeof page === 'string') return invalid(c, page);
    const value = c.req.query('value') ?? '';
    if (column === 'date_of_issue' && value !== '' && !isDate(value)) {
      return invalid(c, 'El campo value debe ser una fecha AAAA-MM-DD.');
    }
    const read = COLUMNS[column];
    const found = quotations
      .filter(
        (q) =>
          value === '' ||
          (column === 'date_of_issue' ? read(q) === value : folded(read(q)).includes(folded(value))),
      )
      .reverse();
    const { data, meta } = pageOf(found, page, (page - 1) * PAGE_SIZE);
    return c.json({ data: data.map(quotationJson), meta });
  });

  // Print links are opened without headers: the external id is what keeps them private.
  app.get('/quotations/print/:externalId/a5', async (c) => {
    const quotation = quotations.find((q) => q.external_id === c.req.param('externalId'));
    if (!quotation) return c.json(NOT_FOUND, 404);
    const pdf = await quotationPdf(quotation, state.seed.company);
    return c.body(new Uint8Array(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="${quotation.identifier}.pdf"`,
    });
  });

  return app;
}
