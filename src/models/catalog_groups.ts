import type { Category } from './categories';
import type { Product } from './product';

/**
 * One list per category, in category order and download order, empty for a category without products,
 * so the lists line up with the categories; a product of an unknown category is in none.
 */
export function _productsByCategories(
  categories: readonly Category[],
  products: readonly Product[],
): Product[][] {
  const groups = new Map<number | undefined, Product[]>(categories.map((c) => [c.id, []]));
  for (const product of products) groups.get(product.categoryId)?.push(product);
  return categories.map((c) => groups.get(c.id) ?? []);
}

/** A section of the store shows at most this many products of its category. */
export const SECTION_LIMIT = 5;

/** The products the store's sections show: the first few of each group, in the groups' order. */
export function sectionProducts(groups: readonly Product[][]): Product[] {
  return groups.flatMap((group) => group.slice(0, SECTION_LIMIT));
}
