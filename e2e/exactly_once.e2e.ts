/*
 * Drives the checkout in a real browser while the answer to the sale's POST is lost, faked or
 * refused, and checks that the back office ends up with one sale at most. Each test brings the
 * page to checkout, starts recording the posted keys, puts its routes or faults in place, and only
 * then taps PAGAR; a later setup would miss the first request. What the seller reads is then
 * compared with what the sandbox booked. The recorded keys show whether a retry counted as the
 * same sale or a new one.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { setupJourney } from './harness';
import {
  addButton,
  checkout,
  closeSaleResult,
  postedKeys,
  saleResultText,
  signIn,
  UNCONFIRMED,
} from './steps';

const journey = setupJourney();

/**
 * The number is left open, so "NV01-7" and "F001-12" both match. Either series passes in every
 * test, so this alone does not tie the series to the document kind.
 */
const FOUND = /^LA VENTA SÍ SE REGISTRÓ: (NV01|F001)-\d+$/;
const NOT_BOOKED = 'LA VENTA NO SE REGISTRÓ: PUEDE VOLVER A INTENTAR';
const EMITTED = 'DOCUMENTO EMITIDO CON EXITO';

/**
 * Playwright finds a function matcher again by identity. A fresh closure passed to `unroute` would
 * remove nothing and the fault would stay in place, so one function is kept per path.
 */
const matchers = new Map<string, (url: URL) => boolean>();
/** Matches the requests to this back-office path, whatever their query; the same matcher for `unroute`. */
function pathIs(path: string): (url: URL) => boolean {
  // The end of the pathname is compared, so "/api/sale-note" does not catch
  // "/api/sale-notes/records2", nor does "/api/documents" catch "/api/documents/records". The POST
  // and the list can therefore be failed separately.
  let matcher = matchers.get(path);
  if (!matcher) matchers.set(path, (matcher = (url) => url.pathname.endsWith(path)));
  return matcher;
}

/** As the relay answers when the sale was written to the back office and no answer came back. */
const relayUnknown = (route: Route) =>
  route.fulfill({
    status: 502,
    headers: { 'X-Relay-Error': 'unknown', 'Content-Type': 'application/json' },
    body: '{"message":"El servidor de la empresa no respondió."}',
  });

/** Every POST to `path` goes to the server, which books it; its answer never reaches the page. */
async function cutAnswers(page: Page, path: string): Promise<void> {
  await page.route(pathIs(path), async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // Waiting for the server's answer puts the booking before the cut, so the sale already exists
    // when the page sees its connection fail.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** The documents list of `path` can be read once (before the sale leaves), then no more. */
async function listReadOnce(page: Page, path: string): Promise<void> {
  // The count belongs to this one call and takes in requests of any method: request 1 passes,
  // requests 2, 3 and later get the 500. The check after a lost answer thus fails, which leaves
  // the sale unconfirmed.
  let reads = 0;
  await page.route(pathIs(path), (route) =>
    ++reads === 1
      ? route.continue()
      : route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Server Error"}' }),
  );
}

/** A sale of one soda: a sale note for the default customer, or a FACTURA for a company found by RUC. */
async function saleOf(page: Page, document: 'NOTA DE VENTA' | 'FACTURA'): Promise<void> {
  await signIn(page, '2222');
  await checkout(page, 'GASEOSA COLA 3 L');
  // Checkout is already on a sale note for the default customer, so there is nothing to choose.
  if (document === 'NOTA DE VENTA') return;
  await page.getByRole('button', { name: 'Buscar Cliente' }).click();
  await page.getByLabel('Nombre o documento').fill('20601234567');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByRole('button', { name: 'Elegir' }).click();
  await page.getByText('Realizar pedido').waitFor();
  // The document follows from the chosen customer and may change after the checkout is back.
  // Tapping PAGAR before that could post to the sale note path instead.
  await expect.poll(() => page.getByRole('combobox', { name: 'Documento' }).innerText()).toBe('FACTURA');
}

/**
 * `as const` keeps `count` as the literal names, which lets it index the result of `booked()`.
 */
const KINDS = [
  { document: 'NOTA DE VENTA', post: '/api/sale-note', list: '/api/sale-notes/records2', count: 'saleNotes' },
  { document: 'FACTURA', post: '/api/documents', list: '/api/documents/records', count: 'documents' },
] as const;

describe('a sale whose answer is lost', () => {
  it('is booked once when every answer to it is cut and the seller taps PAGAR again', async () => {
    const { page, sandbox } = journey;
    await saleOf(page, 'NOTA DE VENTA');
    const keys = postedKeys(page, '/api/sale-note');
    await cutAnswers(page, '/api/sale-note');
    await listReadOnce(page, '/api/sale-notes/records2');
    // Both taps end the same way: the answer to the POST is cut and the list gives a 500, so the
    // app can tell neither success nor failure.
    for (let tap = 0; tap < 2; tap++) {
      await page.getByRole('button', { name: 'PAGAR' }).click();
      await expect.poll(() => saleResultText(page)).toBe(UNCONFIRMED);
      await closeSaleResult(page);
    }
    expect((await sandbox.booked()).saleNotes).toBe(1);
    // A set of size 1 allows one post or several, provided that they share a key; with no post at
    // all it would be 0.
    expect(new Set(keys).size).toBe(1);

    // The list can be read again: the next tap finds the sale the first one booked.
    await page.unroute(pathIs('/api/sale-notes/records2'));
    // The POST route still cuts its answers here. Only the list was released, so the sale can only
    // be confirmed from there.
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(() => saleResultText(page)).toMatch(FOUND);
    await closeSaleResult(page);
    await page.getByText('Carrito vacio.').waitFor();
    expect((await sandbox.booked()).saleNotes).toBe(1);
    expect(new Set(keys).size).toBe(1);
  });

  it.each(KINDS)(
    'is found in the $document list when the back office booked it',
    async ({ document, post, count }) => {
      const { page, sandbox } = journey;
      await saleOf(page, document);
      await page.route(pathIs(post), async (route) => {
        // The fetch is what books the sale. Without it the list would lack the sale and the
        // outcome would be the "not booked" of the next test.
        await route.fetch();
        await relayUnknown(route);
      });
      await page.getByRole('button', { name: 'PAGAR' }).click();
      await expect.poll(() => saleResultText(page)).toMatch(FOUND);
      await closeSaleResult(page);
      await page.getByText('Carrito vacio.').waitFor();
      expect((await sandbox.booked())[count]).toBe(1);
    },
  );

  it.each(KINDS)(
    'is told not booked when the $document list lacks it, and the retry books it once',
    async ({ document, post, count }) => {
      const { page, sandbox } = journey;
      await saleOf(page, document);
      const keys = postedKeys(page, post);
      // The handler answers by itself and never fetches, so the server does not see this POST and
      // the list truthfully lacks the sale.
      await page.route(pathIs(post), relayUnknown);
      await page.getByRole('button', { name: 'PAGAR' }).click();
      await expect.poll(() => saleResultText(page)).toBe(NOT_BOOKED);
      await closeSaleResult(page);
      expect((await sandbox.booked())[count]).toBe(0);
      await page.unroute(pathIs(post));
      await page.getByRole('button', { name: 'PAGAR' }).click();
      await expect.poll(() => saleResultText(page)).toBe(EMITTED);
      await closeSaleResult(page);
      await page.getByText('Carrito vacio.').waitFor();
      expect((await sandbox.booked())[count]).toBe(1);
      // Once the list has shown the sale missing, the retry goes under a new key, unlike a retry
      // after an unconfirmed result.
      expect(new Set(keys).size).toBe(2);
    },
  );

  it.each(KINDS)(
    'is an unknown outcome when $post answers success without naming the document',
    async ({ document, post, count }) => {
      const { page, sandbox } = journey;
      await saleOf(page, document);
      // The planned answer takes the place of the booking, so a 200 with `success: true` arrives
      // although nothing was written.
      await sandbox.fault({ path: post, method: 'POST', status: 200, body: { success: true } });
      await page.getByRole('button', { name: 'PAGAR' }).click();
      // Nothing was booked, and the list shows it.
      await expect.poll(() => saleResultText(page)).toBe(NOT_BOOKED);
      await closeSaleResult(page);
      await expect(page.getByRole('button', { name: 'PAGAR' }).isEnabled()).resolves.toBe(true);
      expect((await sandbox.booked())[count]).toBe(0);
      // The reload drops what the page holds in memory, so finding the product again shows that
      // the cart was kept on the device.
      await page.reload();
      await page.getByRole('button', { name: 'Mi carrito' }).click();
      await page.getByText('GASEOSA COLA 3 L').first().waitFor();
    },
  );

  it('repeats its key after a reload, so the retry books it once', async () => {
    const { page, sandbox } = journey;
    await saleOf(page, 'NOTA DE VENTA');
    const keys = postedKeys(page, '/api/sale-note');
    await page.route(pathIs('/api/sale-note'), relayUnknown);
    await listReadOnce(page, '/api/sale-notes/records2');
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(() => saleResultText(page)).toBe(UNCONFIRMED);
    // Lifts both the faked 502 and the list limit, so the retry reaches the server. The key
    // recording goes on through this and the reload, as the two keys below show.
    await page.unrouteAll();
    await page.reload();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    await page.getByRole('button', { name: 'PAGAR' }).click();
    // Expects a fresh emission rather than a found sale, because the first POST was answered in
    // the browser and never reached the server.
    await expect.poll(() => saleResultText(page)).toBe(EMITTED);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect((await sandbox.booked()).saleNotes).toBe(1);
  });
});

describe('a sale the server could not record', () => {
  it('says so, keeps the cart, and the retry books it once', async () => {
    const { page, sandbox } = journey;
    await saleOf(page, 'NOTA DE VENTA');
    const keys = postedKeys(page, '/api/sale-note');
    // Unlike the 502 "unknown", this answer says the sale was not recorded. The message is
    // therefore a plain failure, and the retry keeps the same key.
    await page.route(pathIs('/api/sale-note'), (route) =>
      route.fulfill({
        status: 503,
        headers: { 'X-Relay-Error': 'unavailable', 'Content-Type': 'application/json' },
        body: '{"message":"No se pudo registrar la venta."}',
      }),
    );
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect
      .poll(() => saleResultText(page))
      .toBe('NO SE PUDO REGISTRAR LA VENTA EN EL SERVIDOR: INTENTE NUEVAMENTE');
    await closeSaleResult(page);
    expect((await sandbox.booked()).saleNotes).toBe(0);
    await page.unroute(pathIs('/api/sale-note'));
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(() => saleResultText(page)).toBe(EMITTED);
    expect((await sandbox.booked()).saleNotes).toBe(1);
    expect(new Set(keys).size).toBe(1);
  });
});

describe('a changed sale', () => {
  it('goes under a new key', async () => {
    const { page } = journey;
    await saleOf(page, 'NOTA DE VENTA');
    const keys = postedKeys(page, '/api/sale-note');
    await page.route(pathIs('/api/sale-note'), relayUnknown);
    await listReadOnce(page, '/api/sale-notes/records2');
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(() => saleResultText(page)).toBe(UNCONFIRMED);
    await closeSaleResult(page);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'Tienda' }).click();
    // A second product changes the content of the sale while the first attempt is still
    // unconfirmed.
    await addButton(page, 'CHICHA MORADA 1 L').click();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(() => saleResultText(page)).toBe(UNCONFIRMED);
    // The length comes first: with only one post, `keys[1]` would be undefined and the inequality
    // below would pass for nothing.
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
