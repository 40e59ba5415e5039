import { describe, expect, it } from 'vitest';
import { formatColumns } from './column_format';

const FORMAT = '%-4s %16s %10s %n';

describe('formatColumns', () => {
  it.each([
    [['CANT', 'DESCRIP.', 'TOTAL'], 'CANT         DESCRIP.      TOTAL \n'],
    [['1.0', 'Pan', '2.5'], '1.0               Pan        2.5 \n'],
    [['12345', 'x'.repeat(20), '12345678901'], '12345 ' + 'x'.repeat(20) + ' 12345678901 \n'],
    [['', '', ''], ' '.repeat(4 + 1 + 16 + 1 + 10 + 1) + '\n'],
  ])('%j', (values, text) => expect(formatColumns(FORMAT, values)).toBe(text));

  it('keeps a line feed inside a column where it stands', () => {
    expect(formatColumns(FORMAT, ['1.0', 'a'.repeat(45) + '\nbb', '3.0'])).toBe(
      '1.0  ' + 'a'.repeat(45) + '\nbb        3.0 \n',
    );
  });
});
