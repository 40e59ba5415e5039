import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { parseColumnFormat } from './column_format';
import type { Paper } from './paper';
import { printableText } from './printable_text';
import type { AlignCode, SizeCode } from './printer_channel';

/** The most lines one text, or one cell of a row, takes on the paper; a longer one is cut short. */
const MAX_LINES = 3;
/** Ends a text cut short; the code page has no single-character ellipsis. */
const ELLIPSIS = '...';

const OPTIONS = { language: 'esc-pos', codepageMapping: 'epson', newline: '\n' } as const;

/** Characters per line at a size code: font B for small print, font A doubled for headings. */
function columnsAt(paper: Paper, size: SizeCode): number {
  if (size === 0) return paper.columns.B;
  return size === 3 ? paper.columns.A / 2 : paper.columns.A;
}

/** How many lines `text` takes where `columns` characters fit, wrapped as the encoder wraps it. */
function linesTaken(text: string, columns: number): number {
  const measure = new ReceiptPrinterEncoder({ ...OPTIONS, width: columns, embedded: true });
  return measure.text(text).commands().length;
}

/** `text` cut short, with the ellipsis, where it would take more than the lines allowed. */
function clamped(text: string, columns: number): string {
  if (linesTaken(text, columns) <= MAX_LINES) return text;
  const cut = (length: number) => text.slice(0, length).trimEnd() + ELLIPSIS;
  let fits = 0;
  let over = Math.min(text.length, MAX_LINES * (columns + 1));
  while (over - fits > 1) {
    const middle = Math.floor((fits + over) / 2);
    if (linesTaken(cut(middle), columns) <= MAX_LINES) fits = middle;
    else over = middle;
  }
  return cut(fits);
}

// Lines keep their breaks; trailing blanks print nothing but could push a full line into an empty one.
const printable = (text: string) =>
  text
    .split('\n')
    .map((line) => printableText(line).trimEnd())
    .join('\n');

/**
 * The ESC/POS bytes of each printer channel operation on `paper`. Each operation is encoded on its own,
 * so it states its whole style rather than relying on the last.
 */
export function escPosCommands(paper: Paper) {
  const encoder = () => new ReceiptPrinterEncoder({ ...OPTIONS, columns: paper.columns.A }).codepage('cp850');

  const styled = (size: SizeCode, align: AlignCode = 0) => {
    const e = encoder().font(size === 0 ? 'B' : 'A');
    if (size === 3) e.size(2, 2);
    return e.align(align === 1 ? 'center' : 'left');
  };

  return {
    initialize(): Uint8Array {
      return encoder().initialize().encode();
    },

    custom(text: string, size: SizeCode, align: AlignCode): Uint8Array {
      return styled(size, align)
        .line(clamped(printable(text), columnsAt(paper, size)))
        .encode();
    },

    leftRight(left: string, right: string, size: SizeCode): Uint8Array {
      const [l, r] = [printableText(left), printableText(right)];
      const gap = Math.max(1, columnsAt(paper, size) - l.length - r.length);
      return styled(size)
        .line(l + ' '.repeat(gap) + r)
        .encode();
    },

    /** A row laid out by a printf column format: each text wraps in its column, the last sits at the bottom. */
    columns(texts: readonly string[], size: SizeCode, format: string): Uint8Array {
      const columns = parseColumnFormat(format);
      const last = columns.length - 1;
      return styled(size)
        .table(
          columns.map((column, i) => ({
            ...column,
            overflow: 'wrap' as const,
            verticalAlign: i === last ? ('bottom' as const) : ('top' as const),
          })),
          [columns.map((column, i) => clamped(printable(texts[i] ?? ''), column.width))],
        )
        .encode();
    },

    newLine(): Uint8Array {
      return encoder().newline().encode();
    },

    cut(): Uint8Array {
      const bytes = encoder().cut().encode();
      // The encoder follows the cut with a line feed, a blank line at the top of the next ticket.
      return bytes[bytes.length - 1] === 0x0a ? bytes.subarray(0, bytes.length - 1) : bytes;
    },
  };
}

export type EscPosCommands = ReturnType<typeof escPosCommands>;
