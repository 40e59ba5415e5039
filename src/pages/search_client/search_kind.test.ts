/*
 * Pins that digit counts after trimming pick the kind, and that one character other than a digit,
 * even a dot, makes a name.
 */
import { describe, expect, it } from 'vitest';
import { searchKind } from './search_kind';

describe('searchKind', () => {
  it.each([
    ['41234567', 'dni'],
    [' 41234567 ', 'dni'],
    ['20601234567', 'ruc'],
    ['4123456', 'bad-number'],
    ['123456789', 'bad-number'],
    ['lejia', 'name'],
    ['JUAN 41234567', 'name'],
    ['4123456A', 'name'],
    ['41.234.567', 'name'],
  ])('%j is a %s', (text, kind) => {
    expect(searchKind(text)).toBe(kind);
  });
});
