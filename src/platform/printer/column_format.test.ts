/*
 * Checks that a printf format becomes column widths, alignments and left margins, and that
 * malformed formats throw.
 */
import { describe, expect, it } from 'vitest';
import { parseColumnFormat } from './column_format';

describe('parseColumnFormat', () => {
  it.each([
    [
      '%-4s %16s %10s %n',
      [
        { width: 4, align: 'left', marginLeft: 0 },
        { width: 16, align: 'right', marginLeft: 1 },
        { width: 10, align: 'right', marginLeft: 1 },
      ],
    ],
    [
      '%-4s  %32s %10s%n',
      [
        { width: 4, align: 'left', marginLeft: 0 },
        { width: 32, align: 'right', marginLeft: 2 },
        { width: 10, align: 'right', marginLeft: 1 },
      ],
    ],
  ])('reads %j', (format, columns) => expect(parseColumnFormat(format)).toEqual(columns));

  // Two lack `%n`; in the others `%-4d` and `x` match no token, which stops the parser before it
  // reaches `%n`.
  it.each(['', '%-4d%n', '%-4s', '%-4s x %n'])('refuses %j', (format) =>
    expect(() => parseColumnFormat(format)).toThrow(),
  );
});
