/*
 * Checks text conversion on two paths: as the string `printableText` returns, and as paper, by
 * building the command bytes of a line and reading them back with `readEscPos`. The byte path
 * catches a character that the string shows unchanged but the encoder turns into a control byte.
 */
import { describe, expect, it } from 'vitest';
import { CP850 } from './code_pages';
import { escPosCommands } from './escpos_commands';
import { readEscPos } from './escpos_reader';
import { paperOf } from './paper';
import { printableText, SUBSTITUTES } from './printable_text';

const commands = escPosCommands(paperOf(58));

/** What the paper shows for `text` printed as one line; its bytes must hold no control byte. */
function printed(text: string): string {
  const bytes = commands.custom(`[${text}]`, 1, 0);
  // The brackets, 0x5b and 0x5d, mark off the text from the commands around it, which hold control
  // bytes of their own.
  const inside = bytes.subarray(bytes.indexOf(0x5b) + 1, bytes.lastIndexOf(0x5d));
  expect([...inside].filter((byte) => byte < 0x20 || byte === 0x7f)).toEqual([]);
  const [line] = readEscPos(bytes);
  return line.kind === 'text' ? line.text.slice(1, -1) : '✂';
}

describe('the characters code page 850 lacks', () => {
  it.each([...SUBSTITUTES])('%j prints as %j', (char, substitute) => {
    expect(printableText(char)).toBe(substitute);
    expect(printed(char)).toBe(substitute);
  });

  it.each([
    ['€ 5,00', 'EUR 5,00'],
    ['“Oferta” – 2×1…', '"Oferta" - 2×1...'],
    ['D’Onofrio', "D'Onofrio"],
    ['señor\u2009ñandú', 'señor ñandú'],
    ['caf\u00e9 cafe\u0301', 'café café'],
  ])('%j prints as %j', (text, paper) => expect(printed(text)).toBe(paper));
});

describe('characters of the table and beyond it', () => {
  // § and ¶ are in the table but have substitutes, so they are left out here.
  const latin = [...CP850].filter((char) => /\p{L}|\p{S}|\p{P}/u.test(char) && !SUBSTITUTES.has(char));

  it('keeps every letter, sign and mark of the table', () => {
    // Without a floor, an empty filter result would let the loop pass with nothing checked.
    expect(latin.length).toBeGreaterThan(90);
    for (const char of latin) expect([char, printed(char)]).toEqual([char, char]);
  });

  // Ő decomposes to O plus an accent that is stripped, ﬁ to the two letters fi; ← does not
  // decompose and stays outside the table, hence "?".
  it.each([
    ['Ő', 'O'],
    ['ș', 's'],
    ['Ā', 'A'],
    ['ǹ', 'n'],
    ['ﬁ', 'fi'],
    ['Ａ', 'A'],
    ['←', '?'],
    ['♥', '?'],
    ['中', '?'],
    ['😀', '?'],
  ])('%j, outside the table, prints as %j', (char, paper) => {
    expect(printableText(char)).toBe(paper);
    expect(printed(char)).toBe(paper);
  });

  it.each([
    ['NUL', '\u0000'],
    ['ESC', '\u001b'],
    ['GS', '\u001d'],
    ['tab', '\t'],
    ['carriage return', '\r'],
    ['DEL', '\u007f'],
    ['C1 CSI', '\u009b'],
  ])('a %s in a text prints as a space, never as a command', (_name, char) => {
    expect(printableText(`a${char}b`)).toBe('a b');
    expect(printed(`a${char}b`)).toBe('a b');
  });
});
