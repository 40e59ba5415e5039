import type { Browser, Page } from 'playwright-core';
import { CPU_RATES, medianOf, phoneContext, throttle } from './browser';
import { EVERY_PRODUCT, ONE_IN_TWENTY, writeDeviceCopy } from './device_copy';
import { STORE_SECTIONS } from './first_load';
import type { Row } from './table';

// Sent as text. Types into the search field as a keyboard does (the field's value, then an input
// event); with `submit`, waits a frame and presses Enter. Times from the key that matters (the typed
// one, or Enter) to the painted frame in which `done` first holds.
const TYPE = (text: string, submit: boolean, done: string) => `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const input = document.querySelector('input[type="search"]');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  let start = performance.now();
  setValue.call(input, ${JSON.stringify(text)});
  input.dispatchEvent(new Event('input', { bubbles: true }));
  if (${submit}) {
    await frame();
    start = performance.now();
    input.form.requestSubmit();
  }
  // The first frame that finds \`done\` draws it; timed once that frame is painted, as the probe does.
  do await new Promise((r) => requestAnimationFrame(r));
  while (!(${done}));
  await new Promise((r) => setTimeout(r, 0));
  return performance.now() - start;
})()`;

const RESULT_SHOWN = `document.querySelector('[role="list"] .search-row__name') !== null`;
const NO_RESULTS = `document.querySelector('[role="list"]') === null`;

// Sent as text. For each key pressed from now on, the time from its event to the first painted frame
// after it; for Enter, to the first painted frame that shows results.
const KEY_FRAMES = `(() => {
  window.__keyFrame = {};
  addEventListener('keydown', (e) => {
    const enter = e.key === 'Enter';
    window.__keyFrame[e.key] = new Promise((resolve) => {
      const frame = () => requestAnimationFrame(() => {
        if (enter && !(${RESULT_SHOWN})) return frame();
        setTimeout(() => resolve(performance.now() - e.timeStamp), 0);
      });
      frame();
    });
  }, true);
})()`;

/** As a user types the query's last letter and presses Enter: the key's frame, then the results'. */
async function keyThenEnter(page: Page, query: string): Promise<number> {
  await page.evaluate(TYPE(query.slice(0, -1), false, NO_RESULTS));
  const last = query.at(-1)!;
  await page.keyboard.press(last);
  const typed = (await page.evaluate(`window.__keyFrame[${JSON.stringify(last)}]`)) as number;
  await page.keyboard.press('Enter');
  return typed + ((await page.evaluate('window.__keyFrame.Enter')) as number);
}

/**
 * Resolves once the page has fetched nothing new for two seconds: the other screens' chunks, which a
 * start fetches and evaluates while idle, are in, and the searches are timed on their own.
 */
async function settled(page: Page): Promise<void> {
  const fetched = () => page.evaluate('performance.getEntriesByType("resource").length') as Promise<number>;
  let last = -1;
  for (let quiet = 0; quiet < 4;) {
    const now = await fetched();
    quiet = now === last ? quiet + 1 : 0;
    last = now;
    await page.waitForTimeout(500);
  }
}

async function search(page: Page, query: string): Promise<number> {
  await page.evaluate(TYPE('', false, NO_RESULTS));
  return (await page.evaluate(TYPE(query, true, RESULT_SHOWN))) as number;
}

async function keystrokeOverResults(page: Page): Promise<number> {
  await search(page, EVERY_PRODUCT);
  return (await page.evaluate(TYPE(EVERY_PRODUCT + 's', false, NO_RESULTS))) as number;
}

/** The product search over a device copy of 20,000 products, offline. */
export async function benchOfflineSearch(browser: Browser, url: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of CPU_RATES) {
    const context = await phoneContext(browser, url, STORE_SECTIONS);
    try {
      const page = await context.newPage();
      await page.goto('/');
      await page.getByPlaceholder('Ingrese su dominio').fill('demo');
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByRole('button', { name: 'Tienda' }).waitFor();
      await writeDeviceCopy(page);
      await page.reload();
      await page.evaluate('window.__bench.shown');
      await page.getByRole('button', { name: 'Buscar' }).click();
      await page.getByRole('searchbox', { name: 'Buscar' }).waitFor();
      await settled(page);
      await page.evaluate(KEY_FRAMES);
      await throttle(page, rate);
      const figures = await medianOf(async () => ({
        keyEnterSome: await keyThenEnter(page, ONE_IN_TWENTY),
        keyEnterAll: await keyThenEnter(page, EVERY_PRODUCT),
        some: await search(page, ONE_IN_TWENTY),
        all: await search(page, EVERY_PRODUCT),
        keystroke: await keystrokeOverResults(page),
        rows: await search(page, EVERY_PRODUCT).then(
          () => page.evaluate(`document.querySelectorAll('[role="list"] > *').length`) as Promise<number>,
        ),
      }));
      rows.push(
        {
          figure: 'offline search, 1,000 of 20,000 match: to results drawn (ms)',
          cpu: rate,
          value: figures.some,
          goal: '≤ 50',
        },
        {
          figure: 'offline search, 20,000 match: to results drawn (ms)',
          cpu: rate,
          value: figures.all,
          goal: '≤ 50',
        },
        {
          figure: 'offline search, 1,000 of 20,000 match: last key, then Enter, to results (ms)',
          cpu: rate,
          value: figures.keyEnterSome,
          goal: '≤ 50',
        },
        {
          figure: 'offline search, 20,000 match: last key, then Enter, to results (ms)',
          cpu: rate,
          value: figures.keyEnterAll,
          goal: '≤ 50',
        },
        {
          figure: 'offline search: a keystroke over 20,000 results (ms)',
          cpu: rate,
          value: figures.keystroke,
          goal: '≤ 50',
        },
      );
      if (rate === 1)
        rows.push({
          figure: 'offline search, 20,000 match: rows in the DOM',
          value: figures.rows,
          goal: 'what is on screen',
        });
    } finally {
      await context.close();
    }
  }
  return rows;
}
