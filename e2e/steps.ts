import type { Page } from 'playwright-core';
import { categoryToString } from '../src/models/categories';
import { productToString } from '../src/models/product';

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

/** The snack-bar, while one shows; found by its attributes, as a dialog hides the rest from the roles' tree. */
export const snackbar = (page: Page) => page.locator('[role="status"][aria-label="Mensaje"]');

/** The snack-bar's text once one shows. */
export async function snackText(page: Page): Promise<string> {
  const snack = snackbar(page);
  await snack.waitFor();
  return (await snack.textContent()) ?? '';
}

/** The count the cart tab's name says, as a screen reader hears it; 0 when it says none. */
export async function cartTabCount(page: Page): Promise<number> {
  const tab = page.getByRole('navigation').getByRole('button', { name: /^Mi carrito( \d+\+?)?$/ });
  const spoken = tab.locator('.home-tabs__spoken');
  return (await spoken.count()) === 0 ? 0 : Number((await spoken.textContent())?.trim());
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

/** Opens an entry of the store's side menu. */
export async function menu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: entry }).click();
}

export const modeSwitch = (page: Page) => page.getByRole('switch', { name: 'MODO OFFLINE' });

export async function downloadCatalogue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Descargar PRODUCTOS' }).click();
  await page.getByText('[Información descargada]').waitFor();
  await page.getByRole('button', { name: 'CERRAR' }).click();
}

/** Back from the configuration screen to the store; the menu stays open under it, and is closed. */
export async function leaveConfiguration(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'CONFIGURACION' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'CONFIGURACION' }).waitFor({ state: 'hidden' });
}

export async function setOffline(page: Page, offline: boolean): Promise<void> {
  await menu(page, 'CONFIGURACION');
  if ((await modeSwitch(page).isChecked()) !== offline) await modeSwitch(page).click();
  await page.getByText(offline ? 'ACTIVADO' : 'DESACTIVADO', { exact: true }).waitFor();
  await leaveConfiguration(page);
}

/** One product into the cart, then the payment screen. */
export async function checkout(page: Page, product: string): Promise<void> {
  await addButton(page, product).click();
  await page.getByRole('button', { name: 'Mi carrito' }).click();
  await page.getByRole('button', { name: 'CHECKOUT' }).click();
  await page.getByText('Realizar pedido').waitFor();
}

/** PAGAR in offline mode: the order is kept on the device, and the store is shown again. */
export async function payOffline(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PAGAR' }).click();
  const said = await snackText(page);
  if (said !== 'Pedido guardado.') throw new Error(`the order was not stored: ${said}`);
  await page.getByText('Carrito vacio.').waitFor();
  await page.getByRole('button', { name: 'Tienda' }).click();
}

/** Signed in, in offline mode with a device copy of the drinks. */
export async function signedInOffline(page: Page): Promise<void> {
  await signIn(page, '2222');
  await storeDeviceCopy(page, { id: 3, name: 'Bebidas' }, [
    { id: 150, description: 'GASEOSA COLA 3 L', price: '10.500000' },
    { id: 151, description: 'CHICHA MORADA 1 L', price: '5.500000' },
  ]);
  await writePrefs(page, { productsSync: '05/03/2024 14:07:09' });
  await page.reload();
  await page.getByRole('heading', { name: 'Bebidas' }).waitFor();
}

/** What the sale's result dialog says when the sale's outcome stays unknown. */
export const UNCONFIRMED = 'NO SE PUDO CONFIRMAR LA VENTA: REVISE LOS DOCUMENTOS ANTES DE VOLVER A INTENTAR';

/** The idempotency keys of the page's POSTs to `path`, in order, as they are sent from now on. */
export function postedKeys(page: Page, path: string): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path))
      keys.push(request.headers()['idempotency-key']);
  });
  return keys;
}

/** The sale result dialog's text. */
export const saleResultText = (page: Page) => page.getByTestId('sale-result').innerText();

/** Closes the sale result dialog with CERRAR, once it has gone. */
export async function closeSaleResult(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR' }).click();
  await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
}
