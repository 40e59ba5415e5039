/*
 * Drives the shop in a real browser through whole sales and checks both the screen and what was
 * left behind it. Every test takes its page and sandbox from the shared journey, signs in, fills
 * the cart and works through the checkout. Faults have to be set before the step that meets them.
 * Online sales are then checked against the requests the sandbox recorded, offline ones against
 * the JSON strings kept in the device preferences.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourney } from './harness';
import { addButton, cartTabCount, readPref, signIn, snackText, storeDeviceCopy } from './steps';

/**
 * The tests destructure this object inside their own bodies, not here, so each one reads the page
 * and sandbox it holds at the moment that test runs.
 */
const journey = setupJourney();

/**
 * Clicks each product once, then goes through the cart to the checkout. It returns when "Realizar
 * pedido" is on screen, so callers can use the checkout at once. An empty list adds nothing and
 * checks out whatever is already in the cart.
 */
async function checkoutWith(page: Page, products: string[]): Promise<void> {
  for (const product of products) await addButton(page, product).click();
  await page.getByRole('button', { name: 'Mi carrito' }).click();
  await page.getByRole('button', { name: 'CHECKOUT' }).click();
  await page.getByText('Realizar pedido').waitFor();
}

/**
 * Playwright matches names by substring unless told otherwise; `exact` keeps a short document name
 * from also matching a longer option that contains it.
 */
async function chooseDocument(page: Page, name: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Documento' }).click();
  await page.getByRole('option', { name, exact: true }).click();
}

/**
 * Returns right after the search is sent, without waiting for a result, because the outcome
 * differs by caller: a company to pick, a direct return to the checkout, or an error view. Each
 * caller waits for its own outcome.
 */
async function findCustomer(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Buscar Cliente' }).click();
  await page.getByText('Busqueda de clientes').waitFor();
  await page.getByLabel('Nombre o documento').fill(text);
  // Without `exact`, "Buscar" would also match the "Buscar Cliente" button.
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
}

/**
 * Reads the text once and does not retry on its content, so a caller expecting a change has to
 * wait for a sign of it first, or poll.
 */
const customerShown = (page: Page) => page.getByTestId('customer').innerText();
const documentShown = (page: Page) => page.getByRole('combobox', { name: 'Documento' }).innerText();

/** The item amounts and body totals of taxed lines, computed as the back office expects them. */
function taxedSale(lines: Array<[price: number, quantity: number]>) {
  // Prices include the 18% tax, so the base is found by dividing. A price of 10.5 with quantity 1
  // gives a base of about 8.8983 and a tax of about 1.6017, which add back up to 10.5.
  const items = lines.map(([price, quantity]) => {
    const unit = price / 1.18;
    const base = unit * quantity;
    const igv = base * 0.18;
    return { unit, base, igv, total: base + igv };
  });
  // Adds the unrounded line values. For prices 10.5 and 5.5 that gives about 13.5593 taxed, 2.4407
  // of tax and a total of 16; rounding each line first would miss the 12-decimal comparison in the
  // test.
  const sum = (f: (i: (typeof items)[number]) => number) => items.reduce((s, i) => s + f(i), 0.0);
  return { items, taxed: sum((i) => i.base), igv: sum((i) => i.igv), total: sum((i) => i.total) };
}

describe('an online sale', () => {
  it('emits a sale note for the default customer and empties the cart', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    for (const product of ['GASEOSA COLA 3 L', 'CHICHA MORADA 1 L']) await addButton(page, product).click();
    // Polled because the tab's counter may update a moment after the click. The cart is already
    // full here, which is why the checkout below gets an empty list.
    await expect.poll(() => cartTabCount(page)).toBe(2);
    await checkoutWith(page, []);
    expect(await customerShown(page)).toContain('CLIENTES VARIOS');
    expect(await documentShown(page)).toBe('NOTA DE VENTA');
    await page.getByRole('button', { name: 'PAGAR' }).click();
    // The progress text has to be seen before the success text; a sale that never showed it would
    // time out here.
    await page.getByText('PROCESANDO').waitFor();
    await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    await page.getByText('Carrito vacio.').waitFor();
    expect(await cartTabCount(page)).toBe(0);

    const [sent] = await sandbox.requests('/api/sale-note');
    const body = sent.body as Record<string, unknown> & { items: Array<Record<string, number>> };
    const expected = taxedSale([
      [10.5, 1],
      [5.5, 1],
    ]);
    expect(body).toMatchObject({
      document_type_id: '80',
      series_id: 3,
      user_id: 2,
      customer_id: 1,
      prefix: 'NV',
    });
    // Items are paired with the expected lines by position, so the body has to keep the order in
    // which the products were added. Closeness to 12 decimals allows for floating-point noise but
    // not for amounts rounded to cents.
    body.items.forEach((item, i) => {
      expect(item.unit_value).toBeCloseTo(expected.items[i].unit, 12);
      expect(item.total_igv).toBeCloseTo(expected.items[i].igv, 12);
      expect(item.total).toBeCloseTo(expected.items[i].total, 12);
    });
    expect(body.total_taxed as number).toBeCloseTo(expected.taxed, 12);
    expect(body.total_igv as number).toBeCloseTo(expected.igv, 12);
    expect(body.total as number).toBeCloseTo(expected.total, 12);
    // Sale notes and documents go to different endpoints; this one must not be sent to both.
    expect((await sandbox.requests('/api/documents')).length).toBe(0);
  });

  it('refuses a FACTURA for a DNI customer without sending anything', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkoutWith(page, ['GASEOSA COLA 3 L']);
    await chooseDocument(page, 'FACTURA');
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await page.getByText('LAS FACTURAS SOLO PUEDEN SER EMITIDAS A EMPRESAS.').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    // Adding both counts makes the check fail whichever endpoint a request went to.
    expect(
      (await sandbox.requests('/api/documents')).length + (await sandbox.requests('/api/sale-note')).length,
    ).toBe(0);
    // The refusal leaves the chosen document as it was instead of falling back to the sale note.
    expect(await documentShown(page)).toBe('FACTURA');
  });

  it('switches to FACTURA for a company found by its RUC and emits it as a document', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkoutWith(page, ['GASEOSA COLA 3 L']);
    await findCustomer(page, '20601234567');
    await page.getByText('INVERSIONES SAN MARTÍN S.A.C.').waitFor();
    // A company that is found has to be picked from the results, unlike the unknown DNI in the
    // next test, which returns to the checkout by itself.
    await page.getByRole('button', { name: 'Elegir' }).click();
    await page.getByText('Realizar pedido').waitFor();
    // Nothing in this test touches the document selector, so the change has to come from choosing
    // the company.
    expect(await documentShown(page)).toBe('FACTURA');
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    const [sent] = await sandbox.requests('/api/documents');
    expect(sent.body).toMatchObject({ document_type_id: '01', series_id: 1, customer_id: 6 });
  });

  it('looks up an unknown DNI, registers the person and chooses them', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkoutWith(page, ['GASEOSA COLA 3 L']);
    await findCustomer(page, '12345678');
    // There is no "Elegir" click: registering the person also chooses them and leads back to the
    // checkout.
    await page.getByText('Realizar pedido').waitFor();
    expect(await customerShown(page)).toContain('ROSA ELENA QUISPE MAMANI');
    const [registered] = await sandbox.requests('/api/persons');
    // `toEqual` compares the whole body, so an additional field fails as well as a wrong one.
    // Address and telephone are sent as "-", while the email is an empty string.
    expect(registered.body).toEqual({
      customer_id: 0,
      country_id: 'PE',
      type: 'customers',
      enableb: 1,
      status: 1,
      address: '-',
      email: '',
      name: 'ROSA ELENA QUISPE MAMANI',
      telephone: '-',
      identity_document_type_id: '1',
      number: '12345678',
    });
    expect(await documentShown(page)).toBe('NOTA DE VENTA');
  });

  it('shows the no-connection view when the identity lookup is down, then finds a valid number', async () => {
    const { page, sandbox } = journey;
    // The fault covers one number on the lookup service, not the back office, so signing in still
    // works and the second number gets an answer.
    await sandbox.fault({ service: 'lookup', path: '/api/dni/46781234', drop: true });
    await signIn(page, '2222');
    await checkoutWith(page, ['GASEOSA COLA 3 L']);
    await findCustomer(page, '46781234');
    await page.getByText('SIN CONEXIÓN - ACTIVE EL MODO OFFLINE').waitFor();
    await page.getByLabel('Nombre o documento').fill('11223344');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByText('ERROR NUMERO DE DOCUMENTO INVALIDO').waitFor();
    // An undefined path asks for all requests to the lookup service. `toContain` is used because
    // the log may also hold the first number.
    expect((await sandbox.requests(undefined, 'lookup')).map((r) => r.path)).toContain('/api/dni/11223344');
  });

  it("shows the back office's refusal in capitals, closes with CERRAR and keeps the cart", async () => {
    const { page, sandbox } = journey;
    // The message is in mixed case here and expected in capitals below, accents included: "está"
    // becomes "ESTÁ".
    await sandbox.fault({
      path: '/api/sale-note',
      status: 422,
      body: { success: false, message: 'La serie NV01 está suspendida' },
    });
    await signIn(page, '2222');
    await checkoutWith(page, ['GASEOSA COLA 3 L']);
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await page.getByText('LA SERIE NV01 ESTÁ SUSPENDIDA').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'CERRAR' }).click();
    await page.getByText('LA SERIE NV01 ESTÁ SUSPENDIDA').waitFor({ state: 'hidden' });
    // The pay button still being there shows that the refusal left the user at the checkout, able
    // to try again.
    await expect(page.getByRole('button', { name: 'PAGAR' }).isVisible()).resolves.toBe(true);
  });

  it('looks a sale answered with a page that is not JSON up, and ends in its verdict', async () => {
    const { page, sandbox } = journey;
    // An HTML body with status 502 does not tell whether the sale was booked, so the app has to
    // find out before it can give a verdict.
    await sandbox.fault({
      path: '/api/sale-note',
      status: 502,
      body: '<html><body>Bad gateway</body></html>',
    });
    await signIn(page, '2222');
    await checkoutWith(page, ['GASEOSA COLA 3 L']);
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await page.getByText('LA VENTA NO SE REGISTRÓ: PUEDE VOLVER A INTENTAR').waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'PAGAR' }).waitFor();
    // Checks the verdict against the sandbox's own books: no sale note was registered.
    expect((await sandbox.booked()).saleNotes).toBe(0);
  });

  it('sells a cart of services to the "VARIOS" customer', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await page.getByRole('button', { name: 'SERVICIO DE DELIVERY' }).click();
    await page.getByPlaceholder('Concepto del servicio.').fill('Entrega en Santa Rosalina');
    await page.getByRole('button', { name: 'Agregar al carro' }).click();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    // The anchors make "VARIOS" the entire first line, so the usual "CLIENTES VARIOS" would not
    // pass.
    await expect.poll(() => customerShown(page)).toMatch(/^VARIOS\n/);
  });

  it('shows the change and the shortfall of the amount received', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await checkoutWith(page, ['GASEOSA COLA 3 L', 'ARROZ EXTRA 5 KG']);
    const amount = page.getByLabel('Monto', { exact: true });
    // The two products come to 35.40, which is also the amount filled in at first. Receiving 50
    // leaves 14.60 of change; receiving 20 leaves 15.40 missing, and the field's label changes
    // from "Vuelto" to "Faltante".
    await expect(amount.inputValue()).resolves.toBe('35.40');
    await amount.fill('50');
    await expect(page.getByLabel('Vuelto').inputValue()).resolves.toBe('14.60');
    await amount.fill('20');
    await expect(page.getByLabel('Faltante').inputValue()).resolves.toBe('15.40');
  });

  it('asks for a customer when none is chosen', async () => {
    const { page, sandbox } = journey;
    // Set before signing in, so the default customer is refused whenever the app asks for it and
    // the checkout opens without one.
    await sandbox.fault({ path: '/api/client-default', status: 404, body: { message: 'Sin cliente' } });
    await signIn(page, '2222');
    await checkoutWith(page, ['GASEOSA COLA 3 L']);
    await page.getByRole('button', { name: 'PAGAR' }).click();
    expect(await snackText(page)).toBe('Se necesitan los datos del cliente');
  });
});

describe('an offline sale', () => {
  it('is stored on the device from the device copy, with nothing sent, and the cart emptied', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await storeDeviceCopy(page, { id: 3, name: 'Bebidas' }, [
      { id: 150, description: 'GASEOSA COLA 3 L', price: '10.500000' },
    ]);
    // The reload makes the app start again from the stored copy; the category heading shows that
    // it did.
    await page.reload();
    await page.getByRole('heading', { name: 'Bebidas' }).waitFor();
    await addButton(page, 'GASEOSA COLA 3 L').click();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    await page.getByRole('button', { name: 'PAGAR' }).click();
    expect(await snackText(page)).toBe('Pedido guardado.');
    await page.getByText('Carrito vacio.').waitFor();
    await expect
      .poll(async () => ((await readPref(page, 'orders')) as string[] | undefined)?.length ?? 0)
      .toBe(1);
    const [order] = (await readPref(page, 'orders')) as string[];
    // Each stored order is a JSON string of its own. The total is the number 10.5, while the item
    // keeps its price as the text "10.500000".
    expect(JSON.parse(order)).toMatchObject({
      document: '08',
      customer_id: 1,
      total: 10.5,
      items: [
        {
          item_id: 150,
          quantity: 1,
          item: { description: 'GASEOSA COLA 3 L', sale_unit_price: '10.500000' },
        },
      ],
    });
    // The cart is stored as text, so an emptied one is the string "[]" and not an empty array.
    expect(await readPref(page, 'productsCar')).toBe('[]');
    // Neither the order nor the product's record was requested: the sale was made from the device
    // copy alone.
    expect(
      (await sandbox.requests('/api/order-notes')).length +
        (await sandbox.requests('/api/items/record/150')).length,
    ).toBe(0);
  });

  it("numbers customers typed in by hand -1, -2 and puts the administrator's date in the note's three dates", async () => {
    const { page, sandbox } = journey;
    await signIn(page, '1111');
    await storeDeviceCopy(page, { id: 3, name: 'Bebidas' }, [
      { id: 150, description: 'GASEOSA COLA 3 L', price: '10.500000' },
    ]);
    await page.reload();
    await page.getByRole('heading', { name: 'Bebidas' }).waitFor();
    await checkoutWith(page, ['GASEOSA COLA 3 L']);
    // Each name is searched first, because manual entry is reached from the search. The customer
    // typed in last becomes the chosen one, so the order below carries the second id.
    for (const [number, name] of [
      ['20123456789', 'ANDES SAC'],
      ['20987654321', 'PACIFICO EIRL'],
    ]) {
      await findCustomer(page, name);
      await page.getByRole('button', { name: 'INGRESAR MANUALMENTE' }).click();
      await page.getByLabel('Número').fill(number);
      await page.getByPlaceholder('Ingrese Razon Social').fill(name);
      await page.getByRole('button', { name: 'Registrate' }).click();
      await page.getByText('Realizar pedido').waitFor();
      expect(await customerShown(page)).toContain(name);
    }
    const ids = ((await readPref(page, 'new-clients')) as string[]).map((c) => JSON.parse(c).id);
    expect(ids).toEqual([-1, -2]);

    const today = new Date();
    // Picks a day that is never today, so an order left on the current date fails: the 2nd, or the
    // 3rd when today is the 2nd. Both exist in every month.
    const day = today.getDate() === 2 ? 3 : 2;
    await page.getByRole('button', { name: 'Fecha del pedido' }).click();
    // Without `exact`, "2" would also match 12 or 20.
    await page.getByRole('gridcell', { name: String(day), exact: true }).click();
    await page.getByRole('button', { name: 'ACEPTAR' }).click();
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await expect
      .poll(async () => ((await readPref(page, 'orders')) as string[] | undefined)?.length ?? 0)
      .toBe(1);
    // `getMonth` counts from 0, hence the added 1. Padding turns 3 into "03" and leaves the
    // four-digit year alone.
    const picked = [today.getFullYear(), today.getMonth() + 1, day]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    const [order] = (await readPref(page, 'orders')) as string[];
    expect(JSON.parse(order)).toMatchObject({
      customer_id: -2,
      date_of_issue: picked,
      date_of_due: picked,
      delivery_date: picked,
    });
    expect((await sandbox.requests('/api/order-notes')).length).toBe(0);
  });
});
