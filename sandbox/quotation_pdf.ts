// The printable A5 form of a quotation, as the back office renders it.
import PDFDocument from 'pdfkit';
import type { Seed } from './seed';
import type { Quotation } from './seed_quotations';

const MARGIN = 28;
const money = (n: number) => 'S/ ' + n.toFixed(2);
/**
 * Works on the text alone, so no time zone can shift the day: "2024-03-05" becomes "05/03/2024".
 */
const dayMonthYear = (isoDay: string) => isoDay.split('-').reverse().join('/');

/**
 * Draws from top to bottom, with pdfkit's `doc.x` and `doc.y` as the cursor that one block leaves
 * for the next. The promise resolves with the whole file once the document has ended.
 */
export function quotationPdf(quotation: Quotation, company: Seed['company']): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A5',
    margin: MARGIN,
    info: { Title: `Cotización ${quotation.identifier}`, Author: String(company.name) },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn, so no piece of the output is missed.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const width = doc.page.width - 2 * MARGIN;
  doc
    .font('Helvetica-Bold')
    .fontSize(12)
    .text(String(company.name), { width: width * 0.6 });
  doc.font('Helvetica').fontSize(10).text(`RUC ${company.number}`).text(String(company.email));
  // The box starts at 62 % of the width and the company name wraps at 60 %, which keeps them
  // apart.
  doc
    .rect(MARGIN + width * 0.62, MARGIN, width * 0.38, 50)
    .stroke()
    .font('Helvetica-Bold')
    .fontSize(12)
    .text('COTIZACIÓN', MARGIN + width * 0.62, MARGIN + 10, { width: width * 0.38, align: 'center' })
    .text(quotation.identifier, { width: width * 0.38, align: 'center' });

  // The text in the box left the cursor inside it. This returns to the left margin at 96 points,
  // 18 below the box's lower edge at 78.
  doc.x = MARGIN;
  doc.y = MARGIN + 68;
  // `continued` keeps the value on the label's line while the font changes.
  const field = (label: string, value: string) =>
    doc
      .font('Helvetica-Bold')
      .text(label + ': ', { continued: true })
      .font('Helvetica')
      .text(value);
  doc.fontSize(10);
  field('Cliente', quotation.customer_name);
  field(quotation.customer_number.length === 8 ? 'DNI' : 'RUC', quotation.customer_number);
  field('Fecha de emisión', dayMonthYear(quotation.date_of_issue));
  field('Fecha de entrega', dayMonthYear(quotation.delivery_date));
  field('Vendedor', quotation.user_name);

  // The widths add up to 100 %, and each `x` is the sum of the widths before it; change one and
  // the columns after it must move.
  const columns = [
    { title: 'CANT.', x: MARGIN, w: width * 0.12, align: 'left' as const },
    { title: 'DESCRIPCIÓN', x: MARGIN + width * 0.12, w: width * 0.52, align: 'left' as const },
    { title: 'P. UNIT.', x: MARGIN + width * 0.64, w: width * 0.16, align: 'right' as const },
    { title: 'TOTAL', x: MARGIN + width * 0.8, w: width * 0.2, align: 'right' as const },
  ];
  const row = (cells: string[], bold = false) => {
    // Each `text` call moves `doc.y`, so the starting height is saved and given to every cell.
    const y = doc.y;
    doc.font(bold ? 'Helvetica-Bold' : 'Helvetica');
    // Measured after the font is set, because the height depends on it. The tallest cell decides
    // where the next row starts, so a wrapped description is not overprinted.
    const heights = cells.map((cell, i) => doc.heightOfString(cell, { width: columns[i].w }));
    cells.forEach((cell, i) =>
      doc.text(cell, columns[i].x, y, { width: columns[i].w, align: columns[i].align }),
    );
    doc.y = y + Math.max(...heights) + 4;
  };
  doc.moveDown();
  row(
    columns.map((c) => c.title),
    true,
  );
  doc
    .moveTo(MARGIN, doc.y - 2)
    .lineTo(MARGIN + width, doc.y - 2)
    .stroke();
  for (const line of quotation.lines) {
    row([String(line.quantity), line.description, line.unitPrice.toFixed(2), line.total.toFixed(2)]);
  }
  doc
    .moveTo(MARGIN, doc.y)
    .lineTo(MARGIN + width, doc.y)
    .stroke();
  doc.moveDown(0.5);

  // Prices include IGV: a total of 118.00 splits into 100.00 and 18.00.
  const taxed = quotation.total / 1.18;
  const totals: [string, number][] = [
    ['OP. GRAVADAS', taxed],
    ['IGV (18%)', quotation.total - taxed],
    ['TOTAL A PAGAR', quotation.total],
  ];
  for (const [label, amount] of totals) {
    const y = doc.y;
    doc.font(label === 'TOTAL A PAGAR' ? 'Helvetica-Bold' : 'Helvetica');
    doc.text(label, MARGIN + width * 0.5, y, { width: width * 0.3, align: 'right' });
    doc.text(money(amount), MARGIN + width * 0.8, y, { width: width * 0.2, align: 'right' });
  }
  doc.moveDown(2);
  doc
    .font('Helvetica-Oblique')
    .fontSize(8)
    .text('Precios incluyen IGV. Cotización válida por 7 días.', MARGIN, doc.y, { width, align: 'center' });
  // Ending the document is what lets `done` resolve, so it must follow the last drawing call.
  doc.end();
  return done;
}
