// A sale's answer lost on its way to the phone, and the app's server restarted before the seller tries
// again: the kept answer outlives the restart, so the retry is answered and nothing is booked twice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourney } from './harness';
import {
  checkout,
  closeSaleResult,
  menu,
  payOffline,
  postedKeys,
  readPref,
  saleResultText,
  setOffline,
  signedInOffline,
  signIn,
  UNCONFIRMED,
} from './steps';

const journey = setupJourney();

/** The next POST to `path` reaches the server, which books it; its answer never reaches the page. */
async function cutNextAnswer(page: Page, path: string): Promise<void> {
  let cut = false;
  await page.route(
    (url) => url.pathname.endsWith(path),
    async (route) => {
      if (cut || route.request().method() !== 'POST') return route.continue();
      cut = true;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
}

// Either the kept answer itself, or the booking found in the list: both are the one sale.
const DONE = /^(DOCUMENTO EMITIDO CON EXITO|LA VENTA SÍ SE REGISTRÓ: NV01-\d+)$/;

describe('a sale whose answer was lost, then a server restart', () => {
  it('books a sale note once when the seller taps PAGAR again after the restart', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkout(page, 'GASEOSA COLA 3 L');
    const keys = postedKeys(page, '/api/sale-note');
    await cutNextAnswer(page, '/api/sale-note');
    // The documents list cannot be read either: the app cannot tell the outcome and keeps the key.
    const list = (url: URL) => url.pathname.endsWith('/api/sale-notes/records2');
    let reads = 0;
    await page.route(list, (route) =>
      ++reads === 1 ? route.continue() : route.fulfill({ status: 500, body: '{"message":"Server Error"}' }),
    );
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(() => saleResultText(page)).toBe(UNCONFIRMED);
    await closeSaleResult(page);
    expect((await sandbox.booked()).saleNotes).toBe(1);

    await journey.restartServer();
    await page.unroute(list);
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(() => saleResultText(page)).toMatch(DONE);
    await closeSaleResult(page);
    await page.getByText('Carrito vacio.').waitFor();
    expect((await sandbox.booked()).saleNotes).toBe(1);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });

  it('books a saved order once when "Enviar pedidos" runs again after the restart', async () => {
    const { page, sandbox } = journey;
    await signedInOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await payOffline(page);
    await setOffline(page, false);
    const keys = postedKeys(page, '/api/order-notes');
    await cutNextAnswer(page, '/api/order-notes');
    await menu(page, 'PEDIDOS GUARDADOS');
    await page.getByRole('button', { name: 'Enviar pedidos' }).click();
    await page.getByText('Pedidos enviados').waitFor();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // No answer came: the order stays on the device with its key.
    expect(await readPref(page, 'orders')).toHaveLength(1);
    expect((await sandbox.booked()).orderNotes).toBe(1);

    await journey.restartServer();
    await page.getByRole('button', { name: 'Enviar pedidos' }).click();
    await page.getByText('Pedidos enviados').waitFor();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText('No tiene pedidos guardados').waitFor();
    expect(await readPref(page, 'orders')).toEqual([]);
    expect((await sandbox.booked()).orderNotes).toBe(1);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });
});

describe('a sale the back office booked without answering', () => {
  it('is found in the documents and the seller is told so, booked once', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkout(page, 'GASEOSA COLA 3 L');
    // The back office books the sale note and drops the connection: the relay marks it unknown.
    await sandbox.fault({ path: '/api/sale-note', method: 'POST', dropAfter: true });
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(() => saleResultText(page)).toMatch(/^LA VENTA SÍ SE REGISTRÓ: NV01-\d+$/);
    await closeSaleResult(page);
    await page.getByText('Carrito vacio.').waitFor();
    expect((await sandbox.booked()).saleNotes).toBe(1);
  });
});
