import { categoryFromJson, type Category } from '../../models/categories';
import type { JsonMap } from '../../models/json';
import { fromProductSaved, type Products } from '../../models/products';
import type { PreferencesUser } from '../../repositories/preferences';

export interface StoreCatalog {
  categories: Category[];
  products: Products[];
  sections: Products[][];
}

export const PAGE_SIZE = 20;
export const SECTION_LIMIT = 5;

/** One list per category, in category order; a product of an unknown category is in none. */
export function _productsByCategories(
  categories: readonly Category[],
  products: readonly Products[],
): Products[][] {
  const byId = new Map<number | undefined, Products[]>(categories.map((c) => [c.id, []]));
  for (const product of products) byId.get(product.categoryId)?.push(product);
  return categories.map((c) => byId.get(c.id) ?? []);
}

export function nameCategory(
  categories: readonly Category[],
  categoryId: number | undefined,
): string | undefined {
  return categories.find((c) => c.id === categoryId)?.name;
}

/** The section of a category, found by its id rather than by its place in the list. */
export function sectionOf(
  categories: readonly Category[],
  sections: readonly Products[][],
  categoryId: number,
): Products[] {
  const index = categories.findIndex((c) => c.id === categoryId);
  return index < 0 ? [] : (sections[index] ?? []);
}

/** The device copy of the catalogue, or null when none was synchronised. */
export function productsCategoriesSaved(preferences: PreferencesUser): StoreCatalog | null {
  const stored = preferences.products;
  if (stored.length === 0) return null;
  const categories = preferences.categories.map((t) => categoryFromJson(JSON.parse(t) as JsonMap));
  const products = stored.map((t) => fromProductSaved(JSON.parse(t) as JsonMap));
  return { categories, products, sections: _productsByCategories(categories, products) };
}
