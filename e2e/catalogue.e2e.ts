/*
 * Follows the catalogue from the store's sections to the paged category grid, then the store's
 * menu for each kind of user and the profile form. Tests act on the page and check it against the
 * requests the sandbox recorded or the preferences left on the device. Where an answer has to be
 * unusual, a very long category or a dropped connection, a fault is set in the sandbox before the
 * step that sends the request. Two helpers, `longCategory` and `tilesAmiss`, share one numbering,
 * so a tile's name alone tells which picture it should show.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupJourney } from './harness';
import { addButton, bindDemo, readPref, section, signIn, tabs } from './steps';

const journey = setupJourney();

/**
 * In the order the tabs must show. The last one has a tab but no section, which is why the store
 * test compares sections with the first five.
 */
const CATEGORIES = ['Abarrotes', 'Bebidas', 'Servicios', 'Limpieza', 'Panadería', 'Cuidado personal'];

// Pictures of a long category: none, one the back office has, one it has not, mixed unevenly so that
// a tile scrolled out and in again with another product meets every change of kind.
const pictureOf = (i: number) => [null, '101.png', `${20_000 + i}.png`][(i + Math.floor(i / 7)) % 3];

/**
 * Builds the products of the long category. The number in the description is the index
 * `tilesAmiss` reads back, so the two must change together. Pictures follow `pictureOf`: index 0
 * has none, 1 has 101.png, and 7 gives (7 + 1) % 3 = 2, so 20007.png.
 */
function longCategory(size: number) {
  return Array.from({ length: size }, (_, i) => ({
    id: 20_000 + i,
    description: `PRODUCTO LARGO ${i}`,
    sale_unit_price: `${(1 + i).toFixed(6)}`,
    category_id: 3,
    unit_type_id: 'NIU',
    stock: '10',
    image_url: pictureOf(i) && `https://demo.velquora.pe/storage/uploads/items/${pictureOf(i)}`,
  }));
}

/** The tiles in view that are not in reading order or not asking for their own product's picture. */
async function tilesAmiss(page: Page): Promise<string[]> {
  // Names, pictures and boxes are read in one call inside the page, so no scroll or redraw can
  // fall between them. Tiles are sorted by position because their order in the document need not
  // be the order on screen.
  const tiles = await page.getByTestId('category-grid').evaluate((grid) => {
    const view = grid.getBoundingClientRect();
    return [...grid.querySelectorAll('.product-tile')]
      .map((tile) => ({ tile, box: tile.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ tile }) => {
        const picture = tile.querySelector<HTMLElement>('.product-tile__picture')?.style.backgroundImage;
        return `${tile.querySelector('.product-tile__name')?.textContent} ${picture ?? '-'}`;
      });
  });
  // The third word of "PRODUCTO LARGO 12 …" is the index, here 12; the tiles after it must then be
  // 13, 14 and so on without a gap.
  const first = Number(tiles[0]?.split(' ')[2]);
  const expected = tiles.map((_, k) => {
    const i = first + k;
    const picture = pictureOf(i);
    return `PRODUCTO LARGO ${i} ${picture ? `url("/relay/demo/storage/uploads/items/${picture}")` : '-'}`;
  });
  // An empty or barely drawn grid would otherwise have nothing to compare and pass. Callers poll
  // for an empty list, so this answer makes them try again.
  return tiles.length < 4 ? ['fewer than 4 tiles in view'] : tiles.filter((tile, k) => tile !== expected[k]);
}

/**
 * Reaching the end is what makes the grid ask for its next page.
 */
async function scrollGridToEnd(page: Page): Promise<void> {
  await page.getByTestId('category-grid').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

describe('store', () => {
  it('lists the categories in order, at most five products a section and no empty section', async () => {
    const { page } = journey;
    await bindDemo(page);
    await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(CATEGORIES);
    expect(await page.locator('section h2').allTextContents()).toEqual(CATEGORIES.slice(0, 5));
    // Products are counted by their prices, the texts that begin with "S/ ".
    const counts = await Promise.all(
      CATEGORIES.slice(0, 5).map((name) => section(page, name).getByText(/^S\/ /).count()),
    );
    expect(counts).toEqual([5, 5, 3, 5, 4]);
    // Services have no quick add button in the store; they are added from the detail, where the
    // concept is typed.
    await expect(
      section(page, 'Servicios').getByRole('button', { name: 'Agregar al carrito' }).count(),
    ).resolves.toBe(0);
    await expect(
      section(page, 'Bebidas').getByRole('button', { name: 'Agregar al carrito' }).count(),
    ).resolves.toBe(5);
  });

  it('asks for a tapped category by its real id and pages through it to its end', async () => {
    const { page, sandbox } = journey;
    await bindDemo(page);
    await page.getByRole('tab', { name: 'Bebidas' }).click();
    // Bebidas is second among the tabs but its id is 3, so a request built from the tab's position
    // would fail here. Pages count from 0.
    await expect
      .poll(async () => (await sandbox.requests('/api/categories/productsByCategory')).map((r) => r.query))
      .toEqual([{ page: '0', category_id: '3' }]);
    await expect(page.getByRole('tab', { name: 'Bebidas' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );

    await page.getByRole('tab', { name: 'Abarrotes' }).click();
    await page.getByText('ARROZ EXTRA 5 KG').waitFor();
    const pages = async () =>
      (await sandbox.requests('/api/categories/productsByCategory'))
        .filter((r) => r.query.category_id === '7')
        .map((r) => r.query.page);
    const grid = page.getByTestId('category-grid');
    const height = () => grid.evaluate((el) => el.scrollHeight);
    for (const expected of [
      ['0', '1'],
      ['0', '1', '2'],
    ]) {
      // Taken before scrolling, to tell when the new page has been laid out. Waiting for the
      // request alone would let the next scroll stop at the old end.
      const before = await height();
      await scrollGridToEnd(page);
      await expect.poll(pages).toEqual(expected);
      await expect.poll(height).toBeGreaterThan(before);
    }
    await scrollGridToEnd(page);
    await page.getByText('PASAS RUBIAS 250 G').waitFor();
    // A request that should not happen cannot be polled for, so the test leaves time for a fourth
    // page to be asked for and then checks that it was not.
    await page.waitForTimeout(300);
    expect(await pages()).toEqual(['0', '1', '2']);
  });

  it('keeps each tile on its own product and picture as a long grid scrolls both ways', async () => {
    const { page, sandbox } = journey;
    await bindDemo(page);
    await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
    // Set once the store has loaded and before the category is tapped, so that this answer is the
    // one the grid receives.
    await sandbox.fault({
      path: '/api/categories/productsByCategory',
      status: 200,
      body: { data: longCategory(300) },
    });
    await page.getByRole('tab', { name: 'Bebidas' }).click();
    await page.getByText('PRODUCTO LARGO 0', { exact: true }).waitFor();
    const grid = page.getByTestId('category-grid');
    // Long jumps down and back up bring other products into view each time, ending near the top,
    // where the product tapped next is found.
    for (const top of [0, 3000, 9000, 20_000, 6000, 250]) {
      await grid.evaluate((el, y) => el.scrollTo(0, y), top);
      await expect.poll(() => tilesAmiss(page)).toEqual([]);
    }
    const name = 'PRODUCTO LARGO 2';
    // After all that scrolling, the tap must add the product named on the tile and not one the
    // tile showed earlier.
    await addButton(page, name).click();
    await page.waitForTimeout(50);
    const cart = JSON.parse(((await readPref(page, 'productsCar')) as string | undefined) ?? '[]') as Array<{
      description: string;
    }>;
    expect(cart.map((line) => line.description)).toEqual([name]);
  });

  it('takes the catalogue from memory when the store tab opens again', async () => {
    const { page, sandbox } = journey;
    await bindDemo(page);
    await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
    await page.getByRole('button', { name: 'Mi carrito' }).click();
    await page.getByRole('button', { name: 'Tienda' }).click();
    await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
    // The store was opened twice, yet the catalogue was requested once.
    expect((await sandbox.requests('/api/categories/init')).length).toBe(1);
  });

  it('shows a failed first load with a way to try again', async () => {
    const { page, sandbox } = journey;
    // The relay answers the dropped connection itself, so the browser has nothing to retry.
    await sandbox.fault({ path: '/api/categories/init', drop: true });
    // Binding the company opens the store and starts the first load, so the fault has to be in
    // place already.
    await bindDemo(page);
    await page.getByText('SIN CONEXIÓN - ACTIVE EL MODO OFFLINE').waitFor();
    // The fault is not lifted by the test; the retry succeeds because it dropped one request only.
    await page.getByRole('button', { name: 'REINTENTAR' }).click();
    await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
  });
});

describe('store menu', () => {
  it('is not there for a visitor', async () => {
    const { page } = journey;
    await bindDemo(page);
    // Without this wait a count of 0 would also hold for a page that has not drawn anything yet.
    await page.getByRole('heading', { name: 'Abarrotes' }).waitFor();
    await expect(page.getByRole('button', { name: 'Menú' }).count()).resolves.toBe(0);
  });

  it('shows a customer only PERFIL and SALIR', async () => {
    const { page } = journey;
    await signIn(page, '3333');
    await page.getByRole('button', { name: 'Menú' }).click();
    // The texts are read without waiting, so the last entry must be there first.
    await page.getByRole('button', { name: 'SALIR' }).waitFor();
    expect(
      await page.getByRole('navigation', { name: 'Entradas del menú' }).getByRole('button').allInnerTexts(),
    ).toEqual(['PERFIL', 'SALIR']);
  });

  it('signs a seller out to the login screen, keeping the company', async () => {
    const { page } = journey;
    await signIn(page, '2222');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'SALIR' }).click();
    await page.getByText('BIENVENIDO').waitFor();
    expect(await readPref(page, 'user')).toBeUndefined();
    // Shows what was kept: the app opens on the store as a visitor, with the company still bound.
    await page.reload();
    await page.getByRole('button', { name: 'Tienda' }).waitFor();
    expect(await tabs(page)).toEqual(['Tienda', 'Mi carrito']);
  });

  it('signs an administrator out to the company screen', async () => {
    const { page } = journey;
    await signIn(page, '1111');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'SALIR' }).click();
    await page.getByPlaceholder('Ingrese su dominio').waitFor();
    // Unlike a seller, an administrator also loses the company's settings, so even a reload comes
    // back to the company screen.
    expect(await readPref(page, 'settings')).toBeUndefined();
    await page.reload();
    await page.getByPlaceholder('Ingrese su dominio').waitFor();
  });
});

describe('profile', () => {
  it('posts one changed field with the rest and lands on the login screen', async () => {
    const { page, sandbox } = journey;
    await signIn(page, '2222');
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.getByRole('button', { name: 'PERFIL' }).click();
    await page.getByText('Configuración de perfil').waitFor();
    // Exact, because "Email" is also part of the edit button's name.
    const email = page.getByLabel('Email', { exact: true });
    await expect(email.isDisabled()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Editar Celular' }).click();
    await page.getByRole('button', { name: 'Editar Email' }).click();
    // One field is open at a time: editing Email locks Celular again.
    await expect(page.getByLabel('Celular', { exact: true }).isDisabled()).resolves.toBe(true);
    await email.fill('nuevo.correo@example.pe');
    await page.getByRole('button', { name: 'Enviar cambios' }).click();
    await page.getByText('BIENVENIDO').waitFor();
    const [sent] = await sandbox.requests('/api/perfil');
    // Comparing the list of keys fixes their order as well as their presence, though only the
    // email was changed.
    expect(Object.keys(sent.body as object)).toEqual([
      'email',
      'telephone',
      'address',
      'password',
      'number',
      'name',
      'id',
    ]);
    expect(sent.body).toMatchObject({ email: 'nuevo.correo@example.pe', password: '' });
    // Saving ends the session but keeps the company's settings, so the user has to sign in again
    // without binding the company anew.
    expect(await readPref(page, 'user')).toBeUndefined();
    expect(await readPref(page, 'settings')).toHaveLength(7);
  });
});
