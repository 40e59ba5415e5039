/*
 * Checks which options visibleOptions keeps and the side it gives them, comparing text and side
 * pairs in display order.
 */
import { describe, expect, it } from 'vitest';
import { visibleOptions, type GroupOption } from './group_buttons';

const option = (text: string): GroupOption => ({ text, value: false, function: () => undefined });

describe('GroupButtons', () => {
  it('shows the first and the last of two options, skipping an empty record between them', () => {
    // The empty object has no text and stands in the middle, where a filled option would be shown
    // as "center".
    const options = [option('A'), {} as GroupOption, option('C')];
    expect(visibleOptions(options, true).map(({ option: o, side }) => [o.text, side])).toEqual([
      ['A', 'left'],
      ['C', 'right'],
    ]);
  });

  it('shows the first, the second and the last of three or more, never the third of four', () => {
    // With four options "C" is left out: the last one takes the right side, not the third.
    const options = ['A', 'B', 'C', 'D'].map(option);
    expect(visibleOptions(options, false).map(({ option: o, side }) => [o.text, side])).toEqual([
      ['A', 'left'],
      ['B', 'center'],
      ['D', 'right'],
    ]);
  });
});
