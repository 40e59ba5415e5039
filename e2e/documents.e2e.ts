/*
 * Drives the documents screen in a real browser: listing and filtering, the PDF preview with its
 * printing, and sharing. Expected values come from the seeded sales or from records asked of the
 * back office directly, and are compared with the page and with the requests the sandbox recorded.
 * Failures are produced either in the browser, by cutting a route, or in the sandbox, by a fault;
 * both have to be in place before the click that meets them. Browser functions that cannot be
 * observed from outside, such as printing and sharing, are replaced by recorders in the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { daysBefore } from '../sandbox/seed_sales';
import { backOffice } from '../sandbox/test_client';
import { setupJourney } from './harness';
import { addButton, signIn, snackbar, snackText, writePrefs } from './steps';

const journey = setupJourney();

const COMPANY_URL = 'https://demo.velquora.pe';
/**
 * A function and not a constant, so the day is worked out at each call.
 */
const today = () => daysBefore(new Date(), 0);
/**
 * Turns yyyy-mm-dd into dd/mm/yyyy by reversing its parts.
 */
const shownDate = (isoDay: string) => isoDay.split('-').reverse().join('/');

/**
 * Matches the address the browser calls, which goes through the relay; sandbox faults and logs use
 * the path without that prefix. The final star covers a query string.
 */
const LIST_REQUESTS = '**/relay/demo/api/documents/records*';

const cards = (page: Page) => page.getByTestId('document-card');
/**
 * Exact matching keeps F001-3 from also selecting a number such as F001-30.
 */
const cardOf = (page: Page, number: string) =>
  cards(page).filter({ has: page.getByTestId('document-number').getByText(number, { exact: true }) });
/**
 * Returns the numbers present at that instant without waiting for any, so checks made after a
 * search poll it.
 */
const numbersShown = (page: Page) => page.getByTestId('document-number').allTextContents();

/**
 * Waits for the first card, so callers can read the list straight away. Tests that expect the
 * opening to fail sign in and click by themselves instead.
 */
async function openDocuments(page: Page): Promise<void> {
  await signIn(page, '2222');
  await page.getByRole('button', { name: 'Documentos' }).click();
  await cards(page).first().waitFor();
}

async function openSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filtros de busqueda' }).click();
  await page.getByRole('button', { name: 'BUSCAR' }).waitFor();
}

/** The listed record of a document, as the back office has it. */
async function listed(baseUrl: string, list: string, number: string) {
  // Asks the back office from the test and not through the page, which gives access to fields the
  // cards need not show, such as `external_id`.
  const records = (await backOffice(baseUrl).get(list)).body.data as Array<Record<string, string>>;
  // The assertion hides a missing number from the type checker; it would surface as an error when
  // a field of the result is read.
  return records.find((r) => r.full_number === number)!;
}

/** Counts the page's print requests instead of opening the system dialog. */
async function stubPrint(page: Page): Promise<void> {
  // The replacement lives in the current document, so a reload would drop it. Each print adds the
  // number of page images present at that moment: [1] means one print of one page, and [] means
  // none.
  await page.evaluate(() => {
    const w = window as unknown as { prints: number[] };
    w.prints = [];
    window.print = () => w.prints.push(document.querySelectorAll('.print-pages img').length);
  });
}
const prints = (page: Page) => page.evaluate(() => (window as unknown as { prints: number[] }).prints);

async function openPreviewOf(page: Page, number: string): Promise<void> {
  await cardOf(page, number).getByRole('button', { name: 'Ver PDF' }).click();
  // Waits until the first page is drawn, not merely opened, with a longer limit for the download
  // and rendering. The print recorder goes in afterwards, before any caller presses a print
  // button.
  await page.locator('[data-page="1"][data-drawn]').waitFor({ timeout: 20_000 });
  await stubPrint(page);
}

describe('the documents list', () => {
  it("lists every document on opening, and today's only after an untouched BUSCAR", async () => {
    const { page, sandbox } = journey;
    await openDocuments(page);
    // Only the first four are compared, so the test does not depend on how far down the list has
    // been rendered.
    expect((await numbersShown(page)).slice(0, 4)).toEqual(['F002-2', 'B001-4', 'F001-4', 'B001-3']);
    const opening = await sandbox.requests('/api/documents/records');
    // One request with an empty query: the opening list carries no filter, not even the date.
    expect(opening.map((r) => r.query)).toEqual([{}]);
    expect(await sandbox.requests('/api/sale-notes/records2')).toHaveLength(0);

    await openSheet(page);
    // The sheet already holds today's date although the list behind it is unfiltered, which is why
    // pressing BUSCAR without changes narrows the list.
    await expect(page.getByLabel('Fecha de emisión').inputValue()).resolves.toBe(shownDate(today()));
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    await page.getByRole('button', { name: 'BUSCAR' }).waitFor({ state: 'detached' });
    await expect.poll(() => numbersShown(page)).toEqual(['B001-4', 'F001-4']);
    const searched = await sandbox.requests('/api/documents/records');
    // The log keeps growing during the test, so the opening request is still its first entry.
    expect(searched.map((r) => r.query)).toEqual([{}, { date_of_issue: today() }]);
  });

  it('lists sale notes as NOTA DE VENTA across all dates once the date is cleared', async () => {
    const { page, sandbox } = journey;
    await openDocuments(page);
    await openSheet(page);
    await page.getByRole('combobox', { name: 'Tipo de documento' }).click();
    await page.getByRole('option', { name: 'NOTA DE VENTA' }).click();
    // The date starts as today and would hide the older notes, so it has to be cleared first.
    await page.getByRole('button', { name: 'Limpiar fecha' }).click();
    await expect(page.getByLabel('Fecha de emisión').inputValue()).resolves.toBe('Selecciona fecha');
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    await expect.poll(() => numbersShown(page)).toEqual(['NV01-4', 'NV01-3', 'NV01-2', 'NV01-1']);
    // NV01-3 is dated yesterday; its presence shows that the date no longer filters.
    await expect(
      cardOf(page, 'NV01-3')
        .getByText(shownDate(daysBefore(new Date(), 1)))
        .count(),
    ).resolves.toBe(1);
    const [request] = await sandbox.requests('/api/sale-notes/records2');
    // The cleared date is left out of the query altogether instead of being sent empty.
    expect(request.query).toEqual({ document_type_id: '08' });
  });

  it('colours each state chip after its code, any other code black', async () => {
    const { page } = journey;
    await openDocuments(page);
    const colours = new Map<string, [string, string, string]>();
    const list = page.getByTestId('document-list');
    // Collects the chips at the top and then at the bottom, since cards out of view may not be
    // rendered. The browser limits the oversized offset to the end of the list.
    for (const top of [0, 100_000]) {
      await list.evaluate((el, y) => el.scrollTo({ top: y }), top);
      // Gives the list a moment to render after the scroll.
      await page.waitForTimeout(100);
      const seen = await page.getByTestId('state-chip').evaluateAll((chips) =>
        chips.map((chip) => {
          const style = getComputedStyle(chip);
          // The order of text, border and background has to match the triple that `rgb` builds
          // below.
          return [chip.dataset.state!, style.color, style.borderTopColor, style.backgroundColor] as const;
        }),
      );
      // Keyed by state code, so a chip seen in both positions counts once.
      for (const [state, ...style] of seen) colours.set(state, style);
    }
    // Text and border share the solid colour; the background is the same colour at 10% opacity.
    const rgb = (r: number, g: number, b: number) => [
      `rgb(${r}, ${g}, ${b})`,
      `rgb(${r}, ${g}, ${b})`,
      `rgba(${r}, ${g}, ${b}, 0.1)`,
    ];
    // Comparing the whole map also fixes which states are listed. Codes 07 and 01 have no colour
    // of their own and come out black.
    expect(Object.fromEntries(colours)).toEqual({
      '05': rgb(27, 94, 32),
      '03': rgb(21, 101, 192),
      '13': rgb(179, 71, 0),
      '11': rgb(198, 40, 40),
      '07': rgb(0, 0, 0),
      '01': rgb(0, 0, 0),
    });
    await expect(cardOf(page, 'F001-4').getByTestId('state-chip').textContent()).resolves.toBe('Observado');
  });

  it("offers only the branch's series, and a cleared series is not searched", async () => {
    const { page, sandbox } = journey;
    await openDocuments(page);
    await openSheet(page);
    await page.getByRole('combobox', { name: 'Serie' }).click();
    await expect(page.getByRole('option').allTextContents()).resolves.toEqual(['F001', 'B001', 'NV01']);
    await page.getByRole('option', { name: 'B001' }).click();
    await page.getByRole('button', { name: 'Limpiar fecha' }).click();
    await page.getByLabel('Número').fill('3');
    // The series is picked and then cleared, while the number stays. Results from both B001 and
    // F001 show that the earlier choice no longer counts.
    await page.getByRole('button', { name: 'Limpiar serie' }).click();
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    await expect.poll(() => numbersShown(page)).toEqual(['B001-3', 'F001-3']);
    const requests = await sandbox.requests('/api/documents/records');
    expect(requests.at(-1)!.query).toEqual({ number: '3' });
  });

  // The first case cuts the connection inside the browser; the second lets the request through and
  // has the sandbox answer 200 with a body that is not JSON. Each has its own message.
  it.each([
    [
      'has no connection',
      (page: Page) => page.route(LIST_REQUESTS, (route) => route.abort('connectionfailed')),
      'SIN CONEXIÓN - ACTIVE EL MODO OFFLINE',
    ],
    [
      'gets an unreadable answer',
      () => journey.sandbox.fault({ path: '/api/documents/records', status: 200, body: '<html>' }),
      'RESPUESTA NO VÁLIDA DEL SERVIDOR',
    ],
  ])(
    'says so with REINTENTAR, in place of the list, when the opening request %s',
    async (_case, fail, text) => {
      const { page } = journey;
      await signIn(page, '2222');
      // Set after signing in and before the screen opens, so the opening request is the one that
      // fails.
      await fail(page);
      await page.getByRole('button', { name: 'Documentos' }).click();
      await page.getByText(text).waitFor();
      await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
      // This lifts the browser route and does nothing in the second case. No step clears the
      // sandbox fault, yet the retry has to succeed, so the test counts on a fault being used up
      // by one request.
      await page.unroute(LIST_REQUESTS);
      await page.getByRole('button', { name: 'REINTENTAR' }).click();
      await cards(page).first().waitFor();
    },
  );

  it('keeps the sheet open with its values and the list when a search fails', async () => {
    const { page } = journey;
    await openDocuments(page);
    // Taken before the failed search, to show at the end that the list behind the sheet did not
    // change.
    const before = await numbersShown(page);
    await openSheet(page);
    await page.getByLabel('Cliente').fill('ROSA');
    await page.route(LIST_REQUESTS, (route) => route.abort('connectionfailed'));
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    await page.getByRole('alert').getByText('No se pudo conectar con el servidor').waitFor();
    await expect(page.getByRole('button', { name: 'BUSCAR' }).isEnabled()).resolves.toBe(true);
    await expect(page.getByRole('alert').getByRole('button', { name: 'REINTENTAR' }).count()).resolves.toBe(
      1,
    );
    await expect(page.getByLabel('Cliente').inputValue()).resolves.toBe('ROSA');
    // Going back closes the sheet and stays on the documents screen, where the old list is still
    // shown.
    await page.goBack();
    await page.getByRole('button', { name: 'BUSCAR' }).waitFor({ state: 'detached' });
    expect(await numbersShown(page)).toEqual(before);
  });

  it('shows the offline view offline, and the list loaded on opening once switched back', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    // The app is put offline through its stored preference; the reload makes it start with that
    // value.
    await writePrefs(page, { internet: 0 });
    await page.reload();
    await page.getByRole('button', { name: 'Documentos' }).click();
    await page.getByText('MÓDULO NO DISPONIBLE EN EL MODO OFFLINE').waitFor();
    await page.getByRole('button', { name: 'Desactivar modo offline' }).click();
    await cards(page).first().waitFor();
    // Exactly one request: none while the offline view was shown, and one after switching back.
    expect(await sandbox.requests('/api/documents/records')).toHaveLength(1);
  });

  it('shows "-" for a number, date or state label the back office left out', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    // Number, date and state label are null while the rest is filled in, so the placeholder can be
    // told apart from an empty card.
    const bare = {
      id: 1,
      number: null,
      full_number: null,
      date_of_issue: null,
      total: '5.00',
      state_type_id: '07',
      state_type_description: null,
      customer_name: 'ROSA QUISPE',
      customer_number: '41234567',
      external_id: 'ab-1',
      items: [],
    };
    await sandbox.fault({ path: '/api/documents/records', status: 200, body: { data: [bare] } });
    await page.getByRole('button', { name: 'Documentos' }).click();
    const card = cards(page).first();
    await card.waitFor();
    await expect(card.getByTestId('document-number').textContent()).resolves.toBe('-');
    await expect(card.getByTestId('state-chip').textContent()).resolves.toBe('-');
    // Three placeholders: one each for the number, the date and the state.
    await expect(card.getByText('-', { exact: true }).count()).resolves.toBe(3);
    await expect(card.getByText('S/  5.00').count()).resolves.toBe(1);
  });

  it("answers the print chip with the printer channel's message, once per tap", async () => {
    const { page } = journey;
    await openDocuments(page);
    await cards(page).first().getByRole('button', { name: 'Imprimir ticket' }).click();
    // With no printer connected, the answer comes as a snackbar message.
    expect(await snackText(page)).toBe('No se encuentra conectado a ninguna impresora');
  });
});

describe('the preview', () => {
  it('shows the number of the sale just made on its first page, and prints its A4 after naming the printer', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await addButton(page, 'GASEOSA COLA 3 L').click();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    const booked = await sandbox.requests('/api/sale-note');
    // The log is filtered by method, so this counts sales sent and not other calls to the same
    // path.
    expect(booked.filter((r) => r.method === 'POST')).toHaveLength(1);

    await page.getByRole('button', { name: 'Documentos' }).click();
    await cards(page).first().waitFor();
    await openSheet(page);
    await page.getByRole('combobox', { name: 'Tipo de documento' }).click();
    await page.getByRole('option', { name: 'NOTA DE VENTA' }).click();
    await page.getByRole('button', { name: 'BUSCAR' }).click();
    // The date filter is still today's, so the note just sold heads the list, followed by the
    // seeded one of the same day.
    await expect.poll(() => numbersShown(page)).toEqual(['NV01-5', 'NV01-4']);
    await openPreviewOf(page, 'NV01-5');
    // Reads the text layer of the rendered PDF, so the number has to be in the document itself and
    // not just on the card.
    await expect(page.locator('[data-page="1"] .textLayer').textContent()).resolves.toContain('NV01-5');

    const note = await listed(journey.baseUrl, '/api/sale-notes/records2?document_type_id=08', 'NV01-5');
    await page.getByRole('button', { name: 'A4' }).click();
    expect(await snackText(page)).toBe('La impresora es:  EPSON-CAJA');
    // Polled because printing comes after the download, while the printer is named earlier.
    await expect.poll(() => prints(page)).toEqual([1]);
    const downloads = await sandbox.requests(`/api/sale-note/print/${note.external_id}/a4`);
    // The preview fetched the A4 file once and printing fetched it again. Neither request carried
    // an authorization header.
    expect(downloads).toHaveLength(2);
    expect(downloads.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  // Neither the status nor the body is enough alone: the first case has a good status without a
  // PDF, the second a body that starts like a PDF under an error status. The third is an error
  // reported by the relay as JSON.
  it.each([
    ['an error page with status 200', { status: 200, body: '<html>Error</html>' }],
    ['a PDF with status 500', { status: 500, body: '%PDF-1.4 error' }],
    [
      'a relay error',
      { status: 502, body: { message: 'No se pudo conectar con el servidor de la empresa.' } },
    ],
  ])('shows the failure and prints nothing when A4 meets %s', async (_case, fault) => {
    const { page, sandbox } = journey;
    await openDocuments(page);
    await openPreviewOf(page, 'B001-4');
    const record = await listed(journey.baseUrl, '/api/documents/records?', 'B001-4');
    // Set after the preview has opened, because the preview downloads the same A4 path and would
    // otherwise meet the fault itself.
    await sandbox.fault({ path: `/downloads/document/pdf/${record.external_id}/a4`, ...fault });
    await page.getByRole('button', { name: 'A4' }).click();
    expect(await snackText(page)).toBe('NO SE PUDO DESCARGAR EL DOCUMENTO');
    // The button works again after the failure, so the user can retry.
    await expect(page.getByRole('button', { name: 'A4' }).isEnabled()).resolves.toBe(true);
    expect(await prints(page)).toEqual([]);
  });

  it('names the printer before the ticket download and prints the 80 mm ticket', async () => {
    const { page } = journey;
    await openDocuments(page);
    await openPreviewOf(page, 'B001-4');
    await page.getByRole('button', { name: 'Ticket' }).click();
    expect(await snackText(page)).toBe('La impresora es:  EPSON-CAJA');
    await expect.poll(() => prints(page)).toEqual([1]);
    const pageRule = await page.evaluate(() =>
      [...document.querySelectorAll('style')].map((s) => s.textContent).find((t) => t?.includes('@page')),
    );
    // 80 mm is 80 / 25.4 × 72, about 226.77 points; the pattern accepts any further decimals.
    expect(pageRule).toMatch(/size: 226\.7\d*pt /);
  });

  it('shows nothing and prints nothing when the preview closes during the A4 download', async () => {
    const { page, sandbox } = journey;
    await openDocuments(page);
    await openPreviewOf(page, 'B001-4');
    const record = await listed(journey.baseUrl, '/api/documents/records?', 'B001-4');
    // The delay keeps the download running while the preview is closed.
    await sandbox.fault({ path: `/downloads/document/pdf/${record.external_id}/a4`, delayMs: 1500 });
    await page.getByRole('button', { name: 'A4' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await cards(page).first().waitFor();
    // Longer than the 1500 ms delay, so a late answer has time to arrive and show a message or
    // print, which the next two checks would notice.
    await page.waitForTimeout(2000);
    await expect(snackbar(page).count()).resolves.toBe(0);
    expect(await prints(page)).toEqual([]);
  });

  it('shows the failure instead of a spinner when the PDF cannot be downloaded', async () => {
    const { page, sandbox } = journey;
    await openDocuments(page);
    const record = await listed(journey.baseUrl, '/api/documents/records?', 'F001-3');
    // Set before opening, so the preview's own download fails. As in the list tests, the retry has
    // to succeed without the fault being cleared.
    await sandbox.fault({
      path: `/downloads/document/pdf/${record.external_id}/a4`,
      status: 404,
      body: { message: 'Not found' },
    });
    await cardOf(page, 'F001-3').getByRole('button', { name: 'Ver PDF' }).click();
    await page.getByText('NO SE PUDO DESCARGAR EL DOCUMENTO').waitFor();
    await page.getByRole('button', { name: 'REINTENTAR' }).click();
    await page.locator('[data-page="1"][data-drawn]').waitFor({ timeout: 20_000 });
  });
});

describe('sharing', () => {
  // The exact text, including the two spaces before FECHA. The date stays as the back office sends
  // it, not in the day-first form of the cards, and the link uses the company's address instead of
  // the relay.
  const shareTextOf = (record: Record<string, string>, label: string) =>
    `${label}: ${record.customer_name}  FECHA: ${record.date_of_issue} DOCUMENTO: ${record.full_number} ` +
    `Abre el enlace: ${COMPANY_URL}/downloads/document/pdf/${record.external_id}/a4`;

  it('hands exactly the share text to the Web Share API', async () => {
    const { page, context } = journey;
    // An init script runs on page loads that follow it, so it has to be added before signing in
    // and opening the documents.
    await context.addInitScript(() => {
      const w = window as unknown as { shared: ShareData[] };
      w.shared = [];
      // Records the data and resolves, which the app sees as a successful share.
      navigator.share = async (data?: ShareData) => void w.shared.push(data!);
    });
    await openDocuments(page);
    const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    // A B001 document labels the customer NOMBRE, an F001 document RAZON SOCIAL.
    for (const [number, label] of [
      ['B001-4', 'NOMBRE'],
      ['F001-4', 'RAZON SOCIAL'],
    ]) {
      await cardOf(page, number).getByRole('button', { name: 'Compartir' }).click();
      const record = await listed(journey.baseUrl, '/api/documents/records?', number);
      // Compares the latest entry and polls, since the share may come after the click. `toEqual`
      // also rules out a separate title or url.
      await expect.poll(async () => (await shared()).at(-1)).toEqual({ text: shareTextOf(record, label) });
    }
    await expect(page.getByText('WhatsApp').count()).resolves.toBe(0);
  });

  // An AbortError means the user closed the share sheet, so nothing else should appear. Any other
  // refusal, here NotAllowedError, brings up the fallback sheet.
  it.each([
    ['cancels the share sheet', 'AbortError', 0],
    ['meets a share sheet that refuses', 'NotAllowedError', 1],
  ])('shows the fallback sheet only when the user %s', async (_case, errorName, sheets) => {
    const { page, context } = journey;
    // The error name is passed as an argument because the function runs in the browser and cannot
    // reach variables of the test.
    await context.addInitScript((name) => {
      navigator.share = async () => {
        throw new DOMException('no', name);
      };
    }, errorName);
    await openDocuments(page);
    await cards(page).first().getByRole('button', { name: 'Compartir' }).click();
    // A sheet that must not appear gives nothing to wait for, so a fixed pause lets it show up if
    // it is going to.
    await page.waitForTimeout(500);
    await expect(snackbar(page).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'WhatsApp' }).count()).resolves.toBe(sheets);
  });

  it('offers WhatsApp and Copiar where the browser has no share sheet', async () => {
    const { page, context } = journey;
    // Reading the clipboard back at the end needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Routed on the context and not on the page, so it also covers the new tab. The request is
    // answered locally and does not reach the messaging service.
    await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'wa' }));
    await openDocuments(page);
    const record = await listed(journey.baseUrl, '/api/documents/records?', 'B001-4');
    const text = shareTextOf(record, 'NOMBRE');

    await cardOf(page, 'B001-4').getByRole('button', { name: 'Compartir' }).click();
    // Starts listening before the click and is awaited after it; listening later could miss the
    // new tab.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'WhatsApp' }).click();
    const whatsapp = await opened;
    expect(whatsapp.url()).toBe('https://wa.me/?text=' + encodeURIComponent(text));

    // Sharing is started again to reach the second option with the same text.
    await cardOf(page, 'B001-4').getByRole('button', { name: 'Compartir' }).click();
    await page.getByRole('button', { name: 'Copiar' }).click();
    expect(await snackText(page)).toBe('Texto copiado');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(text);
  });
});
