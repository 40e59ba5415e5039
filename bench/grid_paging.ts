import type { Browser } from 'playwright-core';
import { CPU_RATES, median, phoneContext, scrollGrid, throttle } from './browser';
import type { Row } from './table';

const RUNS = 5;
const FRAMES = 240;
const STEP_PX = 30;
// A generated category of the large company: about 200 products, ten pages of 20.
const CATEGORY = 'Abarrotes 1';

/**
 * A category of about 200 products opened online and scrolled at once, while its pages of 20 are still
 * coming from the back office: the frames dropped on the way.
 */
export async function benchGridPaging(browser: Browser, largeUrl: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const rate of CPU_RATES) {
    const runs = { dropped: [] as number[], longest: [] as number[], scrolled: [] as number[] };
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser, largeUrl);
      try {
        const page = await context.newPage();
        await page.goto('/');
        await page.getByPlaceholder('Ingrese su dominio').fill('demo');
        await page.getByRole('button', { name: 'Ingresar' }).click();
        const strip = page.getByRole('tablist', { name: 'Categorías' });
        await strip.waitFor();
        await strip.evaluate((el) => (el.scrollLeft = el.clientWidth));
        const tab = page.getByRole('tab', { name: CATEGORY, exact: true });
        await throttle(page, rate);
        await tab.click();
        await page.locator('[data-testid="category-grid"] .product-tile').first().waitFor();
        // A steady step a frame, so that the grid keeps reaching the end of what has come.
        const { times, top } = (await page.evaluate(scrollGrid(STEP_PX, FRAMES))) as {
          times: number[];
          top: number;
        };
        // A smooth scroll's frames alternate 16.7 and 16.8 ms as the clock rounds; a dropped one is 33.
        runs.dropped.push(times.filter((ms) => ms > 25).length);
        runs.longest.push(Math.max(...times));
        runs.scrolled.push(top);
      } finally {
        await context.close();
      }
    }
    rows.push(
      {
        figure: `category grid while its pages of 20 arrive: frames dropped of ${FRAMES}`,
        cpu: rate,
        value: median(runs.dropped),
        goal: '≤ 2',
      },
      {
        figure: 'category grid while its pages of 20 arrive: longest frame (ms)',
        cpu: rate,
        value: median(runs.longest),
        goal: '',
      },
      {
        figure: 'category grid while its pages of 20 arrive: scrolled (px)',
        cpu: rate,
        value: median(runs.scrolled),
        goal: `${FRAMES * STEP_PX} when never held up`,
      },
    );
  }
  return rows;
}
