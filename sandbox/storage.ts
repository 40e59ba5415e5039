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
  const colourOf = (path: string): Rgb | undefined => {
    const category = path.startsWith(CATEGORY_ICONS_PATH)
      ? categories.find((c) => c.icono?.endsWith(path))
      : categories.find((c) =>
          products.some((p) => p.category_id === c.id && String(p.image_url).endsWith(path)),
        );
    return category?.colour;
  };
  const app = new Hono<BackOfficeEnv>();

  app.get(`/storage/uploads/logos/${LOGO_FILE}`, (c) => png(c, emblemPng(LOGO_SIZE, ...LOGO_COLOURS)));

  app.get(HANGING_ICON_PATH, async (c) => {
    const { signal } = c.req.raw;
    await new Promise<void>((resolve) => {
      if (signal.aborted) resolve();
      else signal.addEventListener('abort', () => resolve(), { once: true });
    });
    return c.body(null); // the client has given up: nobody reads this
  });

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
