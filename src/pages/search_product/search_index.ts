import type { Product } from '../../models/product';
import { searchFold } from '../../models/search_text';

interface SearchIndex {
  /** The products whose description holds the query, accents and case aside, in catalogue order. */
  matches(query: string): Product[];
}

// One index per catalogue: the list the store hands over stays the same object for a whole run.
const built = new WeakMap<readonly Product[], SearchIndex>();

export function searchIndexOf(products: readonly Product[]): SearchIndex {
  let index = built.get(products);
  if (!index) {
    index = buildSearchIndex(products);
    built.set(products, index);
  }
  return index;
}

function buildSearchIndex(products: readonly Product[]): SearchIndex {
  const named = products.filter((p) => p.description !== undefined);
  const texts = named.map((p) => searchFold(p.description!));
  return {
    matches(query) {
      const wanted = searchFold(query);
      const found: Product[] = [];
      for (let i = 0; i < texts.length; i++) if (texts[i].includes(wanted)) found.push(named[i]);
      return found;
    },
  };
}
