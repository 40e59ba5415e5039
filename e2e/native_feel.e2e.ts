/*
 * Checks that the app behaves like an installed one on a phone: back peels off one layer at a
 * time, the store remembers its scroll position, and a sale's customer can be searched, registered
 * or found offline. The tests stack up layers through the interface, go back through the browser
 * history and look at what is left. Helpers take the page as an argument, and those that reach the
 * payment need a store on screen with the product in it. Requests logged by the sandbox show what
 * was asked of the back office and of the separate lookup service.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { clientCopyToString } from '../src/models/client';
import { CUSTOMERS } from '../sandbox/seed_sales';
import { setupJourney } from './harness';
import { addButton, section, signIn, snackText, storeDeviceCopy, writePrefs } from './steps';

const journey = setupJourney();

/** Android's back button, as Chrome delivers it to a page. */
const back = (page: Page) => page.goBack();

/** Still the app's one page, its tabs on screen: back did not leave it. */
async function expectInApp(page: Page): Promise<void> {
  // The address must be exactly the app's root: layers add history entries without changing the
  // path, and a back too many would show here.
  expect(page.url()).toBe(journey.baseUrl + '/');
  await page.getByRole('button', { name: 'Tienda' }).waitFor();
}

const menu = (page: Page) => page.getByRole('dialog', { name: 'Menú' });
const sections = (page: Page) => page.getByTestId('store-sections');
const sectionsScroll = (page: Page) => sections(page).evaluate((el) => el.scrollTop);

/**
 * Starts from the store, puts one product in the cart and ends on the payment screen. It needs no
 * network by itself, so the offline test uses it too.
 */
async function checkout(page: Page, product: string): Promise<void> {
  await addButton(page, product).click();
  await page.getByRole('button', { name: 'Mi carrito' }).click();
  await page.getByRole('button', { name: 'CHECKOUT' }).click();
  await page.getByText('Realizar pedido').waitFor();
}

/** Signed in, with a product in the cart, on the customer search of its payment. */
async function openCustomerSearch(page: Page): Promise<void> {
  await signIn(page, '2222');
  await checkout(page, 'GASEOSA COLA 3 L');
  await page.getByRole('button', { name: 'Buscar Cliente' }).click();
}

async function searchCustomer(page: Page, text: string): Promise<void> {
  await page.getByLabel('Nombre o documento').fill(text);
  // Exact, because names otherwise match by part and "Buscar Cliente" would fit as well.
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
}

describe('back closes the top-most layer and nothing else', () => {
  it('closes a dialog, then the screen under it, then the menu under that, and stays in the app', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'DOCUMENTOS - SUNAT' }).click();
    await page.getByRole('button', { name: 'FACTURAS' }).click();
    await page.getByTestId('sunat-card').first().waitFor();
    // The third layer: the calendar lies over the invoices screen, which was opened from the menu.
    // Three backs should undo them in reverse order.
    await page.getByRole('button', { name: 'FECHA' }).click();
    const calendar = page.getByRole('dialog', { name: 'Calendario' });
    await calendar.waitFor();

    await back(page);
    await calendar.waitFor({ state: 'detached' });
    // This check does not wait, so it catches a back that closed the screen together with the
    // calendar.
    await expect(page.getByText('Facturas - SUNAT').isVisible()).resolves.toBe(true);
    await back(page);
    await page.getByText('Facturas - SUNAT').waitFor({ state: 'detached' });
    // The menu has to be on screen again once the invoices are gone, since it was left open under
    // them.
    await menu(page).waitFor();
    await back(page);
    await menu(page).waitFor({ state: 'hidden' });
    await expectInApp(page);
    await expect(page.getByRole('heading', { name: 'Bebidas' }).isVisible()).resolves.toBe(true);
  });

  it('closes the price dialog, then the cart panel', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await addButton(page, 'GASEOSA COLA 3 L').click();
    // The pattern takes "Carrito" alone or followed by a space and more text, such as a count. It
    // is anchored and minds case, so the "Mi carrito" tab does not match.
    await page.getByRole('button', { name: /^Carrito( |$)/ }).click();
    const panel = page.getByRole('dialog', { name: 'Carrito' });
    await panel.getByRole('button', { name: 'Editar precio' }).click();
    await page.getByText('Editar precio', { exact: true }).waitFor();

    await back(page);
    await page.getByText('Editar precio', { exact: true }).waitFor({ state: 'detached' });
    // The panel must survive the first back; the second one is its own.
    await expect(panel.isVisible()).resolves.toBe(true);
    await back(page);
    await panel.waitFor({ state: 'hidden' });
    await expectInApp(page);
    await expect(page.getByRole('heading', { name: 'Bebidas' }).isVisible()).resolves.toBe(true);
  });

  it('closes the drop-down, then the filter sheet, then takes the documents tab back to the store', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await page.getByRole('button', { name: 'Documentos' }).click();
    await page.getByTestId('document-card').first().waitFor();
    await page.getByRole('button', { name: 'Filtros de busqueda' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filtros de busqueda' });
    // The open list is a layer of its own above the sheet, so it takes the first back.
    await page.getByRole('combobox', { name: 'Tipo de documento' }).click();
    await page.getByRole('option', { name: 'FACTURA' }).waitFor();

    await back(page);
    await page.getByRole('option', { name: 'FACTURA' }).waitFor({ state: 'detached' });
    await expect(sheet.isVisible()).resolves.toBe(true);
    await back(page);
    await sheet.waitFor({ state: 'detached' });
    await expect(page.getByTestId('document-card').first().isVisible()).resolves.toBe(true);
    // With no layer left, the tab itself counts as a step: back returns to the store instead of
    // leaving the app.
    await back(page);
    await page.getByRole('heading', { name: 'Bebidas' }).waitFor();
    await expectInApp(page);
  });

  it("closes the payment's document drop-down and leaves the payment screen open", async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await checkout(page, 'GASEOSA COLA 3 L');
    await page.getByRole('combobox', { name: 'Documento' }).click();
    await page.getByRole('option', { name: 'NOTA DE VENTA' }).waitFor();

    await back(page);
    await page.getByRole('option', { name: 'NOTA DE VENTA' }).waitFor({ state: 'detached' });
    await expect(page.getByText('Realizar pedido').isVisible()).resolves.toBe(true);
    // The drop-down used up the first back, so this one closes the payment screen.
    await back(page);
    await page.getByText('Realizar pedido').waitFor({ state: 'detached' });
    await expectInApp(page);
  });

  it('closes the printed ticket over the documents, then takes the tab back to the store', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'IMPRESION DIRECTA' }).click();
    // Choosing the preview in place of a printer makes the ticket appear as a sheet on screen,
    // which is the layer this test needs.
    await page
      .getByRole('list', { name: 'Impresoras' })
      .getByRole('button', { name: 'Vista previa (sin impresora)' })
      .click();
    await page.getByText('CONECTADO', { exact: true }).waitFor();
    // Two backs in a row, one for the printer screen and one for the menu under it. Only the end
    // state is awaited.
    await back(page);
    await back(page);
    await menu(page).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Documentos' }).click();
    await page.getByTestId('document-card').first().getByRole('button', { name: 'Imprimir ticket' }).click();
    const sheet = page.getByRole('dialog', { name: 'Vista previa del ticket' });
    await sheet.waitFor();

    await back(page);
    await sheet.waitFor({ state: 'hidden' });
    await expect(page.getByTestId('document-card').first().isVisible()).resolves.toBe(true);
    await back(page);
    await page.getByRole('heading', { name: 'Bebidas' }).waitFor();
    await expectInApp(page);
  });
});

describe('a category chosen in the store', () => {
  it('goes back to the sections where they were scrolled, by back and by the Tienda tab', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await sections(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Waits until the last stretch is drawn before the position is read, as the later checks
    // compare with that exact value.
    await section(page, 'Panadería').waitFor();
    const scrolled = await sectionsScroll(page);
    // A position near the top would prove nothing, because a list that had lost its place would be
    // there too.
    expect(scrolled).toBeGreaterThan(200);

    await section(page, 'Panadería').getByRole('button', { name: 'Ver todo..' }).click();
    await page.getByTestId('category-grid').waitFor();
    // A product opened from the category comes back to the category.
    await page.getByTestId('category-grid').getByRole('button').first().click();
    await page.getByRole('button', { name: 'Agregar al carro' }).waitFor();
    // The first back leaves the product for its category, the second leaves the category for the
    // sections.
    await back(page);
    await page.getByTestId('category-grid').waitFor();
    await back(page);
    await sections(page).waitFor();
    // Polled, since the position may be restored a moment after the sections appear.
    await expect.poll(() => sectionsScroll(page)).toBe(scrolled);
    await expectInApp(page);

    await page.getByRole('tab', { name: 'Bebidas' }).click();
    await page.getByTestId('category-grid').getByText('GASEOSA COLA 3 L').waitFor();
    // The other way out of a category: the tab has to restore the same position as back does.
    await page.getByRole('button', { name: 'Tienda' }).click();
    await sections(page).waitFor();
    await expect.poll(() => sectionsScroll(page)).toBe(scrolled);
    // The category's history entry went with it: the next back has nothing of the store to close.
    await expect(
      page.evaluate(() => (history.state as { velquoraDepth: number }).velquoraDepth),
    ).resolves.toBe(0);
    // One request for each category opened, in order: 9 for Panadería, then 3 for Bebidas.
    // Returning from the product to its category asked for nothing again.
    const asked = (await sandbox.requests('/api/categories/productsByCategory')).map((r) => r.query);
    expect(asked).toEqual([
      { category_id: '9', page: '0' },
      { category_id: '3', page: '0' },
    ]);
  });

  it('says an empty category has no products', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await page.getByRole('tab', { name: 'Cuidado personal' }).click();
    await page.getByText('No hay productos en esta categoría').waitFor();
    // An empty category still takes one back, like a full one.
    await back(page);
    await sections(page).waitFor();
    await expectInApp(page);
  });
});

describe('finding the customer of a sale', () => {
  it('registers on the back office a DNI the lookup does not know, and sells to it', async () => {
    const { page, sandbox } = journey;
    await openCustomerSearch(page);
    await searchCustomer(page, '45456789');
    await page.getByText('ERROR NUMERO DE DOCUMENTO INVALIDO').waitFor();
    // The number went to the lookup service once; the second argument picks that service's log
    // instead of the back office's.
    expect((await sandbox.requests('/api/dni/45456789', 'lookup')).length).toBe(1);

    await page.getByRole('button', { name: 'INGRESAR MANUALMENTE' }).click();
    // The form takes over the number already typed, with the document type set to match it.
    await expect(page.getByLabel('Número').inputValue()).resolves.toBe('45456789');
    await expect(page.getByRole('switch', { name: 'DNI' }).isChecked()).resolves.toBe(true);
    // Back from the form keeps the search as it was.
    await back(page);
    await page.getByText('ERROR NUMERO DE DOCUMENTO INVALIDO').waitFor();
    await page.getByRole('button', { name: 'INGRESAR MANUALMENTE' }).click();
    await page.getByLabel('Nombre', { exact: true }).fill('ANA TORRES VEGA');
    await page.getByLabel('Celular').fill('987-111-222');
    // Starts listening before the click, or a quick answer could be missed. Matching the end of
    // the address leaves out the customer search, whose path goes on after /api/persons.
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/persons'));
    await page.getByRole('button', { name: 'Registrate' }).click();
    const { id } = (await (await registered).json()) as { id: number };

    await page.getByText('Realizar pedido').waitFor();
    await expect(page.getByTestId('customer').innerText()).resolves.toContain('ANA TORRES VEGA');
    const [person] = await sandbox.requests('/api/persons');
    // Other fields may be present. The phone number is expected just as typed, hyphens included.
    expect(person.body).toMatchObject({
      identity_document_type_id: '1',
      number: '45456789',
      name: 'ANA TORRES VEGA',
      telephone: '987-111-222',
    });
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect.poll(async () => (await sandbox.requests('/api/sale-note')).length).toBe(1);
    const [sale] = await sandbox.requests('/api/sale-note');
    // The sale must name the id the back office gave at registration, which ties the new customer
    // to the order.
    expect((sale.body as { customer_id: number }).customer_id).toBe(id);
  });

  it('searches a name by name only, and tells a number of the wrong length without a lookup', async () => {
    const { page, sandbox } = journey;
    await openCustomerSearch(page);
    // A text without digits is taken as a name: when nobody is found, manual entry is offered.
    await searchCustomer(page, 'lejia');
    await page.getByText('CLIENTE NO ENCONTRADO').waitFor();
    await expect(page.getByRole('button', { name: 'INGRESAR MANUALMENTE' }).isVisible()).resolves.toBe(true);
    // Four digits are too few for a document number, so the error comes without the offer of
    // manual entry.
    await searchCustomer(page, '7771');
    await page.getByText('ERROR NUMERO DE DOCUMENTO INVALIDO').waitFor();
    await expect(page.getByRole('button', { name: 'INGRESAR MANUALMENTE' }).count()).resolves.toBe(0);
    await searchCustomer(page, 'rojas');
    await page.getByText('MARÍA FERNANDA ROJAS LEÓN').waitFor();
    // With no path given, this covers the lookup's whole log: none of the three searches reached
    // it.
    expect(await sandbox.requests(undefined, 'lookup')).toEqual([]);
    const searched = (await sandbox.requests('/api/persons/customers/records')).map((r) => r.query.value);
    // The back office's own search still received all three texts, the short number among them.
    expect(searched).toEqual(['lejia', '7771', 'rojas']);
  });

  it('offline, finds customers and products by name, accents and case aside, and keeps the order for later', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    // The products and, below, the customers are written to the device before the reload, so that
    // the app finds them when it starts in offline mode.
    await storeDeviceCopy(page, { id: 5, name: 'Limpieza' }, [
      { id: 201, description: 'LEJÍA 1 L', price: '3.40' },
      { id: 202, description: 'JABÓN DE LAVAR 230 G', price: '2.80' },
    ]);
    await writePrefs(page, { clients: CUSTOMERS.map((c) => clientCopyToString({ ...c })) });
    await page.reload();
    await page.getByLabel('Modo offline').waitFor();

    await page.getByRole('button', { name: 'Buscar' }).click();
    const field = page.getByRole('searchbox', { name: 'Buscar' });
    // Typed without the accent and in small letters, yet it has to find "LEJÍA 1 L".
    await field.fill('lejia');
    await field.press('Enter');
    await page.getByRole('list').getByText('LEJÍA 1 L').waitFor();
    await back(page);
    await expectInApp(page);

    await checkout(page, 'LEJÍA 1 L');
    await page.getByRole('button', { name: 'Buscar Cliente' }).click();
    // Part of two names, HUAMÁN and HUAMANÍ, so both customers must be listed.
    await searchCustomer(page, 'huaman');
    await page.getByText('JUAN CARLOS HUAMÁN QUISPE').waitFor();
    await expect(page.getByText('LUCÍA HUAMANÍ TORRES').isVisible()).resolves.toBe(true);
    // With two results there are two "Elegir" buttons; filtering by the row's text picks the right
    // one.
    await page
      .getByRole('listitem')
      .filter({ hasText: 'LUCÍA HUAMANÍ TORRES' })
      .getByRole('button', { name: 'Elegir' })
      .click();
    await expect(page.getByTestId('customer').innerText()).resolves.toContain('LUCÍA HUAMANÍ TORRES');
    await page.getByRole('button', { name: 'PAGAR' }).click();
    // Offline, paying stores the order on the device, and the message says so.
    expect(await snackText(page)).toBe('Pedido guardado.');

    await page.getByRole('button', { name: 'Tienda' }).click();
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'PEDIDOS GUARDADOS' }).click();
    await page.getByText('Los pedidos se enviarán cuando desactive el modo offline.').waitFor();
    // Sending is not offered while offline mode is on; the screen only explains when the orders
    // will go.
    await expect(page.getByRole('button', { name: 'Enviar pedidos' }).count()).resolves.toBe(0);
    // A single back is enough here: the menu is expected to be hidden afterwards, unlike after the
    // invoices screen, where it shows again.
    await back(page);
    await menu(page).waitFor({ state: 'hidden' });
    await expectInApp(page);
  });
});
