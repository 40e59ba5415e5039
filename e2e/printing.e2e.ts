/*
 * Drives the printer setup screen and the ticket print chips of the documents screen in a real
 * browser page. The helpers at the top navigate, locate controls and read the drawn ticket back as
 * lines of text, and the tests compare those lines with records fetched from the back office. Both
 * ends of printing are covered: an on-screen printer that draws the ticket in a dialog, and a
 * Bluetooth printer faked inside the page that records the bytes it is sent. Connection state
 * lives in the page, while the chosen printer is stored under `printerBt`, so several tests reload
 * to tell the two apart.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupJourney } from './harness';
import { backOffice } from '../sandbox/test_client';
import { readEscPos } from '../src/platform/printer/escpos_reader';
import { readPref, signIn, snackbar, snackText, writePrefs } from './steps';

const journey = setupJourney();

const VIRTUAL = 'Vista previa (sin impresora)';
/**
 * Compared as a whole string, so the key order matters as much as the values. `connected` is false
 * even while the printer is connected: the live state is not what gets stored.
 */
const storedVirtual = (paperWidth: number) =>
  `{"name":"Vista previa (sin impresora)","address":"virtual","type":0,"connected":false,"paperWidth":${paperWidth}}`;
const STORED_VIRTUAL = storedVirtual(58);

/**
 * Needs a screen that shows the "Menú" button. The menu stays open beneath the setup screen, which
 * is why callers that go on elsewhere press "Volver" and then Escape.
 */
async function openPrinterSetup(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'IMPRESION DIRECTA' }).click();
  await page.getByText('IMPRESORA BLUETOOTH').waitFor();
}

const statusCard = (page: Page) => page.getByRole('button', { name: 'Estado de la impresora' });
/** What the status card shows, without the name it is read out with. */
const statusShown = async (page: Page) =>
  (await statusCard(page).textContent())?.replace('Estado de la impresora:', '');
/** The on-screen printer's row in the list; the status card names it too once it is connected. */
const printerRow = (page: Page) =>
  page.getByRole('list', { name: 'Impresoras' }).getByRole('button', { name: VIRTUAL });
const testPage = (page: Page) => page.getByRole('button', { name: 'Imprimir PDF' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Vista previa del ticket' });

/**
 * The chosen width is the button whose `aria-pressed` is "true".
 */
const paperWidthChoice = (page: Page, width: 58 | 80) =>
  page.getByRole('group', { name: 'Ancho del papel' }).getByRole('button', { name: `${width} mm` });

/** The printed lines of the sheet as they lie on the paper, blanks at their right dropped. */
async function paperLines(page: Page): Promise<string[]> {
  // Only direct children count as lines, so a div nested inside a line would not add one. Blanks
  // at the left are kept, because the column and centring checks measure them.
  const paper = sheet(page).getByTestId('ticket-paper');
  const lines = await paper.locator(':scope > div').allTextContents();
  return lines.map((line) => line.trimEnd());
}

/** The printed lines of the sheet, blanks at the edges dropped. */
async function sheetLines(page: Page): Promise<string[]> {
  return (await paperLines(page)).map((line) => line.trim());
}

/**
 * Just the fields the tests compare. The answer is cast to this type, not checked against it.
 */
type ListedDocument = {
  full_number: string;
  customer_name: string;
  customer_number: string;
  total: string;
  items: Array<{ description: string; total: string }>;
};

/**
 * Takes the expected values from the back office instead of fixing them here. Callers use the
 * first match, so at least one number starting with "F" and having items must exist; otherwise
 * `record` is undefined and the test fails on its first use.
 */
async function listedFacturas(baseUrl: string): Promise<ListedDocument[]> {
  const records = (await backOffice(baseUrl).get('/api/documents/records')).body.data as ListedDocument[];
  return records.filter((r) => r.full_number.startsWith('F') && r.items.length > 0);
}

/** Taps the print chip of the document numbered `number` on the documents screen. */
async function printTicketOf(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: 'Documentos', exact: true }).click();
  // The number is matched exactly, so a document whose number merely contains this one is not
  // picked. The chip is then looked up inside that single card.
  const card = page
    .getByTestId('document-card')
    .filter({ has: page.getByTestId('document-number').getByText(number, { exact: true }) });
  await card.getByRole('button', { name: 'Imprimir ticket' }).click();
}

describe('printer setup', () => {
  it('connects the on-screen printer, prints the test page in the sheet, and disconnects from the status card', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await openPrinterSetup(page);
    // `textContent` joins the state and the printer's name with nothing between them, hence the
    // run-together text. These vitest expectations read the page once and do not retry, so a step
    // that waits has to come before them.
    await expect(statusShown(page)).resolves.toBe('DESCONECTADONinguno');
    await expect(testPage(page).isDisabled()).resolves.toBe(true);

    await printerRow(page).click();
    expect(await snackText(page)).toBe('Conectado');
    await expect(statusShown(page)).resolves.toBe('CONECTADO' + VIRTUAL);
    expect(await readPref(page, 'printerBt')).toBe(STORED_VIRTUAL);

    await testPage(page).click();
    await sheet(page).waitFor();
    // The whole list is compared, empty lines included, so a lost or added line feed fails here
    // too. The accented capitals must come out as they are.
    expect(await sheetLines(page)).toEqual([
      'PRUEBA                           IMPRESION',
      '',
      'IMPRESION                 PRUEBA',
      '',
      'Á É Í Ó Ú Ü Ñ',
      '',
      '',
    ]);
    await expect(sheet(page).getByRole('separator', { name: 'Corte de papel' }).count()).resolves.toBe(1);
    await sheet(page).getByRole('button', { name: 'Cerrar vista previa' }).click();
    // The dialog has to be gone before the status card behind it is tapped.
    await sheet(page).waitFor({ state: 'detached' });

    await statusCard(page).click();
    await page.getByText('DESCONECTADO').waitFor();
    await expect(testPage(page).isDisabled()).resolves.toBe(true);
    // Disconnecting ends the connection only; the choice of printer stays stored.
    expect(await readPref(page, 'printerBt')).toBe(STORED_VIRTUAL);
  });

  it('keeps the choice across a reload and reconnects on opening; a second opening finds it connected', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await openPrinterSetup(page);
    await printerRow(page).click();
    // `exact` is essential: "DESCONECTADO" contains "CONECTADO", so a loose match would be
    // satisfied by the disconnected state.
    await page.getByText('CONECTADO', { exact: true }).waitFor();

    await page.reload();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    await openPrinterSetup(page);
    // Nothing was tapped since the reload, so this message can come only from opening the screen.
    expect(await snackText(page)).toBe('Conectado');
    await expect(statusShown(page)).resolves.toBe('CONECTADO' + VIRTUAL);

    // The first message must have left the page, or the count of zero below could not tell an old
    // message from a new one.
    await snackbar(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'IMPRESION DIRECTA' }).click();
    await page.getByText('CONECTADO', { exact: true }).waitFor();
    await expect(statusShown(page)).resolves.toBe('CONECTADO' + VIRTUAL);
    // A connection made by this opening would have said so at the same moment.
    await expect(snackbar(page).count()).resolves.toBe(0);
  });

  it('disconnects on a tap of the connected row, and connects on the next', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await openPrinterSetup(page);
    // A locator is resolved anew at each click, so one constant serves although the row is redrawn
    // between taps.
    const row = printerRow(page);
    await row.click();
    await page.getByText('CONECTADO', { exact: true }).waitFor();
    await row.click();
    await page.getByText('DESCONECTADO').waitFor();
    await row.click();
    await page.getByText('CONECTADO', { exact: true }).waitFor();
  });

  it('says "Verifique el dispositivo" when the stored printer cannot be reached, and keeps it stored', async () => {
    const { page } = journey;
    const stored = '{"name":"MTP-II","address":"Zx1=","type":0,"connected":false}';
    await signIn(page, '2222');
    // Written before the reload so that the app starts with it. This entry has no `paperWidth`,
    // and the last check expects it back unchanged, so a failed connection must not rewrite it.
    await writePrefs(page, { printerBt: stored });
    await page.reload();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    await openPrinterSetup(page);
    expect(await snackText(page)).toBe('Verifique el dispositivo');
    await expect(statusShown(page)).resolves.toBe('DESCONECTADONinguno');
    expect(await readPref(page, 'printerBt')).toBe(stored);
  });

  it('says so where the browser reaches no printer, and still offers the on-screen one', async () => {
    const { page, context } = journey;
    // Init scripts run in documents loaded afterwards, before the page's own code, so this
    // precedes `signIn`. The two properties are inherited from `Navigator.prototype`; deleting
    // them from `navigator` itself would leave them in place.
    await context.addInitScript(() => {
      for (const name of ['bluetooth', 'serial']) Reflect.deleteProperty(Navigator.prototype, name);
    });
    await signIn(page, '2222');
    await openPrinterSetup(page);
    await page
      .getByText('Este navegador no puede conectarse con impresoras Bluetooth.', { exact: false })
      .waitFor();
    await expect(page.getByRole('button', { name: 'BUSCAR IMPRESORA' }).count()).resolves.toBe(0);
    await printerRow(page).click();
    expect(await snackText(page)).toBe('Conectado');
  });
});

describe('the print chip of a document', () => {
  it('says no printer is connected, then prints the ticket in the sheet once the on-screen printer is', async () => {
    const { page, baseUrl } = journey;
    const [record] = await listedFacturas(baseUrl);
    await signIn(page, '2222');
    await printTicketOf(page, record.full_number);
    expect(await snackText(page)).toBe('No se encuentra conectado a ninguna impresora');

    // The menu is opened from the shop screen, so the test leaves the documents screen first.
    await page.getByRole('button', { name: 'Tienda' }).click();
    await openPrinterSetup(page);
    await printerRow(page).click();
    await page.getByText('CONECTADO', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.keyboard.press('Escape');
    await printTicketOf(page, record.full_number);
    expect(await snackText(page)).toBe('Se imprimio correctamente');
    // The cut closes the ticket, so once it is drawn the lines can be read whole.
    await sheet(page).getByRole('separator', { name: 'Corte de papel' }).waitFor();
    const lines = await sheetLines(page);
    // Checks that these lines are present, in any order. The total is padded to ten characters:
    // "45.80" gets five blanks in front, besides the one after "TOTAL".
    expect(lines).toEqual(
      expect.arrayContaining([
        'FACTURA',
        'ELECTRONICA',
        record.full_number,
        `RUC: ${record.customer_number}`,
        'CANT         DESCRIP.      TOTAL',
        `TOTAL ${record.total.padStart(10)}`,
      ]),
    );
    // A long name wraps on the paper; its accents are printed, not replaced.
    expect(lines.join(' ')).toContain(`CLIENTE: ${record.customer_name}`);
    // Only a line opening with a decimal quantity, such as "1.00 ", starts an item, so a
    // description that wraps onto further lines is still counted once.
    expect(lines.filter((line) => /^\d+\.\d+ /.test(line))).toHaveLength(record.items.length);
  });

  it('prints on the paper width chosen for the printer: columns under their titles on 58 and 80 mm', async () => {
    const { page, baseUrl } = journey;
    const [record] = await listedFacturas(baseUrl);
    await signIn(page, '2222');
    await openPrinterSetup(page);
    await expect(paperWidthChoice(page, 58).getAttribute('aria-pressed')).resolves.toBe('true');
    await page.getByRole('button', { name: VIRTUAL }).click();
    await page.getByText('CONECTADO', { exact: true }).waitFor();
    await paperWidthChoice(page, 80).click();
    expect(await readPref(page, 'printerBt')).toBe(storedVirtual(80));

    // 80 mm comes first because it was chosen just above. The second pass goes back to the setup
    // screen and switches to 58, which shows that a change of width takes effect without
    // connecting again.
    for (const [width, columns, mm] of [
      [80, 48, 80],
      [58, 32, 58],
    ] as const) {
      if (width === 58) {
        await page.getByRole('button', { name: 'Tienda' }).click();
        await openPrinterSetup(page);
        await paperWidthChoice(page, 58).click();
      }
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.keyboard.press('Escape');
      await printTicketOf(page, record.full_number);
      const paper = sheet(page).getByTestId('ticket-paper');
      await sheet(page).getByRole('separator', { name: 'Corte de papel' }).waitFor();
      await expect(paper.getAttribute('data-paper-width')).resolves.toBe(String(width));
      // Drawn at the roll's width: a CSS millimetre is 96 / 25.4 pixels.
      const box = await paper.boundingBox();
      // 80 mm is about 302.4 pixels, and 302.4 × 25.4 / 96 rounds back to 80. A paper with no box
      // counts as 0 and fails.
      expect(Math.round(((box?.width ?? 0) * 25.4) / 96)).toBe(mm);

      const lines = await paperLines(page);
      const titles = lines.find((line) => line.startsWith('CANT'));
      // Blanks at the right are already dropped, so a length equal to the column count means that
      // "TOTAL" ends in the last column.
      expect(titles?.length).toBe(columns);
      expect(titles?.endsWith('TOTAL')).toBe(true);
      // Every amount, the last line of its row, ends where "TOTAL" ends.
      const amounts = lines.filter((line) => /\d\.\d\d$/.test(line));
      // One amount for each item plus the ticket's total.
      expect(amounts.length).toBe(record.items.length + 1);
      for (const line of amounts) expect(line.length).toBe(columns);
      expect(amounts.at(-1)?.trim()).toBe(`TOTAL ${record.total.padStart(10)}`);
      // Centred headings sit in the middle of the roll's line.
      const heading = lines.find((line) => line.trim() === record.full_number) ?? '';
      const blanks = heading.length - heading.trimStart().length;
      // The heading's characters are counted as two columns wide and its leading blanks as one.
      // Eleven characters on 32 columns take 22, leaving 5 blanks on each side: 5 × 2 + 22 − 32 =
      // 0. The tolerance of 2 allows for one blank more or less.
      expect(Math.abs(blanks * 2 + record.full_number.length * 2 - columns)).toBeLessThanOrEqual(2);

      await sheet(page).getByRole('button', { name: 'Cerrar vista previa' }).click();
      await sheet(page).waitFor({ state: 'detached' });
    }

    // 58 was the last width chosen, so it must be both shown and stored after a fresh start.
    await page.reload();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    await openPrinterSetup(page);
    await page.getByText('CONECTADO', { exact: true }).waitFor();
    await expect(paperWidthChoice(page, 58).getAttribute('aria-pressed')).resolves.toBe('true');
    expect(await readPref(page, 'printerBt')).toBe(storedVirtual(58));
  });
});

/**
 * `chunks` holds the bytes of each completed write as its own array, and `connects` counts the
 * openings of the link.
 */
type FakePrinterWindow = { __printer: { chunks: number[][]; stuck: boolean; connects: number } };

/**
 * A Bluetooth printer the browser already grants, recording every write; while `stuck` is set its
 * writes never answer, until the link is closed.
 */
async function installFakeBlePrinter(context: BrowserContext): Promise<void> {
  // This function runs inside the page, so it can use nothing from the test's scope. Each newly
  // loaded document starts with a fresh state.
  await context.addInitScript(() => {
    const state = { chunks: [] as number[][], stuck: false, connects: 0 };
    (window as unknown as FakePrinterWindow).__printer = state;
    let hung: Array<(error: Error) => void> = [];
    const characteristic = {
      uuid: '00002af1-0000-1000-8000-00805f9b34fb',
      properties: { write: true, writeWithoutResponse: false },
      writeValueWithResponse: (value: Uint8Array) => {
        // A stuck write is neither recorded nor settled; its `reject` is kept so that `disconnect`
        // can end it.
        if (state.stuck) return new Promise<void>((_resolve, reject) => hung.push(reject));
        // Copied into a plain array, so later changes to the caller's buffer do not alter the
        // record and it passes out of the page as ordinary numbers.
        state.chunks.push([...value]);
        return Promise.resolve();
      },
    };
    const device = Object.assign(new EventTarget(), { id: 'RmFrZQ==', name: 'Impresora BLE de prueba' });
    const server = {
      connected: false,
      connect: async () => {
        state.connects += 1;
        server.connected = true;
        return server;
      },
      // Fails every pending write with the kind of error a lost link gives, then empties the list.
      // No event is dispatched on the device.
      disconnect: () => {
        server.connected = false;
        for (const reject of hung) reject(new DOMException('GATT Server is disconnected.', 'NetworkError'));
        hung = [];
      },
      getPrimaryServices: async () => [
        { uuid: '000018f0-0000-1000-8000-00805f9b34fb', getCharacteristics: async () => [characteristic] },
      ],
    };
    Object.assign(device, { gatt: server });
    // Defined on `navigator` itself, which hides the inherited property. `getDevices` returns the
    // printer at once, so it can be listed without a chooser.
    Object.defineProperty(navigator, 'bluetooth', {
      value: { requestDevice: async () => device, getDevices: async () => [device] },
    });
  });
}

/**
 * Returns a copy taken at the time of the call. Changing `stuck` therefore has to happen inside
 * the page, as the test below does.
 */
const fakePrinter = (page: Page) => page.evaluate(() => (window as unknown as FakePrinterWindow).__printer);

describe('a Bluetooth printer that stops answering', () => {
  it('fails the ticket with the message, leaves the setup screen answering, and prints the next one', async () => {
    const { page, context, baseUrl } = journey;
    await installFakeBlePrinter(context);
    const [record] = await listedFacturas(baseUrl);
    await signIn(page, '2222');
    await openPrinterSetup(page);
    await page.getByRole('button', { name: 'Impresora BLE de prueba' }).click();
    expect(await snackText(page)).toBe('Conectado');
    // Waits the message out so that the next `snackText` cannot read this one.
    await snackbar(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.keyboard.press('Escape');

    // Set only after connecting, so the failure falls on the ticket's writes and not on the link.
    await page.evaluate(() => {
      (window as unknown as FakePrinterWindow).__printer.stuck = true;
    });
    await printTicketOf(page, record.full_number);
    expect(await snackText(page)).toBe('No se pudo imprimir: revise la impresora');
    await snackbar(page).waitFor({ state: 'detached' });

    // The channel is free: the setup screen asks it and gets its answers.
    await page.evaluate(() => {
      (window as unknown as FakePrinterWindow).__printer.stuck = false;
    });
    await page.getByRole('button', { name: 'Tienda' }).click();
    await openPrinterSetup(page);
    await page.getByText('CONECTADO', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Actualizar' }).click();
    // Looked up inside the list, since the status card names the connected printer as well.
    await page
      .getByRole('list', { name: 'Impresoras' })
      .getByRole('button', { name: /^Impresora BLE de prueba/ })
      .waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.keyboard.press('Escape');

    await printTicketOf(page, record.full_number);
    expect(await snackText(page)).toBe('Se imprimio correctamente');
    const printer = await fakePrinter(page);
    // The stuck link was closed and opened again for this ticket.
    expect(printer.connects).toBe(2);
    expect(Math.max(...printer.chunks.map((chunk) => chunk.length))).toBeLessThanOrEqual(100);
    // The chunks are joined before reading, because a command may be split between two writes.
    // Stuck writes were never recorded, so these bytes hold nothing of the failed ticket.
    const lines = readEscPos(Uint8Array.from(printer.chunks.flat())).map((line) =>
      line.kind === 'cut' ? '✂' : line.text,
    );
    expect(lines).toEqual(
      expect.arrayContaining(['FACTURA', record.full_number, 'CANT         DESCRIP.      TOTAL']),
    );
    // Exactly one total line: the failed ticket must not be sent again along with this one.
    expect(lines.filter((line) => line.startsWith('TOTAL '))).toEqual([`TOTAL ${record.total.padStart(10)}`]);
    expect(lines.at(-1)).toBe('✂');
  });
});
