/*
 * Checks what the cart holds and shows as lines are added, changed and removed from the store, the
 * product detail, the cart tab and the store's cart panel, and then how products are searched for
 * with and without a connection. Cart tests compare the screen with the `productsCar` preference,
 * where the cart is kept as a JSON list of lines. Each test binds the demo company or signs in,
 * and fills its own cart; those that change prices sign in as a seller first.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourney } from './harness';
import {
  addButton,
  bindDemo,
  readPref,
  section,
  signIn,
  snackbar,
  snackText,
  storeDeviceCopy,
} from './steps';

const journey = setupJourney();

/**
 * Returns the saved lines, with a missing preference read as an empty cart. Tests that must tell a
 * cart saved as "[]" from one never saved read the preference directly instead.
 */
async function storedCart(page: Page): Promise<Array<Record<string, unknown>>> {
  // Gives the app a moment to save after the last tap; read at once, the preference could still
  // hold the cart as it was before.
  await page.waitForTimeout(50);
  return JSON.parse(((await readPref(page, 'productsCar')) as string | undefined) ?? '[]');
}

/**
 * The tab button is there before the tab opens, so the title is what shows that the cart is on
 * screen.
 */
async function openCartTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mi carrito' }).click();
  await page.getByText('Carrito de compra').waitFor();
}

describe('adding to the cart', () => {
  // Lines and units are counted apart: two taps on one product leave one line of quantity 2, and
  // the badge says 1.
  it('merges the same product into one line and badges the number of lines', async () => {
    const { page } = journey;
    await bindDemo(page);
    await addButton(page, 'GASEOSA COLA 3 L').click();
    await addButton(page, 'GASEOSA COLA 3 L').click();
    expect(await snackText(page)).toBe('Ya tiene 2 items de este producto');
    expect((await storedCart(page)).map((l) => [l.description, l.quantity])).toEqual([
      ['GASEOSA COLA 3 L', 2],
    ]);
    await expect(page.locator('.count-badge__count').first().textContent()).resolves.toBe('1');
    // A click waits until the button can receive it, so the short limit fails the test if
    // something, such as the message just shown, lies over the tab for more than a second.
    await page.getByRole('button', { name: 'Mi carrito' }).click({ timeout: 1000 });
    await page.getByText('Carrito de compra').waitFor();
  });

  it('keeps goods and services apart, from the store and from the detail', async () => {
    const { page } = journey;
    await bindDemo(page);
    await section(page, 'Servicios').getByRole('button', { name: 'SERVICIO DE DELIVERY' }).click();
    await page.getByPlaceholder('Concepto del servicio.').fill('Entrega en Miraflores');
    await page.getByRole('button', { name: 'Agregar al carro' }).click();
    // Adding from the detail leads back to the store; the next tap needs the store's own buttons.
    await page.getByRole('heading', { name: 'Bebidas' }).waitFor();

    // The cart holds a service now, so both ways of adding goods must be refused. The wording
    // differs between them, "servicios" from the store and "un servicio" from the detail, which
    // tells the two refusals apart.
    await addButton(page, 'GASEOSA COLA 3 L').click();
    expect(await snackText(page)).toBe('No puede agregar productos teniendo servicios en el carrito');
    await page.getByRole('button', { name: 'GASEOSA COLA 3 L' }).click();
    await page.getByRole('button', { name: 'Agregar al carro' }).click();
    // Polled because the store's refusal may still be showing when the detail's is due; a single
    // read could return the older text.
    await expect
      .poll(() => snackbar(page).textContent())
      .toBe('No puede agregar productos teniendo un servicio en el carrito');
    // Neither refusal may touch the cart: the service line is still the only one, with its concept
    // as typed.
    expect((await storedCart(page)).map((l) => l.service_concept)).toEqual(['Entrega en Miraflores']);
  });

  // The reverse of the case above: goods come first, and the service is turned away.
  it('refuses a service in a cart of goods, from the store detail', async () => {
    const { page } = journey;
    await bindDemo(page);
    await addButton(page, 'GASEOSA COLA 3 L').click();
    await section(page, 'Servicios').getByRole('button', { name: 'INSTALACIÓN DE EQUIPO' }).click();
    await page.getByPlaceholder('Concepto del servicio.').fill('Router');
    await page.getByRole('button', { name: 'Agregar al carro' }).click();
    expect(await snackText(page)).toBe('No puede agregar servicios teniendo un producto en el carrito');
  });

  // The detail edits the line's total quantity and does not add to it. From 01, two increases make
  // 3, and reopening shows 03; three decreases reach 0, drawn as "-", and confirming that removes
  // the line.
  it('opens the detail at 01 or at the line quantity, and "-" down to 0 removes the line', async () => {
    const { page } = journey;
    await bindDemo(page);
    await page.getByRole('button', { name: 'GASEOSA COLA 3 L' }).click();
    await expect(page.getByTestId('detail-quantity').textContent()).resolves.toBe('01');
    await page.getByRole('button', { name: 'Aumentar' }).click();
    await page.getByRole('button', { name: 'Aumentar' }).click();
    await page.getByRole('button', { name: 'Agregar al carro' }).click();
    await page.getByRole('button', { name: 'GASEOSA COLA 3 L' }).click();
    await expect(page.getByTestId('detail-quantity').textContent()).resolves.toBe('03');
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Disminuir' }).click();
    await expect(page.getByTestId('detail-quantity').textContent()).resolves.toBe('-');
    await page.getByRole('button', { name: 'Agregar al carro' }).click();
    await page.getByRole('heading', { name: 'Bebidas' }).waitFor();
    // The emptied cart is stored as a list without lines, not dropped from the preferences.
    expect(await readPref(page, 'productsCar')).toBe('[]');
  });
});

describe('cart tab', () => {
  it('edits quantities and prices and totals the lines', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await addButton(page, 'GASEOSA COLA 3 L').click();
    await addButton(page, 'GASEOSA COLA 3 L').click();
    await addButton(page, 'CHICHA MORADA 1 L').click();
    await openCartTab(page);
    const minus = page.getByRole('button', { name: 'Disminuir' });
    // The second line, CHICHA MORADA, has quantity 1. Here the button stops at 1 with a message,
    // whereas in the detail it goes down to 0.
    await minus.nth(1).click();
    expect(await snackText(page)).toBe('La cantidad no puede ser menor a 1');

    await page.getByRole('button', { name: 'CAMBIAR PRECIO' }).first().click();
    // Looked up at each use, so it finds the field again when the second line's price is opened.
    const price = page.getByLabel('Precio', { exact: true });
    // Text that is not a number is refused and the field stays open, so the next fill corrects it
    // in place.
    await price.fill('quince');
    await page.getByRole('button', { name: 'ACTUALIZAR' }).click();
    await page.getByText('Ingrese un precio válido').waitFor();
    await price.fill('15');
    await page.getByRole('button', { name: 'ACTUALIZAR' }).click();
    await page.getByRole('button', { name: 'CAMBIAR PRECIO' }).nth(1).click();
    await price.fill('10');
    await page.getByRole('button', { name: 'ACTUALIZAR' }).click();
    // 15 × 2 + 10 × 1 = 40.00.
    await page.getByText('TOTAL : S/  40.00').waitFor();

    await page.getByRole('button', { name: 'Tienda' }).click();
    // Read after leaving the tab, which shows that the edits outlast it. Prices are stored as the
    // typed text, "15" and not "15.00".
    const cart = await storedCart(page);
    expect(cart.map((l) => [l.price, l.quantity])).toEqual([
      ['15', 2],
      ['10', 1],
    ]);
  });

  it('deleting the last line stores "[]" and clears every badge; the cart survives a reload', async () => {
    const { page } = journey;
    await bindDemo(page);
    await addButton(page, 'GASEOSA COLA 3 L').click();
    // Only the stored cart can bring the line back after this, as the reload discards what the
    // page had in memory.
    await page.reload();
    await openCartTab(page);
    await page.getByText('GASEOSA COLA 3 L').waitFor();
    await expect.poll(() => page.locator('.count-badge__count').count()).toBe(1);
    await page.getByRole('button', { name: 'Eliminar' }).click();
    await page.getByText('Carrito vacio.').waitFor();
    expect(await readPref(page, 'productsCar')).toBe('[]');
    // Polled since the badges may be redrawn a moment after the line goes.
    await expect.poll(() => page.locator('.count-badge__count').count()).toBe(0);
  });
});

describe('store cart panel', () => {
  it('totals with thousands separators and follows price changes at once', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await addButton(page, 'GASEOSA COLA 3 L').click();
    await addButton(page, 'GASEOSA COLA 3 L').click();
    await addButton(page, 'CHICHA MORADA 1 L').click();
    await page.getByRole('button', { name: /^Carrito( |$)/ }).click();
    // Two at 10.50 and one at 5.50: 21.00 + 5.50 = 26.50.
    await page.getByRole('button', { name: 'PAGAR S/ 26.50' }).waitFor();
    await page.getByRole('button', { name: 'Editar precio' }).nth(1).click();
    await page.getByLabel('Precio', { exact: true }).fill('1000');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // The second line now costs 1000, so 21.00 + 1,000.00 = 1,021.00. The separator belongs to the
    // display alone; the stored price has none.
    await page.getByRole('button', { name: 'PAGAR S/ 1,021.00' }).waitFor();
    await page.getByText('S/ 1,000.00 SUB.').waitFor();
    // The untouched line keeps its catalogue price with six decimals, while the edited one holds
    // what was typed.
    expect((await storedCart(page)).map((l) => l.price)).toEqual(['10.500000', '1000']);

    await page.getByTestId('panel-line').first().getByRole('button', { name: 'Eliminar' }).click();
    await page.getByRole('button', { name: 'PAGAR S/ 1,000.00' }).waitFor();
    await expect(page.locator('.count-badge__count').first().textContent()).resolves.toBe('1');
  });

  // 2.675 has no exact binary form and is held slightly below its value, so plain `toFixed(2)`
  // gives 2.67. Both places must round it to 2.68, or the panel and the tab would show different
  // totals for one cart.
  it('writes a half cent as the cart tab does: both round 2.675 to 2.68', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await addButton(page, 'CHICHA MORADA 1 L').click();
    await page.getByRole('button', { name: /^Carrito( |$)/ }).click();
    await page.getByRole('button', { name: 'Editar precio' }).click();
    await page.getByLabel('Precio', { exact: true }).fill('2.675');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByRole('button', { name: 'PAGAR S/ 2.68' }).waitFor();
    await page.getByText('S/ 2.68 SUB.').waitFor();
    // The panel lies over the store, so it is closed before changing tab.
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await openCartTab(page);
    await page.getByText('TOTAL : S/  2.68').waitFor();
    await page.getByText('S/ 2.68  Und').waitFor();
  });
});

describe('product search', () => {
  it('sends the query encoded and says when nothing is found', async () => {
    const { page, sandbox } = journey;
    await bindDemo(page);
    await page.getByRole('button', { name: 'Buscar' }).click();
    const field = page.getByRole('searchbox', { name: 'Buscar' });
    await field.fill('pan de molde');
    await field.press('Enter');
    const results = page.getByRole('list');
    await results.getByText('PAN DE MOLDE INTEGRAL 600 G').waitFor();
    // Read after a result is on screen, when the request has surely been made, and before the
    // later searches add theirs.
    const [request] = await sandbox.requests('/api/items/search');
    expect(request.query).toEqual({ query: 'pan de molde' });

    // Spaces alone count as no query and bring a prompt to type a name.
    await field.fill('   ');
    await field.press('Enter');
    await page.getByText('INGRESE EL NOMBRE DE UN PRODUCTO PARA LA BUSQUEDA').waitFor();
    await field.fill('zzz inexistente');
    await field.press('Enter');
    await page.getByText('No se encontraron productos').waitFor();

    await field.fill('pan de molde');
    await field.press('Enter');
    await results.getByText('PAN DE MOLDE BLANCO 500 G').click();
    await page.getByRole('button', { name: 'Agregar al carro' }).waitFor();
  });

  it('filters the device copy offline, without regard to case', async () => {
    const { page } = journey;
    await bindDemo(page);
    // Puts three products in the copy kept on the device; the reload below makes the app start
    // from it.
    await storeDeviceCopy(
      page,
      { id: 7, name: 'Abarrotes' },
      ['ACEITE OLIVA', 'ARROZ EXTRA', 'Aceite de coco'].map((description, i) => ({
        id: i + 1,
        description,
        price: '10.00',
      })),
    );
    await page.reload();
    await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
    await page.getByRole('button', { name: 'Buscar' }).click();
    const field = page.getByRole('searchbox', { name: 'Buscar' });
    await field.fill('aceite');
    await field.press('Enter');
    // `allTextContents` does not wait, so a first result has to be on screen before the names are
    // read.
    await page.getByRole('list').getByText('ACEITE OLIVA').waitFor();
    // Matches "ACEITE" and "Aceite" alike for the query "aceite", keeps the stored order and
    // leaves ARROZ EXTRA out.
    expect(await page.locator('.search-row__name').allTextContents()).toEqual([
      'ACEITE OLIVA',
      'Aceite de coco',
    ]);
    await field.fill('quinua');
    await field.press('Enter');
    await page.getByText('NO SE ENCONTRÓ UN PRODUCTO CON EL NOMBRE').waitFor();
  });
});
