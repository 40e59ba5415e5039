// The printed form of an emitted document or sale note: A4 pages, or an 80 mm ticket.
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';

/**
 * Draws a sale with pdfkit and returns the finished bytes. documentPdf picks the A4 or the ticket
 * layout, each of which returns a fully drawn but still open document, then collects its stream
 * and closes it. Both layouts keep their own y position and move it down after each piece, so the
 * order of the drawing calls is the order on paper. A4 breaks into as many pages as it needs,
 * while the ticket is one page whose height is worked out beforehand.
 */
export type PdfFormat = 'a4' | 'ticket';

export interface PrintedDocument {
  company: { name: string; number: string };
  branch: { description: string; address: string; place: string; telephone: string };
  /** "FACTURA ELECTRÓNICA", "BOLETA DE VENTA ELECTRÓNICA" or "NOTA DE VENTA". */
  title: string;
  number: string;
  /** DD/MM/YYYY. */
  date: string;
  customer: { name: string; number: string };
  /**
   * Quantity must not be zero, since the unit price is derived from it: 49.80 / 2 gives 24.90.
   */
  lines: { quantity: number; description: string; total: number }[];
  total: number;
}

/**
 * The printed label "IGV 18%" is fixed text in both layouts and must change together with this
 * rate.
 */
const IGV_RATE = 0.18;
const A4_MARGIN = 40;
const ROW = 20;
/**
 * 80 mm in points, pdfkit's unit: about 226.77.
 */
const TICKET_WIDTH = (80 / 25.4) * 72;
const TICKET_MARGIN = 10;
const TICKET_LINE = 11;

// Embedded, as real back offices do: a PDF that names an unembedded font looks different on every viewer.
const resolve = createRequire(import.meta.url).resolve;
/**
 * Node's module lookup finds the font files wherever the package is installed.
 */
const REGULAR = resolve('@fontsource/nunito/files/nunito-latin-400-normal.woff');
const BOLD = resolve('@fontsource/nunito/files/nunito-latin-700-normal.woff');

const money = (n: number) => n.toFixed(2);

/**
 * Registered names belong to one document, so each new one needs this before any font('Bold').
 */
function withFonts(pdf: PDFKit.PDFDocument): PDFKit.PDFDocument {
  return pdf.registerFont('Regular', REGULAR).registerFont('Bold', BOLD).font('Regular');
}

/** The taxed base and IGV inside a total that includes IGV. */
function taxes(total: number): { taxed: number; igv: number } {
  // 49.80 / 1.18 gives 42.20 taxed and leaves 7.60 of IGV; taking the rest by subtraction makes
  // both parts add up to the total.
  const taxed = total / (1 + IGV_RATE);
  return { taxed, igv: total - taxed };
}

/**
 * Judged by length alone: 8 characters make a DNI, anything else a RUC.
 */
function identityLabel(number: string): string {
  return number.length === 8 ? 'DNI' : 'RUC';
}

/** The PDF's bytes. */
export function documentPdf(doc: PrintedDocument, format: PdfFormat): Promise<Buffer> {
  const pdf = format === 'a4' ? a4(doc) : ticket(doc);
  return new Promise((done, reject) => {
    const chunks: Buffer[] = [];
    // The listeners are attached before end() closes the document, so no chunk or error is missed.
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
    pdf.on('end', () => done(Buffer.concat(chunks)));
    pdf.on('error', reject);
    pdf.end();
  });
}

function info(doc: PrintedDocument) {
  return { Title: `${doc.title} ${doc.number}`, Author: doc.company.name };
}

function a4(doc: PrintedDocument): PDFKit.PDFDocument {
  // Pages are broken by hand; the small bottom margin only keeps pdfkit from breaking them itself.
  const margins = { top: A4_MARGIN, left: A4_MARGIN, right: A4_MARGIN, bottom: A4_MARGIN / 4 };
  // Buffered pages stay open for drawing, which the page numbers need: their total is known only
  // at the end.
  const pdf = withFonts(new PDFDocument({ size: 'A4', margins, bufferPages: true, info: info(doc) }));
  const width = pdf.page.width - 2 * A4_MARGIN;
  // The lowest y at which a row may start: 841.89 - 40 - 20 = 781.89. Such a row ends just where
  // the page number begins.
  const bottom = pdf.page.height - A4_MARGIN - ROW;
  const left = A4_MARGIN;

  pdf.font('Bold').fontSize(14).text(doc.company.name, left, A4_MARGIN, { width: 300 });
  pdf.font('Regular').fontSize(9);
  // Without coordinates, each text continues below the previous one.
  pdf.text(doc.branch.description, { width: 300 });
  pdf.text(doc.branch.address, { width: 300 });
  pdf.text(doc.branch.place, { width: 300 });
  pdf.text(`Teléfono: ${doc.branch.telephone}`, { width: 300 });

  const boxX = left + width - 190;
  pdf.rect(boxX, A4_MARGIN, 190, 80).lineWidth(1.5).stroke();
  pdf.font('Bold').fontSize(11);
  pdf.text(`R.U.C. ${doc.company.number}`, boxX, A4_MARGIN + 12, { width: 190, align: 'center' });
  pdf.text(doc.title, boxX, A4_MARGIN + 32, { width: 190, align: 'center' });
  pdf.fontSize(13).text(doc.number, boxX, A4_MARGIN + 54, { width: 190, align: 'center' });

  // 150 points down, clear of the number box, which ends at 120.
  let y = A4_MARGIN + 110;
  const field = (label: string, value: string) => {
    pdf.font('Bold').fontSize(9).text(label, left, y, { width: 110 });
    pdf.font('Regular').text(value, left + 110, y, { width: width - 110 });
    y += 15;
  };
  field('Fecha de emisión:', doc.date);
  field('Cliente:', doc.customer.name);
  field(`${identityLabel(doc.customer.number)}:`, doc.customer.number);
  field('Moneda:', 'SOLES');
  y += 10;

  // The description ends 10 points before the unit price: 60 + (width - 240) = width - 180,
  // against width - 170.
  const columns = [
    { title: 'CANT.', x: left, width: 50, align: 'right' as const },
    { title: 'DESCRIPCIÓN', x: left + 60, width: width - 240, align: 'left' as const },
    { title: 'P. UNIT.', x: left + width - 170, width: 80, align: 'right' as const },
    { title: 'TOTAL', x: left + width - 80, width: 80, align: 'right' as const },
  ];
  const header = () => {
    pdf.rect(left, y, width, ROW).fill('#0F2167');
    pdf.fillColor('white').font('Bold').fontSize(9);
    for (const c of columns) pdf.text(c.title, c.x, y + 6, { width: c.width, align: c.align });
    // Back to black, or the rows would be white on white.
    pdf.fillColor('black').font('Regular');
    y += ROW;
  };
  header();
  doc.lines.forEach((line, index) => {
    // Tested before drawing, so a page that is exactly full gets no empty successor. Rows start at
    // y = 240 on the first page and at 60 on later ones, which gives 28 and then 37 rows.
    if (y > bottom) {
      pdf.addPage({ size: 'A4', margins });
      y = A4_MARGIN;
      header();
    }
    // The shading goes first, as later drawing covers earlier, and black is restored for the text.
    if (index % 2 === 1) pdf.rect(left, y, width, ROW).fill('#EEF0F6').fillColor('black');
    const cells = [
      money(line.quantity),
      line.description,
      money(line.total / line.quantity),
      money(line.total),
    ];
    cells.forEach((text, i) => {
      const c = columns[i];
      // Long text is cut with an ellipsis, since wrapping would run into the next row.
      pdf.text(text, c.x, y + 6, { width: c.width, align: c.align, height: ROW - 6, ellipsis: true });
    });
    y += ROW;
  });

  // Keeps the totals and the closing note together: they start at most at 701.89, which puts the
  // note at 771.89, above the page number.
  if (y > bottom - 4 * ROW) {
    pdf.addPage({ size: 'A4', margins });
    y = A4_MARGIN;
  }
  y += 10;
  const { taxed, igv } = taxes(doc.total);
  const totals: [string, string][] = [
    ['OP. GRAVADA', money(taxed)],
    ['IGV 18%', money(igv)],
    ['TOTAL A PAGAR', money(doc.total)],
  ];
  for (const [label, value] of totals) {
    pdf.font('Bold').text(label, left + width - 250, y, { width: 150, align: 'right' });
    pdf.text(`S/ ${value}`, left + width - 100, y, { width: 100, align: 'right' });
    y += 15;
  }
  pdf.font('Regular').fontSize(8);
  pdf.text(`Representación impresa de ${doc.title.toLowerCase()}.`, left, y + 15, { width });

  const pages = pdf.bufferedPageRange();
  for (let i = 0; i < pages.count; i++) {
    pdf.switchToPage(pages.start + i);
    // This line lies inside the 40 points left free by hand but above pdfkit's 10-point margin, so
    // writing it adds no page.
    pdf.fontSize(8).text(`Página ${i + 1} de ${pages.count}`, left, pdf.page.height - A4_MARGIN, {
      width,
      align: 'right',
      lineBreak: false,
    });
  }
  return pdf;
}

function ticket(doc: PrintedDocument): PDFKit.PDFDocument {
  // Heights in ticket lines, with each rule counting 7.5 points. Anything added to the ticket must
  // be added here too, or the text can outgrow the page.
  const headerLines = 12;
  const footerLines = 6;
  // Each item takes two lines: with one item the page is 20 + 11 * (12 + 2 + 6) = 240 points high.
  const height = 2 * TICKET_MARGIN + TICKET_LINE * (headerLines + 2 * doc.lines.length + footerLines);
  const margins = { top: TICKET_MARGIN, left: TICKET_MARGIN, right: TICKET_MARGIN, bottom: 0 };
  const pdf = withFonts(new PDFDocument({ size: [TICKET_WIDTH, height], margins, info: info(doc) }));
  const width = TICKET_WIDTH - 2 * TICKET_MARGIN;
  const left = TICKET_MARGIN;
  let y = TICKET_MARGIN;
  const line = (text: string, options: { bold?: boolean; align?: 'left' | 'center' | 'right' } = {}) => {
    pdf.font(options.bold ? 'Bold' : 'Regular').fontSize(8);
    // Limited to one line, because the page height counts on it.
    pdf.text(text, left, y, { width, align: options.align ?? 'left', height: TICKET_LINE, ellipsis: true });
    y += TICKET_LINE;
  };
  // The amount has a fixed 60 points on the right, and a long label is cut before reaching it.
  const pair = (label: string, value: string, bold = false) => {
    pdf.font(bold ? 'Bold' : 'Regular').fontSize(8);
    pdf.text(label, left, y, { width: width - 60, height: TICKET_LINE, ellipsis: true });
    pdf.text(value, left + width - 60, y, { width: 60, align: 'right' });
    y += TICKET_LINE;
  };
  const rule = () => {
    pdf
      .moveTo(left, y + 3)
      .lineTo(left + width, y + 3)
      .dash(2, { space: 2 })
      .stroke()
      .undash();
    y += TICKET_LINE / 2 + 2;
  };

  line(doc.company.name, { bold: true, align: 'center' });
  line(`R.U.C. ${doc.company.number}`, { align: 'center' });
  line(doc.branch.address, { align: 'center' });
  line(doc.branch.place, { align: 'center' });
  line(`Tel. ${doc.branch.telephone}`, { align: 'center' });
  rule();
  line(doc.title, { bold: true, align: 'center' });
  line(doc.number, { bold: true, align: 'center' });
  rule();
  line(`Fecha: ${doc.date}`);
  line(`Cliente: ${doc.customer.name}`);
  line(`${identityLabel(doc.customer.number)}: ${doc.customer.number}`);
  rule();
  for (const item of doc.lines) {
    line(item.description);
    // Two units at 49.80 print as "2.00 x 24.90" with 49.80 on the right.
    pair(`  ${money(item.quantity)} x ${money(item.total / item.quantity)}`, money(item.total));
  }
  rule();
  const { taxed, igv } = taxes(doc.total);
  pair('OP. GRAVADA', `S/ ${money(taxed)}`);
  pair('IGV 18%', `S/ ${money(igv)}`);
  pair('TOTAL', `S/ ${money(doc.total)}`, true);
  rule();
  line('Gracias por su compra', { align: 'center' });
  return pdf;
}
