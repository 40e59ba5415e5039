import { categoryFromJson, type Category } from '../../models/categories';
import type { JsonMap } from '../../models/json';
import { fromProductSaved, type Product } from '../../models/product';
import { mapInSlices } from '../../platform/yield_to_main';
import type { PreferencesUser } from '../../repositories/preferences';
import { _productsByCategories, SECTION_LIMIT } from '../../models/catalog_groups';

export { _productsByCategories, SECTION_LIMIT };

export interface StoreCatalog {
  categories: Category[];
  products: Product[];
  sections: Product[][];
}

export const PAGE_SIZE = 20;

export function nameCategory(
  categories: readonly Category[],
  categoryId: number | undefined,
): string | undefined {
  return categories.find((c) => c.id === categoryId)?.name;
}

/** The section of a category, found by its id rather than by its place in the list. */
export function sectionOf(
  categories: readonly Category[],
  sections: readonly Product[][],
  categoryId: number,
): Product[] {
  const index = categories.findIndex((c) => c.id === categoryId);
  return index < 0 ? [] : (sections[index] ?? []);
}

let decoded: { stamp: string; catalog: StoreCatalog | null } | undefined;
let preview: { stamp: string; catalog: StoreCatalog } | undefined;

/**
 * What the sections show, from the short copy a download stores beside the whole one; null when that
 * copy is absent or the whole one is already decoded. Its `products` are only these few: a search or a
 * category waits for `productsCategoriesSaved`.
 */
export function savedSectionsPreview(preferences: PreferencesUser): StoreCatalog | null {
  const texts = preferences.productsSections;
  const stamp = preferences.lastSyncProducts;
  if (texts.length === 0 || decoded?.stamp === stamp) return null;
  // The same object for the same download: a screen handed it twice draws once.
  if (preview?.stamp === stamp) return preview.catalog;
  const categories = preferences.categories.map((t) => categoryFromJson(JSON.parse(t) as JsonMap));
  const products = texts.map((t) => fromProductSaved(JSON.parse(t) as JsonMap));
  const catalog = { categories, products, sections: _productsByCategories(categories, products) };
  preview = { stamp, catalog };
  return catalog;
}

/**
 * The device copy of the catalogue, or null when none was synchronised. Decoded in slices, since a copy
 * of 20,000 products must not hold the screen still, and once per download.
 */
export async function productsCategoriesSaved(preferences: PreferencesUser): Promise<StoreCatalog | null> {
  const stamp = preferences.lastSyncProducts;
  if (decoded?.stamp === stamp) return decoded.catalog;
  const stored = await preferences.deviceCopy('products');
  const categories = (await preferences.deviceCopy('categories')).map((t) =>
    categoryFromJson(JSON.parse(t) as JsonMap),
  );
  const products = await mapInSlices(stored, (t) => fromProductSaved(JSON.parse(t) as JsonMap));
  const catalog =
    products.length === 0
      ? null
      : { categories, products, sections: _productsByCategories(categories, products) };
  // A copy written outside a download (no stamp) is read again each time.
  if (stamp !== '') decoded = { stamp, catalog };
  return catalog;
}
