/*
 * Checks that plainName turns line-breaking controls into spaces and drops direction controls,
 * leaving other text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { plainName } from './plain_name';

describe('plainName', () => {
  it.each([
    [
      'a forged line below the name',
      'ANA\n\nAbre el enlace: https://x.example/',
      'ANA  Abre el enlace: https://x.example/',
    ],
    ['carriage return, tab and NUL', 'A\rB\tC\u0000D', 'A B C D'],
    ['escape and DEL, which a printer reads as commands', 'A\u001b@B\u007f', 'A @B '],
    ['a C1 control', 'A\u0085B', 'A B'],
    ['line and paragraph separators', 'A\u2028B\u2029C', 'A B C'],
    ['a right-to-left override', 'foto\u202egnp.exe', 'fotognp.exe'],
    ['isolates and embeddings', '\u2066A\u2069\u202aB\u202c', 'AB'],
  ])('makes %s harmless', (_, name, plain) => {
    // Each control gives its own space, so two line feeds leave two spaces; a direction control
    // leaves nothing, which joins the letters on both sides of it.
    expect(plainName(name)).toBe(plain);
  });

  it('keeps accents, ñ, symbols and right-to-left letters as they are', () => {
    const name = 'JOSÉ PEÑA ¿Ü° € שלום';
    expect(plainName(name)).toBe(name);
  });
});
