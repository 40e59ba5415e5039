/*
 * Times how fast two built sites, the app and a reference, show a chosen element, and weighs the
 * scripts, fonts and traffic this takes. Cold starts use a new browser context per run, while warm
 * starts open new pages in one context that has already visited. Both rely on the probe that
 * phoneContext installs together with its target, so the target is fixed when the context is made,
 * before a page opens. The timing runs come first at every CPU rate, then one visit per site
 * through a byte counter, and the results become table rows.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { signIn } from '../e2e/steps';
import {
  CPU_RATES,
  longestTask,
  medianOf,
  phoneContext,
  throttle,
  timeToShow,
  type CpuRate,
} from './browser';
import type { Row } from './table';
import { countWire } from './wire_counter';

/**
 * A served site and the directory of its built files. URL paths are joined straight onto dist, so
 * the server must expose that directory at its root.
 */
export interface Site {
  url: string;
  dist: string;
}

export const COMPANY_SCREEN = 'input[placeholder="Ingrese su dominio"]';
export const STORE_SECTIONS = 'section h2';
/**
 * The reference counts as ready at the first button of any kind, so its page needs no known text.
 */
const REFERENCE_READY = 'button';

/** Gzip size of the scripts the page has fetched so far, read from the built files. */
async function scriptsGzip(page: Page, dist: string): Promise<number> {
  // Names come from the page's resource timing entries. A script URL that ends in a query string
  // fails the .js test and is not counted.
  const urls = (await page.evaluate(
    "performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.js'))",
  )) as string[];
  const files = new Set(urls.map((u) => new URL(u).pathname));
  let total = 0;
  // Files are compressed one by one and their sizes added, whatever encoding the server used. A
  // script with no file in dist throws and ends the run.
  for (const file of files) total += gzipSync(readFileSync(path.join(dist, file))).length;
  return total;
}

/**
 * One KB is 1,024 bytes, kept to one decimal: 1,536 / 102.4 = 15, and 15 / 10 gives 1.5.
 */
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** A fresh profile: the time to the first screen, and the scripts it needed. */
async function coldRun(browser: Browser, site: Site, target: string, rate: CpuRate) {
  const context = await phoneContext(browser, site.url, target);
  try {
    const page = await context.newPage();
    // Slowed before navigation, so that loading and running the scripts fall under the CPU rate
    // too.
    await throttle(page, rate);
    const ms = await timeToShow(page, '/');
    return { ms, scriptsKb: kb(await scriptsGzip(page, site.dist)) };
  } finally {
    await context.close();
  }
}

/** A profile that has visited once (for the app, signed in); each run then opens the page anew. */
async function visitedProfile(browser: Browser, site: Site, target: string, app: boolean) {
  const context = await phoneContext(browser, site.url, target);
  const first = await context.newPage();
  if (app) {
    await signIn(first, '2222');
    // Waits for an active service worker, so that the later pages of this profile open with it in
    // place. Only the wait matters, so its result is dropped.
    await first.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  } else await first.goto('/');
  // Closing the page keeps the context with its storage and cache. The caller owns the context and
  // must close it.
  await first.close();
  return context;
}

/**
 * A new page gets a new probe, so the longest task belongs to this start alone and not to earlier
 * runs in the same profile.
 */
async function warmRun(context: BrowserContext, site: Site, rate: CpuRate) {
  const page = await context.newPage();
  await throttle(page, rate);
  const ms = await timeToShow(page, '/');
  const longest = await longestTask(page);
  const scriptsKb = kb(await scriptsGzip(page, site.dist));
  await page.close();
  return { ms, longest, scriptsKb };
}

// The app's runs and the reference's take turns: the machine's speed drifts over a bench, and a ratio
// must compare runs made under the same conditions.
async function coldStarts(browser: Browser, app: Site, reference: Site, rate: CpuRate) {
  return medianOf(async () => {
    const ours = await coldRun(browser, app, COMPANY_SCREEN, rate);
    const theirs = await coldRun(browser, reference, REFERENCE_READY, rate);
    // medianOf takes the median of each field separately, so the app's time and the reference's
    // may come from different pairs of runs.
    return { app: ours.ms, ref: theirs.ms, appKb: ours.scriptsKb, refKb: theirs.scriptsKb };
  });
}

async function warmStarts(browser: Browser, app: Site, reference: Site, rate: CpuRate) {
  const ours = await visitedProfile(browser, app, STORE_SECTIONS, true);
  const theirs = await visitedProfile(browser, reference, REFERENCE_READY, false);
  try {
    // The await keeps both profiles open until the last run ends; a bare return would let the
    // finally block close them while runs were still going.
    return await medianOf(async () => {
      const appRun = await warmRun(ours, app, rate);
      const refRun = await warmRun(theirs, reference, rate);
      return { app: appRun.ms, ref: refRun.ms, appKb: appRun.scriptsKb, longest: appRun.longest };
    });
  } finally {
    await Promise.all([ours.close(), theirs.close()]);
  }
}

/** Everything a first visit moves over the wire, the service worker's precache included. */
async function wireBytes(browser: Browser, site: Site, target: string, app: boolean) {
  const wire = await countWire(site.url);
  // The page is given the counter's address instead of the site's, so that its requests pass
  // through the counter.
  const context = await phoneContext(browser, wire.url, target);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.evaluate('window.__bench.shown');
    if (app) await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
    // Settled once nothing has moved for a second.
    let last = -1;
    // Starting from -1, which no byte count equals, forces at least one wait. Readings of 400,000,
    // 520,000 and 520,000 stop the loop at the third.
    while (wire.read().bytesDown !== last) {
      last = wire.read().bytesDown;
      await page.waitForTimeout(1000);
    }
    const { bytesDown, paths } = wire.read();
    const fonts = paths.filter((p) => p.endsWith('.woff2'));
    // The total is what the counter saw, whereas font sizes are those of the files on disk,
    // without headers.
    return { kb: kb(bytesDown), fonts: fonts.length, fontKb: kb(fontBytes(site.dist, fonts)) };
  } finally {
    await context.close();
    await wire.close();
  }
}

function fontBytes(dist: string, paths: readonly string[]): number {
  return paths.reduce((sum, p) => sum + readFileSync(path.join(dist, p)).length, 0);
}

export async function benchFirstLoad(browser: Browser, app: Site, reference: Site): Promise<Row[]> {
  const rows: Row[] = [];
  // The zeros only satisfy the type, which wants an entry for both rates; the loop below replaces
  // them before a row reads them.
  const cold: Record<CpuRate, { app: number; ref: number }> = {
    1: { app: 0, ref: 0 },
    4: { app: 0, ref: 0 },
  };
  const warm: Record<CpuRate, { app: number; ref: number; longest: number }> = {
    1: { app: 0, ref: 0, longest: 0 },
    4: { app: 0, ref: 0, longest: 0 },
  };
  let scripts = { company: 0, store: 0, reference: 0 };
  for (const rate of CPU_RATES) {
    const coldPair = await coldStarts(browser, app, reference, rate);
    const warmPair = await warmStarts(browser, app, reference, rate);
    cold[rate] = { app: coldPair.app, ref: coldPair.ref };
    warm[rate] = { app: warmPair.app, ref: warmPair.ref, longest: warmPair.longest };
    // Overwritten at each rate, so the rows carry the sizes from the last one. Both size rows are
    // set against the reference's cold run.
    scripts = { company: coldPair.appKb, store: warmPair.appKb, reference: coldPair.refKb };
  }
  rows.push(
    {
      figure: 'initial JavaScript, gzip: company screen (KB)',
      value: scripts.company,
      reference: scripts.reference,
      goal: '≤ 120',
    },
    {
      figure: 'initial JavaScript, gzip: store of a bound company (KB)',
      value: scripts.store,
      reference: scripts.reference,
      goal: '≤ 120',
    },
  );
  // The rows get loops of their own after the measuring, which keeps the two rates of one figure
  // next to each other in the table.
  for (const rate of CPU_RATES) {
    rows.push({
      figure: 'cold start to the company screen (ms)',
      cpu: rate,
      value: cold[rate].app,
      reference: cold[rate].ref,
      goal: '≤ 1.2 × reference',
    });
  }
  for (const rate of CPU_RATES) {
    rows.push({
      figure: 'warm start to the signed-in store (ms)',
      cpu: rate,
      value: warm[rate].app,
      reference: warm[rate].ref,
      goal: rate === 4 ? '≤ 1.3 × reference' : '≤ 1.5 × reference',
    });
  }
  for (const rate of CPU_RATES) {
    rows.push({
      figure: 'warm start to the signed-in store: longest task (ms)',
      cpu: rate,
      value: warm[rate].longest,
      goal: '≤ 100',
    });
  }
  // A single visit per site without throttling or a median, since this part counts bytes and not
  // time.
  const appWire = await wireBytes(browser, app, COMPANY_SCREEN, true);
  const refWire = await wireBytes(browser, reference, REFERENCE_READY, false);
  rows.push(
    {
      figure: 'bytes on the wire, first visit with precache (KB)',
      value: appWire.kb,
      reference: refWire.kb,
      goal: 'compressed text assets',
    },
    { figure: 'font files fetched on the first visit', value: appWire.fonts, goal: 'latin only' },
    { figure: 'font bytes fetched on the first visit (KB)', value: appWire.fontKb, goal: 'latin only' },
  );
  return rows;
}
