import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { SandboxControl } from '../e2e/sandbox_control';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start_server';

const PRODUCTS = 1000;
const FRAMES = 240;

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

/** Scrolls a category grid of 1000 products frame by frame and reports the frame times. */
export async function benchGridScroll(): Promise<Record<string, number>> {
  const server = await startServer(readServerSettings({ ...process.env, PORT: '0', SANDBOX: '1' }));
  const sandbox = new SandboxControl(server.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(server.url);
    await page.getByPlaceholder('Ingrese su dominio').fill('demo');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByRole('tab', { name: 'Bebidas' }).waitFor();
    await sandbox.fault({
      path: '/api/categories/productsByCategory',
      status: 200,
      body: { data: Array.from({ length: PRODUCTS }, (_, i) => product(i)) },
    });
    const tapped = Date.now();
    await page.getByRole('tab', { name: 'Bebidas' }).click();
    await page.getByText('PRODUCTO DE PRUEBA 0', { exact: true }).waitFor();
    const firstRenderMs = Date.now() - tapped;
    // Sent as text: the bundler's helpers for named functions do not exist in the page.
    const result = (await page.evaluate(`new Promise((resolve) => {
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
        else resolve({ frameTimes: times.slice(1), tiles: grid.querySelectorAll('img').length });
      };
      requestAnimationFrame(tick);
    })`)) as { frameTimes: number[]; tiles: number };
    const sorted = [...result.frameTimes].sort((a, b) => a - b);
    const pick = (q: number) => Number(sorted[Math.floor(q * (sorted.length - 1))].toFixed(2));
    return {
      products: PRODUCTS,
      firstRenderMs,
      frameP50Ms: pick(0.5),
      frameP95Ms: pick(0.95),
      frameMaxMs: pick(1),
      framesOver50Ms: sorted.filter((t) => t > 50).length,
      picturesInDom: result.tiles,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
