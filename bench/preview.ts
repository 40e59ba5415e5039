import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { readServerSettings } from '../server/settings';
import { startServer } from '../server/start_server';

const WARM_RUNS = 5;
// The chunks the documents tab and the PDF preview are built into; none belongs on the first load.
const PREVIEW_CHUNKS = /\/assets\/(documents_page|preview|pdf|pdf\.worker\.min)-[\w-]+\.m?js$/;

// Sent as text: the bundler's helpers for named functions do not exist in the page.
const TIME_TO_FIRST_PAGE = `new Promise((resolve) => {
  let tapped;
  document.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (tapped !== undefined && document.querySelector('[data-page="1"][data-drawn]')) {
      observer.disconnect();
      resolve(performance.now() - tapped);
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true });
})`;

/** The bytes of the app's own files a page fetched, and of those the preview's chunks. */
function countBytes(page: Page) {
  const seen = { all: 0, preview: 0, previewFiles: [] as string[] };
  page.on('requestfinished', (request) => {
    void request.sizes().then(({ responseBodySize }) => {
      seen.all += responseBodySize;
      const path = new URL(request.url()).pathname;
      if (PREVIEW_CHUNKS.test(path)) {
        seen.preview += responseBodySize;
        seen.previewFiles.push(path);
      }
    });
  });
  return seen;
}

/**
 * The first load of the app (a new device, then the bound store) and what of it belongs to the preview;
 * then the time from tapping "Ver PDF" to the first page drawn, for the 3-page A4 invoice F001-4.
 */
export async function benchPreview(): Promise<Record<string, number | string>> {
  const server = await startServer(
    readServerSettings({ LOG_LEVEL: 'silent', ...process.env, PORT: '0', SANDBOX: '1' }),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const bytes = countBytes(page);
    await page.goto(server.url);
    await page.getByPlaceholder('Ingrese su dominio').waitFor();
    await page.waitForLoadState('networkidle');
    const companyScreenBytes = bytes.all;
    await page.getByPlaceholder('Ingrese su dominio').fill('demo');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByRole('tab', { name: 'Bebidas' }).waitFor();
    await page.waitForLoadState('networkidle');
    const firstLoad = { all: bytes.all, preview: bytes.preview, files: bytes.previewFiles.length };

    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    for (const digit of '2222') await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Documentos' }).click();
    const card = page.getByTestId('document-card').filter({ hasText: 'F001-4' });
    const open = async () => {
      const timing = page.evaluate(TIME_TO_FIRST_PAGE) as Promise<number>;
      await card.getByRole('button', { name: 'Ver PDF' }).click();
      const ms = await timing;
      const pages = await page.locator('[data-page]').count();
      await page.getByRole('button', { name: 'Volver' }).click();
      await card.waitFor();
      return { ms, pages };
    };
    const cold = await open();
    const warm: number[] = [];
    for (let i = 0; i < WARM_RUNS; i++) warm.push((await open()).ms);
    warm.sort((a, b) => a - b);
    return {
      companyScreenBytes,
      firstLoadBytes: firstLoad.all,
      firstLoadBytesOfPreviewChunks: firstLoad.preview,
      previewChunksOnFirstLoad: firstLoad.files,
      pdfPages: cold.pages,
      firstPageColdMs: Number(cold.ms.toFixed(1)),
      firstPageWarmMedianMs: Number(warm[Math.floor(warm.length / 2)].toFixed(1)),
      firstPageWarmMaxMs: Number(warm[warm.length - 1].toFixed(1)),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
