/*
 * Prints documents through PrintBTDocument onto a PaperTray and compares the lines, bytes and
 * writes the tray collected. Company and branch come from the shared PreferencesUser.instance,
 * which is filled anew before each test, along with a new tray. The first group covers the
 * ticket's layout, the second what printBt returns when the printer is absent or drops, and the
 * last the text helpers, called directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Document } from '../models/document';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PaperTray } from '../platform/printer/printer_test_support';
import { PreferencesUser } from '../repositories/preferences';
import { NOT_CONNECTED, NOT_PRINTED, PRINTED, PrintBTDocument } from './print_document';

const BRANCH = {
  id: 1,
  description: 'Sucursal Óvalo',
  address: 'Jirón Ñaña 120',
  department: { description: 'Lima' },
  province: { description: 'Lima' },
  district: { description: 'Surco' },
  telephone: '01-4450000',
};

/**
 * The ticket reads this list by position: index 6 is its first line, in capitals, and index 5 its
 * second. Moving an entry changes the heading.
 */
const SETTINGS = ['1', 'demo', 'x', 'y', '0', '20123456789', 'Panadería Ñandú'];

/**
 * The description lengths sit at the edges of the 45-character cut: 45 stays whole, 46 becomes 45
 * + 1 and 91 becomes 45 + 45 + 1.
 */
const factura: Document = {
  id: 7,
  number: 'F001-123',
  dateOfIssue: '2026-12-01',
  customer: { name: 'Ñaña Pérez SAC', number: '20600000001' },
  pdfUrl: 'https://demo.velquora.pe/downloads/document/pdf/abc/a4',
  stateTypeId: '05',
  items: [
    { quantity: 1, total: 12, description: 'Pan francés' },
    { quantity: 2.5, total: 7.25, description: 'A'.repeat(45) },
    { quantity: 3, total: 100, description: 'B'.repeat(46) },
    { quantity: 12, total: 1234.5, description: 'C'.repeat(91) },
  ],
};

const saleNote: Document = {
  number: 'b001-5',
  dateOfIssue: '01-12-2026',
  customer: { name: 'Ana Díaz', number: '12345678' },
  pdfUrl: 'https://demo.velquora.pe/api/sale-note/print/abc/a4',
  stateTypeId: '01',
  items: [],
};

/**
 * A line starts with its alignment and size: printCustom(text, 3, 1) shows as "c3" and
 * printCustom(text, 1, 0) as "l1". The joined address is too wide for one line, so its last part,
 * Surco, lands on a second.
 */
const HEADING = [
  'c3 PANADERIA NANDU',
  'c3 20123456789',
  'c1 Jiron Nana 120 - Lima - Lima -',
  'c1 Surco',
  'c1 Sucursal Ovalo',
  'c1 01-4450000',
  '',
];
/**
 * Five empty lines from the feeds that end each ticket, then the mark of the cut.
 */
const FEED_AND_CUT = ['', '', '', '', '', '✂'];

let tray: PaperTray;

// The preferences must be loaded before printBt runs, as it reads them from the shared instance.
// The branch is stored as JSON text, not as an object.
beforeEach(async () => {
  await PreferencesUser.instance.initPrefs(
    new MemoryKvStore({ settings: SETTINGS, establishment: JSON.stringify(BRANCH) }),
  );
  tray = new PaperTray();
});

const print = (document: Document) => new PrintBTDocument(tray.channel()).printBt(document);

describe('the ticket of a document', () => {
  it('prints a FACTURA with its lines laid out in three columns', async () => {
    expect(await print(factura)).toEqual({ status: true, message: PRINTED });
    // The quantity and the space after it take 5 of the 42 columns, so 45 letters print as 37 + 8
    // with the total behind them. With 46, the line feed after the 45th puts the last letter on a
    // line of its own with the total. The customer's name keeps its accents; the branch and the
    // descriptions lose theirs.
    expect(tray.lines()).toEqual([
      ...HEADING,
      'c3 FACTURA',
      'c3 ELECTRONICA',
      'c3 F001-123',
      '',
      'l1 FECHA EMISION: 2026-12-01',
      'l1 CLIENTE: Ñaña Pérez SAC',
      'l1 RUC: 20600000001',
      '',
      'l1 CANT         DESCRIP.      TOTAL',
      'l0 1.0       Pan frances       12.0',
      // The printer wraps what passes its 42 columns of small print.
      'l0 2.5  ' + 'A'.repeat(37),
      'l0 ' + 'A'.repeat(8) + '       7.25',
      'l0 3.0  ' + 'B'.repeat(37),
      'l0 ' + 'B'.repeat(8),
      'l0 B      100.0',
      'l0 12.0 ' + 'C'.repeat(37),
      'l0 ' + 'C'.repeat(8),
      'l0 ' + 'C'.repeat(42),
      'l0 ' + 'C'.repeat(3),
      'l0 C     1234.5',
      ...FEED_AND_CUT,
    ]);
  });

  it('prints a sale note without lines: headings and column titles only', async () => {
    expect(await print(saleNote)).toEqual({ status: true, message: PRINTED });
    expect(tray.lines()).toEqual([
      ...HEADING,
      'c3 NOTA DE VENTA',
      'c3 b001-5',
      '',
      'l1 FECHA EMISION: 01-12-2026',
      'l1 CLIENTE: Ana Díaz',
      'l1 DNI: 12345678',
      '',
      'l1 CANT         DESCRIP.      TOTAL',
      ...FEED_AND_CUT,
    ]);
  });

  it('prints "-" for a missing number and description', async () => {
    const bare = { ...factura, number: undefined, items: [{ quantity: 1, total: 2 }] };
    await print(bare);
    const lines = tray.lines();
    // HEADING fills indexes 0 to 6, so 7 and 8 are the document type and the number. The "-" put
    // in for a missing number starts with neither B nor F, hence NOTA DE VENTA.
    expect(lines.slice(7, 9)).toEqual(['c3 NOTA DE VENTA', 'c3 -']);
    expect(lines).toContain('l0 1.0                 -        2.0');
  });

  it.each([
    ['12345678', 'DNI'],
    ['20600000001', 'RUC'],
    ['1234567890', 'OTRO'],
  ])('labels customer number %s as %s', async (number, label) => {
    await print({ ...saleNote, customer: { name: 'X', number } });
    expect(tray.lines()).toContain(`l1 ${label}: ${number}`);
  });

  it('sends the characters left unreplaced in code page 850, not as UTF-8', async () => {
    await print({ ...saleNote, customer: { name: '¿Güero? ¡Sí! 2°', number: '12345678' } });
    expect(tray.lines()).toContain('l1 CLIENTE: ¿Güero? ¡Sí! 2°');
    // In UTF-8 both ü and í start with the byte 0xc3, so its absence shows the encoding. In code
    // page 850, ¿ is 0xa8, ü is 0x81, ¡ is 0xad and ° is 0xf8.
    const bytes = [...tray.bytes()];
    expect(bytes).not.toContain(0xc3);
    expect(bytes).toEqual(expect.arrayContaining([0xa8, 0x81, 0xad, 0xf8]));
  });
});

describe('printing outcome', () => {
  it('prints nothing when no printer is connected', async () => {
    tray.connected = false;
    expect(await print(factura)).toEqual({ status: false, message: NOT_CONNECTED });
    expect(tray.writes).toEqual([]);
  });

  it('reports a printer that drops mid-ticket as a failure and sends nothing after the drop', async () => {
    tray.failFrom = 4;
    expect(await print(factura)).toEqual({ status: false, message: NOT_PRINTED });
    expect(tray.writes).toHaveLength(4);
  });

  it('prints the next ticket once the printer is back', async () => {
    tray.failFrom = 4;
    const printer = new PrintBTDocument(tray.channel());
    await printer.printBt(factura);
    // Both settings are put back on the same tray and the same PrintBTDocument, so the second
    // ticket shows that the failure of the first does not stick.
    tray.failFrom = Infinity;
    tray.connected = true;
    expect(await printer.printBt(saleNote)).toEqual({ status: true, message: PRINTED });
  });
});

describe('ticket texts', () => {
  // The text helpers never touch the channel, so one printer can serve all the cases.
  const printer = new PrintBTDocument(new PaperTray().channel());

  // The prefix is case-sensitive: "B001-9" is a BOLETA, "b001-5" a NOTA DE VENTA.
  it.each([
    ['F001-123', 'FACTURA ELECTRONICA'],
    ['B001-9', 'BOLETA ELECTRONICA'],
    ['b001-5', 'NOTA DE VENTA'],
    ['NV01-3', 'NOTA DE VENTA'],
    ['', 'NOTA DE VENTA'],
  ])('documentType(%j) is %s', (number, heading) => expect(printer.documentType(number)).toBe(heading));

  it('replaces the accented letters only', () => {
    expect(printer._replaceAllSpecialCharacters('áéíóúñÑÁÉÍÓÚ üÜ¿¡°')).toBe('aeiounNAEIOU üÜ¿¡°');
  });

  it.each([
    [45, 0],
    [46, 1],
    [90, 1],
    [91, 2],
  ])('breaks a %d-character description with %d line feeds', (length, feeds) => {
    // Each ñ becomes a single n, so the length tested is also the length that gets cut.
    const text = printer._replaceAllSpecialCharactersNewLine('ñ'.repeat(length));
    // For 91 the expected pieces are min(45, 91), min(45, 46) and min(45, 1): 45, 45 and 1.
    expect(text.split('\n').map((piece) => piece.length)).toEqual(
      [...Array(feeds + 1)].map((_, i) => Math.min(45, length - i * 45)),
    );
    expect(text.replaceAll('\n', '')).toBe('n'.repeat(length));
  });
});
