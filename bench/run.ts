// One run measures every figure side by side: `npm run bench` builds the app first.
import path from 'node:path';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start_server';
import { launchBrowser, RUNS } from './browser';
import { benchCatalogueDownload } from './catalogue_download';
import { benchFirstLoad } from './first_load';
import { benchGridPaging } from './grid_paging';
import { benchGridScroll } from './grid_scroll';
import { benchLargeStore } from './large_store';
import { benchMobileLink } from './mobile_link';
import { benchOffline } from './offline';
import { benchOfflineSearch } from './offline_search';
import { benchPreview } from './preview';
import { buildReference } from './reference/build';
import { benchRelayedSizes } from './relayed_sizes';
import { benchRelayThroughput } from './relay_throughput';
import { formatTable, previousRun, RESULTS_DIR, writeRun, type Row } from './table';

/**
 * The spread order decides who wins: `LOG_LEVEL` is only a default that the environment may
 * change, while `PORT`, `HOST` and `SANDBOX` override it, and the caller's `env` overrides both.
 * Port 0 lets the system pick a free port, so the three servers can run side by side.
 */
const serve = (env: Record<string, string>) =>
  startServer(
    readServerSettings({
      LOG_LEVEL: 'silent',
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SANDBOX: '1',
      ...env,
    }),
  );

/**
 * Built before any server starts, since the reference server is given this folder to serve.
 */
const referenceDist = await buildReference(path.resolve(RESULTS_DIR, 'reference'));
const app = await serve({});
/**
 * The figure names in `benchRelayedSizes` spell out 100 categories and 5,000 customers, so change
 * these counts and those texts together.
 */
const large = await serve({
  SANDBOX_CATEGORIES: '100',
  SANDBOX_PRODUCTS: '20000',
  SANDBOX_CUSTOMERS: '5000',
});
/**
 * Passed as the caller's setting, so it wins over a `DIST_DIR` in the environment: the reference
 * stays the same page when another build is measured.
 */
const reference = await serve({ DIST_DIR: referenceDist });
const browser = await launchBrowser();
const rows: Row[] = [];
/**
 * Read before `writeRun` below; afterwards the newest file would be this run, and it would be
 * compared with itself.
 */
const previous = previousRun();
try {
  // Each part is printed as soon as it is measured: a slow one does not hide the others.
  const step = async (name: string, bench: () => Promise<Row[]>) => {
    console.log(`measuring ${name}…`);
    const measured = await bench();
    console.log(formatTable(measured, previous) + '\n');
    // Reached only when the whole part has been measured, so a part that throws adds no rows.
    rows.push(...measured);
  };
  // The server's own setting: another build can be measured with DIST_DIR.
  const appSite = { url: app.url, dist: process.env.DIST_DIR ?? 'dist' };
  const referenceSite = { url: reference.url, dist: referenceDist };
  // Each step is awaited before the next begins, so no two parts measure at the same time.
  await step('the first load', () => benchFirstLoad(browser, appSite, referenceSite));
  await step('the store of 100 categories', () => benchLargeStore(browser, large.url, reference.url));
  await step('the category grid', () => benchGridScroll(browser, app.url));
  await step('the category grid while its pages arrive', () => benchGridPaging(browser, large.url));
  await step('the offline search', () => benchOfflineSearch(browser, large.url));
  await step('the catalogue download', () => benchCatalogueDownload(browser, large.url));
  await step('the relayed answers', () => benchRelayedSizes(large.url));
  await step("the relay's throughput", benchRelayThroughput);
  await step('the mobile link', () =>
    benchMobileLink(browser, { app: appSite, reference: referenceSite, largeUrl: large.url }),
  );
} finally {
  // Runs after a failed step too. The error then goes on, so the final table is not printed and
  // `writeRun` is not called.
  await browser.close();
  await Promise.all([app.close(), large.close(), reference.close()]);
}
console.log(`\nMedians of ${RUNS} runs, headless Chromium at 390×844:\n`);
console.log(formatTable(rows, previous));
console.log(`\nwritten to ${writeRun(rows)}`);
// The PDF preview's and the offline work's own figures, each with its own server and browser.
console.log('PDF preview:', await benchPreview());
// Printed only: the result is not added to `rows`, which have been written by now.
console.log('offline work at scale:', await benchOffline());
