/*
 * Exercises the quotations tab, which lists and searches what the company's server holds, and the
 * saved quotes, which live in the browser's preferences and can be turned into sales. Tests of the
 * tab check both sides of each step: the cards on screen and the requests the sandbox logged.
 * Faults queued in the sandbox make a chosen answer wrong, failing or late. Saved quotes are
 * written straight into the preferences, followed by a reload so that the app starts with them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { clientToString } from '../src/models/client';
import { formatDateToString } from '../src/utils/date_text';
import { isoDateText } from '../src/models/date_time';
import { setupJourney } from './harness';
import { readPref, signIn, snackText, writePrefs } from './steps';

const journey = setupJourney();
/**
 * Serves both to filter the sandbox's request log and to aim a fault at the list's requests.
 */
const RECORDS = '/api/quotations/records';
const COMPANY_URL = 'https://demo.velquora.pe';

const cards = (page: Page) => page.getByRole('article', { name: /^Cotización/ });
const searchField = (page: Page) => page.locator('form input');
const cardLines = async (page: Page) =>
  (await cards(page).allInnerTexts()).map((text) => text.split('\n').filter((line) => line !== ''));

/**
 * Waits for the heading only. The list may still be loading, so tests wait for a card or a notice
 * themselves.
 */
async function openQuotesTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cotizaciones' }).click();
  await page.getByRole('heading', { name: 'Cotizaciones' }).waitFor();
}

/**
 * Returns as soon as any card or the empty notice is there, and cards of the previous search
 * satisfy that too. Callers therefore go on to wait for something only the new answer contains.
 */
async function searchFor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await cards(page).first().or(page.getByText('No se encontraron documentos.')).waitFor();
}

describe('the quotations tab', () => {
  it('lists the latest quotations, newest first', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await openQuotesTab(page);
    await cards(page).first().waitFor();
    // Expected dates are worked out from today's date, so the newest quotation must carry the
    // current day. Empty lines of the card's text were dropped by `cardLines`.
    expect((await cardLines(page))[0]).toEqual([
      'INVERSIONES SAN MARTÍN S.A.C.',
      'RUC: 20601234567',
      'Tipo de documento: Cotización',
      'Número de documento: COT-000027',
      `Fecha Emisión: ${formatDateToString(new Date())}`,
      'Total: S/  3.80',
    ]);
    // The full list is compared, so opening the tab must send exactly one request, with an empty
    // search value.
    const sent = await sandbox.requests(RECORDS);
    expect(sent.map((r) => r.query)).toEqual([{ column: 'customer', page: '1', value: '' }]);
    expect(sent[0].headers.authorization).toBe('Bearer tok-seller-3a6e91d0c5f7');
  });

  it('searches by issue date with a read-only field, and by customer after switching back', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await openQuotesTab(page);
    await cards(page).first().waitFor();
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    // Pressing search with nothing changed is expected to add no request to the one sent on
    // opening.
    expect(await sandbox.requests(RECORDS)).toHaveLength(1);

    await page.getByRole('button', { name: 'EMISION' }).click();
    await expect(searchField(page).getAttribute('placeholder')).resolves.toBe('Ingrese la fecha..');
    await expect(searchField(page).isEditable()).resolves.toBe(false);
    // The field cannot be typed in; tapping it opens the date dialog, and accepting without
    // choosing gives today.
    await searchField(page).click();
    await page.getByRole('button', { name: 'ACEPTAR' }).click();
    const today = formatDateToString(new Date());
    await expect(searchField(page).inputValue()).resolves.toBe(today);
    // Cancelling has to leave the date accepted before in place.
    await searchField(page).click();
    await page.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(searchField(page).inputValue()).resolves.toBe(today);

    await searchFor(page);
    await page.getByText('Número de documento: COT-000024').waitFor();
    const byDate = (await sandbox.requests(RECORDS)).at(-1);
    // The field shows the date as `formatDateToString` writes it, while the server is sent the
    // form made by `isoDateText`.
    expect(byDate?.query).toEqual({ column: 'date_of_issue', page: '1', value: isoDateText(new Date()) });
    const dates = await page.getByText(/^Fecha Emisión:/).allInnerTexts();
    expect(dates).toEqual(Array(4).fill(`Fecha Emisión: ${today}`));

    await page.getByRole('button', { name: 'CLIENTES' }).click();
    // The date must not be carried over as a customer's name when the search switches back.
    await expect(searchField(page).inputValue()).resolves.toBe('');
    await expect(searchField(page).getAttribute('placeholder')).resolves.toBe('Buscar..');
    // The ampersand tests the encoding of the query: sent raw it would end the value after "huaman
    // ". The log at the end of the test must show the text whole.
    await searchField(page).fill('huaman & quispe');
    await searchFor(page);
    await page.getByText('No se encontraron documentos.').waitFor();
    // Typed without accents and in lower case, yet it has to find both HUAMÁN and HUAMANÍ.
    await searchField(page).fill('huaman');
    await searchFor(page);
    await page.getByText('Número de documento: COT-000024').waitFor();
    const names = (await cardLines(page)).map((lines) => lines[0]);
    expect(new Set(names)).toEqual(new Set(['JUAN CARLOS HUAMÁN QUISPE', 'LUCÍA HUAMANÍ TORRES']));
    expect((await sandbox.requests(RECORDS)).slice(-2).map((r) => r.query.value)).toEqual([
      'huaman & quispe',
      'huaman',
    ]);
  });

  it('says an answer cannot be read, and keeps the list shown when a later search fails, with REINTENTAR', async () => {
    const { page, sandbox } = journey;
    // A record with only a numeric total lacks what the list needs. The retry below succeeds
    // without anything being cleared, so the fault is relied on to affect a single request.
    await sandbox.fault({ path: RECORDS, status: 200, body: { data: [{ total: 45.8 }] } });
    await signIn(page, '2222');
    await openQuotesTab(page);
    await page.getByText('RESPUESTA NO VÁLIDA DEL SERVIDOR').waitFor();
    await page.getByRole('button', { name: 'REINTENTAR' }).click();
    await cards(page).first().waitFor();
    const latest = await cardLines(page);

    await sandbox.fault({ path: RECORDS, status: 500, body: { message: 'Server Error' } });
    await page.getByRole('button', { name: 'USUARIO' }).click();
    await searchField(page).fill('Mariela');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const notice = page.getByRole('alert');
    await notice.getByText('El servidor de la empresa respondió con un error (500)').waitFor();
    // The notice takes room from the list, which then draws fewer of the same cards.
    const kept = await cardLines(page);
    expect(kept.length).toBeGreaterThan(0);
    // Compares only as many cards as are still drawn: with four left of five, the first four must
    // be the same and in the same order.
    expect(kept).toEqual(latest.slice(0, kept.length));
    // Retrying has to repeat the search that failed, column and text included, rather than reload
    // the latest list.
    await notice.getByRole('button', { name: 'REINTENTAR' }).click();
    await notice.waitFor({ state: 'detached' });
    expect((await sandbox.requests(RECORDS)).at(-1)?.query).toMatchObject({
      column: 'user_name',
      value: 'Mariela',
    });
    await expect(cards(page).count()).resolves.toBeGreaterThan(0);
  });

  it('shows only the newest search when an older answer comes in late', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await openQuotesTab(page);
    await cards(page).first().waitFor();
    // Holds back the next answer, that of the "huaman" search, while "bodega" is answered at once
    // and overtakes it.
    await sandbox.fault({ path: RECORDS, delayMs: 1500 });
    await page.getByRole('button', { name: 'CLIENTES' }).click();
    await searchField(page).fill('huaman');
    // Starts listening before the click so that the answer cannot be missed. It is awaited only
    // after the newer result is shown, and the names are read after that.
    const late = page.waitForResponse((res) => res.url().includes('value=huaman'));
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await searchField(page).fill('bodega');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByText('Número de documento: COT-000025').waitFor();
    await late;
    const names = new Set((await cardLines(page)).map((lines) => lines[0]));
    expect(names).toEqual(new Set(['BODEGA LA ECONÓMICA E.I.R.L.']));
  });

  it('shares the quotation with its print link', async () => {
    const { page } = journey;
    // Must be in place before `signIn` loads the app. Without `navigator.share` the test goes
    // through the WhatsApp button, and the replaced `window.open` notes the address instead of
    // opening a window.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined });
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string }).opened = String(url);
        return null;
      };
    });
    await signIn(page, '2222');
    await openQuotesTab(page);
    await cards(page).first().getByRole('button', { name: 'Compartir' }).click();
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string }).opened);
    // `searchParams` decodes the text, so it is compared as the receiver would read it.
    const text = new URL(opened).searchParams.get('text');
    expect(text).toBe(
      `RAZON SOCIAL: INVERSIONES SAN MARTÍN S.A.C.  FECHA: ${isoDateText(new Date())} 00:00:00.000` +
        `  DOCUMENTO: COT-000027 Abre el enlace: ${COMPANY_URL}/quotations/print/c07a0000-0000-4000-8000-000000000027/a5`,
    );
  });

  it('opens the A5 PDF in the preview, whose Ticket button names the printer and prints nothing', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await openQuotesTab(page);
    await cards(page).first().getByRole('button', { name: 'Ver cotización' }).click();
    // Waits until the first page is marked as drawn, with extra time for downloading and rendering
    // the PDF.
    await page.locator('[data-page="1"][data-drawn]').waitFor({ timeout: 20_000 });
    await expect(page.locator('[data-page="1"] .textLayer').textContent()).resolves.toContain('COT-000027');
    const printLinks = async () =>
      (await sandbox.requests()).filter((r) => r.path.startsWith('/quotations/print/'));
    const [download] = await printLinks();
    expect(download.path).toBe('/quotations/print/c07a0000-0000-4000-8000-000000000027/a5');
    // The print link is fetched without the seller's token, unlike the list's requests.
    expect(download.headers.authorization).toBeUndefined();

    // Counts calls instead of opening the browser's print dialog, so that zero calls can be
    // checked afterwards.
    await page.evaluate(() => {
      const w = window as unknown as { prints: number };
      w.prints = 0;
      window.print = () => void w.prints++;
    });
    await page.getByRole('button', { name: 'Ticket' }).click();
    expect(await snackText(page)).toBe('La impresora es:  EPSON-CAJA');
    // No print job started: the buttons stay enabled and nothing more was downloaded.
    await expect(page.getByRole('button', { name: 'A4' }).isEnabled()).resolves.toBe(true);
    // Still the one download made on opening the preview; `printLinks` reads the log afresh at
    // each call.
    expect(await printLinks()).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { prints: number }).prints)).toBe(0);

    await page.getByRole('button', { name: 'Volver' }).click();
    await cards(page).first().waitFor();
  });

  it('sends nothing offline, and loads the latest once offline mode is turned off', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    // 0 means offline, and turning the mode off stores 1, as the last check shows. The reload
    // makes the app start offline before the tab is opened.
    await writePrefs(page, { internet: 0 });
    await page.reload();
    await openQuotesTab(page);
    await page.getByText('MÓDULO NO DISPONIBLE EN EL MODO OFFLINE').waitFor();
    expect(await sandbox.requests(RECORDS)).toHaveLength(0);
    await page.getByRole('button', { name: 'Desactivar modo offline' }).click();
    await page.getByText('Número de documento: COT-000027').waitFor();
    // Loading starts by itself once the mode is off, and just once.
    expect(await sandbox.requests(RECORDS)).toHaveLength(1);
    expect(await readPref(page, 'internet')).toBe(1);
  });
});

describe('saved quotes', () => {
  const client = clientToString({ id: 6, name: 'Inversiones San Martín S.A.C.', number: '20601234567' });
  // One id fills `id`, `item_id` and, as text, `internal_id`. Prices are strings with six
  // decimals.
  const line = (id: number, description: string, price: string, quantity: number) => ({
    id,
    item_id: id,
    unit_type_id: 'NIU',
    description,
    internal_id: String(id),
    stock: '10',
    image_url: null,
    currency_type_symbol: 'S/',
    has_igv_description: 'Incluye IGV',
    price,
    category_id: 3,
    quantity,
    sale_affectation_igv_type_id: '10',
  });
  // The preference holds an array of JSON strings, one for each quote, not an array of objects.
  const quote = (number: string, date: string, products: unknown[]) =>
    JSON.stringify({ client, products, number, date });
  // The first and last entries share a number, and the first writes its date as unpadded
  // day-month-year while the others use year-month-day. Removal by number and the reading of both
  // date forms depend on this mix.
  const stored = [
    quote('COT-000031', '5-3-2024', [line(161, 'GASEOSA COLA 3 L', '10.500000', 2)]),
    quote('COT-000032', '2024-03-06', [line(165, 'JUGO DE NARANJA 1 L', '6.900000', 1)]),
    quote('COT-000031', '2024-03-05', [line(161, 'GASEOSA COLA 3 L', '10.500000', 2)]),
  ];

  async function openSavedQuotes(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'COTIZACIONES ENVIADAS' }).click();
    await page.getByRole('heading', { name: 'Cotizaciones enviadas' }).waitFor();
  }

  it('says so when none is stored', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await openSavedQuotes(page);
    await page.getByText('No tiene cotizaciones guardadas').waitFor();
  });

  it('turns one into a sale, booked once, and removes every entry of its number', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await writePrefs(page, { quotes: stored });
    await page.reload();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    await openSavedQuotes(page);
    // All three are listed in stored order, duplicates included, and "5-3-2024" is shown as
    // 05/03/2024 just like "2024-03-05".
    expect(await page.getByText(/^Fecha Emisión:/).allInnerTexts()).toEqual([
      'Fecha Emisión: 05/03/2024',
      'Fecha Emisión: 06/03/2024',
      'Fecha Emisión: 05/03/2024',
    ]);
    await expect(page.getByText('RUC: 20601234567').count()).resolves.toBe(3);

    // Going back from the cart keeps the quotation.
    await page.getByText('Número de documento: COT-000032').click();
    await page.getByText('JUGO DE NARANJA 1 L').waitFor();
    await page.goBack();
    await page.getByText('Número de documento: COT-000032').waitFor();
    // Opening a quote in the cart must not remove it; only a completed sale does.
    expect(await readPref(page, 'quotes')).toEqual(stored);

    // Two cards carry this number, and clicking a locator that matches both would throw, hence
    // `first`.
    await page.getByText('Número de documento: COT-000031').first().click();
    // Two units at 10.50 make 21.00, so quantity and price both came over from the stored quote.
    await page.getByText('TOTAL : S/  21.00').waitFor();
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    await page.getByRole('button', { name: 'COTIZACIONES ENVIADAS' }).waitFor();
    await expect(page.getByRole('heading', { name: 'Cotizaciones enviadas' }).count()).resolves.toBe(0);

    // The sale may be booked as a sale note or as a document, so both logs are joined and must
    // hold a single entry between them.
    const booked = [
      ...(await sandbox.requests('/api/sale-note')),
      ...(await sandbox.requests('/api/documents')),
    ];
    expect(booked).toHaveLength(1);
    expect(booked[0].body).toMatchObject({ items: [{ item_id: 161, quantity: 2 }] });
    // Both entries numbered COT-000031 are gone although only one was opened, and the other quote
    // is left exactly as it was written.
    expect(await readPref(page, 'quotes')).toEqual([stored[1]]);

    // The menu stayed open beneath.
    await page.getByRole('button', { name: 'COTIZACIONES ENVIADAS' }).click();
    await expect(page.getByText(/^Número de documento:/).allInnerTexts()).resolves.toEqual([
      'Número de documento: COT-000032',
    ]);
  });
});
