/*
 * Checks the round trip of a run through a JSON file in a temporary folder, then the text table
 * made from the same two rows. One row has a slowdown and a reference, the other neither, so both
 * the filled and the blank cells are covered.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatTable, previousRun, writeRun, type Row } from './table';

const rows: Row[] = [
  { figure: 'cold start (ms)', cpu: 4, value: 420, reference: 350, goal: '≤ 1.2 ×' },
  { figure: 'initial JavaScript (KB)', value: 101.5, goal: '≤ 120' },
];

describe('bench results', () => {
  it('reads back the latest run by figure and slowdown, and ignores a broken file', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'bench-'));
    // The older run holds 999 for the same figure, so reading the wrong file would show.
    writeRun([{ ...rows[0], value: 999 }], new Date('2026-01-01T00:00:00Z'), dir);
    writeRun(rows, new Date('2026-01-02T00:00:00Z'), dir);
    expect(previousRun(dir)).toEqual(
      new Map([
        ['cold start (ms) @4', 420],
        ['initial JavaScript (KB) @-', 101.5],
      ]),
    );
    // `bench-2027` sorts after the `bench-2026-…` names, so this becomes the latest file. The
    // result is empty: the older good runs are not tried instead.
    writeFileSync(path.join(dir, 'bench-2027.json'), '{ not json');
    expect(previousRun(dir)).toEqual(new Map());
    expect(previousRun(path.join(dir, 'missing'))).toEqual(new Map());
  });

  it('prints the ratio to the reference and the earlier value beside each figure', () => {
    const table = formatTable(rows, new Map([['cold start (ms) @4', 500]])).split('\n');
    expect(table[2]).toMatch(
      /^\| cold start \(ms\) +\| 4× +\| 420 +\| 350 +\| 1\.20 × \| 500 +\| ≤ 1\.2 × +\|$/,
    );
    expect(table[3]).toMatch(/^\| initial JavaScript \(KB\) \| +\| 101\.5 \| +\| +\| +\| ≤ 120 +\|$/);
  });
});
