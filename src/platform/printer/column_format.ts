// The `%-Ns` / `%Ns` / `%n` subset of a printf column format, read as the columns of a table.
const TOKEN = /%(-?)(\d+)s|%n| +/gy;

interface FormatColumn {
  width: number;
  align: 'left' | 'right';
  /** The blanks the format puts before the column. */
  marginLeft: number;
}

/** The columns of `format`; the blanks after the last column and the line end print nothing. */
export function parseColumnFormat(format: string): FormatColumn[] {
  const columns: FormatColumn[] = [];
  let blanks = 0;
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < format.length) {
    const match = TOKEN.exec(format);
    if (!match) break;
    const [token, left, width] = match;
    if (token === '%n') return columns;
    if (width === undefined) blanks += token.length;
    else {
      columns.push({ width: Number(width), align: left ? 'left' : 'right', marginLeft: blanks });
      blanks = 0;
    }
  }
  throw new Error(`not a column format ending in %n: ${format}`);
}
