import type { Page } from 'playwright-core';
import { _productsByCategories, sectionProducts } from '../src/models/catalog_groups';
import { categoryToString } from '../src/models/categories';
import { productToString } from '../src/models/product';
import { writePrefs } from '../e2e/steps';
import { GOODS } from '../sandbox/seed_size';

export const COPY_CATEGORIES = 100;
export const COPY_PRODUCTS = 20_000;

/** A word found in one product out of twenty: 1,000 matches in the copy. */
export const ONE_IN_TWENTY = 'arroz';
/** A word every product holds. */
export const EVERY_PRODUCT = 'producto';

/** A device copy as small as the demo company's: six products in six categories. */
export const SMALL_COPY = { categories: 6, products: 6 };

/**
 * Offline mode with a device copy of 100 categories and 20,000 products (or the size given), read at the
 * next start, stored as a download stores it: with the short copy of what the sections show.
 */
export function writeDeviceCopy(
  page: Page,
  size = { categories: COPY_CATEGORIES, products: COPY_PRODUCTS },
): Promise<void> {
  const categories = Array.from({ length: size.categories }, (_, i) => ({
    id: i + 1,
    name: `CATEGORÍA ${i + 1}`,
  }));
  const products = Array.from({ length: size.products }, (_, i) => ({
    id: i + 1,
    description: `PRODUCTO ${GOODS[i % GOODS.length]} ${i + 1}`,
    price: `${(1 + (i % 90)).toFixed(2)}`,
    unitTypeId: 'NIU',
    internCode: String(i + 1),
    stock: '5',
    currencyTypeSymbol: 'S/',
    categoryId: (i % size.categories) + 1,
    itemCode: '-',
    saleAffectationIgvTypeId: '10',
    purchaseAffectationIgvTypeId: '10',
  }));
  const sections = sectionProducts(_productsByCategories(categories, products));
  return writePrefs(page, {
    internet: 0,
    categories: categories.map(categoryToString),
    products: products.map(productToString),
    productsSections: sections.map(productToString),
    productsSync: '05/03/2024 14:07:09',
  });
}

/** Reads the copy's product texts straight from IndexedDB and parses them, timed in the page. */
export function rawReadAndParse(page: Page): Promise<{ readMs: number; parseMs: number }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    const open = indexedDB.open('velquora');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('preferences').objectStore('preferences').get('products');
      get.onsuccess = () => {
        const read = performance.now();
        const parsed = get.result.map((t) => JSON.parse(t));
        const done = performance.now();
        open.result.close();
        resolve({ readMs: read - start, parseMs: done - read, n: parsed.length });
      };
      get.onerror = () => reject(get.error);
    };
  })`);
}
