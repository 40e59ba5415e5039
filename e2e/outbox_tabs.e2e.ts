/*
 * Checks that saved orders are neither lost nor booked twice when the server's answer is
 * unreadable or two tabs share the same storage. The tabs are pages of one browser context, so
 * both read and write the same preferences, while each keeps its own screen. Tests arrange the
 * stored state by selling offline or by writing preferences directly, which is followed by a
 * reload. Results are then compared on three sides: the screen, the stored list, and what the
 * sandbox received and booked.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourney } from './harness';
import { checkout, menu, payOffline, readPref, signedInOffline, writePrefs } from './steps';

const journey = setupJourney();

const storedOrders = async (page: Page) => ((await readPref(page, 'orders')) as unknown[] | undefined) ?? [];
const cards = (page: Page) => page.getByRole('article', { name: /^Pedido de / });
const badge = (page: Page) => page.getByLabel('Pedidos sin enviar').innerText();

/** Another tab of the same browser on the app, as it stands on the disk. */
async function secondTab(): Promise<Page> {
  const page = await journey.context.newPage();
  await page.goto('/');
  // The app has finished starting here, so whatever the first tab stores later is news to this
  // one.
  await page.getByRole('button', { name: 'Documentos' }).waitFor();
  return page;
}

describe('saved orders answered with a 200 that books nothing readable', () => {
  it('stay on the device, each card saying the answer could not be read, and one unreadable order is kept', async () => {
    const { page, sandbox } = journey;
    await signedInOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await payOffline(page);
    // One real sale is the pattern: it is repeated once per answer below, so each copy meets a
    // different body.
    const [sold] = await storedOrders(page);
    const answers: Array<{ body: unknown; contentType?: string }> = [
      { body: '<html><body>Mantenimiento</body></html>', contentType: 'text/html' },
      { body: {} },
      { body: [] },
      { body: { data: null } },
      { body: { success: true } },
    ];
    // Stored before orders had keys, with an entry this app cannot read among them.
    const stored = [...answers.map(() => sold), '{broken'];
    await writePrefs(page, { orders: stored, 'order-keys': [], internet: 1 });
    await page.reload();
    await expect.poll(() => badge(page)).toBe('(6)');
    // One fault per readable order, used in turn. Each status is 200, yet no body carries a
    // booking id.
    for (const answer of answers)
      await sandbox.fault({ path: '/api/order-notes', method: 'POST', status: 200, ...answer });

    await menu(page, 'PEDIDOS GUARDADOS');
    // Six entries but five order cards: the broken one is announced as Pedido ilegible instead.
    await expect.poll(() => cards(page).count()).toBe(5);
    await page.getByText('Pedido ilegible').waitFor();
    await page.getByRole('button', { name: 'Enviar pedidos' }).click();
    await page.getByText('Enviados: 0 · Sin enviar: 6').waitFor();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect
      .poll(() =>
        page.getByText('No se pudo leer la respuesta del servidor: el pedido sigue guardado').count(),
      )
      .toBe(5);
    // The list must come back exactly as written, in the same order and with the broken entry
    // untouched. That entry was never posted, hence five requests for six stored orders.
    expect(await storedOrders(page)).toEqual(stored);
    expect((await sandbox.requests('/api/order-notes')).length).toBe(5);
    expect((await sandbox.booked()).orderNotes).toBe(0);
  });
});

describe('two tabs of one browser', () => {
  it('keep the order each sold offline, and both count both', async () => {
    const { page: a } = journey;
    await signedInOffline(a);
    // Opened before either sale, so a tab that wrote back only the list it had loaded would erase
    // the other's order.
    const b = await secondTab();
    await checkout(a, 'GASEOSA COLA 3 L');
    await payOffline(a);
    await checkout(b, 'CHICHA MORADA 1 L');
    await payOffline(b);
    const totals = (await storedOrders(a)).map((o) => (JSON.parse(o as string) as { total: number }).total);
    expect(totals).toEqual([10.5, 5.5]);
    expect(((await readPref(a, 'order-keys')) as string[]).length).toBe(2);
    await expect.poll(() => badge(a)).toBe('(2)');
    // This tab is not reloaded, yet its own sale and the other's both have to show in its count.
    await expect.poll(() => badge(b)).toBe('(2)');
  });

  it('ask before SALIR in a tab opened before the other sold offline', async () => {
    const { page: a } = journey;
    await signedInOffline(a);
    const b = await secondTab();
    await checkout(a, 'GASEOSA COLA 3 L');
    await payOffline(a);
    await menu(b, 'SALIR');
    await b.getByText('1 pedido por enviar').waitFor();
    expect(await readPref(b, 'user')).not.toBeUndefined();
    expect(await storedOrders(b)).toHaveLength(1);
  });

  it('book each saved order of old stored data once when both send it', async () => {
    const { page: a, sandbox } = journey;
    await signedInOffline(a);
    for (const product of ['GASEOSA COLA 3 L', 'CHICHA MORADA 1 L']) {
      await checkout(a, product);
      await payOffline(a);
    }
    // Orders stored before they had keys; the seller is online again.
    await writePrefs(a, { 'order-keys': [], internet: 1 });
    await a.reload();
    const b = await secondTab();
    for (const tab of [a, b]) {
      await menu(tab, 'PEDIDOS GUARDADOS');
      await expect.poll(() => cards(tab).count()).toBe(2);
    }
    // Both taps at once: a click that first waited for the other tab's send to end would find no button.
    const send = (tab: Page) =>
      tab.evaluate(() =>
        [...document.querySelectorAll('button')].find((b) => b.textContent === 'Enviar pedidos')?.click(),
      );
    // The clicks run inside the pages without waiting for the button to be ready, so neither tab
    // is held back by the other.
    await Promise.all([send(a), send(b)]);
    await expect.poll(() => storedOrders(a)).toEqual([]);
    for (const tab of [a, b]) await tab.getByText('No tiene pedidos guardados').waitFor();
    expect((await sandbox.booked()).orderNotes).toBe(2);
    const sent = await sandbox.requests('/api/order-notes');
    // Either tab may send either order, so arrival order is not fixed. The default sort compares
    // as text, which puts 10.5 before 5.5.
    expect(sent.map((r) => (r.body as { total: number }).total).sort()).toEqual([10.5, 5.5]);
  });
});
