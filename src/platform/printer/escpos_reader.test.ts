/*
 * Checks the ESC/POS reader in two ways: by reading back what the encoder library writes, and by
 * feeding it hand-built command bytes whose printed lines are known. The second group compares
 * short summaries made of an alignment letter, the size code and the text, with a bare empty
 * string for a blank line.
 */
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { describe, expect, it } from 'vitest';
import { readEscPos } from './escpos_reader';
import { lineSummary } from './printer_test_support';

const ESC = 0x1b;
const GS = 0x1d;
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('readEscPos', () => {
  // The Latin letters and signs of both tables, as a Spanish ticket may hold them.
  const LATIN =
    'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»ÁÂÀ©¢¥ãÃ¤ðÐÊËÈÍÎÏÌÓßÔÒõÕµþÞÚÛÙýÝ¯´±¾÷¸°¨·¹³²';

  it.each([
    ['cp850', LATIN],
    ['cp858', LATIN + '€'],
  ] as const)('reads back what the encoder writes in %s', (codepage, chars) => {
    const encoder = new ReceiptPrinterEncoder({ columns: 32, codepageMapping: 'epson', newline: '\n' });
    // Pieces of at most 30 characters fit the 32 columns, so neither side wraps and each piece
    // comes back as one line.
    const pieces = chars.match(/.{1,30}/gu) ?? [];
    for (const piece of pieces) encoder.codepage(codepage).line(piece);
    const lines = readEscPos(encoder.encode()).map((line) => (line.kind === 'text' ? line.text : '✂'));
    expect(lines).toEqual(pieces);
  });

  // The wrap cases follow from 384 dots a line: font A takes 12 dots, giving 32 characters, or 16
  // when doubled; font B takes 9, so 42 fill 378 dots and a 43rd would need 387.
  it.each([
    ['font B', [ESC, 0x4d, 1, ...text('ab'), 0x0a], ['l0 ab']],
    ['double size', [GS, 0x21, 0x11, ...text('ab'), 0x0a], ['l3 ab']],
    ['print mode', [ESC, 0x21, 0x30, ...text('ab'), 0x0a, ESC, 0x40, ...text('c'), 0x0a], ['l3 ab', 'l1 c']],
    ['centre command', [ESC, 0x61, 1, ...text('ab'), 0x0a], ['c1 ab']],
    ['padding to the middle', [...text(' '.repeat(15) + 'ab'), 0x0a], ['c1 ab']],
    ['padding to the right', [...text(' '.repeat(30) + 'ab'), 0x0a], ['r1 ab']],
    ['feed lines', [...text('a'), ESC, 0x64, 3, ...text('b'), 0x0a], ['l1 a', '', '', 'l1 b']],
    ['a cut closes the line', [...text('a'), GS, 0x56, 0x42, 0, ...text('b')], ['l1 a', '✂', 'l1 b']],
    ['unknown table', [ESC, 0x74, 40, 0xa4, 0x0a], ['l1 \uFFFD']],
    ['wrap at 32 columns', text('x'.repeat(33)), ['l1 ' + 'x'.repeat(32), 'l1 x']],
    [
      'wrap at 16 double columns',
      [GS, 0x21, 0x11, ...text('y'.repeat(17))],
      ['l3 ' + 'y'.repeat(16), 'l3 y'],
    ],
    ['wrap at 42 small columns', [ESC, 0x4d, 1, ...text('z'.repeat(43))], ['l0 ' + 'z'.repeat(42), 'l0 z']],
  ])('%s', (_name, bytes, lines) => {
    expect(readEscPos(Uint8Array.from(bytes)).map(lineSummary)).toEqual(lines);
  });
});
