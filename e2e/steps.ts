import type { Page } from 'playwright-core';
import { categoryToString } from '../src/models/categories';
import { productToString } from '../src/models/products';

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

export const tabs = (page: Page) => page.locator('.home-tabs__label').allTextContents();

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

/** The store's section of a category. */
export const section = (page: Page, name: string) =>
  page.locator('section').filter({ has: page.getByRole('heading', { name }) });

/** The add-to-cart button on a product's tile. */
export const addButton = (page: Page, product: string) =>
  page
    .locator('.product-tile__card')
    .filter({ has: page.getByRole('button', { name: product, exact: true }) })
    .getByRole('button', { name: 'Agregar al carrito' });

/**
 * Offline mode with a device copy of one category, as the configuration screen leaves it; the app
 * reads it at the next reload.
 */
export function storeDeviceCopy(
  page: Page,
  category: { id: number; name: string },
  products: Array<{ id: number; description: string; price: string }>,
): Promise<void> {
  return writePrefs(page, {
    internet: 0,
    categories: [categoryToString(category)],
    products: products.map((p) =>
      productToString({
        ...p,
        unitTypeId: 'NIU',
        internCode: String(p.id),
        stock: '5',
        currencyTypeSymbol: 'S/',
        categoryId: category.id,
        itemCode: '-',
        saleAffectationIgvTypeId: '10',
        purchaseAffectationIgvTypeId: '10',
      }),
    ),
  });
}
