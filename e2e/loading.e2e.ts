/*
 * Checks which scripts the app fetches and when: few on the first screen, the store's for a bound
 * company, and the whole build in the cache for offline use. Script names come from the browser's
 * own resource timings, and the build folder is read from disk, so the app must be built before
 * these tests run.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourney } from './harness';
import { bindDemo, signIn } from './steps';

const journey = setupJourney();

/** The chunk names (without their hash) of the scripts the page has fetched. */
async function loadedChunks(page: Page): Promise<string[]> {
  // Resource timings belong to the current document, so a reload starts the list afresh.
  const names = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.endsWith('.js')),
  )) as string[];
  // For example, /assets/home_page-AbC12_x9.js becomes home_page: the folder goes first, then the
  // hyphen, the eight hash characters and the extension.
  return names.map((p) => p.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
}

const LATER_SCREENS = ['home_page', 'store_page', 'payment_page', 'shop_car_page', 'date_picker_dialog'];

describe('loading', () => {
  it('draws the company screen without the scripts of later screens or of the date pickers', async () => {
    const { page } = journey;
    await page.goto('/');
    await page.getByPlaceholder('Ingrese su dominio').waitFor();
    const chunks = await loadedChunks(page);
    expect(chunks).toContain('company_page');
    expect(chunks.filter((c) => LATER_SCREENS.includes(c))).toEqual([]);
  });

  it('opens the store of a bound company with one request, without the company screen or the date pickers', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    const storeRequests: string[] = [];
    // Attached after the sign-in, so only requests of the reload are counted.
    page.on('request', (r) => r.url().includes('/api/categories/init') && storeRequests.push(r.url()));
    await page.reload();
    await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
    // Leaves time for a repeated request to show up; without the pause a late one would be missed.
    await page.waitForTimeout(300);
    // The request sent ahead of the store is the store's own: it is not asked again.
    expect(storeRequests).toHaveLength(1);
    const chunks = await loadedChunks(page);
    expect(chunks).toEqual(expect.arrayContaining(['home_page', 'store_page']));
    expect(chunks.filter((c) => ['company_page', 'date_picker_dialog'].includes(c))).toEqual([]);
  });

  it('precaches every chunk after one online visit and then starts offline, opening screens not seen before', async () => {
    const { page, context } = journey;
    await bindDemo(page);
    // Resolves once a worker is active, which is after its install step. The result is dropped
    // because a registration cannot be passed out of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cached = (await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    })) as string[];
    const built = readdirSync('dist/assets')
      .filter((f) => /\.(js|css|woff2)$/.test(f))
      .map((f) => '/assets/' + f);
    // Guards the next check, which an empty build folder would pass.
    expect(built.length).toBeGreaterThan(20);
    expect(built.filter((f) => !cached.includes(f))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Tienda' }).waitFor();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByText('BIENVENIDO').waitFor();
  });
});
