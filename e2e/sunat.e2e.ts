/*
 * Drives the SUNAT invoice and boleta screens in a real page against a sandbox server, and checks
 * both what the page shows and what the server received. Each test signs in anew through
 * openSunat, waits for a known card or message, then works with the cards, the day picker and the
 * result dialog. Expected card numbers, states and request lists are compared whole, so the tests
 * depend on the seeded sales and on a request log that holds nothing from an earlier test.
 * Failures come from two places: page.route aborts a call inside the browser, while sandbox.fault
 * makes the server answer badly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { daysBefore } from '../sandbox/seed_sales';
import { backOffice } from '../sandbox/test_client';
import { setupJourney } from './harness';
import { signIn, snackbar } from './steps';

const journey = setupJourney();

/**
 * Read once, so the picked days, the expected queries and the month check in pickDay all derive
 * from the same moment.
 */
const today = new Date();
const yesterday = daysBefore(today, 1);
const fiveDaysAgo = daysBefore(today, 5);
const SUCCESS =
  'LAS BOLETAS SE HAN ENVIADO EXITOSAMENTE, DEBERÁ VALIDAR MANUALMENTE LOS DOCUMENTOS ENVIADOS.';

/**
 * Returns right after the last click, without waiting for the list; callers wait for a card or a
 * message before they read anything.
 */
async function openSunat(page: Page, entry: 'FACTURAS' | 'BOLETAS'): Promise<void> {
  await signIn(page, '2222');
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'DOCUMENTOS - SUNAT' }).click();
  await page.getByRole('button', { name: entry }).click();
}

const cards = (page: Page) => page.getByTestId('sunat-card');
/**
 * The match is a substring of the card's text: a seeded F001-10 would also match 'F001-1', and
 * actions that need a single element would then fail.
 */
const card = (page: Page, number: string) => cards(page).filter({ hasText: number });
/**
 * The number is the first rendered line of a card. This is a snapshot that does not wait, so after
 * a filter changes it has to be polled.
 */
const numbers = async (page: Page) => (await cards(page).allInnerTexts()).map((text) => text.split('\n')[0]);
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Picks a day of this month or the last one in the open calendar. */
async function pickDay(page: Page, day: string, confirm: 'ACEPTAR' | 'ENVIAR'): Promise<void> {
  // Number drops the leading zero, so '2024-03-05' gives 2024, 3 and 5, and the cell is looked up
  // as "5".
  const [year, month, date] = day.split('-').map(Number);
  // getMonth counts from 0 and the string's month from 1, hence the + 1. On 2 March a day from
  // February takes one step back; there is no second step, so an older month is out of reach.
  if (year !== today.getFullYear() || month !== today.getMonth() + 1) {
    await page.getByRole('button', { name: /anterior/i }).click();
    const monthName = new Date(year, month - 1, 1).toLocaleString('es', { month: 'long' });
    // Waits for the new month's title, as the old month has a cell with the same number that could
    // be clicked too early.
    await page.getByText(`${monthName} ${year}`).waitFor();
  }
  // Without exact, "5" would also match 15 and 25.
  await page.getByRole('gridcell', { name: String(date), exact: true }).click();
  // Names otherwise match by substring and ignore case, so 'ENVIAR' could also find "Enviar
  // boletas".
  await page.getByRole('button', { name: confirm, exact: true }).click();
}

describe('invoices to the tax authority', () => {
  it('lists invoices in every state, "Enviar" only where a send can change it; sending shows the message in capitals and reloads all', async () => {
    const { page, sandbox } = journey;
    await openSunat(page, 'FACTURAS');
    await card(page, 'F001-3').waitFor();
    expect(await numbers(page)).toEqual(['F002-2', 'F001-4', 'F001-3', 'F001-2', 'F002-1', 'F001-1']);
    const sendButtons = (state: string) =>
      cards(page).filter({ hasText: state }).getByRole('button', { name: 'Enviar' }).count();
    // Proves that each state is present in the list; otherwise the zero button counts below would
    // hold even with no such card.
    for (const state of ['Registrado', 'Anulado', 'Por anular', 'Aceptado', 'Observado']) {
      await expect(cards(page).filter({ hasText: state }).count()).resolves.toBeGreaterThan(0);
    }
    await expect(sendButtons('Registrado')).resolves.toBe(2);
    for (const state of ['Anulado', 'Por anular', 'Aceptado', 'Observado']) {
      await expect(sendButtons(state)).resolves.toBe(0);
    }
    expect((await sandbox.requests('/api/documents/records')).map((r) => r.query)).toEqual([
      { document_type_id: '01' },
    ]);

    // Two taps within one task: only the first sends.
    await card(page, 'F001-3')
      .getByRole('button', { name: 'Enviar' })
      .evaluate((button: HTMLElement) => {
        // Native clicks run back to back inside the page, whereas two Playwright clicks would be
        // separate round trips that give the screen time to change in between.
        button.click();
        button.click();
      });
    await dialog(page).getByText('LA FACTURA F001-3 HA SIDO ACEPTADA.').waitFor();
    // A tap outside the dialog leaves it open.
    await page.mouse.click(20, 20);
    await expect(dialog(page).getByText('LA FACTURA F001-3 HA SIDO ACEPTADA.').isVisible()).resolves.toBe(
      true,
    );
    await page.getByRole('button', { name: 'CERRAR' }).click();
    await card(page, 'F001-3').getByText('Aceptado').waitFor();
    await expect(card(page, 'F001-3').getByRole('button', { name: 'Enviar' }).count()).resolves.toBe(0);
    // The second query, identical to the first, is the reload that follows the send.
    const lists = await sandbox.requests('/api/documents/records');
    expect(lists.map((r) => r.query)).toEqual([{ document_type_id: '01' }, { document_type_id: '01' }]);
    const sends = (await sandbox.requests()).filter((r) => r.path.startsWith('/api/documents/send/'));
    expect(sends).toHaveLength(1);
  });

  it('shows the tax authority refusal in capitals, and plain texts when the server cannot be reached or read', async () => {
    const { page, sandbox } = journey;
    await openSunat(page, 'FACTURAS');
    // Resolves once the dialog can be closed. Each result has to be dismissed before the next
    // send, as the dialog would cover the cards.
    const send = async (number: string) => {
      await card(page, number).getByRole('button', { name: 'Enviar' }).click();
      return dialog(page).getByRole('button', { name: 'CERRAR' }).waitFor();
    };
    await card(page, 'F002-2').waitFor();

    await send('F002-2');
    await dialog(page)
      .getByText(
        'EL COMPROBANTE F002-2 HA SIDO RECHAZADO POR SUNAT: LA SERIE F002 NO ESTÁ AUTORIZADA PARA EL ESTABLECIMIENTO ANEXO DEL EMISOR.',
      )
      .waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();

    let sendPath = '';
    // Aborts a single send, so the later ones reach the sandbox and its faults.
    await page.route(
      '**/api/documents/send/**',
      (route) => {
        // Keeps the path of the aborted send for the faults below, which name paths without the
        // relay prefix. It stays empty until this send has run, so the abort has to come before
        // them.
        sendPath = new URL(route.request().url()).pathname.replace('/relay/demo', '');
        return route.abort();
      },
      { times: 1 },
    );
    await send('F001-3');
    await dialog(page).getByText('NO SE PUDO CONECTAR CON EL SERVIDOR').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();

    await sandbox.fault({ path: sendPath, status: 502, body: 'Bad gateway' });
    await send('F001-3');
    await dialog(page).getByText('EL SERVIDOR DE LA EMPRESA RESPONDIÓ CON UN ERROR (502)').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();

    // A success status with a body that is not JSON leads to a different message than the 502
    // above.
    await sandbox.fault({ path: sendPath, status: 200, body: '<html>' });
    await send('F001-3');
    await dialog(page).getByText('RESPUESTA NO VÁLIDA DEL SERVIDOR').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    // After the failed sends the invoice is still in its earlier state, which is also why its
    // button could be used again each time.
    await card(page, 'F001-3').getByText('Registrado').waitFor();
  });

  it('filters by a picked day, keeps the list when the picker is cancelled, and by a picked customer', async () => {
    const { page, sandbox } = journey;
    await openSunat(page, 'FACTURAS');
    await card(page, 'F001-1').waitFor();

    await page.getByRole('button', { name: 'FECHA' }).click();
    await pickDay(page, yesterday, 'ACEPTAR');
    await expect.poll(() => numbers(page)).toEqual(['F002-2', 'F001-3']);
    expect((await sandbox.requests('/api/documents/records')).at(-1)?.query).toEqual({
      document_type_id: '01',
      date_of_issue: yesterday,
    });

    await page.getByRole('button', { name: 'FECHA' }).click();
    await page.getByRole('button', { name: 'CANCELAR' }).click();
    // One request from opening the screen and one from the picked day; cancelling adds none.
    await expect(sandbox.requests('/api/documents/records')).resolves.toHaveLength(2);
    expect(await numbers(page)).toEqual(['F002-2', 'F001-3']);

    await page.getByRole('button', { name: 'DATOS CLIENTE' }).click();
    const search = page.getByRole('searchbox', { name: 'NOMBRE / NÚMERO DCTO' });
    // Enter on an empty box asks for a name instead of searching.
    await search.press('Enter');
    await page.getByText('INGRESE EL NOMBRE DE UN PRODUCTO PARA LA BUSQUEDA').waitFor();
    await search.fill('econ');
    await search.press('Enter');
    await page.getByRole('button', { name: /BODEGA LA ECONÓMICA/ }).click();
    await expect.poll(() => numbers(page)).toEqual(['F001-2', 'F002-1']);
    // The customer replaces the day: the query has no date_of_issue, and neither invoice listed
    // was in yesterday's list.
    expect((await sandbox.requests('/api/documents/records')).at(-1)?.query).toEqual({
      document_type_id: '01',
      customer: '20487654321',
    });
  });
});

describe('the customer search of the SUNAT screens', () => {
  it('says so when a search fails, and comes back with nothing on the back action', async () => {
    const { page, sandbox } = journey;
    await openSunat(page, 'BOLETAS');
    await card(page, 'B001-1').waitFor();
    await page.getByRole('button', { name: 'DATOS CLIENTE' }).click();
    await sandbox.fault({ path: '/api/documents/data-table/customers', status: 200, body: '<html>' });
    const search = page.getByRole('searchbox', { name: 'NOMBRE / NÚMERO DCTO' });
    await search.fill('juan');
    await search.press('Enter');
    await page.getByText('RESPUESTA NO VÁLIDA DEL SERVIDOR').waitFor();
    // The retry gets a real answer, as the fault was spent on the first search.
    await page.getByRole('button', { name: 'REINTENTAR' }).click();
    await page.getByRole('button', { name: /JUAN CARLOS HUAMÁN QUISPE/ }).waitFor();
    await page.getByRole('button', { name: 'Volver' }).click();
    await card(page, 'B001-1').waitFor();
    // Still the one request from opening: coming back without a customer does not reload the list.
    await expect(sandbox.requests('/api/documents/records')).resolves.toHaveLength(1);
  });
});

describe("the day's boleta summary", () => {
  it('sends the picked day byte for byte, whatever day filters the list, and lands on Documentos', async () => {
    const { page, sandbox } = journey;
    await openSunat(page, 'BOLETAS');
    await card(page, 'B001-3').waitFor();
    expect(await numbers(page)).toEqual(['B001-4', 'B001-3', 'B001-2', 'B001-1']);
    // exact keeps the "Enviar boletas" button out of the count, so this says that no boleta has a
    // send button of its own.
    await expect(page.getByRole('button', { name: 'Enviar', exact: true }).count()).resolves.toBe(0);

    // Filters by a different day than the one sent later, so a summary that took its day from the
    // filter would fail the body check.
    await page.getByRole('button', { name: 'FECHA' }).click();
    await pickDay(page, fiveDaysAgo, 'ACEPTAR');
    await expect.poll(() => numbers(page)).toEqual(['B001-1']);

    // Listening starts before the taps, so the request cannot slip by; it is awaited after the day
    // is picked.
    const posted = page.waitForRequest((r) => r.url().endsWith('/api/summaries'));
    await page.getByRole('button', { name: 'Enviar boletas' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // Both taps are one task: once a picker is open, a second one would be open beside it.
    await page.getByRole('button', { name: 'ENVIAR', exact: true }).first().waitFor();
    // The wait above uses first() because a second picker would make the locator ambiguous; the
    // count here is what reports it.
    await expect(page.getByRole('button', { name: 'ENVIAR', exact: true }).count()).resolves.toBe(1);
    await pickDay(page, yesterday, 'ENVIAR');
    // Compares the raw text, so key order, spacing and the quotes around "1" matter too.
    expect((await posted).postData()).toBe(
      `{"fecha_de_emision_de_documentos":"${yesterday}","codigo_tipo_proceso":"1"}`,
    );
    await dialog(page).getByText(SUCCESS).waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    await page.getByRole('heading', { name: 'Documentos' }).waitFor();
    await expect(page.locator('.home-tabs [aria-current="page"]').innerText()).resolves.toBe('Documentos');
    await expect(sandbox.requests('/api/summaries')).resolves.toHaveLength(1);
    // Asks the server directly, as the page has already left the boleta list.
    const boletas = (await backOffice(journey.baseUrl).get('/api/documents/records?document_type_id=03')).body
      .data as { full_number: string; state_type_id: string }[];
    expect(boletas.map((b) => [b.full_number, b.state_type_id])).toEqual([
      ['B001-4', '05'],
      ['B001-3', '03'],
      ['B001-2', '03'],
      ['B001-1', '05'],
    ]);
  });

  it('sends nothing when the picker is cancelled, and shows a refusal before closing', async () => {
    const { page, sandbox } = journey;
    await openSunat(page, 'BOLETAS');
    await card(page, 'B001-3').waitFor();
    await page.getByRole('button', { name: 'Enviar boletas' }).click();
    await page.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(sandbox.requests('/api/summaries')).resolves.toHaveLength(0);
    await expect(card(page, 'B001-3').isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: 'Enviar boletas' }).click();
    // Zero days before today gives today in the same text form as the other days; it has no
    // boletas waiting, so the server refuses.
    await pickDay(page, daysBefore(today, 0), 'ENVIAR');
    await dialog(page)
      .getByText(`NO HAY BOLETAS PENDIENTES DE ENVÍO DEL ${daysBefore(today, 0)}.`)
      .waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    await page.getByRole('heading', { name: 'Documentos' }).waitFor();
  });
});

describe('a list that cannot be loaded', () => {
  it('shows the no-connection view with "REINTENTAR" on opening, and keeps a shown list later', async () => {
    const { page } = journey;
    // Set before the screen opens, because opening it loads the list; it fails one request, so the
    // retry goes through.
    await page.route('**/api/documents/records**', (route) => route.abort(), { times: 1 });
    await openSunat(page, 'FACTURAS');
    await page.getByText('SIN CONEXIÓN - ACTIVE EL MODO OFFLINE').waitFor();
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
    await expect(snackbar(page).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'REINTENTAR' }).click();
    await card(page, 'F001-1').waitFor();

    // A later load that fails keeps the list and says why it did not change.
    await page.route('**/api/documents/records**', (route) => route.abort(), { times: 1 });
    await page.getByRole('button', { name: 'FECHA' }).click();
    await pickDay(page, yesterday, 'ACEPTAR');
    const notice = page.getByRole('alert');
    await notice.getByText('No se pudo conectar con el servidor').waitFor();
    // The same list, from its top; the notice above it leaves room for one card less.
    const kept = await numbers(page);
    // Yesterday's list has two invoices, so more than three cards means the unfiltered list is
    // still shown.
    expect(kept.length).toBeGreaterThan(3);
    // Compares as many numbers as are shown: with five cards, the first five of the six.
    expect(['F002-2', 'F001-4', 'F001-3', 'F001-2', 'F002-1', 'F001-1'].slice(0, kept.length)).toEqual(kept);
    // Asking again asks for the same day.
    await notice.getByRole('button', { name: 'REINTENTAR' }).click();
    await notice.waitFor({ state: 'detached' });
    const lists = await journey.sandbox.requests('/api/documents/records');
    // The failed load did not lose the picked day, as the retry sends it again.
    expect(lists.at(-1)?.query).toEqual({ document_type_id: '01', date_of_issue: yesterday });
  });
});
