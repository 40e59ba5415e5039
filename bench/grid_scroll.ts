/*
 * Measures how evenly a long category grid scrolls at each CPU rate. It binds the demo company,
 * has the sandbox answer the category request with generated products, and scrolls the same page
 * repeatedly through the shared scroll script. The prepared answer must be in place before the
 * category's tab is tapped.
 */
import type { Browser } from 'playwright-core';
import { SandboxControl } from '../e2e/sandbox_control';
import { CPU_RATES, medianOf, percentile, phoneContext, scrollGrid, throttle } from './browser';
import type { Row } from './table';

const PRODUCTS = 1000;
const FRAMES = 120;
const STEP_PX = 60;
const SETTLE_MS = 300;

/**
 * Every third product has no picture, and the rest share 40 picture addresses, since i % 60 skips
 * the multiples of 3. Product 61 costs 12.000000 and uses picture 102.
 */
function product(i: number) {
  return {
    id: 10_000 + i,
    description: `PRODUCTO DE PRUEBA ${i}`,
    sale_unit_price: `${(1 + (i % 50)).toFixed(6)}`,
    category_id: 3,
    unit_type_id: 'NIU',
    stock: '10',
    image_url: i % 3 === 0 ? null : `https://demo.velquora.pe/storage/uploads/items/${101 + (i % 60)}.png`,
  };
}

/** Scrolls a category grid of 1,000 products 60 pixels a frame and keeps the frame times. */
export async function benchGridScroll(browser: Browser, url: string): Promise<Row[]> {
  const sandbox = new SandboxControl(url);
  const rows: Row[] = [];
  for (const rate of CPU_RATES) {
    // The prepared answer lives in the sandbox and not in the browser context, so a new context
    // alone would not clear it between rates.
    await sandbox.reset();
    const context = await phoneContext(browser, url);
    try {
      const page = await context.newPage();
      await page.goto('/');
      await page.getByPlaceholder('Ingrese su dominio').fill('demo');
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await page.getByRole('tab', { name: 'Bebidas' }).waitFor();
      await sandbox.fault({
        path: '/api/categories/productsByCategory',
        status: 200,
        body: { data: Array.from({ length: PRODUCTS }, (_, i) => product(i)) },
      });
      await page.getByRole('tab', { name: 'Bebidas' }).click();
      await page.getByText('PRODUCTO DE PRUEBA 0', { exact: true }).waitFor();
      // Slowed only now, so that binding and loading the products run at full speed and the rate
      // applies to the scrolling.
      await throttle(page, rate);
      // The runs share one page, and the settle time makes each jump back to the top first, so
      // they all cover the same stretch.
      const figures = await medianOf(async () => {
        const { times } = (await page.evaluate(scrollGrid(STEP_PX, FRAMES, SETTLE_MS))) as {
          times: number[];
        };
        // With 120 frame times the index is floor(0.95 × 119) = 113, which leaves the six longest
        // frames above the p95.
        return { p95: percentile(times, 0.95), max: Math.max(...times) };
      });
      rows.push(
        {
          figure: 'category grid scrolling 60 px a frame: frame p95 (ms)',
          cpu: rate,
          value: figures.p95,
          goal: '≤ 20 at 4×',
        },
        {
          figure: 'category grid scrolling 60 px a frame: longest frame (ms)',
          cpu: rate,
          value: figures.max,
          goal: '',
        },
      );
    } finally {
      await context.close();
    }
  }
  await sandbox.reset();
  return rows;
}
