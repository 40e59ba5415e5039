/*
 * Checks how drawnRows spreads rows over slots while the window slides, and at the limits of the
 * grid.
 */
import { describe, expect, it } from 'vitest';
import { drawnRows } from './grid_layout';

describe('drawnRows', () => {
  it('draws each row of the wanted window once, and a row keeps its slot as the window slides', () => {
    let before = drawnRows(0, 100, 7);
    expect(before).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // 93 is the last start that fills seven slots out of 100 rows, so nothing is clamped in this
    // loop.
    for (let first = 1; first <= 93; first++) {
      const rows = drawnRows(first, 100, 7);
      expect([...rows].sort((a, b) => a - b)).toEqual(Array.from({ length: 7 }, (_, i) => first + i));
      // Only the slot of the row that left changes.
      const changed = rows.filter((row, slot) => row !== before[slot]);
      expect(changed).toEqual([first + 6]);
      // At the first step row 7 takes slot 0, which row 0 has just left.
      expect(rows.indexOf(first + 6)).toBe(before.indexOf(first - 1));
      before = rows;
    }
  });

  // Wanting row 98 is clamped to 93, and 93 % 7 is 2: row 93 sits in slot 2, with 98 and 99 before
  // it.
  it.each([
    ['a window past the end keeps drawing the last rows', 98, 100, 7, [98, 99, 93, 94, 95, 96, 97]],
    ['a grid shorter than the slots draws all its rows', 0, 3, 7, [0, 1, 2]],
    ['an empty grid draws nothing', 0, 0, 7, []],
  ])('%s', (_, firstWanted, rowCount, slots, rows) => {
    expect(drawnRows(firstWanted, rowCount, slots)).toEqual(rows);
  });
});
