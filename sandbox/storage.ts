// Public files of the back office: the company logo, category icons and product pictures.
import { Hono, type Context } from 'hono';
import { NOT_FOUND, type BackOfficeEnv } from './guards';
import { emblemPng, type Rgb } from './png';
import { CATEGORY_ICONS_PATH, HANGING_ICON_PATH, ITEM_PICTURES_PATH, LOGO_FILE } from './seed';
import type { BackOfficeState } from './state';

const LOGO_COLOURS: [Rgb, Rgb] = [
  [15, 33, 103],
  [245, 190, 40],
];
const ICON_SIZE = 64;
const LOGO_SIZE = 128;
const WHITE: Rgb = [255, 255, 255];

export function storageRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const { categories, products } = state.seed;
  // Looked up by path: a grown catalogue has tens of thousands of pictures.
  const colours = new Map<string, Rgb>();
  // Keeps only the path, so the host in the seed's URLs plays no part in the lookup. `canParse`
  // comes first because `new URL` throws on a malformed text.
  const pathOf = (url: unknown) =>
    typeof url === 'string' && URL.canParse(url) ? new URL(url).pathname : null;
  for (const c of categories) {
    const icon = pathOf(c.icono);
    if (icon) colours.set(icon, c.colour);
  }
  const categoryColours = new Map(categories.map((c) => [c.id, c.colour]));
  for (const p of products) {
    const picture = pathOf(p.image_url);
    const colour = categoryColours.get(p.category_id as number);
    // A product with no usable picture URL or with an unknown category gets no entry, and its path
    // then answers 404.
    if (picture && colour) colours.set(picture, colour);
  }
  const colourOf = (path: string): Rgb | undefined => colours.get(path);
  const app = new Hono<BackOfficeEnv>();

  app.get(`/storage/uploads/logos/${LOGO_FILE}`, (c) => png(c, emblemPng(LOGO_SIZE, ...LOGO_COLOURS)));

  // Holds the request open until the client gives up.
  app.get(HANGING_ICON_PATH, async (c) => {
    const { signal } = c.req.raw;
    await new Promise<void>((resolve) => {
      // A listener added after the abort would not fire, so an already aborted signal is checked
      // first; otherwise the handler would wait forever.
      if (signal.aborted) resolve();
      else signal.addEventListener('abort', () => resolve(), { once: true });
    });
    return c.body(null); // the client has given up: nobody reads this
  });

  // Hono runs matching handlers in the order they were registered, so the hanging route has to
  // stay above these wildcards to win if its path falls under one of them.
  for (const prefix of [CATEGORY_ICONS_PATH, ITEM_PICTURES_PATH]) {
    app.get(`${prefix}:file`, (c) => {
      const colour = colourOf(prefix + c.req.param('file'));
      return colour ? png(c, emblemPng(ICON_SIZE, colour, WHITE)) : c.json(NOT_FOUND, 404);
    });
  }

  return app;
}

function png(c: Context, bytes: Buffer<ArrayBuffer>): Response {
  return c.body(bytes, 200, { 'Content-Type': 'image/png' });
}
