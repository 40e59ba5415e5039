/*
 * Drives the app through its screens in four journeys and measures each screen for serious
 * accessibility findings and for controls too small to touch. A journey makes its own auditor,
 * whose audits append to one list, and asserts only at the end that the list is empty, so a run
 * reports the findings of all the screens it reached. Between audits the steps wait for something
 * that belongs to the new screen, since an early audit would measure the one before. Many screens
 * are left by the browser's back, so the order of steps matters: each starts where the last one
 * ended.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeFindings, MIN_TOUCH, smallControls } from './audit';
import { setupJourney } from './harness';
import { addButton, bindDemo, openLogin, signIn, typePin, writePrefs } from './steps';

const journey = setupJourney();

/**
 * Walks screens and gathers, for each, what axe finds serious or critical and every control whose touch
 * area is under the minimum: one line per finding, so that a failure names the screen and the control.
 */
function auditor(page: Page) {
  // Shared by reference: the test holds this same array while `audit` pushes to it, so it must be
  // added to and never replaced.
  const problems: string[] = [];
  return {
    problems,
    // Uses no `this`, which lets the tests take `audit` out of the returned object and call it
    // alone.
    async audit(screen: string): Promise<void> {
      // A rule broken by several elements still gives one line, naming the first of them; the
      // others show up once that one is mended.
      for (const f of await axeFindings(page))
        problems.push(`${screen}: axe ${f.impact} ${f.rule} ${f.targets[0]}`);
      // Either side is enough to be listed: with a minimum of 44, a control of 40×48 is reported
      // and one of 44×44 is not.
      for (const c of await smallControls(page))
        problems.push(`${screen}: "${c.control}" touches over ${c.width}×${c.height}, under ${MIN_TOUCH}`);
    },
  };
}

/**
 * Needs a screen that has the menu button, with the menu closed. The match is exact because a
 * plain name would also accept any button whose label contains it. It does not wait for the screen
 * it opens; the caller does.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

describe('every screen a seller meets', () => {
  it('passes axe and gives every control a thumb-sized touch area: the store and the sale', async () => {
    const { page } = journey;
    const { audit, problems } = auditor(page);
    await bindDemo(page);
    await openLogin(page);
    await audit('login');
    await typePin(page, '2222');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // A visitor's tab bar lacks this button, so its presence shows that the sign-in has taken
    // effect and not merely that the store is drawn.
    await page.getByRole('button', { name: 'Documentos' }).waitFor();
    await audit('store');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('dialog', { name: 'Menú' }).waitFor();
    await audit('store menu');
    // Back closes the menu and leaves the store underneath, where the next tap has to land.
    await page.goBack();
    await addButton(page, 'GASEOSA COLA 3 L').click();
    // Accepts "Carrito" alone or followed by a space and more text; the anchor keeps out the "Mi
    // carrito" tab.
    await page.getByRole('button', { name: /^Carrito( |$)/ }).click();
    await page.getByRole('dialog', { name: 'Carrito' }).waitFor();
    await audit('cart panel');
    await page.goBack();
    await page.getByRole('tab', { name: 'Bebidas' }).click();
    // The product was on the store screen as well, so only finding it inside the grid proves that
    // the category is showing.
    await page.getByTestId('category-grid').getByText('GASEOSA COLA 3 L').waitFor();
    await audit('category');
    await page.getByTestId('category-grid').getByRole('button', { name: 'GASEOSA COLA 3 L' }).click();
    await page.getByRole('button', { name: 'Agregar al carro' }).waitFor();
    await audit('product detail');
    await page.goBack();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'CHECKOUT' }).waitFor();
    await audit('cart');
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    await page.getByText('Realizar pedido').waitFor();
    await audit('payment');
    await page.getByRole('button', { name: 'Buscar Cliente' }).click();
    await page.getByText('BUSQUE Y AGREGUE UN CLIENTE').waitFor();
    await audit('customer search');
    await page.getByLabel('Nombre o documento').fill('45456789');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByRole('button', { name: 'INGRESAR MANUALMENTE' }).click();
    await page.getByRole('button', { name: 'Registrate' }).waitFor();
    await audit('customer registration');
    expect(problems).toEqual([]);
  });

  it("passes axe and gives every control a thumb-sized touch area: the sale's result in each state", async () => {
    const { page, context, sandbox } = journey;
    const { audit, problems } = auditor(page);
    await signIn(page, '2222');
    await addButton(page, 'GASEOSA COLA 3 L').click();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    // A locator is looked up anew at each use, so this one serves the three result dialogs in
    // turn.
    const result = page.getByRole('alertdialog');
    // Leaves the dialog open after measuring it; the caller must close it before paying again.
    const pay = async (screen: string) => {
      await page.getByRole('button', { name: 'PAGAR' }).click();
      await result.getByRole('button', { name: 'CERRAR' }).waitFor();
      await audit(screen);
    };
    // One cart is paid three times, so it has to survive the first two failures. Cutting the
    // network after the cart is filled makes only the sending fail.
    await context.setOffline(true);
    await pay('sale not sent');
    await result.getByRole('button', { name: 'CERRAR' }).click();
    await context.setOffline(false);
    // Nothing lifts this fault before the last payment, so "sale done" relies on its answering a
    // single request.
    await sandbox.fault({
      path: '/api/sale-note',
      method: 'POST',
      status: 422,
      body: { message: 'Serie no válida' },
    });
    await pay('sale refused');
    await result.getByRole('button', { name: 'CERRAR' }).click();
    await pay('sale done');
    expect(problems).toEqual([]);
  });

  it('passes axe and gives every control a thumb-sized touch area: documents, quotes and the menu screens', async () => {
    const { page } = journey;
    const { audit, problems } = auditor(page);
    await signIn(page, '2222');
    await page.getByRole('button', { name: 'Documentos' }).click();
    await page.getByTestId('document-card').first().waitFor();
    await audit('documents');
    await page.getByRole('button', { name: 'Filtros de busqueda' }).click();
    await page.getByRole('dialog', { name: 'Filtros de busqueda' }).waitFor();
    await audit('documents filter sheet');
    await page.getByLabel('Fecha de emisión').click();
    await page.getByRole('dialog', { name: 'Calendario' }).waitFor();
    await audit('calendar');
    await page.getByRole('button', { name: /vista de calendario/ }).click();
    await page.getByRole('radio').first().waitFor();
    await audit('calendar years');
    // Two layers are open, the calendar over the filter sheet, and each takes a back of its own.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('document-card').first().getByRole('button', { name: 'Ver PDF' }).click();
    // Waits for the mark that page 1 has been drawn, not just for its element, so that the audit
    // does not meet a blank preview.
    await page.locator('[data-page="1"][data-drawn]').waitFor({ timeout: 20_000 });
    await audit('preview');
    await page.goBack();
    await page.getByRole('button', { name: 'Cotizaciones' }).click();
    await page.getByRole('button', { name: 'Ver cotización' }).first().waitFor();
    await audit('quotes');
    // The loop below opens the menu from the store, so the walk returns there first.
    await page.getByRole('button', { name: 'Tienda' }).click();

    // Whether the menu stays open under the screen, to be closed by a back of its own.
    const screens: Array<
      [entry: string, name: string, menuStays: boolean, shown: (p: Page) => Promise<void>]
    > = [
      ['PERFIL', 'profile', false, (p) => p.getByRole('button', { name: 'ENVIAR CAMBIOS' }).waitFor()],
      [
        'PEDIDOS GUARDADOS',
        'saved orders',
        false,
        (p) => p.getByText('No tiene pedidos guardados').waitFor(),
      ],
      ['COTIZACIONES ENVIADAS', 'saved quotes', true, (p) => p.getByRole('heading').first().waitFor()],
      [
        'IMPRESION DIRECTA',
        'printer setup',
        true,
        (p) => p.getByRole('list', { name: 'Impresoras' }).waitFor(),
      ],
      ['CONFIGURACION', 'configuration', true, (p) => p.getByRole('switch').first().waitFor()],
    ];
    // Each round must end on the store with the menu closed. For PERFIL one back does it; for
    // CONFIGURACION the first back uncovers the menu and the second closes it.
    for (const [entry, name, menuStays, shown] of screens) {
      await openFromMenu(page, entry);
      await shown(page);
      await audit(name);
      await page.goBack();
      if (menuStays) {
        await page.getByRole('dialog', { name: 'Menú' }).waitFor();
        await page.goBack();
      }
      // Holds the next round until the menu is gone, or its tap on "Menú" could meet the closing
      // dialog.
      await page.getByRole('dialog', { name: 'Menú' }).waitFor({ state: 'hidden' });
    }
    // Kept out of the loop because this entry leads to two lists, with a back between them to
    // reach the choice again.
    await openFromMenu(page, 'DOCUMENTOS - SUNAT');
    await page.getByRole('button', { name: 'FACTURAS' }).click();
    await page.getByTestId('sunat-card').first().waitFor();
    await audit('invoices to SUNAT');
    await page.goBack();
    await page.getByRole('button', { name: 'BOLETAS' }).click();
    await page.getByTestId('sunat-card').first().waitFor();
    await audit('boletas to SUNAT');
    expect(problems).toEqual([]);
  });

  it('passes axe and gives every control a thumb-sized touch area: offline, with an order kept', async () => {
    const { page } = journey;
    const { audit, problems } = auditor(page);
    await signIn(page, '2222');
    await addButton(page, 'GASEOSA COLA 3 L').click();
    // Written straight to the stored preferences, so the reload is what makes the app start with
    // it. The cart filled before has to outlast that reload.
    await writePrefs(page, { internet: 0 });
    await page.reload();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'CHECKOUT' }).click();
    await page.getByRole('button', { name: 'Buscar Cliente' }).click();
    await page.getByLabel('Nombre o documento').fill('xyz');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    await page.getByRole('button', { name: 'INGRESAR MANUALMENTE' }).click();
    await page.getByRole('button', { name: 'Registrate' }).waitFor();
    await audit('customer registration, offline');
    await page.getByLabel('Número').fill('20999888777');
    await page.getByLabel('Nombre', { exact: true }).fill('COMERCIAL NUEVA S.A.C.');
    await page.getByRole('button', { name: 'Registrate' }).click();
    await page.getByRole('button', { name: 'PAGAR' }).click();
    await page.getByText('Carrito vacio.').waitFor();
    // The audit that follows is meant to take in the message, so it must be on screen first.
    await page.getByRole('status').filter({ hasText: 'Pedido guardado.' }).waitFor();
    await audit('cart, with a message');
    await page.getByRole('button', { name: 'Tienda' }).click();
    await openFromMenu(page, 'PEDIDOS GUARDADOS');
    // The order carries the name typed in the form above, which ties the saved order to the
    // customer registered offline.
    await page.getByRole('article', { name: 'Pedido de COMERCIAL NUEVA S.A.C.' }).waitFor();
    await audit('saved orders, offline');
    expect(problems).toEqual([]);
  });
});
