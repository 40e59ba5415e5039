/*
 * Checks that `searchFold` drops case, accents, tildes and diaereses, and leaves a text of digits
 * as it is.
 */
import { describe, expect, it } from 'vitest';
import { searchFold } from './search_text';

describe('searchFold', () => {
  it.each([
    ['lejía', 'LEJIA'],
    ['LEJÍA 1 L', 'LEJIA 1 L'],
    ['Piña', 'PINA'],
    ['pingüino', 'PINGUINO'],
    // Capitals first: ß becomes SS there.
    ['Straße', 'STRASSE'],
    ['20601234567', '20601234567'],
  ])('folds %j to %j', (text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });
});
