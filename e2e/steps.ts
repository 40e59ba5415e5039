import type { Page } from 'playwright-core';

/** Steps a user takes, shared by the journeys. */
export async function bindDemo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Ingrese su dominio').fill('demo');
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: 'Tienda' }).waitFor();
}

export async function openLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mi carrito' }).click();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByText('BIENVENIDO').waitFor();
}

export async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

/** Binds the demo company and signs in with a PIN, landing on the store. */
export async function signIn(page: Page, pin: string): Promise<void> {
  await bindDemo(page);
  await openLogin(page);
  await typePin(page, pin);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('button', { name: 'Documentos' }).waitFor();
}

export const tabs = (page: Page) => page.locator('.MuiBottomNavigationAction-label').allTextContents();

/** The snack-bar's text once one shows. */
export async function snackText(page: Page): Promise<string> {
  const snack = page.locator('.MuiSnackbarContent-message');
  await snack.waitFor();
  return (await snack.textContent()) ?? '';
}

/** A value of the app's preference store, read straight from IndexedDB. */
export function readPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velquora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('preferences').objectStore('preferences').get(k);
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
        };
      }),
    key,
  );
}

/** Writes preference values before the app reads them: a fixture for states the user reaches elsewhere. */
export function writePrefs(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velquora');
        open.onupgradeneeded = () => open.result.createObjectStore('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          for (const [k, v] of Object.entries(entries)) tx.objectStore('preferences').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    values,
  );
}
