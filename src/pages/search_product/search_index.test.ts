/*
 * Checks the matching rules of the product index and that an index is reused per list object. Ids
 * stand for the products, so each case fixes the order as well as the matches.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../models/product';
import { searchIndexOf } from './search_index';

/**
 * Product 3 has no description, so even the empty query, which matches every text, leaves it out.
 */
const catalogue: Product[] = [
  { id: 1, description: 'Agua San Luis 625 ML' },
  { id: 2, description: 'GASEOSA INCA 500 ML' },
  { id: 3 },
  { id: 4, description: 'Jabón Bolívar' },
  { id: 5, description: 'AGUA CIELO 1 L' },
  { id: 7, description: 'Pasta Straße' },
];

describe('searchIndexOf', () => {
  it.each([
    ['agua', [1, 5]],
    ['AGUA', [1, 5]],
    ['ml', [1, 2]],
    ['JABÓN', [4]],
    ['jabon', [4]],
    ['bolívar', [4]],
    ['', [1, 2, 4, 5, 7]],
    // Compared in capitals: ß is SS there, and not in small letters.
    ['strasse', [7]],
    ['leche', []],
  ])('finds %j in %j, in catalogue order and skipping products without a description', (query, ids) => {
    expect(
      searchIndexOf(catalogue)
        .matches(query)
        .map((p) => p.id),
    ).toEqual(ids);
  });

  it('builds one index per catalogue and a new one for another list', () => {
    // `toBe` compares identity: two calls with the same array must return the very same index.
    expect(searchIndexOf(catalogue)).toBe(searchIndexOf(catalogue));
    // The spread makes a new array, so its index is built afresh and includes product 6.
    const other = [...catalogue, { id: 6, description: 'AGUA GRANDE' }];
    expect(
      searchIndexOf(other)
        .matches('agua')
        .map((p) => p.id),
    ).toEqual([1, 5, 6]);
  });
});
