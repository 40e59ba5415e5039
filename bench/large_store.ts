/*
 * Measures the store with a large catalogue, first bound online and then started offline from a
 * copy kept on the device. Online runs bind the company anew in a fresh context, while offline
 * runs reopen pages in profiles prepared once per CPU rate. The offline start is set against a
 * small copy, a reference page and a bare read and parse of the same data, so that the cost of the
 * catalogue's size can be told from the cost of starting at all.
 */
import type { Browser, Page } from 'playwright-core';
import { CPU_RATES, longestTask, medianOf, phoneContext, throttle, timeAction, timeToShow } from './browser';
import { rawReadAndParse, SMALL_COPY, writeDeviceCopy } from './device_copy';
import { STORE_SECTIONS } from './first_load';
import type { Row } from './table';

const PAGE_SETTLES = `new Promise((r) => setTimeout(r, 500))`;

// Pictures are images, or elements that draw one as their background.
async function drawn(page: Page) {
  // Half a second lets late elements arrive before the count. Callers read the longest task after
  // this, so work done in that time is included in it.
  await page.evaluate(PAGE_SETTLES);
  // The parentheses make the braces an object and not a block. Backgrounds are found by inline
  // style, so one set in a stylesheet is not counted: 12 images and 30 such elements give 42.
  return (await page.evaluate(
    `({ nodes: document.querySelectorAll("*").length,
      images: document.images.length + document.querySelectorAll('[style*="background-image"]').length })`,
  )) as { nodes: number; images: number };
}

/** Binding the company on a server whose sandbox holds 100 categories × 200 products. */
async function onlineStore(browser: Browser, url: string, rate: 1 | 4) {
  // A new context per run means the company is not yet bound, so each run goes through the whole
  // binding.
  return medianOf(async () => {
    const context = await phoneContext(browser, url);
    try {
      const page = await context.newPage();
      await page.goto('/');
      await page.getByPlaceholder('Ingrese su dominio').fill('demo');
      await throttle(page, rate);
      // Clears what loading the bind screen left behind, so that the longest task comes from the
      // binding and the settling after it.
      await page.evaluate('window.__bench.longestTask = 0');
      const ms = await timeAction(page, STORE_SECTIONS, () =>
        page.getByRole('button', { name: 'Ingresar' }).click(),
      );
      const { nodes, images } = await drawn(page);
      return { ms, longestTaskMs: await longestTask(page), nodes, images };
    } finally {
      await context.close();
    }
  });
}

/** A profile bound to the company, offline, with a device copy of the size given. */
async function offlineProfile(browser: Browser, url: string, size?: typeof SMALL_COPY) {
  // The target serves the pages opened later in this context, which timeToShow measures; the first
  // page only prepares the profile.
  const context = await phoneContext(browser, url, STORE_SECTIONS);
  const first = await context.newPage();
  await first.goto('/');
  await first.getByPlaceholder('Ingrese su dominio').fill('demo');
  await first.getByRole('button', { name: 'Ingresar' }).click();
  await first.getByRole('button', { name: 'Tienda' }).waitFor();
  // Written once the store is up and read at the next start, which is why this page is closed and
  // measuring begins with a new one. Without a size, the default of 100 categories and 20,000
  // products applies.
  await writeDeviceCopy(first, size);
  await first.close();
  return context;
}

/**
 * Starting offline from a device copy of 20,000 products, and side by side from one of six products:
 * what the large copy adds is the difference. Each copy is written once.
 */
async function offlineStore(browser: Browser, url: string, referenceUrl: string, rate: 1 | 4) {
  const large = await offlineProfile(browser, url);
  const small = await offlineProfile(browser, url, SMALL_COPY);
  const reference = await phoneContext(browser, referenceUrl, 'button');
  // The reference is visited once beforehand, so that its measured starts are repeat visits like
  // those of the two offline profiles.
  await (await reference.newPage()).goto('/');
  try {
    return await medianOf(async () => {
      // Large copy, small copy and reference take turns within a run, so a drift in the machine's
      // speed touches all three alike.
      const page = await large.newPage();
      await throttle(page, rate);
      const ms = await timeToShow(page, '/');
      const { nodes, images } = await drawn(page);
      const longest = await longestTask(page);
      // Read after the longest task has been noted, because parsing the whole copy here could
      // itself become the longest. It runs in the same throttled page, so the yardstick is slowed
      // along with the start.
      const raw = await rawReadAndParse(page);
      await page.close();
      const smallPage = await small.newPage();
      await throttle(smallPage, rate);
      const smallMs = await timeToShow(smallPage, '/');
      await smallPage.close();
      const referencePage = await reference.newPage();
      await throttle(referencePage, rate);
      const referenceMs = await timeToShow(referencePage, '/');
      await referencePage.close();
      return {
        ms,
        smallMs,
        referenceMs,
        longestTaskMs: longest,
        nodes,
        images,
        rawMs: raw.readMs + raw.parseMs,
      };
    });
  } finally {
    // The three contexts outlive the single runs, which close only their own pages.
    await Promise.all([large.close(), small.close(), reference.close()]);
  }
}

export async function benchLargeStore(
  browser: Browser,
  largeUrl: string,
  referenceUrl: string,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of CPU_RATES) {
    const online = await onlineStore(browser, largeUrl, rate);
    rows.push(
      {
        figure: 'store 100 × 200 online: bind to sections shown (ms)',
        cpu: rate,
        value: online.ms,
        goal: '≤ 1000',
      },
      {
        figure: 'store 100 × 200 online: longest task (ms)',
        cpu: rate,
        value: online.longestTaskMs,
        goal: '≤ 200',
      },
    );
    // Counts of nodes and images describe what is drawn and not how fast, so they are reported for
    // the unthrottled rate alone.
    if (rate === 1) {
      rows.push(
        { figure: 'store 100 × 200 online: DOM nodes', value: online.nodes, goal: 'what is on screen' },
        { figure: 'store 100 × 200 online: images', value: online.images, goal: 'what is on screen' },
      );
    }
  }
  for (const rate of CPU_RATES) {
    const offline = await offlineStore(browser, largeUrl, referenceUrl, rate);
    // The same start time appears twice, against the reference page and against the raw read. The
    // added cost is a difference of two medians, not a median of differences: 900 ms with the
    // large copy and 600 ms with the small one give 300, and noise could push it below zero.
    rows.push(
      {
        figure: 'store offline, 20,000-product copy: start against the empty page (ms)',
        cpu: rate,
        value: offline.ms,
        reference: offline.referenceMs,
        goal: rate === 4 ? '≤ 1.2 × reference' : '',
      },
      {
        figure: 'store offline, 20,000-product copy: start to sections shown (ms)',
        cpu: rate,
        value: offline.ms,
        reference: offline.rawMs,
        goal: '≤ 2 × raw read + parse (reference)',
      },
      {
        figure: 'store offline: what a 20,000-product copy adds to the start of a six-product one (ms)',
        cpu: rate,
        value: offline.ms - offline.smallMs,
        reference: offline.rawMs,
        goal: '≤ 2 × raw read + parse (reference)',
      },
      {
        figure: 'store offline, 20,000-product copy: longest task (ms)',
        cpu: rate,
        value: offline.longestTaskMs,
        goal: '≤ 100',
      },
    );
  }
  return rows;
}
