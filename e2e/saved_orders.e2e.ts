/*
 * Follows orders kept on the device from an offline sale until they are sent, changed or removed,
 * along with the customers typed in for them and saved quotations. A test usually sells offline,
 * turns the offline mode off, plans the sandbox's faults and then sends. Results are checked in
 * three places: the cards and dialogs on the screen, the preferences stored on the device, and the
 * requests and bookings the sandbox recorded. Faults for the same path are met in the order they
 * were planned, so the order of the sales decides which one fails and how.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, smallControls } from './audit';
import { setupJourney } from './harness';
import {
  addButton,
  checkout,
  menu,
  payOffline,
  readPref,
  setOffline,
  signedInOffline,
  signIn,
  snackText,
  writePrefs,
} from './steps';

const journey = setupJourney();

/** Where the screens of these journeys are kept when asked for (E2E_SHOTS_DIR), to be looked at. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SHOTS_DIR;
  if (dir) await page.screenshot({ path: path.join(dir, name + '.png') });
}

/** What axe finds serious or critical, and controls under a thumb's touch area, on the page as drawn. */
async function auditProblems(page: Page, screen: string): Promise<string[]> {
  // Findings come back as text naming their screen, so a test can gather those of several screens
  // and compare them with an empty list at the end; a failure then shows them all. For each axe
  // rule only the first element is named.
  const findings = (await axeFindings(page)).map((f) => `${screen}: axe ${f.rule} ${f.targets[0]}`);
  const small = (await smallControls(page)).map((c) => `${screen}: small "${c.control}"`);
  return [...findings, ...small];
}

/**
 * Each entry is the JSON text of one order, not an object; nothing stored yet counts as no orders.
 */
const storedOrders = async (page: Page) => ((await readPref(page, 'orders')) as string[] | undefined) ?? [];
/**
 * Unlike the orders, the cart is a single JSON text holding all its lines.
 */
const storedCart = async (page: Page) =>
  JSON.parse(((await readPref(page, 'productsCar')) as string) ?? '[]');
/**
 * Finds the orders that can be read: an unreadable one is named "Pedido ilegible", without the
 * "de", and is left out of the count.
 */
const orderCards = (page: Page) => page.getByRole('article', { name: /^Pedido de / });
const article = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * Exact also means that case counts. "Eliminar" takes a line off an order, while "ELIMINAR"
 * removes a whole card, and "Buscar" must not find "Buscar Cliente".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Does not wait: with no dialog open it gives an empty list, so the caller must wait for the
 * dialog first.
 */
const dialogLines = (page: Page) => page.getByRole('dialog').locator('li').allInnerTexts();

/** At the payment screen: a customer typed in by hand, as offline mode offers it. */
async function typeInCustomer(page: Page, number: string, name: string): Promise<void> {
  // The number is searched first because the button for typing a customer in is offered from that
  // search; it is then entered again in the form.
  await button(page, 'Buscar Cliente').click();
  await page.getByLabel('Nombre o documento').fill(number);
  await button(page, 'Buscar').click();
  await button(page, 'INGRESAR MANUALMENTE').click();
  await page.getByLabel('Número').fill(number);
  // Exact, or it would also match the search field's "Nombre o documento".
  await page.getByLabel('Nombre', { exact: true }).fill(name);
  await button(page, 'Registrate').click();
  await page.getByText('Realizar pedido').waitFor();
}

/**
 * "Pedidos enviados" means that the run has ended, not that it succeeded: refused and unanswered
 * orders end here too. What became of each order has to be read from its card or from the sandbox.
 */
async function sendAll(page: Page): Promise<void> {
  await button(page, 'Enviar pedidos').click();
  await page.getByText('Pedidos enviados').waitFor();
  await button(page, 'Cerrar').click();
}

/** SALIR, refused: the kinds the dialog names. */
async function signOutRefused(page: Page): Promise<string[]> {
  // Leaves the dialog open, so the caller can go on with VER PEDIDOS.
  await menu(page, 'SALIR');
  await page.getByText('Antes de salir, quedan en este dispositivo:').waitFor();
  return dialogLines(page);
}

/**
 * Gets through only when nothing is left on the device; otherwise SALIR shows its refusal and the
 * wait for BIENVENIDO fails.
 */
async function signOut(page: Page): Promise<void> {
  await menu(page, 'SALIR');
  await page.getByText('BIENVENIDO').waitFor();
  expect(await readPref(page, 'user')).toBeUndefined();
}

/** Removes a card, answering the question that names it; the question asked. */
async function remove(page: Page, card: string): Promise<string> {
  // The card and the dialog both have a button named ELIMINAR, so each is looked for inside its
  // own container.
  await article(page, card).getByRole('button', { name: 'ELIMINAR', exact: true }).click();
  // Read before confirming, since the question goes away with the dialog.
  const question = await page.locator('#removal-question').innerText();
  await page.getByRole('dialog').getByRole('button', { name: 'ELIMINAR', exact: true }).click();
  expect(await snackText(page)).toBe('Eliminado del dispositivo.');
  return question;
}

describe('SALIR with something of an offline sale left', () => {
  it('names typed-in customers no order uses, and lets the seller send one and discard one', async () => {
    const { page, sandbox } = journey;
    await signedInOffline(page);
    // Two sales abandoned once their customers were typed in.
    for (const [number, name] of [
      ['20999888777', 'COMERCIAL NUEVA S.A.C.'],
      ['45671234', 'ROSA QUISPE'],
    ]) {
      // Volver leaves the payment screen without paying: no order is saved, but the typed-in
      // customer stays on the device.
      await checkout(page, 'GASEOSA COLA 3 L');
      await typeInCustomer(page, number, name);
      await button(page, 'Volver').click();
      await page.getByRole('button', { name: 'Tienda' }).click();
    }
    // With no orders stored, what SALIR names below can only be the customers.
    expect(await storedOrders(page)).toEqual([]);
    await setOffline(page, false);

    expect(await signOutRefused(page)).toEqual(['2 clientes ingresados sin pedido']);
    await shot(page, '05-salir-customers');
    await button(page, 'VER PEDIDOS').click();
    await article(page, 'Cliente ROSA QUISPE').waitFor();
    await shot(page, '06-customers');
    await expect(article(page, 'Cliente COMERCIAL NUEVA S.A.C.').innerText()).resolves.toContain(
      'RUC: 20999888777',
    );
    expect(await remove(page, 'Cliente ROSA QUISPE')).toBe(
      '¿Eliminar al cliente ROSA QUISPE? No se registrará.',
    );
    // Sending also registers a customer who has no order.
    await sendAll(page);
    await page.getByText('No tiene pedidos guardados').waitFor();
    const registered = await sandbox.requests('/api/persons');
    // One registration, for the customer that was kept; the removed one never reached the back
    // office.
    expect(registered.map((r) => (r.body as { number: string }).number)).toEqual(['20999888777']);
    expect(await readPref(page, 'new-clients')).toEqual([]);

    await button(page, 'Volver').click();
    await signOut(page);
  });

  it('lets the seller remove an order the back office refuses every time, once asked by name and total', async () => {
    const { page, sandbox } = journey;
    await signedInOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await payOffline(page);
    await setOffline(page, false);
    // Planned twice below, one refusal for each turn of the loop.
    const refusal = { path: '/api/order-notes', method: 'POST', status: 422 };
    await sandbox.fault({ ...refusal, body: { message: 'El producto 150 no está disponible.' } });
    await sandbox.fault({ ...refusal, body: { message: 'El producto 150 no está disponible.' } });
    await menu(page, 'PEDIDOS GUARDADOS');
    const refused = 'El servidor rechazó el pedido: El producto 150 no está disponible.';
    // The second turn shows that a refused order can be sent again and is refused again, with its
    // message still on the card after a reload.
    for (let send = 0; send < 2; send++) {
      await sendAll(page);
      await article(page, 'Pedido de CLIENTES VARIOS').getByText(refused).waitFor();
      // What the refusal said stays with the order.
      await page.reload();
      await menu(page, 'PEDIDOS GUARDADOS');
      await article(page, 'Pedido de CLIENTES VARIOS').getByText(refused).waitFor();
    }
    await button(page, 'Volver').click();

    // A refused order is counted under its own kind and not among those still to send.
    expect(await signOutRefused(page)).toEqual(['1 pedido rechazado por el servidor']);
    await button(page, 'VER PEDIDOS').click();
    const card = article(page, 'Pedido de CLIENTES VARIOS');
    await card.getByRole('button', { name: 'ELIMINAR', exact: true }).click();
    await expect(page.locator('#removal-question').innerText()).resolves.toBe(
      '¿Eliminar el pedido de CLIENTES VARIOS por S/ 10.50? No se enviará.',
    );
    await shot(page, '08-remove-question');
    await button(page, 'CANCELAR').click();
    await card.waitFor();
    // CANCELAR must leave the order stored; only the confirmed removal that follows takes it away.
    expect(await storedOrders(page)).toHaveLength(1);
    await remove(page, 'Pedido de CLIENTES VARIOS');
    await page.getByText('No tiene pedidos guardados').waitFor();
    expect(await storedOrders(page)).toEqual([]);
    expect((await sandbox.booked()).orderNotes).toBe(0);
    // The two requests are the two refused sends: removing the order sent nothing more.
    expect((await sandbox.requests('/api/order-notes')).length).toBe(2);

    await button(page, 'Volver').click();
    await signOut(page);
  });
});

describe('a saved order opened and changed', () => {
  it('is kept on the device once confirmed, and booked with the amounts of a fresh sale of its lines', async () => {
    const { page, sandbox } = journey;
    await signedInOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await payOffline(page);
    const [firstKey] = (await readPref(page, 'order-keys')) as string[];

    await menu(page, 'PEDIDOS GUARDADOS');
    await article(page, 'Pedido de CLIENTES VARIOS').getByText('Fecha Pedido').click();
    await page.getByText('TOTAL : S/  10.50').waitFor();
    // Nothing has changed yet, so there is nothing to save.
    await expect(button(page, 'GUARDAR').isDisabled()).resolves.toBe(true);
    // Two taps bring the quantity from 1 to 3, and the total from 10.50 to 3 × 10.50 = 31.50.
    await button(page, 'Aumentar').click();
    await button(page, 'Aumentar').click();
    await page.getByText('TOTAL : S/  31.50').waitFor();
    await shot(page, '09-edit');
    // The back button asks first; back again stays on the edit.
    await page.goBack();
    await page.getByText('¿Guardar los cambios del pedido?').waitFor();
    await shot(page, '10-edit-leave-question');
    await page.goBack();
    await page.getByText('¿Guardar los cambios del pedido?').waitFor({ state: 'hidden' });
    await page.getByText('TOTAL : S/  31.50').waitFor();
    await button(page, 'GUARDAR').click();
    expect(await snackText(page)).toBe('Pedido actualizado.');
    await page.getByRole('heading', { name: 'Pedidos guardados' }).waitFor();
    await article(page, 'Pedido de CLIENTES VARIOS').getByText('Total: S/  31.50').waitFor();
    const [edited] = await storedOrders(page);
    const [editedKey] = (await readPref(page, 'order-keys')) as string[];
    // The changed order is a different sale. Under the old key it could be taken for a repeat of
    // the first one.
    expect(editedKey).not.toBe(firstKey);

    // A fresh sale of the same lines is stored exactly as the edited order was.
    await button(page, 'Volver').click();
    await page.keyboard.press('Escape');
    // Three taps give the quantity the edited order ended with, 1 + 2.
    for (let i = 0; i < 3; i++) await addButton(page, 'GASEOSA COLA 3 L').click();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await button(page, 'CHECKOUT').click();
    await payOffline(page);
    // The entries are compared as text, so even the order of the fields has to agree.
    expect(await storedOrders(page)).toEqual([edited, edited]);

    // A changed price is carried by the line's every amount and the order's totals.
    await checkout(page, 'CHICHA MORADA 1 L');
    await payOffline(page);
    // The reload makes the app read the order back from the device before it is edited.
    await page.reload();
    await menu(page, 'PEDIDOS GUARDADOS');
    // Counted from zero: the third card, after the two orders of the other product.
    await orderCards(page).nth(2).getByText('Fecha Pedido').click();
    await button(page, 'CAMBIAR PRECIO').click();
    await page.getByLabel('Precio').fill('7.25');
    await button(page, 'ACTUALIZAR').click();
    // The quantity goes to 2, so the total is 2 × 7.25 = 14.50.
    await button(page, 'Aumentar').click();
    await button(page, 'GUARDAR').click();
    await orderCards(page).nth(2).getByText('Total: S/  14.50').waitFor();

    await button(page, 'Volver').click();
    await setOffline(page, false);
    await menu(page, 'PEDIDOS GUARDADOS');
    await sendAll(page);
    await page.getByText('No tiene pedidos guardados').waitFor();
    expect((await sandbox.booked()).orderNotes).toBe(3);
    const sent = (await sandbox.requests('/api/order-notes')).map((r) => r.body as Record<string, unknown>);
    expect(sent).toHaveLength(3);
    expect(sent[0]).toEqual(sent[1]);
    // What is sent is the stored order as it stands, with nothing recalculated on the way.
    expect(sent[0]).toEqual(JSON.parse(edited));
    // The price includes the tax: 31.50 / 1.18 = 26.6949, kept as '26.69', and the remaining
    // 4.8051 as '4.81'. The total is a number while these two are text. The items list must have
    // exactly one line.
    expect(sent[0]).toMatchObject({
      total: 31.5,
      total_value: '26.69',
      total_igv: '4.81',
      items: [{ quantity: 3 }],
    });
    const [chicha] = sent[2].items as Array<Record<string, number>>;
    expect(chicha).toMatchObject({ quantity: 2, unit_price: 7.25, total: 14.5 });
    // The line keeps its value unrounded, 14.5 / 1.18 = 12.288135…, while the order's totals are
    // rounded to two decimals: '12.29' and '2.21'.
    expect(chicha.total_value).toBeCloseTo(14.5 / 1.18, 12);
    expect(sent[2]).toMatchObject({ total: 14.5, total_value: '12.29', total_igv: '2.21' });
  });

  it('leaves the seller stored cart as it was, and a line-less order cannot be sent', async () => {
    const { page, sandbox } = journey;
    await signedInOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await payOffline(page);
    // A different product from the order's, so that lines mixed between cart and order would show.
    await addButton(page, 'CHICHA MORADA 1 L').click();
    const cart = await storedCart(page);
    expect(cart.map((l: { description: string }) => l.description)).toEqual(['CHICHA MORADA 1 L']);

    await menu(page, 'PEDIDOS GUARDADOS');
    const open = () => article(page, 'Pedido de CLIENTES VARIOS').getByText('Fecha Pedido').click();
    await open();
    await button(page, 'Eliminar').click();
    await page.getByText('Carrito vacio.').waitFor();
    await page.getByText('Un pedido sin productos no se puede enviar.').waitFor();
    await shot(page, '11-edit-no-lines');
    // The order's only line was just taken off, and the stored cart must not have followed it.
    expect(await storedCart(page)).toEqual(cart);
    await page.goBack();
    // An order without lines gets another question than the usual one about saving changes, as it
    // could not be sent.
    await page.getByText('El pedido quedó sin productos y no se puede enviar.').waitFor();
    await button(page, 'DESCARTAR CAMBIOS').click();
    // Discarding brings the line back, because the edit had not been written to the stored order.
    await article(page, 'Pedido de CLIENTES VARIOS').getByText('Items: 1').waitFor();

    await open();
    await button(page, 'Eliminar').click();
    await button(page, 'ELIMINAR PEDIDO').click();
    await expect(page.locator('#removal-question').innerText()).resolves.toBe(
      '¿Eliminar el pedido de CLIENTES VARIOS por S/ 10.50? No se enviará.',
    );
    await page.getByRole('dialog').getByRole('button', { name: 'ELIMINAR', exact: true }).click();
    await page.getByText('No tiene pedidos guardados').waitFor();
    expect(await storedOrders(page)).toEqual([]);
    expect(await storedCart(page)).toEqual(cart);
    await button(page, 'Volver').click();
    await page.keyboard.press('Escape');
    await expect(page.locator('.count-badge__count').first().textContent()).resolves.toBe('1');

    // One stored without lines (by an older version of the app) is never sent.
    await checkout(page, 'GASEOSA COLA 3 L');
    await payOffline(page);
    const [sold] = await storedOrders(page);
    // Written straight to the device, with the lines emptied and everything else as sold; the app
    // reads it at the reload below.
    await writePrefs(page, { orders: [JSON.stringify({ ...JSON.parse(sold), items: [] })], internet: 1 });
    await page.reload();
    await menu(page, 'PEDIDOS GUARDADOS');
    await article(page, 'Pedido de CLIENTES VARIOS')
      .getByText('Sin productos: no se puede enviar. Elimínelo.')
      .waitFor();
    await sendAll(page);
    // The order is held back on the device: not even a request that could be refused goes out.
    expect(await sandbox.requests('/api/order-notes')).toEqual([]);
    await button(page, 'Volver').click();
    expect(await signOutRefused(page)).toEqual(['1 pedido sin productos']);
  });
});

describe('a saved quotation opened from COTIZACIONES ENVIADAS', () => {
  it('leaves the seller stored cart as it was, backed out of or sold', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    // The quotation is built by hand in its stored form, a JSON text holding the customer and the
    // lines, and the app reads it after the reload.
    const client = JSON.stringify({ id: 6, name: 'Inversiones San Martín S.A.C.', number: '20601234567' });
    const juice = {
      id: 165,
      item_id: 165,
      unit_type_id: 'NIU',
      description: 'JUGO DE NARANJA 1 L',
      internal_id: '165',
      stock: '10',
      image_url: null,
      currency_type_symbol: 'S/',
      price: '6.900000',
      category_id: 3,
      quantity: 2,
      sale_affectation_igv_type_id: '10',
    };
    const quote = JSON.stringify({ client, products: [juice], number: 'COT-000032', date: '2024-03-06' });
    await writePrefs(page, { quotes: [quote] });
    await page.reload();
    await addButton(page, 'ARROZ EXTRA 5 KG').click();
    const cart = await storedCart(page);
    expect(cart.map((l: { description: string }) => l.description)).toEqual(['ARROZ EXTRA 5 KG']);

    // Waits for the quotation's product, so that going back really leaves an opened quotation.
    const openQuote = async () => {
      await menu(page, 'COTIZACIONES ENVIADAS');
      await page.getByText('Número de documento: COT-000032').click();
      await page.getByText('JUGO DE NARANJA 1 L').waitFor();
    };
    await openQuote();
    await page.goBack();
    await page.getByText('Número de documento: COT-000032').waitFor();
    expect(await storedCart(page)).toEqual(cart);

    await page.getByText('Número de documento: COT-000032').click();
    await button(page, 'Eliminar').click();
    await page.goBack();
    // The line was removed from the opened quotation only. The sale below still carries two of the
    // product, so leaving did not save the removal either.
    expect(await storedCart(page)).toEqual(cart);

    await page.getByText('Número de documento: COT-000032').click();
    await button(page, 'CHECKOUT').click();
    await button(page, 'PAGAR').click();
    await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    await button(page, 'CERRAR').click();
    await page.getByRole('button', { name: 'COTIZACIONES ENVIADAS' }).waitFor();
    // Once sold, the quotation leaves the list and cannot be sold a second time from there.
    expect(await readPref(page, 'quotes')).toEqual([]);
    expect(await storedCart(page)).toEqual(cart);
    expect((await sandbox.booked()).saleNotes).toBe(1);
    const [sale] = await sandbox.requests('/api/sale-note');
    // The list must match in length too: only the quotation's line is sold, and the product
    // waiting in the seller's cart is not.
    expect(sale.body).toMatchObject({ items: [{ item_id: 165, quantity: 2 }] });
    await page.keyboard.press('Escape');
    await expect(page.locator('.count-badge__count').first().textContent()).resolves.toBe('1');
  });
});

describe('a typed-in customer that cannot be handled while sending', () => {
  it('names the lookup or the registration that failed, and the send is a layer back cannot leave', async () => {
    const { page, sandbox } = journey;
    await signedInOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await typeInCustomer(page, '20999888777', 'COMERCIAL NUEVA S.A.C.');
    await payOffline(page);
    await setOffline(page, false);
    await menu(page, 'PEDIDOS GUARDADOS');
    const card = article(page, 'Pedido de COMERCIAL NUEVA S.A.C.');

    // Sending such an order takes three steps: search for the customer, register them if not
    // found, then send the order. This fault stops it at the first.
    await sandbox.fault({ path: '/api/persons/customers/records', status: 500, body: { message: 'Error' } });
    await sendAll(page);
    await card.getByText('No se pudo buscar al cliente en el servidor: puede reenviarlo').waitFor();
    // A failed search says nothing about whether the customer exists, so nobody may be registered
    // after it.
    expect(await sandbox.requests('/api/persons')).toEqual([]);

    // This time the search works and finds nobody, so the run gets as far as the registration and
    // fails there.
    await sandbox.fault({ path: '/api/persons', method: 'POST', status: 500, body: { message: 'Error' } });
    await sendAll(page);
    await card.getByText('No se pudo registrar al cliente en el servidor: puede reenviarlo').waitFor();
    // Neither run may send the order while its customer is not registered.
    expect((await sandbox.booked()).orderNotes).toBe(0);

    // Back while the order is on its way leaves the dialog and the screen as they are.
    await sandbox.fault({ path: '/api/order-notes', method: 'POST', delayMs: 1500 });
    // The helper is not used here because back has to be pressed in the middle of the run.
    await button(page, 'Enviar pedidos').click();
    await page.getByText('Enviando pedidos').waitFor();
    await page.goBack();
    await page.getByText('Pedidos enviados').waitFor();
    // The screen behind the dialog must still be there: the back press during the send was
    // absorbed and did not leave it.
    await expect(page.getByText('Pedidos guardados', { exact: true }).isVisible()).resolves.toBe(true);
    // With the run over, back works again, one layer at a time: first the dialog, then the screen.
    await page.goBack();
    await page.getByText('Pedidos enviados').waitFor({ state: 'hidden' });
    await page.getByText('No tiene pedidos guardados').waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: 'Pedidos guardados' }).waitFor({ state: 'hidden' });
    expect((await sandbox.booked()).orderNotes).toBe(1);
    // One registration that failed and one that succeeded; the first run stopped at the search and
    // made none.
    expect(
      (await sandbox.requests('/api/persons', 'back-office')).filter((r) => r.method === 'POST'),
    ).toHaveLength(2);
  });
});

describe('the saved orders screen with every kind of entry', () => {
  it('shows each with what can be done, and SALIR counts each kind as the screen shows it', async () => {
    const { page, sandbox } = journey;
    await signedInOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await payOffline(page);
    await checkout(page, 'CHICHA MORADA 1 L');
    await payOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await typeInCustomer(page, '20999888777', 'COMERCIAL NUEVA S.A.C.');
    await payOffline(page);
    await setOffline(page, false);
    // Refused, no answer, customer lookup failed.
    await sandbox.fault({
      path: '/api/order-notes',
      method: 'POST',
      status: 422,
      body: { message: 'El cliente no existe.' },
    });
    // The first order meets the 422 and the second this 504. The third never gets as far as this
    // path, because its customer search fails.
    await sandbox.fault({
      path: '/api/order-notes',
      method: 'POST',
      status: 504,
      body: { message: 'Gateway Timeout' },
    });
    await sandbox.fault({ path: '/api/persons/customers/records', status: 500, body: { message: 'Error' } });
    await menu(page, 'PEDIDOS GUARDADOS');
    await sendAll(page);
    await button(page, 'Volver').click();
    await page.keyboard.press('Escape');

    // Then one never sent, a typed-in customer whose sale was abandoned, one unreadable, one without lines.
    await setOffline(page, true);
    await checkout(page, 'CHICHA MORADA 1 L');
    await payOffline(page);
    await checkout(page, 'GASEOSA COLA 3 L');
    await typeInCustomer(page, '45671234', 'ROSA QUISPE');
    await button(page, 'Volver').click();
    await page.getByRole('button', { name: 'Tienda' }).click();
    const orders = await storedOrders(page);
    const keys = (await readPref(page, 'order-keys')) as string[];
    // Made from a real order, so that only the missing lines and the zero total set it apart.
    const empty = JSON.stringify({ ...JSON.parse(orders[0]), items: [], total: 0 });
    // One key is added for each added order, so both lists keep the same length and order.
    // '{broken' does not parse as JSON, which makes it the unreadable one.
    await writePrefs(page, {
      orders: [...orders, '{broken', empty],
      'order-keys': [...keys, 'k-broken', 'k-empty'],
      internet: 1,
    });
    await page.reload();
    await page.getByRole('button', { name: 'Documentos' }).waitFor();

    // Three are still to send: the one without an answer, the one whose customer search failed and
    // the one never sent. With one each refused, unreadable and without lines, that makes the six
    // stored orders. COMERCIAL NUEVA S.A.C. belongs to an order, so only ROSA QUISPE counts as a
    // customer without one.
    expect(await signOutRefused(page)).toEqual([
      '3 pedidos por enviar',
      '1 pedido rechazado por el servidor',
      '1 pedido ilegible',
      '1 pedido sin productos',
      '1 cliente ingresado sin pedido',
    ]);
    await shot(page, '01-salir');
    // Collected here and checked only near the end of the test, so that every audited screen is
    // reported together.
    const problems = await auditProblems(page, 'SALIR');
    await button(page, 'VER PEDIDOS').click();
    await page.getByRole('heading', { name: 'Pedidos guardados' }).waitFor();
    const marks = [
      'El servidor rechazó el pedido: El cliente no existe.',
      'Sin respuesta del servidor: al reenviarlo no se duplicará',
      'No se pudo buscar al cliente en el servidor: puede reenviarlo',
    ];
    for (const mark of marks) await page.getByText(mark).waitFor();
    await shot(page, '02-saved-orders-top');
    problems.push(...(await auditProblems(page, 'saved orders')));
    await article(page, 'Pedido ilegible').scrollIntoViewIfNeeded();
    await shot(page, '03-saved-orders-middle');
    await article(page, 'Cliente ROSA QUISPE').scrollIntoViewIfNeeded();
    await page.getByText('Sin productos: no se puede enviar. Elimínelo.').waitFor();
    await shot(page, '04-saved-orders-bottom');
    // What each card offers: an order that may be booked, or has no lines, is not edited.
    const edits = (text: string) =>
      page.getByRole('article').filter({ hasText: text }).getByRole('button', { name: 'MODIFICAR' }).count();
    // A refused order was not booked, and one stopped at the customer search was never sent, so
    // changing either cannot make a second sale.
    expect(await edits(marks[0])).toBe(1);
    expect(await edits(marks[2])).toBe(1);
    expect(await edits(marks[1])).toBe(0);
    expect(await edits('Sin productos')).toBe(0);
    await page.getByText(marks[1]).click();
    expect(await snackText(page)).toBe(
      'Este pedido llegó al servidor sin respuesta: no se puede modificar. Puede reenviarlo o eliminarlo.',
    );
    await expect(page.getByText('Carrito de compra').count()).resolves.toBe(0);
    // Five of the six stored orders; the unreadable one has a different name.
    expect(await orderCards(page).count()).toBe(5);
    await article(page, 'Pedido ilegible').getByRole('button', { name: 'ELIMINAR', exact: true }).click();
    await expect(page.locator('#removal-question').innerText()).resolves.toBe(
      '¿Eliminar el pedido ilegible? No se enviará.',
    );
    problems.push(...(await auditProblems(page, 'removal question')));
    await page.getByRole('dialog').getByRole('button', { name: 'ELIMINAR', exact: true }).click();
    // The removal may reach the store a moment after the click, so the list is polled until it
    // goes from six to five.
    await expect.poll(() => storedOrders(page)).toHaveLength(5);
    expect(problems).toEqual([]);
    expect(await storedOrders(page)).toHaveLength(5);
    expect(await storedOrders(page)).not.toContain('{broken');
    // The planned 504 replaced the booking, so the count is zero. The app cannot know that, which
    // is why it treats the order as one that may have been booked.
    expect((await sandbox.booked()).orderNotes).toBe(0);
  });
});
