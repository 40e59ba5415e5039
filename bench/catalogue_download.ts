import type { Browser } from 'playwright-core';
import { signIn } from '../e2e/steps';
import { CPU_RATES, longestTask, median, phoneContext, throttle } from './browser';
import { download, openConfiguration } from './configuration_screen';
import { tapRequests } from './request_tap';
import type { Row } from './table';

const DOWNLOADS = 5;
const PRODUCT_PATH = '/api/items/category/';
// The requests the app keeps open at once: the browser's own limit for one host.
const IN_FLIGHT = 6;

// Sent as text. The same answers the download reads, as many at a time as it reads them, each read and
// parsed and nothing more: what the download cannot do faster.
const BARE_FETCH_AND_PARSE = `(async () => {
  const base = '/relay/demo/api';
  const start = performance.now();
  const ids = [];
  for (let page = 1; ; page++) {
    const answer = JSON.parse(await (await fetch(base + '/categories/records?column=name&page=' + page)).text());
    ids.push(...answer.data.map((c) => c.id));
    if (answer.data.length < 20 || ids.length >= answer.meta.total) break;
  }
  let next = 0;
  const slot = async () => {
    while (next < ids.length) JSON.parse(await (await fetch(base + '${PRODUCT_PATH}' + ids[next++])).text());
  };
  await Promise.all(Array.from({ length: ${IN_FLIGHT} }, slot));
  return performance.now() - start;
})()`;

/**
 * The catalogue download of 100 categories and 20,000 products on the machine's own loopback, beside a
 * bare fetch-and-parse of the same answers in the same page; each run also counts the product
 * requests that were open at once, as the server saw them.
 */
export async function benchCatalogueDownload(browser: Browser, largeUrl: string): Promise<Row[]> {
  const rows: Row[] = [];
  const tap = await tapRequests(largeUrl);
  try {
    for (const rate of CPU_RATES) {
      const context = await phoneContext(browser, tap.url);
      try {
        const page = await context.newPage();
        await signIn(page, '2222');
        await openConfiguration(page);
        await throttle(page, rate);
        const runs = {
          ms: [] as number[],
          bare: [] as number[],
          longest: [] as number[],
          open: [] as number[],
        };
        for (let run = 0; run < DOWNLOADS; run++) {
          tap.reset();
          await page.evaluate('window.__bench.longestTask = 0');
          runs.ms.push(await download(page, 'PRODUCTOS'));
          runs.longest.push(await longestTask(page));
          runs.open.push(tap.mostInFlight(PRODUCT_PATH));
          runs.bare.push((await page.evaluate(BARE_FETCH_AND_PARSE)) as number);
        }
        rows.push(
          {
            figure: 'catalogue download, 20,000 products, loopback: tap to done (ms)',
            cpu: rate,
            value: median(runs.ms),
            reference: median(runs.bare),
            goal: '≤ 1.5 × bare fetch-and-parse (reference)',
          },
          {
            figure: 'catalogue download, 20,000 products, loopback: longest task (ms)',
            cpu: rate,
            value: median(runs.longest),
            goal: '≤ 100',
          },
          {
            figure: 'catalogue download: product requests open at once',
            cpu: rate,
            value: median(runs.open),
            goal: `${IN_FLIGHT}`,
          },
        );
      } finally {
        await context.close();
      }
    }
  } finally {
    await tap.close();
  }
  return rows;
}
