import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Row {
  figure: string;
  /** The CPU slowdown the figure was measured under; absent when it does not depend on it. */
  cpu?: number;
  value: number;
  /** The same figure for the reference page, when there is one. */
  reference?: number;
  goal: string;
}

export const RESULTS_DIR = 'bench-results';

const keyOf = (row: Row) => `${row.figure} @${row.cpu ?? '-'}`;
const round = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(n < 10 ? 2 : 1));

/** The rows of the latest earlier run, by figure and slowdown; empty when there is none. */
export function previousRun(dir = RESULTS_DIR): Map<string, number> {
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.json'));
  } catch {
    return new Map();
  }
  const latest = files.sort().at(-1);
  if (!latest) return new Map();
  try {
    const rows = (JSON.parse(readFileSync(path.join(dir, latest), 'utf8')) as { rows?: unknown }).rows;
    if (!Array.isArray(rows)) return new Map();
    return new Map(
      rows
        .filter((r): r is Row => typeof r?.figure === 'string' && typeof r?.value === 'number')
        .map((r) => [keyOf(r), r.value]),
    );
  } catch {
    return new Map();
  }
}

/** The table as text: one line a figure, with the reference, their ratio and the earlier value. */
export function formatTable(rows: readonly Row[], previous: ReadonlyMap<string, number>): string {
  const head = ['figure', 'cpu', 'value', 'reference', 'ratio', 'previous', 'goal'];
  const lines = rows.map((r) => [
    r.figure,
    r.cpu ? `${r.cpu}×` : '',
    round(r.value),
    r.reference === undefined ? '' : round(r.reference),
    r.reference ? (r.value / r.reference).toFixed(2) + ' ×' : '',
    previous.has(keyOf(r)) ? round(previous.get(keyOf(r))!) : '',
    r.goal,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...lines.map(line)].join('\n');
}

/** Writes the run beside the earlier ones; resolves with the file's path. */
export function writeRun(rows: readonly Row[], now = new Date(), dir = RESULTS_DIR): string {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `bench-${now.toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify({ at: now.toISOString(), rows }, null, 2) + '\n');
  return file;
}
