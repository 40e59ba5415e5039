// The app over a phone's link: every byte of the page, its service worker's included, goes through a
// shaping relay of 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { signIn } from '../e2e/steps';
import { median, phoneContext, throttle, timeAction, timeToShow, type CpuRate } from './browser';
import { download, openConfiguration } from './configuration_screen';
import { COMPANY_SCREEN, STORE_SECTIONS, type Site } from './first_load';
import { shapedLink, type ShapedLink } from './shaped_link';
import type { Row } from './table';

const STARTS = 9;
const BINDS = 5;
const DOWNLOADS = 3;
const REFERENCE_READY = 'button';

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

/** A fresh profile over a fresh link: the time to the first screen and the bytes that came for it. */
async function coldOverLink(browser: Browser, site: Site, target: string, rate: CpuRate) {
  const link = await shapedLink(site.url);
  const context = await phoneContext(browser, link.url, target);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    const ms = await timeToShow(page, '/');
    return { ms, kb: kb(link.read().down) };
  } finally {
    await context.close();
    await link.close();
  }
}

/** The app and the reference page take turns, each run on a new phone. */
async function coldStarts(browser: Browser, app: Site, reference: Site, rate: CpuRate) {
  const runs = { app: [] as number[], ref: [] as number[], appKb: [] as number[], refKb: [] as number[] };
  for (let i = 0; i < STARTS; i++) {
    const ours = await coldOverLink(browser, app, COMPANY_SCREEN, rate);
    const theirs = await coldOverLink(browser, reference, REFERENCE_READY, rate);
    runs.app.push(ours.ms);
    runs.appKb.push(ours.kb);
    runs.ref.push(theirs.ms);
    runs.refKb.push(theirs.kb);
  }
  return {
    app: median(runs.app),
    ref: median(runs.ref),
    appKb: median(runs.appKb),
    refKb: median(runs.refKb),
  };
}

/** A phone over `link` that has the app's offline shell installed and controlling its pages. */
async function installedPhone(
  browser: Browser,
  link: ShapedLink,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, link.url);
  const page = await context.newPage();
  await page.goto('/');
  await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
  await link.settled();
  return { context, page };
}

const CLEAR_STORE = `new Promise((resolve, reject) => {
  const open = indexedDB.open('velquora');
  open.onsuccess = () => {
    const tx = open.result.transaction('preferences', 'readwrite');
    tx.objectStore('preferences').clear();
    tx.oncomplete = () => (open.result.close(), resolve());
    tx.onerror = () => reject(tx.error);
  };
  open.onerror = () => reject(open.error);
})`;

/**
 * Binding the company from the company screen of an installed app, to the store's sections: each run
 * starts from a cleared device, so the store's first answer and its pictures come over the link.
 */
async function binds(browser: Browser, url: string, rate: CpuRate) {
  const link = await shapedLink(url);
  const { context, page } = await installedPhone(browser, link);
  try {
    const runs = { ms: [] as number[], kb: [] as number[] };
    for (let i = 0; i < BINDS; i++) {
      await page.evaluate(CLEAR_STORE);
      await page.reload();
      await page.getByPlaceholder('Ingrese su dominio').fill('demo');
      await link.settled();
      await throttle(page, rate);
      link.reset();
      runs.ms.push(
        await timeAction(page, STORE_SECTIONS, () => page.getByRole('button', { name: 'Ingresar' }).click()),
      );
      runs.kb.push(kb(link.read().down));
      await throttle(page, 1);
    }
    return { ms: median(runs.ms), kb: median(runs.kb) };
  } finally {
    await context.close();
    await link.close();
  }
}

/** The two downloads of the configuration screen over the link, signed in on an installed app. */
async function downloads(browser: Browser, url: string, rate: CpuRate) {
  const link = await shapedLink(url);
  const { context, page } = await installedPhone(browser, link);
  try {
    await signIn(page, '2222');
    await openConfiguration(page);
    await throttle(page, rate);
    const runs = {
      catalogue: [] as number[],
      catalogueKb: [] as number[],
      clients: [] as number[],
      clientsKb: [] as number[],
    };
    for (let i = 0; i < DOWNLOADS; i++) {
      await link.settled();
      link.reset();
      runs.catalogue.push(await download(page, 'PRODUCTOS'));
      runs.catalogueKb.push(kb(link.read().down));
      await link.settled();
      link.reset();
      runs.clients.push(await download(page, 'CLIENTES'));
      runs.clientsKb.push(kb(link.read().down));
    }
    return {
      catalogue: median(runs.catalogue),
      catalogueKb: median(runs.catalogueKb),
      clients: median(runs.clients),
      clientsKb: median(runs.clientsKb),
    };
  } finally {
    await context.close();
    await link.close();
  }
}

export interface MobileSites {
  app: Site;
  reference: Site;
  /** The app's server with a company of 100 categories, 20,000 products and 5,000 customers. */
  largeUrl: string;
}

export async function benchMobileLink(browser: Browser, sites: MobileSites): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of [1, 4] as const) {
    const cold = await coldStarts(browser, sites.app, sites.reference, rate);
    rows.push(
      {
        figure: 'mobile link: cold start to the company screen (ms)',
        cpu: rate,
        value: cold.app,
        reference: cold.ref,
        goal: rate === 1 ? '≤ 1.1 × reference' : '',
      },
      {
        figure: 'mobile link: bytes down to the company screen (KB)',
        cpu: rate,
        value: cold.appKb,
        reference: cold.refKb,
        goal: '',
      },
    );
  }
  const large = await binds(browser, sites.largeUrl, 4);
  const small = await binds(browser, sites.app.url, 4);
  rows.push(
    {
      figure: 'mobile link: bind to the sections, 100 categories against 6 (ms)',
      cpu: 4,
      value: large.ms,
      reference: small.ms,
      goal: '≤ 1.2 × the 6-category store (reference)',
    },
    {
      figure: 'mobile link: bytes down from bind to the sections, 100 categories against 6 (KB)',
      cpu: 4,
      value: large.kb,
      reference: small.kb,
      goal: '',
    },
  );
  const loaded = await downloads(browser, sites.largeUrl, 4);
  rows.push(
    {
      figure: 'mobile link: catalogue download, 20,000 products (ms)',
      cpu: 4,
      value: loaded.catalogue,
      goal: '≤ 5000',
    },
    {
      figure: 'mobile link: bytes down for the catalogue download (KB)',
      cpu: 4,
      value: loaded.catalogueKb,
      goal: '≤ 781 (0.8 MB)',
    },
    {
      figure: 'mobile link: customer download, 5,000 customers (ms)',
      cpu: 4,
      value: loaded.clients,
      goal: '',
    },
    {
      figure: 'mobile link: bytes down for the customer download (KB)',
      cpu: 4,
      value: loaded.clientsKb,
      goal: '',
    },
  );
  return rows;
}
