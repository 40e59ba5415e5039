// Offline work at scale: a company of 20,000 products in 100 categories and 5,000 customers. Every
// figure is a ratio or a percentile measured in this one run, so machines can be compared.
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { signIn, storeDeviceCopy, writePrefs } from '../e2e/steps';
import { readServerSettings } from '../server/settings';
import { probeScript, timeToShow } from './browser';
import { download, openConfiguration } from './configuration_screen';
import { STORE_SECTIONS } from './first_load';
import { startServer } from '../server/start_server';

const SIZE = { SANDBOX_CATEGORIES: '100', SANDBOX_PRODUCTS: '20000', SANDBOX_CUSTOMERS: '5000' };
const STARTS = 9;
const SEARCH_ROUNDS = 4;
const DOWNLOADS = 5;
const BIG_CATEGORY = 10_000;
const FRAMES = 240;

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(q * (sorted.length - 1))];
};
const round = (n: number, digits = 2) => Number(n.toFixed(digits));

/** A phone whose every page times the first frame showing `target` from its navigation. */
async function newPhone(browser: Browser, baseURL: string, target?: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-PE',
    baseURL,
  });
  await context.addInitScript(probeScript(target));
  return context.newPage();
}

/** Milliseconds the relayed back-office calls took to answer, as the page saw them, summed. */
function answerTimes(page: Page, paths: string[]): Promise<number> {
  return page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => wanted.some((p) => e.name.includes(p)))
        .reduce((sum, e) => sum + ((e as PerformanceResourceTiming).responseEnd - e.startTime), 0),
    paths,
  );
}

/** One catalogue download: its time, and that time over the sum of the answers it waited for. */
async function timedDownload(page: Page): Promise<{ ms: number; ratio: number }> {
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(10_000);
    performance.clearResourceTimings();
  });
  const ms = await download(page, 'PRODUCTOS');
  const answers = await answerTimes(page, ['/api/categories/records', '/api/items/category/']);
  return { ms, ratio: ms / answers };
}

/**
 * From a reload's navigation to the first frame showing each phone's target, the median of several;
 * the two phones take turns, so that a busy moment of the machine weighs on both alike.
 */
async function startsSideBySide(offline: Page, empty: Page) {
  const times = { offline: [] as number[], empty: [] as number[] };
  for (let i = 0; i < STARTS; i++) {
    times.offline.push(await timeToShow(offline, '/'));
    times.empty.push(await timeToShow(empty, '/'));
  }
  return { offlineStart: quantile(times.offline, 0.5), emptyStart: quantile(times.empty, 0.5) };
}

/**
 * The page's own time for a keystroke and its search: from the typed key to the frame after it, plus
 * from Enter to the frame after the results; each frame is awaited from the key's own handler, so the
 * test driver's round trips are no part of it. The query is typed `rounds` times over.
 */
async function searchKeystrokes(page: Page, query: string, rounds: number): Promise<number[]> {
  await page.getByRole('button', { name: 'Buscar' }).click();
  const field = page.getByRole('searchbox', { name: 'Buscar' });
  await field.waitFor();
  await page.evaluate(() => {
    const probe = window as unknown as { __keyFrame: Record<string, Promise<number>> };
    probe.__keyFrame = {};
    window.addEventListener(
      'keydown',
      (e) =>
        (probe.__keyFrame[e.key] = new Promise((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - e.timeStamp))),
        )),
      true,
    );
  });
  const frameAfter = (key: string) =>
    page.evaluate(
      (k) => (window as unknown as { __keyFrame: Record<string, Promise<number>> }).__keyFrame[k],
      key,
    );
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await field.fill('');
    for (const char of query) {
      await page.keyboard.press(char);
      const typed = await frameAfter(char);
      await page.keyboard.press('Enter');
      times.push(typed + (await frameAfter('Enter')));
    }
  }
  await page.getByRole('button', { name: 'Volver' }).click();
  return times;
}

/** Frame times while a category grid scrolls through half its height. */
async function scrollFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(`new Promise((resolve) => {
    const grid = document.querySelector('[data-testid="category-grid"]');
    const frames = ${FRAMES};
    const times = [];
    const step = (grid.scrollHeight - grid.clientHeight) / frames / 2;
    let last = performance.now();
    let n = 0;
    const tick = (now) => {
      times.push(now - last);
      last = now;
      grid.scrollTop += step;
      if (++n < frames) requestAnimationFrame(tick);
      else resolve(times.slice(1));
    };
    requestAnimationFrame(tick);
  })`)) as number[];
}

export async function benchOffline(): Promise<Record<string, number>> {
  const server = await startServer(
    readServerSettings({ LOG_LEVEL: 'silent', ...process.env, ...SIZE, PORT: '0', SANDBOX: '1' }),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await newPhone(browser, server.url, STORE_SECTIONS);
    await signIn(page, '2222');
    await openConfiguration(page);
    const downloads = [await timedDownload(page)];
    const customersMs = await download(page, 'CLIENTES');
    await page.getByRole('switch', { name: 'MODO OFFLINE' }).click();
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.keyboard.press('Escape');

    const empty = await newPhone(browser, server.url, 'text=Sin base de datos');
    await signIn(empty, '2222');
    await writePrefs(empty, { internet: 0, productsSync: '05/03/2024 14:07:09' });
    const { offlineStart, emptyStart } = await startsSideBySide(page, empty);
    const search = await searchKeystrokes(page, 'ARROZ', SEARCH_ROUNDS);

    const big = await newPhone(browser, server.url);
    await signIn(big, '2222');
    await storeDeviceCopy(
      big,
      { id: 3, name: 'Bebidas' },
      Array.from({ length: BIG_CATEGORY }, (_, i) => ({
        id: 100_000 + i,
        description: `PRODUCTO DE PRUEBA ${i}`,
        price: `${(1 + (i % 50)).toFixed(6)}`,
      })),
    );
    await big.reload();
    await big.getByRole('tab', { name: 'Bebidas' }).click();
    await big.getByText('PRODUCTO DE PRUEBA 0', { exact: true }).waitFor();
    const frames = await scrollFrames(big);

    // The other downloads come last: rewriting the copy leaves the disk busy for what follows.
    await openConfiguration(page);
    for (let i = 1; i < DOWNLOADS; i++) downloads.push(await timedDownload(page));

    return {
      products: Number(SIZE.SANDBOX_PRODUCTS),
      downloadMs: quantile(
        downloads.map((d) => d.ms),
        0.5,
      ),
      downloadOverAnswers: round(
        quantile(
          downloads.map((d) => d.ratio),
          0.5,
        ),
      ),
      customerDownloadMs: customersMs,
      offlineStartMs: offlineStart,
      emptyCopyStartMs: emptyStart,
      offlineStartOverEmpty: round(offlineStart / emptyStart),
      searchKeystrokeP95Ms: round(quantile(search, 0.95), 1),
      bigCategoryProducts: BIG_CATEGORY,
      scrollFrameP95Ms: round(quantile(frames, 0.95)),
      // A smooth scroll's frames alternate 16.7 and 16.8 ms as the clock rounds; a dropped one is 33.
      scrollFramesDropped: frames.filter((ms) => ms > 25).length,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
