/*
 * Walks through a device's first use: binding it to a company, signing in, opening products and
 * paging a category. Failures are planned in the sandbox when the server should give them, or
 * routed in the browser when the request should not get through or its answer must be reshaped.
 * Either kind has to be in place before the step that makes the call. The tests then compare the
 * text on screen with what was stored on the device, the requests the sandbox received or the
 * address of the page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourney } from './harness';
import { bindDemo, openLogin, readPref, signIn, snackText, typePin, writePrefs } from './steps';

const journey = setupJourney();

/**
 * Returns the message shown after the attempt, so it suits the attempts that are expected to fail;
 * the tests that need a bound device use `bindDemo`.
 */
async function bind(page: Page, domain: string): Promise<string> {
  await page.goto('/');
  await page.getByPlaceholder('Ingrese su dominio').fill(domain);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  return snackText(page);
}

describe('binding and signing in, as a new user meets them', () => {
  it('names what went wrong with the company call', async () => {
    const { page, sandbox } = journey;
    expect(await bind(page, 'nadie')).toBe('Verifique su dominio');
    await sandbox.fault({ path: '/api/info', status: 500, body: '<html>Server Error</html>' });
    await page.reload();
    // The 500 in brackets is the status of the planned fault; its HTML body does not reach the
    // message.
    expect(await bind(page, 'demo')).toBe('El servidor de la empresa respondió con un error (500)');
    await sandbox.fault({ path: '/api/info', status: 200, body: { data: null } });
    await page.reload();
    expect(await bind(page, 'demo')).toBe('Respuesta no válida del servidor');
    // Cut in the browser, so this call never gets to the server, unlike the two planned faults
    // above.
    await page.route('**/api/info', (route) => route.abort('connectionreset'));
    await page.reload();
    expect(await bind(page, 'demo')).toBe('No se pudo conectar con el servidor');
  });

  it('shows the wait of the company call and of the sign-in, its buttons disabled until the answer', async () => {
    const { page, sandbox } = journey;
    await page.goto('/');
    // The delay holds the answer for 1.5 s, long enough to see the progress bar and read the
    // button's state, which is checked once without waiting.
    await sandbox.fault({ path: '/api/info', delayMs: 1500 });
    await page.getByPlaceholder('Ingrese su dominio').fill('demo');
    const enter = page.getByRole('button', { name: 'Ingresar' });
    await enter.click();
    await page.getByRole('progressbar', { name: 'Buscando la empresa' }).waitFor();
    expect(await enter.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Tienda' }).waitFor();

    await openLogin(page);
    await sandbox.fault({ path: '/api/login-app', delayMs: 1500 });
    await typePin(page, '2222');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('progressbar', { name: 'Ingresando' }).waitFor();
    // A sample of the keypad: submit, erase and two digits. The exact name keeps "1" from matching
    // other buttons that contain it.
    for (const key of ['Entrar', 'Borrar', '1', '0']) {
      expect(await page.getByRole('button', { name: key, exact: true }).isDisabled()).toBe(true);
    }
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    // One request for each call shows that the wait did not lead to a second one.
    expect(await sandbox.requests('/api/info')).toHaveLength(1);
    expect(await sandbox.requests('/api/login-app')).toHaveLength(1);
  });

  it('refuses a sign-in answer it cannot read, storing nothing', async () => {
    const { page, sandbox } = journey;
    await bindDemo(page);
    await openLogin(page);
    await sandbox.fault({
      path: '/api/login-app',
      status: 200,
      body: {
        success: true,
        user: { id: '4', name: 'Ana', type: 'seller', api_token: 't' },
        establishment: { id: 1 },
        series: [],
      },
    });
    await typePin(page, '2222');
    await page.getByRole('button', { name: 'Entrar' }).click();
    expect(await snackText(page)).toBe('Respuesta no válida del servidor');
    // Undefined means that nothing was ever written under this key; a sign-out leaves "-" instead,
    // as the next test shows.
    expect(await readPref(page, 'user')).toBeUndefined();
  });

  it('signs out a stored user it cannot read at start, keeping the saved orders', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    // A real sign-in comes first, then its stored user is replaced by one without establishment or
    // series. The single order "{}" is a marker that must come through unchanged.
    await writePrefs(page, { user: '{"success":true,"user":{"id":"4","api_token":"t"}}', orders: ['{}'] });
    await page.reload();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    expect(await readPref(page, 'user')).toBe('-');
    expect(await readPref(page, 'orders')).toEqual(['{}']);
  });

  it('tells a browser that does not store data on the device', async () => {
    const { page } = journey;
    // An init script runs before the page's own scripts, so it has to be added before `goto`;
    // otherwise the app would already have found `indexedDB`.
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { get: () => undefined }));
    await page.goto('/');
    await page
      .getByText('Este navegador no permite guardar datos en el dispositivo', { exact: false })
      .waitFor();
  });

  it('returns from the login screen opened from the cart tab to the shell', async () => {
    const { page } = journey;
    await bindDemo(page);
    await openLogin(page);
    await page.goBack();
    await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
    expect(page.url()).toBe(journey.baseUrl + '/');
  });
});

describe('the store, as a new user meets it', () => {
  it('says an unreadable catalogue is an invalid answer, not a lost connection', async () => {
    const { page, sandbox } = journey;
    // Planned before binding, because the store asks for its catalogue as soon as the device is
    // bound. The answer is a list of the expected outline, but its product has nothing except the
    // id "x".
    await sandbox.fault({
      path: '/api/categories/init',
      status: 200,
      body: [{ category: { id: 1, name: 'Bebidas' }, products: [{ id: 'x' }] }],
    });
    await bindDemo(page);
    await page.getByText('RESPUESTA NO VÁLIDA DEL SERVIDOR').waitFor();
    // Read after the other message has appeared, so a count of 0 does not just mean that the
    // screen was still empty.
    await expect(page.getByText('SIN CONEXIÓN - ACTIVE EL MODO OFFLINE').count()).resolves.toBe(0);
  });

  it('opens a product from the price under its tile', async () => {
    const { page } = journey;
    await bindDemo(page);
    const tile = page
      .locator('.product-tile__card')
      .filter({ has: page.getByRole('button', { name: 'GASEOSA COLA 3 L', exact: true }) })
      .first();
    // The price lies outside the card that the filter finds, so the search goes up to the card's
    // parent first.
    await tile.locator('xpath=..').getByText('S/ 10.50').click();
    await page.getByRole('button', { name: 'Agregar al carro' }).waitFor();
  });

  it('comes back from a product opened from the search to the store, inside the app', async () => {
    const { page } = journey;
    await bindDemo(page);
    await page.getByRole('button', { name: 'Buscar' }).click();
    const field = page.getByRole('searchbox', { name: 'Buscar' });
    await field.fill('gaseosa');
    await field.press('Enter');
    await page.getByRole('list').getByText('GASEOSA COLA 3 L').click();
    await page.getByRole('button', { name: 'Agregar al carro' }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Mi carrito' }).waitFor();
    // The address is checked too, since going back could also have left the app.
    expect(page.url()).toBe(journey.baseUrl + '/');
  });
});

describe('paging a category', () => {
  it('ends the next-page indicator when another category is chosen while a page loads', async () => {
    const { page } = journey;
    // Does nothing until a page request is held; the route then puts that request's resolver here.
    let release: () => void = () => undefined;
    await page.route('**/api/categories/productsByCategory?*', async (route) => {
      const pageNumber = new URL(route.request().url()).searchParams.get('page');
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: Array<Record<string, unknown>> };
      if (pageNumber === '0' && json.data.length > 0) {
        // A full first page, so that the category has a next one.
        const data = Array.from({ length: 20 }, (_, i) => ({
          ...json.data[i % json.data.length],
          id: 9000 + i,
        }));
        return route.fulfill({ response: answer, json: { ...json, data } });
      }
      // Holds the answer until the test calls `release`, which keeps the next page loading for as
      // long as the test needs.
      await new Promise<void>((resolve) => (release = resolve));
      return route.fulfill({ response: answer, json: { ...json, data: [] } });
    });
    await bindDemo(page);
    await page.getByRole('tab', { name: 'Abarrotes' }).click();
    const grid = page.getByTestId('category-grid');
    await grid.waitFor();
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByLabel('Cargando más productos').waitFor();
    await page.getByRole('tab', { name: 'Bebidas' }).click();
    // The held page is still unanswered here, so only the change of category can have ended the
    // indicator.
    await page.getByLabel('Cargando más productos').waitFor({ state: 'hidden' });
    // The late answer now arrives for a category no longer chosen, and the indicator must stay
    // hidden.
    release();
    await page.getByLabel('Cargando más productos').waitFor({ state: 'hidden' });
  });
});
