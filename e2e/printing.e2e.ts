import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupJourney } from './harness';
import { backOffice } from '../sandbox/test_client';
import { readPref, signIn, snackText, writePrefs } from './steps';

const journey = setupJourney();

const VIRTUAL = 'Vista previa (sin impresora)';
const STORED_VIRTUAL =
  '{"name":"Vista previa (sin impresora)","address":"virtual","type":0,"connected":false}';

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

/** The printed lines of the sheet, blanks at the edges dropped. */
async function sheetLines(page: Page): Promise<string[]> {
  const paper = sheet(page).getByTestId('ticket-paper');
  const lines = await paper.locator(':scope > div').allTextContents();
  return lines.map((line) => line.trim());
}

describe('printer setup', () => {
  it('connects the on-screen printer, prints the test page in the sheet, and disconnects from the status card', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await openPrinterSetup(page);
    await expect(statusShown(page)).resolves.toBe('DESCONECTADONinguno');
    await expect(testPage(page).isDisabled()).resolves.toBe(true);

    await printerRow(page).click();
    expect(await snackText(page)).toBe('Conectado');
    await expect(statusShown(page)).resolves.toBe('CONECTADO' + VIRTUAL);
    expect(await readPref(page, 'printerBt')).toBe(STORED_VIRTUAL);

    await testPage(page).click();
    await sheet(page).waitFor();
    expect(await sheetLines(page)).toEqual([
      'PRUEBA                           IMPRESION',
      '',
      'IMPRESION                 PRUEBA',
      '',
      '',
    ]);
    await expect(sheet(page).getByRole('separator', { name: 'Corte de papel' }).count()).resolves.toBe(1);
    await sheet(page).getByRole('button', { name: 'Cerrar vista previa' }).click();
    await sheet(page).waitFor({ state: 'detached' });

    await statusCard(page).click();
    await page.getByText('DESCONECTADO').waitFor();
    await expect(testPage(page).isDisabled()).resolves.toBe(true);
    expect(await readPref(page, 'printerBt')).toBe(STORED_VIRTUAL);
  });

  it('keeps the choice across a reload and reconnects on opening; a second opening finds it connected', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await openPrinterSetup(page);
    await printerRow(page).click();
    await page.getByText('CONECTADO', { exact: true }).waitFor();

    await page.reload();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    await openPrinterSetup(page);
    expect(await snackText(page)).toBe('Conectado');
    await expect(statusShown(page)).resolves.toBe('CONECTADO' + VIRTUAL);

    await page.locator('.MuiSnackbarContent-message').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'IMPRESION DIRECTA' }).click();
    await page.getByText('CONECTADO', { exact: true }).waitFor();
    await expect(statusShown(page)).resolves.toBe('CONECTADO' + VIRTUAL);
    // A connection made by this opening would have said so at the same moment.
    await expect(page.locator('.MuiSnackbarContent-message').count()).resolves.toBe(0);
  });

  it('disconnects on a tap of the connected row, and connects on the next', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await openPrinterSetup(page);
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
    const records = (await backOffice(baseUrl).get('/api/documents/records')).body.data as Array<{
      full_number: string;
      customer_name: string;
      customer_number: string;
      items: unknown[];
    }>;
    const facturas = records.filter((r) => r.full_number.startsWith('F') && r.items.length > 0);
    const record = facturas[0];
    await signIn(page, '2222');
    await page.getByRole('button', { name: 'Documentos', exact: true }).click();
    const card = page
      .getByTestId('document-card')
      .filter({ has: page.getByTestId('document-number').getByText(record.full_number, { exact: true }) });
    const chip = card.getByRole('button', { name: 'Imprimir ticket' });
    await chip.click();
    expect(await snackText(page)).toBe('No se encuentra conectado a ninguna impresora');

    await page.getByRole('button', { name: 'Tienda' }).click();
    await openPrinterSetup(page);
    await printerRow(page).click();
    await page.getByText('CONECTADO', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Documentos', exact: true }).click();
    await chip.click();
    expect(await snackText(page)).toBe('Se imprimio correctamente');
    await sheet(page).getByRole('separator', { name: 'Corte de papel' }).waitFor();
    const lines = await sheetLines(page);
    expect(lines).toEqual(
      expect.arrayContaining([
        'FACTURA',
        'ELECTRONICA',
        record.full_number,
        `RUC: ${record.customer_number}`,
        'CANT         DESCRIP.      TOTAL',
      ]),
    );
    // A long name wraps on the paper; its accents are printed, not replaced.
    expect(lines.join(' ')).toContain(`CLIENTE: ${record.customer_name}`);
    expect(lines.filter((line) => /^\d+\.\d+ /.test(line))).toHaveLength(record.items.length);
  });
});
