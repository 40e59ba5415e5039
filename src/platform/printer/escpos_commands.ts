import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { formatColumns } from './column_format';
import type { AlignCode, SizeCode } from './printer_channel';

/** Characters per line of font A on a 58 mm printer, the kind sold with these phones. */
const COLUMNS = 32;

// Each operation is encoded on its own, so it states its whole style rather than relying on the last.
function encoder(): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns: COLUMNS,
    codepageMapping: 'epson',
    newline: '\n',
  }).codepage('cp850');
}

function styled(size: SizeCode, align: AlignCode = 0): ReceiptPrinterEncoder {
  const e = encoder().font(size === 0 ? 'B' : 'A');
  if (size === 3) e.size(2, 2);
  return e.align(align === 1 ? 'center' : 'left');
}

// Trailing blanks print nothing but could push a full line over the edge into an empty one.
const printedLines = (text: string) => text.split('\n').map((line) => line.trimEnd());

/** The ESC/POS bytes of each printer channel operation. */
export const escPos = {
  initialize(): Uint8Array {
    return encoder().initialize().encode();
  },

  custom(text: string, size: SizeCode, align: AlignCode): Uint8Array {
    const e = styled(size, align);
    for (const line of printedLines(text)) e.line(line);
    return e.encode();
  },

  leftRight(left: string, right: string, size: SizeCode): Uint8Array {
    const e = styled(size);
    const gap = Math.max(1, e.columns - left.length - right.length);
    return e.line(left + ' '.repeat(gap) + right).encode();
  },

  /** A row laid out by a printf column format; its own line ends close it. */
  columns(texts: readonly string[], size: SizeCode, format: string): Uint8Array {
    const lines = printedLines(formatColumns(format, texts));
    if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
    const e = styled(size);
    for (const line of lines) e.line(line);
    return e.encode();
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
