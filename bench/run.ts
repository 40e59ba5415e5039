// One run measures every figure side by side: `npm run bench` builds the app first.
import path from 'node:path';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start_server';
import { launchBrowser, RUNS } from './browser';
import { benchFirstLoad } from './first_load';
import { benchGridScroll } from './grid_scroll';
import { benchLargeStore } from './large_store';
import { benchOffline } from './offline';
import { benchOfflineSearch } from './offline_search';
import { benchPreview } from './preview';
import { buildReference } from './reference/build';
import { formatTable, previousRun, RESULTS_DIR, writeRun, type Row } from './table';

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

const referenceDist = await buildReference(path.resolve(RESULTS_DIR, 'reference'));
const app = await serve({});
const large = await serve({ SANDBOX_CATEGORIES: '100', SANDBOX_PRODUCTS: '20000' });
const reference = await serve({ DIST_DIR: referenceDist });
const browser = await launchBrowser();
const rows: Row[] = [];
const previous = previousRun();
try {
  // Each part is printed as soon as it is measured: a slow one does not hide the others.
  const step = async (name: string, bench: () => Promise<Row[]>) => {
    console.log(`measuring ${name}…`);
    const measured = await bench();
    console.log(formatTable(measured, previous) + '\n');
    rows.push(...measured);
  };
  await step('the first load', () =>
    benchFirstLoad(
      browser,
      // The server's own setting: another build can be measured with DIST_DIR.
      { url: app.url, dist: process.env.DIST_DIR ?? 'dist' },
      { url: reference.url, dist: referenceDist },
    ),
  );
  await step('the store of 100 categories', () => benchLargeStore(browser, large.url));
  await step('the category grid', () => benchGridScroll(browser, app.url));
  await step('the offline search', () => benchOfflineSearch(browser, large.url));
} finally {
  await browser.close();
  await Promise.all([app.close(), large.close(), reference.close()]);
}
console.log(`\nMedians of ${RUNS} runs, headless Chromium at 390×844:\n`);
console.log(formatTable(rows, previous));
console.log(`\nwritten to ${writeRun(rows)}`);
// The PDF preview's and the offline work's own figures, each with its own server and browser.
console.log('PDF preview:', await benchPreview());
console.log('offline work at scale:', await benchOffline());
