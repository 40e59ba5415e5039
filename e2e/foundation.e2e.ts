/*
 * Walks the app through its first steps on a phone: naming the company's domain, then signing in
 * with a PIN. The tests drive the page as a user would and compare what is on screen with the
 * requests the sandbox logged. The shared journey is refilled before each test with an empty
 * browser context and a reset sandbox, so a test binds the company itself and can count requests
 * from zero.
 */
import { describe, expect, it } from 'vitest';
import { setupJourney } from './harness';
import { bindDemo, openLogin, snackText, tabs, typePin } from './steps';

/**
 * Called while the file loads because it registers the setup and teardown hooks. Its page and
 * sandbox are filled in later, so tests read them inside their own bodies.
 */
const journey = setupJourney();

describe('company setup', () => {
  it('opens on the company screen the first time', async () => {
    const { page } = journey;
    await page.goto('/');
    await page.getByPlaceholder('Ingrese su dominio').waitFor();
    await page.getByText('.velquora.pe').waitFor();
  });

  it('says "Verifique su dominio" for an unknown domain, and for a text that is no host name without asking', async () => {
    const { page, sandbox } = journey;
    await page.goto('/');
    const field = page.getByPlaceholder('Ingrese su dominio');
    await field.fill('nadie');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('Verifique su dominio').waitFor();
    expect((await sandbox.requests('/api/info')).length).toBe(1);

    // The first message has to go before the second try, or the next wait would be met by the old
    // one.
    await page.getByText('Verifique su dominio').waitFor({ state: 'hidden' });
    await field.fill('demo/../x?');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByText('Verifique su dominio').waitFor();
    // The count is still 1, so the second text was refused on the device.
    expect((await sandbox.requests('/api/info')).length).toBe(1);
    await expect(field.inputValue()).resolves.toBe('demo/../x?');
  });

  it('binds "demo", shows a visitor two tabs, and keeps the binding after a reload', async () => {
    const { page } = journey;
    await bindDemo(page);
    expect(await tabs(page)).toEqual(['Tienda', 'Mi carrito']);
    await page.reload();
    await page.getByRole('button', { name: 'Tienda' }).waitFor();
    expect(await tabs(page)).toEqual(['Tienda', 'Mi carrito']);
    await expect(page.getByPlaceholder('Ingrese su dominio').count()).resolves.toBe(0);
  });
});

describe('PIN login', () => {
  it('signs a seller in: four tabs, and the next request carries the stored token', async () => {
    const { page, sandbox, baseUrl } = journey;
    await bindDemo(page);
    await openLogin(page);
    await typePin(page, '2222');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    expect(await tabs(page)).toEqual(['Tienda', 'Mi carrito', 'Documentos', 'Cotizaciones']);

    // Signs in a second time, outside the page, to learn the token to compare with. This holds as
    // long as the sandbox gives the same PIN the same token.
    const login = await fetch(baseUrl + '/relay/demo/api/login-app', {
      method: 'POST',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ pin: '2222' }),
    });
    const token = ((await login.json()) as { user: { api_token: string } }).user.api_token;
    await expect
      .poll(async () =>
        (await sandbox.requests('/api/app/documents/tables')).map((r) => r.headers.authorization),
      )
      .toEqual([`Bearer ${token}`]);

    // The log now also holds the direct login above; index 0 is the page's own, sent earlier.
    const signIn = (await sandbox.requests('/api/login-app'))[0];
    expect(signIn.body).toEqual({ pin: '2222' });
    expect(signIn.headers.authorization).toBeUndefined();

    await page.reload();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    // Two requests are expected over the sign-in and the reload, both with the token, so it must
    // outlive the page's memory.
    await expect
      .poll(async () => (await sandbox.requests('/api/client-default')).map((r) => r.headers.authorization))
      .toEqual([`Bearer ${token}`, `Bearer ${token}`]);
  });

  it("shows the back office's message for a wrong PIN and empties the indicator", async () => {
    const { page, sandbox } = journey;
    await bindDemo(page);
    await openLogin(page);
    await typePin(page, '1234');
    const lit = page.locator('[data-lit="true"]');
    // Four lit marks first, so that the zero below proves a change and not a locator that matches
    // nothing.
    await expect(lit.count()).resolves.toBe(4);
    await page.getByRole('button', { name: 'Entrar' }).click();
    const refused = (await sandbox.requests('/api/login-app'))[0];
    expect(refused.body).toEqual({ pin: '1234' });
    expect(await snackText(page)).toBe('Usuario no encontrado');
    await expect.poll(() => lit.count()).toBe(0);
    await expect(page.getByText('BIENVENIDO').isVisible()).resolves.toBe(true);
  });
});
