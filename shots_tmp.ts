/*
 * Starts the server in this process with SANDBOX set, then drives a phone-sized Chromium through
 * sign-in, the document list, its filters, printing, sharing and the PDF preview, leaving pictures
 * in /tmp. The steps share one page and each starts from what the previous one left open, so their
 * order matters. A failed step ends the walk, and browser and server are closed either way.
 */
import { chromium } from 'playwright-core';
import { readServerSettings } from './server/settings';
import { startServer } from './server/start_server';
import { signIn } from './e2e/steps';

/**
 * The fixed values come after the spread, so they win over the same names in the environment. The
 * port need not be known here, as the browser takes its base address from server.url.
 */
const server = await startServer(readServerSettings({ ...process.env, PORT: '0', HOST: '127.0.0.1', SANDBOX: '1' }));
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: server.url });
const page = await context.newPage();
page.on('console', (m) => console.log('console:', m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
const step = process.argv[2] ?? 'all';
try {
  await signIn(page, '2222');
  await page.getByRole('button', { name: 'Documentos' }).click();
  await page.getByTestId('document-card').first().waitFor();
  await page.screenshot({ path: '/tmp/s-list.png' });
  await page.getByRole('button', { name: 'Filtros de busqueda' }).click();
  await page.getByRole('button', { name: 'BUSCAR' }).waitFor();
  // The button being visible does not mean the sheet has stopped moving; the pause lets it settle
  // before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/s-sheet.png' });
  await page.getByRole('combobox', { name: 'Serie' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/s-series.png' });
  await page.getByRole('option', { name: 'B001' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/s-sheet2.png' });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Imprimir ticket' }).first().click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/s-print.png' });
  await page.getByRole('button', { name: 'Compartir' }).first().click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/s-share.png' });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);
  // nth counts from 0, so this opens the second match and needs at least two on the page.
  await page.getByRole('button', { name: 'Ver PDF' }).nth(1).click();
  await page.locator('[data-page="1"][data-drawn]').waitFor({ timeout: 15000 });
  await page.screenshot({ path: '/tmp/s-preview.png' });
  // Replaces the page's print with a counter, before the A4 click that is expected to call it. The
  // wait below is for exactly 1, and a page reload would bring the real print back.
  await page.evaluate(() => { (window as any).print = () => { (window as any).printed = ((window as any).printed ?? 0) + 1; }; });
  await page.getByRole('button', { name: 'A4' }).click();
  await page.waitForFunction(() => (window as any).printed === 1, null, { timeout: 15000 });
  await page.screenshot({ path: '/tmp/s-a4msg.png' });
  await page.emulateMedia({ media: 'print' });
  await page.screenshot({ path: '/tmp/s-printmedia.png', fullPage: true });
  // A page size set in the page's own CSS wins over the default paper format.
  await page.pdf({ path: '/tmp/s-print.pdf', preferCSSPageSize: true });
  await page.emulateMedia({ media: 'screen' });
} catch (e) {
  console.log('ERR', e);
  await page.screenshot({ path: '/tmp/s-error.png' });
} finally {
  await browser.close();
  await server.close();
}
