import type { Page } from 'playwright-core';

/** From the signed-in store: the configuration screen, through the store menu. */
export async function openConfiguration(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: 'CONFIGURACION' }).click();
  await page.getByText('MODO OFFLINE', { exact: true }).waitFor();
}

/** The page's own time from the tap on the download to the frame that says it is done. */
export async function download(page: Page, what: 'PRODUCTOS' | 'CLIENTES'): Promise<number> {
  await page.evaluate(`void (window.__bench.done = window.__bench.watch('text=[Información descargada]'))`);
  await page.getByRole('button', { name: `Descargar ${what}` }).click();
  const ms = (await page.evaluate('window.__bench.done.then((t) => t - window.__bench.clickAt)')) as number;
  await page.getByRole('button', { name: 'CERRAR' }).click();
  // Until its fade ends the dialog takes the taps, and the next download's click would wait on it.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return ms;
}
