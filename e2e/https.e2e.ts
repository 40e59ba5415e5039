// The app served over HTTPS, as a phone on the network reaches it: a secure context, so its
// service worker runs and it starts offline; a sale made over it is booked once.
import { describe, expect, it } from 'vitest';
import { setupJourney } from './harness';
import { bindDemo, checkout, signIn } from './steps';

const journey = setupJourney({}, { https: true });

describe('over HTTPS', () => {
  it('runs in a secure context with HSTS, its service worker serving it offline', async () => {
    const { page, context } = journey;
    expect(journey.baseUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const answer = await page.goto('/');
    expect(answer?.headers()['strict-transport-security']).toBe('max-age=31536000');
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await bindDemo(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Tienda' }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  it('books a sale note once', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkout(page, 'GASEOSA COLA 3 L');
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(() => page.getByTestId('sale-result').innerText()).toBe('DOCUMENTO EMITIDO CON EXITO');
    expect((await sandbox.booked()).saleNotes).toBe(1);
  });
});
