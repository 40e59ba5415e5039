import { decodeByte } from './code_pages';

/** A stretch of one printed line in one style. */
export interface PrintedRun {
  text: string;
  font: 'A' | 'B';
  /** Character width and height multipliers (1 to 8). */
  width: number;
  height: number;
  bold: boolean;
}

type Alignment = 'left' | 'center' | 'right';

export type PrintedLine =
  | {
      kind: 'text';
      runs: PrintedRun[];
      /** The printed characters without the blank margins. */
      text: string;
      /** The ticket's size code of the printed characters: 0 small, 1 normal, 3 double. */
      size: number;
      align: Alignment;
    }
  | { kind: 'cut' };

/** Dots per line of a 58 mm head and the width of one character cell of each font. */
const LINE_DOTS = 384;
const CELL_DOTS = { A: 12, B: 9 } as const;

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;

// ESC and GS commands this reader skips, with the number of bytes after the command byte.
const ESC_SKIP: Record<number, number> = {
  0x2d: 1,
  0x32: 0,
  0x33: 1,
  0x47: 1,
  0x4a: 1,
  0x52: 1,
  0x56: 1,
  0x7b: 1,
  0x72: 1,
  0x70: 3,
  0x20: 1,
};
const GS_SKIP: Record<number, number> = {
  0x42: 1,
  0x4c: 2,
  0x57: 2,
  0x68: 1,
  0x77: 1,
  0x48: 1,
  0x66: 1,
  0x62: 1,
};

interface Style {
  font: 'A' | 'B';
  width: number;
  height: number;
  bold: boolean;
  table: number;
  align: Alignment | null;
}

const initialStyle = (): Style => ({ font: 'A', width: 1, height: 1, bold: false, table: 0, align: null });

const ALIGN: Record<number, Alignment> = {
  0: 'left',
  1: 'center',
  2: 'right',
  48: 'left',
  49: 'center',
  50: 'right',
};

function sizeCode(run: PrintedRun): number {
  if (run.width >= 2 || run.height >= 2) return 3;
  return run.font === 'B' ? 0 : 1;
}

/**
 * Reads an ESC/POS byte stream back into the lines a head of `lineDots` prints (58 mm unless told):
 * text wrapped where the head is full, sizes and fonts, and cuts. Alignment is the command's where one
 * was sent, otherwise read from the blank margins the sender padded the line with.
 */
export function readEscPos(bytes: Uint8Array, lineDots = LINE_DOTS): PrintedLine[] {
  const lines: PrintedLine[] = [];
  let style = initialStyle();
  let runs: PrintedRun[] = [];
  let used = 0;

  const endLine = () => {
    lines.push(textLine(runs, lineDots, style.align));
    runs = [];
    used = 0;
  };
  const put = (char: string) => {
    const dots = CELL_DOTS[style.font] * style.width;
    if (used + dots > lineDots && used > 0) endLine();
    const last = runs[runs.length - 1];
    const same =
      last &&
      last.font === style.font &&
      last.width === style.width &&
      last.height === style.height &&
      last.bold === style.bold;
    if (same) last.text += char;
    else
      runs.push({ text: char, font: style.font, width: style.width, height: style.height, bold: style.bold });
    used += dots;
  };

  let i = 0;
  const arg = (offset: number) => bytes[i + offset] ?? 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === 0x0a) {
      endLine();
      i += 1;
    } else if (byte === ESC) {
      const command = arg(1);
      if (command === 0x40) {
        style = initialStyle();
        i += 2;
      } else if (command === 0x4d) {
        style.font = arg(2) % 48 === 1 ? 'B' : 'A';
        i += 3;
      } else if (command === 0x21) {
        const mode = arg(2);
        style.font = mode & 1 ? 'B' : 'A';
        style.bold = (mode & 8) !== 0;
        style.height = mode & 16 ? 2 : 1;
        style.width = mode & 32 ? 2 : 1;
        i += 3;
      } else if (command === 0x74) {
        style.table = arg(2);
        i += 3;
      } else if (command === 0x61) {
        style.align = ALIGN[arg(2)] ?? 'left';
        i += 3;
      } else if (command === 0x45) {
        style.bold = (arg(2) & 1) === 1;
        i += 3;
      } else if (command === 0x64) {
        // Prints what is pending, which counts as the first of the fed lines.
        let feeds = arg(2);
        if (runs.length > 0) {
          endLine();
          feeds -= 1;
        }
        for (; feeds > 0; feeds--) endLine();
        i += 3;
      } else {
        i += 2 + (ESC_SKIP[command] ?? 0);
      }
    } else if (byte === GS) {
      const command = arg(1);
      if (command === 0x21) {
        style.width = (arg(2) >> 4) + 1;
        style.height = (arg(2) & 15) + 1;
        i += 3;
      } else if (command === 0x56) {
        if (runs.length > 0) endLine();
        lines.push({ kind: 'cut' });
        i += arg(2) === 65 || arg(2) === 66 ? 4 : 3;
      } else if (command === 0x28) {
        i += 5 + arg(3) + arg(4) * 256;
      } else {
        i += 2 + (GS_SKIP[command] ?? 0);
      }
    } else if (byte === FS) {
      i += 2;
    } else {
      if (byte >= 0x20) put(decodeByte(style.table, byte));
      i += 1;
    }
  }
  if (runs.length > 0) endLine();
  return lines;
}

function textLine(runs: PrintedRun[], lineDots: number, align: Alignment | null): PrintedLine {
  const text = runs
    .map((r) => r.text)
    .join('')
    .trim();
  const firstInk = runs.find((r) => r.text.trim() !== '');
  const size = firstInk ? sizeCode(firstInk) : 1;
  return { kind: 'text', runs, text, size, align: align ?? inferredAlign(runs, lineDots) };
}

/** Where the ink sits between the margins: flush left, centred within one cell, or pushed right. */
function inferredAlign(runs: PrintedRun[], lineDots: number): Alignment {
  let left = 0;
  let ink = 0;
  let inkEnd = 0;
  let position = 0;
  let cell: number = CELL_DOTS.A;
  for (const run of runs) {
    const dots = CELL_DOTS[run.font] * run.width;
    for (const char of run.text) {
      if (char !== ' ') {
        if (ink === 0) left = position;
        ink += 1;
        inkEnd = position + dots;
        cell = Math.max(cell, dots);
      }
      position += dots;
    }
  }
  if (ink === 0 || left === 0) return 'left';
  const right = lineDots - inkEnd;
  if (Math.abs(left - right) <= cell) return 'center';
  return right < cell ? 'right' : 'left';
}
