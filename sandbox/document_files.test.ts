// The documents' PDFs, fetched through the relay without a token, read back with pdf.js.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { RICE, saleDocument } from './test_bodies';
import { sandboxServer } from '../server/test_support';

/**
 * Fetches printed documents as a browser would and checks what pdf.js reads from them. Tests first
 * obtain an external id, from a record list or from a sale just made, then pass the PDF's path to
 * readPdf, which asserts the response itself and returns each page's text and size in points. The
 * remaining tests check addresses that must answer 404.
 */
const server = sandboxServer();

/**
 * Points in a millimetre: A4's 210 mm come to about 595.28 points.
 */
const MM = 72 / 25.4;

/**
 * A number absent from the list makes this throw, which fails the test at once.
 */
async function externalId(list: string, number: string): Promise<string> {
  const records = (await server.bo.get(list)).body.data as { full_number: string; external_id: string }[];
  return records.find((r) => r.full_number === number)!.external_id;
}

/** Fetched as the preview does: a plain GET without headers. */
async function readPdf(path: string) {
  const res = await fetch(`${server.url}/relay/demo${path}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/pdf');
  // Checked before getDocument, which may take over the buffer and leave it unreadable here.
  expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('%PDF');
  const pdf = await getDocument({ data: bytes, isEvalSupported: false }).promise;
  const pages = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const content = await page.getTextContent();
    // Text content can also hold marked-content entries, which have no str.
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    // The view is a rectangle of two corners; with the first at 0,0 the second gives width and
    // height.
    const [, , width, height] = page.view;
    pages.push({ text, width, height });
  }
  await pdf.destroy();
  return pages;
}

describe('document PDFs', () => {
  it('prints the long seeded invoice on three A4 pages, company and number on the first', async () => {
    const id = await externalId('/api/documents/records?', 'F001-4');
    const pages = await readPdf(`/downloads/document/pdf/${id}/a4`);
    expect(pages).toHaveLength(3);
    // Precision 0 accepts a difference under half a point.
    expect(pages[0].width).toBeCloseTo(210 * MM, 0);
    expect(pages[0].height).toBeCloseTo(297 * MM, 0);
    expect(pages[0].text).toContain('Comercial Qori Kantu S.A.C.');
    expect(pages[0].text).toContain('FACTURA ELECTRÓNICA');
    expect(pages[0].text).toContain('F001-4');
    expect(pages[0].text).toContain('INVERSIONES SAN MARTÍN S.A.C.');
    expect(pages[2].text).toContain('TOTAL A PAGAR');
    expect(pages[2].text).toContain('Página 3 de 3');
  });

  it.each([
    ['a4', 210],
    ['ticket', 80],
  ])('prints a sale made now as %s, %i mm wide, with its lines and total', async (format, widthMm) => {
    const sale = await server.bo.post('/api/sale-note', saleDocument(3, '80', 3, [{ ...RICE, quantity: 2 }]));
    const { external_id, number } = sale.body.data;
    // An empty rest proves that the sale fits on one page in both formats.
    const [page, ...rest] = await readPdf(`/api/sale-note/print/${external_id}/${format}`);
    expect(rest).toHaveLength(0);
    expect(page.width).toBeCloseTo(widthMm * MM, 0);
    expect(page.text).toContain('NOTA DE VENTA');
    expect(page.text).toContain(number);
    expect(page.text).toContain('JUAN CARLOS HUAMÁN QUISPE');
    expect(page.text).toContain(RICE.description);
    expect(page.text).toContain('49.80');
  });

  // The first two ids match no record; "a5" fails earlier, on the route's own pattern.
  it.each([
    '/downloads/document/pdf/no-existe/a4',
    '/api/sale-note/print/no-existe/ticket',
    '/downloads/document/pdf/d0c0a1e5-0000-4000-8000-000000000001/a5',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(`${server.url}/relay/demo${path}`)).status).toBe(404);
  });

  // The id is real but belongs to the other list, so the document route must not find it.
  it("does not serve a sale note's PDF at a document's address", async () => {
    const id = await externalId('/api/sale-notes/records2?document_type_id=08', 'NV01-1');
    expect((await fetch(`${server.url}/relay/demo/downloads/document/pdf/${id}/a4`)).status).toBe(404);
  });
});
