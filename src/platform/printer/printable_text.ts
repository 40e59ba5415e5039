import { CP850 } from './code_pages';

const IN_CP850 = new Set(CP850);

/**
 * The nearest form, in code page 850, of what a name may hold and the table has not: typographic
 * quotes and dashes, the euro, the ellipsis, odd spaces. Anything else outside the table loses its
 * accent where that leaves a letter of the table, and prints as "?" otherwise (the encoder would write
 * some, such as arrows, as control bytes).
 */
export const SUBSTITUTES: ReadonlyMap<string, string> = new Map([
  // In the table, but the encoder writes them as the control bytes DC4 and NAK.
  ['¶', 'P'],
  ['§', 'S'],
  ['€', 'EUR'],
  ['‘', "'"],
  ['’', "'"],
  ['‚', "'"],
  ['‛', "'"],
  ['′', "'"],
  ['“', '"'],
  ['”', '"'],
  ['„', '"'],
  ['‟', '"'],
  ['″', '"'],
  ['‹', '<'],
  ['›', '>'],
  ['‐', '-'],
  ['‑', '-'],
  ['‒', '-'],
  ['–', '-'],
  ['—', '-'],
  ['―', '-'],
  ['−', '-'],
  ['…', '...'],
  ['•', '*'],
  ['™', 'TM'],
  ['№', 'No'],
  ['≤', '<='],
  ['≥', '>='],
  ['Œ', 'OE'],
  ['œ', 'oe'],
  ['Ł', 'L'],
  ['ł', 'l'],
  ['Đ', 'D'],
  ['đ', 'd'],
  ['\u2002', ' '],
  ['\u2003', ' '],
  ['\u2007', ' '],
  ['\u2009', ' '],
  ['\u200a', ' '],
  ['\u202f', ' '],
  ['\u3000', ' '],
  ['\u200b', ''],
  ['\u200c', ''],
  ['\u200d', ''],
  ['\u2060', ''],
  ['\ufeff', ''],
]);

// eslint-disable-next-line no-control-regex -- controls are what this finds
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const MARKS = /\p{M}/gu;

const inTable = (char: string) => (char >= ' ' && char <= '~') || IN_CP850.has(char);

function printableChar(char: string): string {
  const substitute = SUBSTITUTES.get(char);
  if (substitute !== undefined) return substitute;
  if (inTable(char)) return char;
  // A control byte in text would be a command to the printer.
  if (CONTROL.test(char)) return ' ';
  const base = char.normalize('NFKD').replace(MARKS, '');
  return base !== '' && [...base].every(inTable) ? base : '?';
}

/** `text` as the printer can print it in code page 850, one line: nothing in it acts as a command. */
export function printableText(text: string): string {
  let printable = '';
  for (const char of text.normalize('NFC')) printable += printableChar(char);
  return printable;
}
