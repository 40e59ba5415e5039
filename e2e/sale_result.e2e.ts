/*
 * Drives the payment dialog from the tap on PAGAR to the ends it can have: booked, not sent
 * because the browser has no network, and not sent because the relay answers that the back office
 * is unreachable. Each test signs in, takes one product through checkout and puts its delay or
 * failure in place before the tap, so that the sale's request is the one to meet it. The dialog's
 * accessible title tells the states apart, and the sandbox's count of bookings is then held
 * against what the screen said.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourney } from './harness';
import { checkout, menu, readPref, signIn, snackText } from './steps';

const journey = setupJourney();

/**
 * The title changes with the state of the sale, so waiting for a title is waiting for that state.
 */
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/** Shares are kept in the page instead of opening the system's sheet. */
async function keepShares(): Promise<() => Promise<ShareData[]>> {
  // An init script takes effect from the next document load, which is why the test calls this
  // before it signs in. A later load runs it again and starts with an empty list.
  await journey.context.addInitScript(() => {
    const w = window as unknown as { shared: ShareData[] };
    w.shared = [];
    navigator.share = async (data?: ShareData) => void w.shared.push(data!);
  });
  // The list lives in the page, so the caller gets a function that fetches a fresh copy at each
  // call.
  return () => journey.page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
}

describe('the result of a sale', () => {
  it('is on its way, then done with the sale note’s number, total and the actions of its card', async () => {
    const { page, sandbox } = journey;
    const shared = await keepShares();
    await signIn(page, '2222');
    await checkout(page, 'GASEOSA COLA 3 L');
    // Holds the answer for 1.5 seconds; without it PROCESANDO could be gone before the test looks
    // for it.
    await sandbox.fault({ path: '/api/sale-note', delayMs: 1500 });
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await dialog(page, 'PROCESANDO').getByLabel('Enviando').waitFor();

    const done = dialog(page, 'VENTA REGISTRADA');
    await done.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    const number = await done.getByTestId('sale-number').innerText();
    expect(number).toMatch(/^NV01-\d+$/);
    await expect(done.getByTestId('sale-total').innerText()).resolves.toBe('S/  10.50');

    await done.getByRole('button', { name: 'Compartir' }).click();
    // The space after the number is part of the check: a share of NV01-12 would otherwise pass for
    // NV01-1. Until the first share arrives the text is undefined, and the poll goes on.
    await expect.poll(async () => (await shared()).at(-1)?.text).toContain(`DOCUMENTO: ${number} `);
    expect((await shared()).at(-1)?.text).toMatch(/\/api\/sale-note\/print\/[0-9a-f-]{36}\/a4$/);

    // The new sale note, absent from the documents' default list, is reachable from here.
    await done.getByRole('button', { name: 'Ver PDF' }).click();
    // The text layer is read once, without a retry, so the page has to be marked as drawn first.
    await page.locator('[data-page="1"][data-drawn]').waitFor({ timeout: 20_000 });
    await expect(page.locator('[data-page="1"] .textLayer').textContent()).resolves.toContain(number);
    await page.goBack();
    await done.waitFor();

    await done.getByRole('button', { name: 'Imprimir ticket' }).click();
    expect(await snackText(page)).toBe('No se encuentra conectado a ninguna impresora');
    await done.getByRole('button', { name: 'CERRAR' }).click();
    await page.getByText('Carrito vacio.').waitFor();
    expect((await sandbox.booked()).saleNotes).toBe(1);
  });

  it('not sent offers to keep it as an offline order, sent later from the saved orders', async () => {
    const { page, context, sandbox } = journey;
    await signIn(page, '2222');
    await checkout(page, 'GASEOSA COLA 3 L');
    // The network is cut only after checkout, which leaves PAGAR as the step that fails.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'PAGAR' }).click();
    const notSent = dialog(page, 'VENTA NO ENVIADA');
    await notSent.getByText('NO SE PUDO CONECTAR CON EL SERVIDOR').waitFor();
    await notSent.getByRole('button', { name: 'GUARDAR PEDIDO SIN CONEXIÓN' }).click();
    expect(await snackText(page)).toBe('Pedido guardado.');
    await page.getByText('Carrito vacio.').waitFor();
    expect(await readPref(page, 'orders')).toHaveLength(1);
    // The working mode is left as it was.
    expect(await readPref(page, 'internet')).toBeUndefined();
    await page.getByRole('button', { name: 'Tienda' }).click();
    await expect.poll(() => page.getByLabel('Pedidos sin enviar').innerText()).toBe('(1)');

    await context.setOffline(false);
    await menu(page, 'PEDIDOS GUARDADOS');
    await page.getByRole('article', { name: 'Pedido de CLIENTES VARIOS' }).waitFor();
    await page.getByRole('button', { name: 'Enviar pedidos' }).click();
    await page.getByText('Enviados: 1 · Sin enviar: 0').waitFor();
    // The whole object is compared: the order went out as an order note, and the failed PAGAR left
    // no sale note behind.
    expect(await sandbox.booked()).toEqual({ documents: 0, saleNotes: 0, orderNotes: 1 });
  });

  it('not sent when the relay could not reach the back office, and sent under the same key after', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkout(page, 'GASEOSA COLA 3 L');
    const keys: string[] = [];
    // Requests answered by a route raise this event too, so the first attempt's key is caught
    // although it never leaves the browser.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/sale-note'))
        keys.push(r.headers()['idempotency-key']);
    });
    // Kept in a constant because unroute must be given the same function to find the route again.
    const unreachable = (url: URL) => url.pathname.endsWith('/api/sale-note');
    await page.route(unreachable, (route) =>
      route.fulfill({
        status: 502,
        headers: { 'X-Relay-Error': 'unreachable', 'Content-Type': 'application/json' },
        body: '{"message":"No se pudo conectar con el servidor de la empresa."}',
      }),
    );
    await page.getByRole('button', { name: 'PAGAR' }).click();
    const notSent = dialog(page, 'VENTA NO ENVIADA');
    await notSent.getByRole('button', { name: 'GUARDAR PEDIDO SIN CONEXIÓN' }).waitFor();
    await notSent.getByRole('button', { name: 'CERRAR' }).click();
    await page.unroute(unreachable);
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await dialog(page, 'VENTA REGISTRADA').waitFor();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect((await sandbox.booked()).saleNotes).toBe(1);
  });
});
