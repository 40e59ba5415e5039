/*
 * Checks that asterisks light from the left and stop at six, so eight typed digits look the same
 * as six.
 */
import { describe, expect, it } from 'vitest';
import { pinIndicator } from './pin_indicator';

describe('PIN indicator', () => {
  it.each([
    [0, 0],
    [4, 4],
    [6, 6],
    [8, 6],
  ])('lights %i digits as %i white asterisks of six', (typed, white) => {
    const lit = pinIndicator(typed);
    expect(lit).toHaveLength(6);
    expect(lit.filter(Boolean)).toHaveLength(white);
    expect(lit.slice(0, white).every(Boolean)).toBe(true);
  });
});
