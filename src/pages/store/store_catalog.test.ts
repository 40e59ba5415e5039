/*
 * Tests the catalogue helpers of the store: grouping by category, the choice between the short and
 * the whole device copy, and the sums of the grid. The offline tests share the PreferencesUser
 * instance and the decoded catalogues that store_catalog keeps between calls, so each stored copy
 * needs a stamp of its own.
 */
import { describe, expect, it } from 'vitest';
import { sectionProducts } from '../../models/catalog_groups';
import { productToString, type Product } from '../../models/product';
import { categoryToString, findServiceId } from '../../models/categories';
import { MemoryKvStore } from '../../platform/kv_store_memory';
import { PreferencesUser } from '../../repositories/preferences';
import {
  _productsByCategories,
  productsCategoriesSaved,
  savedSectionsPreview,
  sectionOf,
} from './store_catalog';
import { gridLayout, nearEnd } from './grid_layout';

/**
 * The ids are neither sorted nor equal to their places, so a lookup by place cannot pass for one
 * by id.
 */
const categories = [
  { id: 7, name: 'Abarrotes' },
  { id: 3, name: 'Servicios' },
  { id: 12, name: 'Vacía' },
];
const p = (id: number, categoryId?: number): Product => ({ id, categoryId });

describe('_productsByCategories', () => {
  it('gives one list per category in category order, and none to an unknown category', () => {
    // Product 3 names an unlisted category and product 5 names none, so both are left out.
    // Category 12 still gets its empty list, which keeps the sections aligned with the categories.
    const sections = _productsByCategories(categories, [p(1, 3), p(2, 7), p(3, 99), p(4, 3), p(5)]);
    expect(sections.map((s) => s.map((x) => x.id))).toEqual([[2], [1, 4], []]);
  });

  it('finds a section by its category id, whatever its place', () => {
    const sections = _productsByCategories(categories, [p(1, 3), p(2, 7)]);
    // Id 3 is at place 1 of the list; 2 below is a place but no category's id.
    expect(sectionOf(categories, sections, 3).map((x) => x.id)).toEqual([1]);
    expect(sectionOf(categories, sections, 2)).toEqual([]);
  });

  it('takes the id of the category named exactly "Servicios"', () => {
    expect(findServiceId(categories)).toBe(3);
    // The lower-case name does not match, so the fallback given as second argument comes back.
    expect(findServiceId([{ id: 4, name: 'servicios' }], 0)).toBe(0);
  });
});

describe('the sections of an offline start', () => {
  // Odd ids go to category 7 and even ids to 3: seven each, more than the five a section keeps.
  const copy = Array.from({ length: 14 }, (_, i) => p(i + 1, i % 2 ? 3 : 7));
  // Each copy its own download time: a decoded copy is known by it.
  let minute = 10;
  // Each call puts the shared preferences on a new memory store, then writes the whole copy and,
  // if asked, the short one.
  const store = async (withSections: boolean) => {
    const prefs = PreferencesUser.instance;
    await prefs.initPrefs(new MemoryKvStore());
    const groups = _productsByCategories(categories, copy);
    await prefs.storeCatalogCopy(
      categories.map(categoryToString),
      copy.map(productToString),
      withSections ? sectionProducts(groups).map(productToString) : [],
      `2024-03-05T14:${minute++}:09.000`,
    );
    return prefs;
  };

  it('draws the first five of each category from the short copy, aligned with the categories', async () => {
    const preview = savedSectionsPreview(await store(true));
    expect(preview?.sections.map((s) => s.map((x) => x.id))).toEqual([[1, 3, 5, 7, 9], [2, 4, 6, 8, 10], []]);
  });

  it('has none once the whole copy is decoded, nor for a copy stored without it', async () => {
    // The order matters: decoding the whole copy records its stamp, and from then on the preview
    // for that stamp is null. The last store has a new stamp, so its null comes from the absent
    // short copy.
    const prefs = await store(true);
    expect((await productsCategoriesSaved(prefs))?.products).toHaveLength(14);
    expect(savedSectionsPreview(prefs)).toBeNull();
    expect(savedSectionsPreview(await store(false))).toBeNull();
  });
});

describe('category grid', () => {
  // Columns are (width + 20) / 220 rounded up: 386 / 220 gives 2, 896 / 220 gives 5 and 170 / 220
  // gives 1.
  it.each([
    [366, 390, 844, 2],
    [876, 900, 1200, 5],
    [150, 160, 600, 1],
  ])('lays %d pixels (screen %d×%d) out in %d columns', (grid, w, h, columns) => {
    const layout = gridLayout(grid, w, h);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth).toBeLessThanOrEqual(200);
    expect(layout.tileWidth / layout.tileHeight).toBeCloseTo(w / ((h * 2) / 3));
  });

  it('asks for more when less than 300 pixels are left below the view', () => {
    // 2000 - 1000 - 701 leaves 299, under the limit; one pixel less of view leaves exactly 300,
    // which is not.
    expect(nearEnd({ scrollHeight: 2000, scrollTop: 1000, clientHeight: 701 })).toBe(true);
    expect(nearEnd({ scrollHeight: 2000, scrollTop: 1000, clientHeight: 700 })).toBe(false);
  });
});
