/*
 * Drives the app in Chromium through the whole offline cycle: downloading the catalogue, selling
 * with the mode on, and sending the stored orders later. The sales and their checks meet in the
 * app's own preferences: orders lie under 'orders' as JSON strings, and the tests read them back
 * beside the cards on screen. On the other side the sandbox lists the requests it got and takes
 * faults that change its answers. Faults must be set before the tap that sends, because requests
 * to a path use them up in turn.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath, phoneContext, setupJourney } from './harness';
import {
  checkout,
  downloadCatalogue,
  leaveConfiguration,
  menu,
  modeSwitch,
  payOffline,
  readPref,
  setOffline,
  signedInOffline,
  signIn,
  snackText,
} from './steps';

const journey = setupJourney();

/** A FACTURA for a company typed in by hand offline. */
async function sellToTypedInCompany(page: Page, ruc: string, name: string): Promise<void> {
  await checkout(page, 'GASEOSA COLA 3 L');
  await page.getByRole('button', { name: 'Buscar Cliente' }).click();
  await page.getByLabel('Nombre o documento').fill(ruc);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByRole('button', { name: 'INGRESAR MANUALMENTE' }).click();
  await page.getByLabel('Número').fill(ruc);
  await page.getByLabel('Nombre', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Registrate' }).click();
  await page.getByText('Realizar pedido').waitFor();
  // The document choice follows the new customer with a delay, so it is polled. Paying earlier
  // could store the order as another document than the FACTURA the later checks expect.
  await expect.poll(() => page.getByRole('combobox', { name: 'Documento' }).innerText()).toBe('FACTURA');
  await payOffline(page);
}

/**
 * Each entry is one order as a JSON string, in the order of sale. A preference that was never
 * written reads as undefined and counts here as no orders.
 */
const storedOrders = async (page: Page) => ((await readPref(page, 'orders')) as string[] | undefined) ?? [];

const cards = (page: Page) => page.getByRole('article', { name: /^Pedido de / });

/** The ids the sandbox gave the order notes it booked, as the app received them: one per booking. */
function bookedIds(page: Page): number[] {
  // This list keeps growing after it is returned, since each id arrives with its response. Call
  // the function before the send starts, and compare the list only once the send is over. The
  // listener belongs to this page object: it outlives a reload but hears nothing from another
  // page.
  const ids: number[] = [];
  page.on('response', async (res) => {
    // Only a 200 counts as a booking, so a 422 adds no id. A body that cannot be read becomes null
    // and is passed over, which also covers an answer cut off by a reload.
    if (!res.url().endsWith('/api/order-notes') || res.status() !== 200) return;
    const body = (await res.json().catch(() => null)) as { data?: { id?: number } } | null;
    if (typeof body?.data?.id === 'number') ids.push(body.data.id);
  });
  return ids;
}

describe('the configuration screen', () => {
  it('refuses offline mode before a download, then stores the whole catalogue and switches', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await menu(page, 'CONFIGURACION');
    await page.getByText('MODO OFFLINE', { exact: true }).waitFor();
    // This count is taken once without retrying, so the wait for the MODO OFFLINE text above has
    // to come first.
    await expect(page.getByText('Sin sincronización').count()).resolves.toBe(2);
    await modeSwitch(page).click();
    expect(await snackText(page)).toBe('Debe sincronizar los productos antes de entrar al modo offline');
    expect(await modeSwitch(page).isChecked()).toBe(false);
    // The refused tap must leave no trace: the preference is still unwritten, where a successful
    // switch stores 0.
    expect(await readPref(page, 'internet')).toBeUndefined();

    await downloadCatalogue(page);
    // Only the shape of the stamp is checked, two-digit fields and a four-digit year. Polling
    // covers the moment between the stored data and the redrawn label.
    await expect
      .poll(() => page.getByTestId('sync-PRODUCTOS').innerText())
      .toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
    expect(((await readPref(page, 'categories')) as string[]).length).toBe(6);
    expect(((await readPref(page, 'products')) as string[]).length).toBe(68);

    await modeSwitch(page).click();
    await page.getByText('ACTIVADO', { exact: true }).waitFor();
    await page.getByText('El modo offline está ACTIVADO', { exact: false }).waitFor();
    expect(await readPref(page, 'internet')).toBe(0);
    await leaveConfiguration(page);
    await page.getByLabel('Modo offline').waitFor();
  });

  it('shows a failed download with a retry, and stores nothing until one succeeds', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await menu(page, 'CONFIGURACION');
    // Only one category's items fail, which is enough to fail the whole product download. The
    // fault is spent on that answer, so REINTENTAR succeeds without anything being cleared.
    await sandbox.fault({ path: '/api/items/category/3', status: 500, body: '<html>' });
    await page.getByRole('button', { name: 'Descargar PRODUCTOS' }).click();
    await page.getByText('NO SE PUDO DESCARGAR LA INFORMACIÓN').waitFor();
    // Storing is all or nothing: a partial list here would let the seller go offline with products
    // missing.
    expect(await readPref(page, 'products')).toBeUndefined();
    expect(await page.getByTestId('sync-PRODUCTOS').innerText()).toBe('Sin sincronización');
    await page.getByRole('button', { name: 'REINTENTAR' }).click();
    await page.getByText('[Información descargada]').waitFor();
    expect(((await readPref(page, 'products')) as string[]).length).toBe(68);
  });
});

describe('selling offline and sending later', () => {
  it('keeps two offline sales across a reload and a new browser, refuses SALIR, then sends each once', async () => {
    const { baseUrl, sandbox } = journey;
    // The profile lives in a directory on disk so that a second browser can open what the first
    // one stored. An ordinary context loses its storage when it closes.
    const profile = mkdtempSync(join(tmpdir(), 'velquora-profile-'));
    // Both launches must share this profile and these settings. Chromium will not start its
    // sandbox as root, hence the extra flag for user id 0; getuid does not exist on every
    // platform, hence the optional call.
    const open = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: ['--disable-gpu', ...journey.trustArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
        ...phoneContext(baseUrl),
      });
    let context: BrowserContext = await open();
    try {
      // A persistent context normally starts with a page already open, so that one is used before
      // a new one is made.
      let page = context.pages()[0] ?? (await context.newPage());
      await signIn(page, '2222');
      await menu(page, 'CONFIGURACION');
      await downloadCatalogue(page);
      await leaveConfiguration(page);
      await setOffline(page, true);

      await sellToTypedInCompany(page, '20999888777', 'COMERCIAL NUEVA S.A.C.');
      await checkout(page, 'CHICHA MORADA 1 L');
      await page.getByPlaceholder('Observacion.').fill('Entregar en la tarde');
      await payOffline(page);
      // '01' is the FACTURA sold first and '08' the NOTA DE VENTA sold second; the stored order is
      // the order of sale.
      expect((await storedOrders(page)).map((o) => JSON.parse(o).document)).toEqual(['01', '08']);
      await expect(page.getByLabel('Pedidos sin enviar').innerText()).resolves.toBe('(2)');

      // Two separate survivals are tried: a reload within the same browser, then a full close and
      // a new launch on the same profile.
      await page.reload();
      await page.getByLabel('Pedidos sin enviar').waitFor();
      await context.close();
      context = await open();
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await page.getByLabel('Modo offline').waitFor();
      await page.getByRole('heading', { name: 'Bebidas' }).waitFor();
      await menu(page, 'PEDIDOS GUARDADOS');
      await expect.poll(() => cards(page).count()).toBe(2);
      await expect(page.getByText('Documento a emitir: FACTURA').count()).resolves.toBe(1);
      await expect(page.getByText('Documento a emitir: NOTA DE VENTA').count()).resolves.toBe(1);
      // While offline mode is on, the saved orders can be looked at but there is no button to send
      // them.
      await expect(page.getByRole('button', { name: 'Enviar pedidos' }).count()).resolves.toBe(0);
      await page.getByRole('button', { name: 'Volver' }).click();

      await menu(page, 'SALIR');
      await page.getByText('2 pedidos por enviar').waitFor();
      await page.getByRole('button', { name: 'VER PEDIDOS' }).click();
      await page.getByRole('heading', { name: 'Pedidos guardados' }).waitFor();
      await page.getByRole('button', { name: 'Volver' }).click();
      // SALIR with orders pending must keep the session, so the stored user is still there after
      // the dialog has been left.
      expect(await readPref(page, 'user')).not.toBeUndefined();

      await setOffline(page, false);
      // The listener goes on the second browser's page, the one that sends; the first page closed
      // with its context.
      const booked = bookedIds(page);
      // The first order note goes through; the second is refused.
      await sandbox.fault({ path: '/api/order-notes', method: 'POST', delayMs: 1 });
      // Faults are taken in turn, one per request. The 1 ms delay changes nothing for the first
      // order but uses up its turn, so the 422 lands on the second.
      await sandbox.fault({ path: '/api/order-notes', method: 'POST', status: 422, body: { message: 'no' } });
      await menu(page, 'PEDIDOS GUARDADOS');
      await page.getByRole('button', { name: 'Enviar pedidos' }).click();
      await page.getByText('Pedidos enviados').waitFor();
      await page.getByRole('button', { name: 'Cerrar' }).click();
      await expect.poll(() => cards(page).count()).toBe(1);
      await page.getByText('Documento a emitir: NOTA DE VENTA').waitFor();
      await page.getByText('El servidor rechazó el pedido').waitFor();
      expect((await storedOrders(page)).map((o) => JSON.parse(o).document)).toEqual(['08']);

      const created = await sandbox.requests('/api/persons');
      expect(created.map((r) => (r.body as { number: string }).number)).toEqual(['20999888777']);
      const [factura] = await sandbox.requests('/api/order-notes');
      const customerId = (factura.body as { customer_id: number }).customer_id;
      // The customer was typed in offline and had no id then. A positive customer_id shows that
      // the person was created first and its id put into the order.
      expect(customerId).toBeGreaterThan(0);

      await page.getByRole('button', { name: 'Enviar pedidos' }).click();
      await page.getByText('Pedidos enviados').waitFor();
      await page.getByRole('button', { name: 'Cerrar' }).click();
      await page.getByText('No tiene pedidos guardados').waitFor();
      expect(await storedOrders(page)).toEqual([]);
      // Three requests give two ids: the first order is 1, the refusal books nothing, and the
      // resend is 2.
      expect(booked).toEqual([1, 2]);
      const notes = (await sandbox.requests('/api/order-notes')).map(
        (r) => r.body as { observation: string },
      );
      // The FACTURA had no observation and was sent once; the other order shows twice, once
      // refused and once accepted.
      expect(notes.map((n) => n.observation)).toEqual(['', 'Entregar en la tarde', 'Entregar en la tarde']);
      expect((await sandbox.requests('/api/persons')).length).toBe(1);
      await expect(page.getByLabel('Pedidos sin enviar').count()).resolves.toBe(0);
    } finally {
      // The browser has to close before its profile directory is removed, as it may still be
      // writing there. The variable holds whichever context was opened last.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('repeats no order when the page is reloaded in the middle of a send', async () => {
    const { page, sandbox } = journey;
    await signedInOffline(page);
    for (const product of ['GASEOSA COLA 3 L', 'CHICHA MORADA 1 L']) {
      await page.getByRole('heading', { name: 'Bebidas' }).waitFor();
      await checkout(page, product);
      await payOffline(page);
    }
    await setOffline(page, false);
    const booked = bookedIds(page);
    // The second order note is held past the reload; the relay carries it on without its page.
    await sandbox.fault({ path: '/api/order-notes', method: 'POST', delayMs: 1 });
    await sandbox.fault({ path: '/api/order-notes', method: 'POST', delayMs: 4000 });
    await menu(page, 'PEDIDOS GUARDADOS');
    await page.getByRole('button', { name: 'Enviar pedidos' }).click();
    // The reload must fall between two events: the second request has reached the sandbox, and the
    // first order has left the device. Both are polled before reloading, well within the 4000 ms
    // hold.
    await expect.poll(async () => (await sandbox.requests('/api/order-notes')).length).toBe(2);
    await expect.poll(async () => (await storedOrders(page)).length).toBe(1);
    await page.reload();

    await menu(page, 'PEDIDOS GUARDADOS');
    await expect.poll(() => cards(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Enviar pedidos' }).click();
    await page.getByText('Pedidos enviados').waitFor();
    await page.getByText('No tiene pedidos guardados').waitFor();
    expect(await storedOrders(page)).toEqual([]);
    // The resend carries the held one's key: the relay answers it with the held one's answer.
    const sent = await sandbox.requests('/api/order-notes');
    // Only two requests reached the sandbox, 10.5 and 5.5, although the app sent three times: the
    // resend was answered without a third one.
    expect(sent.map((r) => (r.body as { total: number }).total)).toEqual([10.5, 5.5]);
    expect(booked).toEqual([1, 2]);
  });

  it('sends stored orders by themselves when the connection comes back, once, when the switch is on', async () => {
    const { page, context, sandbox } = journey;
    await signedInOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await payOffline(page);
    await menu(page, 'CONFIGURACION');
    await page.getByRole('switch', { name: 'Enviar pedidos al recuperar la conexión' }).click();
    // The network is cut before offline mode is turned off. With a connection the order could go
    // out at once, and nothing would be left to send on its return.
    await context.setOffline(true);
    await modeSwitch(page).click();
    await page.getByText('DESACTIVADO', { exact: true }).waitFor();
    expect(await readPref(page, 'autoSendOrders')).toBe(1);
    // The saved orders screen is open when the connection comes back.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByRole('button', { name: 'PEDIDOS GUARDADOS' }).click();
    await expect.poll(() => cards(page).count()).toBe(1);

    await context.setOffline(false);
    // Its card goes as soon as the automatic send books the order.
    await page.getByText('No tiene pedidos guardados').waitFor();
    await expect.poll(() => snackText(page)).toBe('Se envió 1 pedido guardado');
    expect(await storedOrders(page)).toEqual([]);
    await expect(page.getByRole('button', { name: 'Enviar pedidos' }).count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('Pedidos sin enviar').count()).resolves.toBe(0);
    // Opening the app again gives the automatic send another chance to run; the sandbox must still
    // count one request and one booking.
    await page.reload();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    expect((await sandbox.requests('/api/order-notes')).length).toBe(1);
    expect((await sandbox.booked()).orderNotes).toBe(1);
  });
});
