/*
 * Checks that one payment books one sale, and that a failure is shown as what it was. The first
 * group taps PAGAR and then disturbs the sale with the back button, a second click or a cut
 * connection, and compares the screen with the number of sale notes the sandbox booked. The second
 * group makes the customer search, the registration and the product search fail, and checks both
 * the message and what the app must leave alone. Faults and routes are planned before the tap that
 * should meet them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourney } from './harness';
import { addButton, signIn } from './steps';

const journey = setupJourney();

const NOT_BOOKED = 'LA VENTA NO SE REGISTRÓ: PUEDE VOLVER A INTENTAR';

/**
 * Goes through the cart tab, which has a history entry of its own; the test that reads the history
 * depth counts on this path. It returns once the payment screen shows, so PAGAR can be tapped
 * next.
 */
async function checkoutFromCartTab(page: Page, product: string): Promise<void> {
  await addButton(page, product).click();
  await page.getByRole('button', { name: 'Mi carrito' }).click();
  await page.getByRole('button', { name: 'CHECKOUT' }).click();
  await page.getByText('Realizar pedido').waitFor();
}

const saleNotesBooked = async () => (await journey.sandbox.booked()).saleNotes;

describe('one tap is one sale', () => {
  it('completes the sale when the success is left with the back button, so PAGAR cannot send it again', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await checkoutFromCartTab(page, 'GASEOSA COLA 3 L');
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    await page.goBack();
    await page.getByText('Carrito vacio.').waitFor();
    // isVisible answers at once without waiting, so it comes after the wait for the empty cart.
    await expect(page.getByText('Realizar pedido').isVisible()).resolves.toBe(false);
    expect(await saleNotesBooked()).toBe(1);
  });

  it('keeps the dialog and the sale on the back button while the sale is on its way', async () => {
    const { page, sandbox } = journey;
    await sandbox.fault({ path: '/api/sale-note', delayMs: 1500 });
    await signIn(page, '2222');
    await checkoutFromCartTab(page, 'GASEOSA COLA 3 L');
    await page.getByRole('button', { name: 'PAGAR' }).click();
    // Back must be pressed while the sale is still on its way: the delay keeps it open and this
    // wait proves that it has started.
    await page.getByLabel('Enviando').waitFor();
    await page.goBack();
    await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    await page.getByText('Carrito vacio.').waitFor();
    expect(await saleNotesBooked()).toBe(1);
    // The history entries put back for the dialog went with it and the payment screen; the cart tab's
    // own entry, which back takes to the store, stays.
    await expect(
      page.evaluate(() => (history.state as { velquoraDepth: number }).velquoraDepth),
    ).resolves.toBe(1);
  });

  it('sends one sale for two taps on PAGAR in one task', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await checkoutFromCartTab(page, 'GASEOSA COLA 3 L');
    // Both clicks run in one synchronous call, so no other task comes between them. Two Playwright
    // clicks would be separate tasks and could find the button already covered or disabled. If the
    // button is not found nothing is clicked, and the wait for the success below fails.
    await page.evaluate(() => {
      const pay = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'PAGAR');
      pay?.click();
      pay?.click();
    });
    await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    await page.getByText('Carrito vacio.').waitFor();
    expect(await saleNotesBooked()).toBe(1);
  });

  it("offers no payment of an empty cart in the store's panel after a sale", async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await addButton(page, 'GASEOSA COLA 3 L').click();
    // Matches "Carrito" or "Carrito 1" but not "Mi carrito", which a plain string would also find,
    // since it matches any part of the name and ignores case.
    await page.getByRole('button', { name: /^Carrito( |$)/ }).click();
    await page.getByRole('button', { name: 'PAGAR S/ 10.50' }).click();
    // Exact, because "PAGAR" is also part of the panel's "PAGAR S/ 10.50".
    await page.getByRole('button', { name: 'PAGAR', exact: true }).click();
    await page.getByText('DOCUMENTO EMITIDO CON EXITO').waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    // The panel's button is read only once it is found, so the payment screen has to be gone
    // first.
    await page.getByText('Realizar pedido').waitFor({ state: 'hidden' });
    await expect(page.getByRole('button', { name: 'PAGAR S/ 0.00' }).isDisabled()).resolves.toBe(true);
    expect(await saleNotesBooked()).toBe(1);
  });

  it('looks a sale without an answer up, says it was not booked, and closes with CERRAR', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkoutFromCartTab(page, 'GASEOSA COLA 3 L');
    // The request is dropped inside the browser, so the sandbox books nothing. The pattern ends at
    // sale-note and leaves the documents list reachable, where the app can look for the sale and
    // find that it is missing.
    await page.route('**/api/sale-note', (route) => route.abort('connectionreset'));
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await page.getByText(NOT_BOOKED).waitFor();
    await page.getByRole('button', { name: 'CERRAR' }).click();
    await page.getByText(NOT_BOOKED).waitFor({ state: 'hidden' });
    // Nothing was booked, so the seller must be able to try again.
    await expect(page.getByRole('button', { name: 'PAGAR' }).isEnabled()).resolves.toBe(true);
    expect((await sandbox.booked()).saleNotes).toBe(0);
  });
});

/**
 * Only starts the search; each test waits for its own outcome. The last name is exact because
 * "Buscar" is also part of "Buscar Cliente".
 */
async function searchCustomer(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Buscar Cliente' }).click();
  await page.getByText('Busqueda de clientes').waitFor();
  await page.getByLabel('Nombre o documento').fill(text);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
}

describe('failures named for what they are', () => {
  it('says a failed customer search failed, without looking the number up', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkoutFromCartTab(page, 'GASEOSA COLA 3 L');
    await sandbox.fault({ path: '/api/persons/customers/records', status: 500, body: { message: 'x' } });
    await searchCustomer(page, '12345678');
    await page.getByText('EL SERVIDOR DE LA EMPRESA RESPONDIÓ CON UN ERROR (500)').waitFor();
    await page.getByRole('button', { name: 'REINTENTAR' }).waitFor();
    // With no path given, requests to the lookup service count whatever their path. A failed
    // search is not an empty one, so it must not lead to a lookup.
    expect(await sandbox.requests(undefined, 'lookup')).toHaveLength(0);
  });

  it('shows why a looked-up person was not registered, and chooses nobody', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await checkoutFromCartTab(page, 'GASEOSA COLA 3 L');
    // The method limits the fault to the registration.
    await sandbox.fault({
      path: '/api/persons',
      method: 'POST',
      status: 422,
      body: { success: false, message: 'El número ya existe' },
    });
    await searchCustomer(page, '12345678');
    // A plain string ignores case here, so the server's "El número ya existe" is found in capitals
    // too.
    await page.getByText('EL NÚMERO YA EXISTE').waitFor();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page.getByText('Realizar pedido').waitFor();
    await expect(page.getByTestId('customer').innerText()).resolves.toContain('CLIENTES VARIOS');
  });

  it('says a failed product search failed, and keeps the products found when a later one fails', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    // The fault is spent on the first search, so REINTENTAR gets a real answer.
    await sandbox.fault({ path: '/api/items/search', status: 500, body: { message: 'Server Error' } });
    await page.getByRole('button', { name: 'Buscar' }).click();
    const field = page.getByRole('searchbox', { name: 'Buscar' });
    await field.fill('agua');
    await field.press('Enter');
    await page.getByText('EL SERVIDOR DE LA EMPRESA RESPONDIÓ CON UN ERROR (500)').waitFor();
    await page.getByRole('button', { name: 'REINTENTAR' }).click();
    const found = page.getByRole('listitem');
    await found.first().waitFor();
    // Taken before the second search, as the list that its failure must not clear.
    const shown = await found.allInnerTexts();

    await sandbox.fault({ path: '/api/items/search', drop: true });
    await field.fill('gaseosa');
    await field.press('Enter');
    // Without this wait the comparison below could run before the search had failed, and would
    // prove nothing.
    await page.getByRole('alert').getByText('No se pudo conectar con el servidor').waitFor();
    expect(await found.allInnerTexts()).toEqual(shown);
  });
});
