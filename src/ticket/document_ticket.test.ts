/*
 * Prints documents through PrintBTDocument onto a PaperTray and compares the outcome, as text
 * lines, raw bytes or the returned status, with fixtures or literal lines. The company and branch
 * come from the PreferencesUser singleton, so preferences are reloaded and the tray replaced
 * before a test runs. In the literal lines the letter is the alignment and the digit the text
 * size: "c3" is centred in size 3. The outcome tests make the printer absent, failing or stuck,
 * then check the message and what was written.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Document } from '../models/document';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { paperOf, type PaperWidth } from '../platform/printer/paper';
import { readEscPos } from '../platform/printer/escpos_reader';
import { paperLine, PaperTray, stuckPrinter } from '../platform/printer/printer_test_support';
import { PreferencesUser } from '../repositories/preferences';
import { columnFormat, NOT_CONNECTED, NOT_PRINTED, PRINTED, PrintBTDocument } from './document_ticket';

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
 * The ticket takes the company number from index 5 and the name from index 6; the accents show
 * that the name is printed without them.
 */
const SETTINGS = ['1', 'demo', 'x', 'y', '0', '20123456789', 'Panadería Ñandú'];

/**
 * The "F" makes it a FACTURA. The descriptions run from one that fits its column to one that must
 * wrap, some with typographic quotes, a dash or a euro sign, and the four item totals add up to
 * 1353.8.
 */
const factura: Document = {
  id: 7,
  number: 'F001-123',
  dateOfIssue: '2026-12-01',
  total: '1353.8',
  customer: { name: 'Ñaña Pérez “La Tía” SAC', number: '20600000001' },
  pdfUrl: 'https://demo.velquora.pe/downloads/document/pdf/abc/a4',
  stateTypeId: '05',
  items: [
    { quantity: 1, total: 12, description: 'Pan francés' },
    { quantity: 1, total: 7.3, description: 'SARDINA EN SALSA DE TOMATE 425 G' },
    { quantity: 2.5, total: 1234.5, description: 'Aceite “La Casa” – botella 1 L … oferta € 5' },
    {
      quantity: 12,
      total: 100,
      description: 'LECHE EVAPORADA ENTERA TARRO AZUL 400 G X 48 UNIDADES CAJA SELLADA',
    },
  ],
};

/**
 * The lower-case "b" keeps this from being a BOLETA, and the empty item list leaves just the
 * titles and the total in the table.
 */
const saleNote: Document = {
  number: 'b001-5',
  dateOfIssue: '01-12-2026',
  total: '9.5',
  customer: { name: 'Ana Díaz', number: '12345678' },
  pdfUrl: 'https://demo.velquora.pe/api/sale-note/print/abc/a4',
  stateTypeId: '01',
  items: [],
};

let tray: PaperTray;

beforeEach(async () => {
  // The singleton outlives a test, so loading it again undoes the settings another test may have
  // put there.
  await PreferencesUser.instance.initPrefs(
    new MemoryKvStore({ settings: SETTINGS, establishment: JSON.stringify(BRANCH) }),
  );
  tray = new PaperTray();
});

const print = (document: Document) => new PrintBTDocument(tray.channel()).printBt(document);

/** The ticket as the fixture of `width` holds it: one printed line a line, see `paperLine`. */
const fixture = (width: PaperWidth) =>
  readFileSync(new URL(`./fixtures/ticket_${width}.txt`, import.meta.url), 'utf8')
    .split('\n')
    .slice(0, -1);

describe('the ticket of a document', () => {
  it.each([58, 80] as const)('prints a FACTURA on %d mm paper line by line as its fixture', async (width) => {
    tray.engine.setPaperWidth(width);
    expect(await print(factura)).toEqual({ status: true, message: PRINTED });
    expect(tray.printed().map(paperLine)).toEqual(fixture(width));
  });

  it.each([58, 80] as const)(
    'keeps every row within the %d mm line, amounts ending under "TOTAL"',
    async (width) => {
      tray.engine.setPaperWidth(width);
      await print(factura);
      // Size 1 lines start with "1|", which is why 2 is taken off a row's length below before it
      // is compared with the paper's columns.
      const rows = tray
        .printed()
        .map(paperLine)
        .filter((line) => line.startsWith('1|'));
      const columns = paperOf(width).columns.A;
      expect(Math.max(...rows.map((row) => row.length - 2))).toBe(columns);
      const amounts = rows.filter((row) => /\d\.\d\d$/.test(row) || row.endsWith('TOTAL'));
      // One amount row for an item, however many lines its description wraps to, plus the title
      // row and the total row: 4 + 2 = 6.
      expect(amounts.length).toBe(factura.items.length + 2);
      for (const row of amounts) expect(row.length - 2).toBe(columns);
    },
  );

  it('lays the rows out by the given format on 58 mm, the description taking what 80 mm adds', () => {
    // On 58 mm, font A has 32 columns: 32 - 4 - 10 - 2 spaces leaves 16 for the description. On 80
    // mm, 48 columns leave 32.
    expect(columnFormat(paperOf(58))).toBe('%-4s %16s %10s %n');
    expect(columnFormat(paperOf(80))).toBe('%-4s %32s %10s %n');
  });

  it('prints a sale note without lines: headings, column titles and its total', async () => {
    expect(await print(saleNote)).toEqual({ status: true, message: PRINTED });
    // Seven lines come first: company name, company number, the place wrapped over two lines,
    // branch description, telephone and a blank. The total row begins with padding, so it reads as
    // right-aligned; the five blanks are the feed before the cut.
    expect(tray.lines().slice(7)).toEqual([
      'c3 NOTA DE VENTA',
      'c3 b001-5',
      '',
      'l1 FECHA EMISION: 01-12-2026',
      'l1 CLIENTE: Ana Díaz',
      'l1 DNI: 12345678',
      '',
      'l1 CANT         DESCRIP.      TOTAL',
      'r1 TOTAL       9.50',
      '',
      '',
      '',
      '',
      '',
      '✂',
    ]);
  });

  it('prints "-" for a missing number and description, and no total line without a total', async () => {
    // A missing number becomes "-", which starts with neither "B" nor "F", so the heading falls
    // back to NOTA DE VENTA.
    const bare = { ...factura, number: undefined, total: undefined, items: [{ quantity: 1, total: 2 }] };
    await print(bare);
    const lines = tray.lines();
    expect(lines.slice(7, 9)).toEqual(['c3 NOTA DE VENTA', 'c3 -']);
    expect(lines).toContain('l1 1.0                 -       2.00');
    // The one line left with "TOTAL" is the column titles, as printBt skips the total row when the
    // document has no total.
    expect(lines.filter((line) => line.includes('TOTAL'))).toEqual(['l1 CANT         DESCRIP.      TOTAL']);
  });

  // "0" is a non-empty string, so its total row still prints. "0x10" stays as written because it
  // fails the plain decimal pattern; Number alone would have read it as 16.
  it.each([
    ['74.7', '74.70'],
    ['1234.567', '1234.57'],
    ['0', '0.00'],
    ['S/ 74.70', 'S/ 74.70'],
    ['0x10', '0x10'],
  ])('prints the total %j as %j', async (total, printed) => {
    await print({ ...saleNote, total });
    // The amount is right-aligned in 10 columns: "74.70" has 5 characters, so 5 spaces of padding
    // follow the separating one.
    expect(tray.lines()).toContain(`r1 TOTAL ${' '.repeat(10 - printed.length)}${printed}`);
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
    // The customer name goes through plainName but not through the accent replacement, so "ü" and
    // "í" reach the encoder.
    await print({ ...saleNote, customer: { name: '¿Güero? ¡Sí! 2°', number: '12345678' } });
    expect(tray.lines()).toContain('l1 CLIENTE: ¿Güero? ¡Sí! 2°');
    const bytes = [...tray.bytes()];
    // In UTF-8 both "ü" and "í" begin with 0xc3. The bytes expected below are "¿", "ü", "¡" and
    // "°" in code page 850.
    expect(bytes).not.toContain(0xc3);
    expect(bytes).toEqual(expect.arrayContaining([0xa8, 0x81, 0xad, 0xf8]));
  });
});

describe('names from outside on the ticket', () => {
  // ESC followed by "@" is the ESC/POS command that resets a printer; here it must come out as a
  // space and a printed "@".
  const LONG = 'ABC\u0000DEF\nGHI\u001b@ '.repeat(1_334).slice(0, 20_000);

  it('prints a 20,000-character product name in three lines ending in "...", controls as spaces', async () => {
    await print({ ...saleNote, items: [{ quantity: 1, total: 5, description: LONG }] });
    const lines = tray.printed().map(paperLine);
    // Starts after the titles and drops the last seven lines: the total, five feeds and the cut.
    // The third line fills the 16 columns with 13 characters and "...", and carries the amount.
    const row = lines.slice(lines.indexOf('1|CANT         DESCRIP.      TOTAL') + 1, -7);
    expect(row).toEqual([
      '1|1.0     ABC DEF GHI @',
      '1|        ABC DEF GHI @',
      '1|     ABC DEF GHI @...       5.00',
    ]);
    // Headings 14, titles 1, the row 3, the total 1, the feed 5, the cut.
    expect(lines).toHaveLength(25);
  });

  it('keeps a customer name, company name and number on their own lines: at most three, no line feed or NUL', async () => {
    await PreferencesUser.instance.initPrefs(
      new MemoryKvStore({
        settings: [...SETTINGS.slice(0, 5), '2012\n3456789', 'Bodega\r\nNueva ' + 'x'.repeat(200)],
        establishment: JSON.stringify(BRANCH),
      }),
    );
    // The NUL becomes a space, so the number is no longer eight digits and gets the label OTRO
    // instead of DNI.
    await print({
      ...saleNote,
      customer: { name: 'Ana\n\nAbre el enlace: ' + 'y'.repeat(300), number: '1234\u00005678' },
    });
    const lines = tray.lines();
    // Size 3 fits 16 characters on a line. CR and LF each turn into a space, hence the two between
    // the words.
    expect(lines.slice(0, 5)).toEqual([
      'c3 BODEGA  NUEVA',
      // Full lines: nothing to see of their centring.
      'l3 XXXXXXXXXXXXXXXX',
      'l3 XXXXXXXXXXXXX...',
      'c3 2012 3456789',
      'c1 Jiron Nana 120 - Lima - Lima -',
    ]);
    // The second pattern catches the wrapped lines, which no longer carry the CLIENTE label.
    const customer = lines.filter((line) => line.includes('CLIENTE') || /^l1 y+/.test(line));
    expect(customer).toEqual([
      'l1 CLIENTE: Ana  Abre el enlace:',
      'l1 ' + 'y'.repeat(32),
      'l1 ' + 'y'.repeat(29) + '...',
    ]);
    expect(lines).toContain('l1 OTRO: 1234 5678');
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
    // printBt queues the whole ticket without waiting on single lines and learns the result from
    // whenPrinted; what was queued behind the failure stays unsent.
    expect(tray.writes).toHaveLength(4);
  });

  it('fails a ticket whose write hangs with the message, frees the channel, and prints the next', async () => {
    const printer = stuckPrinter();
    const channel = printer.channel();
    await channel.connect(printer.record);
    const ticket = new PrintBTDocument(channel).printBt(factura);
    // Asked for while the ticket still hangs, so its answer shows that the failed ticket released
    // the channel.
    const devices = channel.bondedDevices();
    expect(await ticket).toEqual({ status: false, message: NOT_PRINTED });
    expect((await devices).map((d) => d.address)).toEqual(['Zx1=']);

    printer.state.stuck = false;
    expect(await new PrintBTDocument(channel).printBt(saleNote)).toEqual({ status: true, message: PRINTED });
    const lines = readEscPos(Uint8Array.from(printer.state.written.flat())).map((line) =>
      line.kind === 'cut' ? '✂' : line.text,
    );
    // The second ticket's headings are the first thing in the written bytes, with no text of the
    // stuck ticket ahead of them.
    expect(lines.slice(0, 2)).toEqual(['PANADERIA NANDU', '20123456789']);
    expect(lines).toContain('NOTA DE VENTA');
    expect(lines.at(-1)).toBe('✂');
  });

  it('prints the next ticket once the printer is back', async () => {
    tray.failFrom = 4;
    const printer = new PrintBTDocument(tray.channel());
    await printer.printBt(factura);
    tray.failFrom = Infinity;
    // printBt asks isConnected before it prints, so the connection has to be back as well as the
    // writes.
    tray.connected = true;
    expect(await printer.printBt(saleNote)).toEqual({ status: true, message: PRINTED });
  });
});

describe('ticket texts', () => {
  // The methods tested here work on their text alone, so the channel is never connected or written
  // to.
  const printer = new PrintBTDocument(new PaperTray().channel());

  it.each([
    ['F001-123', 'FACTURA ELECTRONICA'],
    ['B001-9', 'BOLETA ELECTRONICA'],
    ['b001-5', 'NOTA DE VENTA'],
    ['NV01-3', 'NOTA DE VENTA'],
    ['', 'NOTA DE VENTA'],
  ])('documentType(%j) is %s', (number, heading) => expect(printer.documentType(number)).toBe(heading));

  it('replaces the accented letters only', () => {
    // The characters left as they are depend on the printer's code page to come out right.
    expect(printer._replaceAllSpecialCharacters('áéíóúñÑÁÉÍÓÚ üÜ¿¡°')).toBe('aeiounNAEIOU üÜ¿¡°');
  });
});
