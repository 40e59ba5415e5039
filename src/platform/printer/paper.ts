/** Paper widths in millimetres: the rolls the printers sold here take. */
export type PaperWidth = 58 | 80;

export const PAPER_WIDTHS: readonly PaperWidth[] = [58, 80];

/** The common roll, and the width of a printer chosen before the width could be set. */
export const DEFAULT_PAPER_WIDTH: PaperWidth = 58;

/** What a roll prints: the head's dots per line and the characters per line of each font. */
export interface Paper {
  width: PaperWidth;
  dots: number;
  columns: { A: number; B: number };
}

// Heads print 8 dots a millimetre; font A cells are 12 dots wide, font B cells 9.
const PAPERS: Record<PaperWidth, Paper> = {
  58: { width: 58, dots: 384, columns: { A: 32, B: 42 } },
  80: { width: 80, dots: 576, columns: { A: 48, B: 64 } },
};

export function paperOf(width: PaperWidth): Paper {
  return PAPERS[width];
}

export function isPaperWidth(value: unknown): value is PaperWidth {
  return value === 58 || value === 80;
}
