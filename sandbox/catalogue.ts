// Categories and products, readable by visitors of the public store as well as by signed-in users.
import { Hono } from 'hono';
import { allowVisitor, invalid, wholeNumberQuery, type BackOfficeEnv } from './guards';
import { pageOf } from './pages';
import { PAGE_SIZE, type SeedCategory } from './seed';
import type { BackOfficeState } from './state';

// The store's first view only needs the head of each category; the rest comes page by page.
const INIT_PRODUCTS_PER_CATEGORY = 10;

/**
 * Registers the read-only catalogue routes. The seed's lists are taken once here, so the handlers
 * keep using these same arrays. Both visitor guards come before the routes because Hono runs
 * handlers in the order they were registered.
 */
export function catalogueRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const { categories, products } = state.seed;
  const ofCategory = (id: number) => products.filter((p) => p.category_id === id);
  const app = new Hono<BackOfficeEnv>();
  app.use('/api/categories/*', allowVisitor(state));
  app.use('/api/items/*', allowVisitor(state));

  app.get('/api/categories/init', (c) =>
    c.json(
      categories.map((category) => ({
        category: categoryJson(category),
        products: ofCategory(category.id).slice(0, INIT_PRODUCTS_PER_CATEGORY),
      })),
    ),
  );

  // Pages count from 0 here and from 1 in the records route: page 2 starts at 2 * PAGE_SIZE here,
  // but at PAGE_SIZE there.
  app.get('/api/categories/productsByCategory', (c) => {
    const page = wholeNumberQuery(c, 'page', 0);
    // A text result is the reason for refusal; only a number goes on.
    if (typeof page === 'string') return invalid(c, page);
    const categoryId = wholeNumberQuery(c, 'category_id', 1);
    if (typeof categoryId === 'string') return invalid(c, categoryId);
    return c.json(pageOf(ofCategory(categoryId), page, page * PAGE_SIZE));
  });

  app.get('/api/categories/records', (c) => {
    if (c.req.query('column') !== 'name') return invalid(c, 'El campo column debe ser "name".');
    const page = wholeNumberQuery(c, 'page', 1);
    if (typeof page === 'string') return invalid(c, page);
    return c.json(pageOf(categories.map(categoryJson), page, (page - 1) * PAGE_SIZE));
  });

  // The pattern admits digits alone, so Number() cannot give NaN. An unknown category answers 200
  // with an empty list, while an unknown item below answers 404.
  app.get('/api/items/category/:id{[0-9]+}', (c) => c.json({ data: ofCategory(Number(c.req.param('id'))) }));

  app.get('/api/items/search', (c) => {
    // A query of blanks trims to an empty text and is refused like a missing one. Case is folded
    // but accents count: "azucar" does not find "azúcar".
    const query = c.req.query('query')?.trim().toLocaleLowerCase('es');
    if (!query) return invalid(c, 'El campo query es obligatorio.');
    const items = products.filter((p) => String(p.description).toLocaleLowerCase('es').includes(query));
    if (items.length === 0) return c.json({ message: 'No se encontraron productos.' }, 404);
    return c.json({ items });
  });

  app.get('/api/items/record/:id{[0-9]+}', (c) => {
    const item = products.find((p) => p.id === Number(c.req.param('id')));
    return item ? c.json({ data: item }) : c.json({ message: 'Producto no encontrado.' }, 404);
  });

  return app;
}

function categoryJson({ id, name, icono }: SeedCategory) {
  return { id, name, icono };
}
