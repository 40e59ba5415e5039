/*
 * Checks two pieces of screen logic without rendering anything: which options of a button group
 * are shown and on which side, and the order of steps when offline mode is switched off.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { visibleOptions, type GroupOption } from './group_buttons';
import { goOnline } from './no_connection';

const option = (text: string): GroupOption => ({ text, value: false, function: () => undefined });

describe('GroupButtons', () => {
  it('shows the first and the last of two options, skipping an empty record between them', () => {
    // The cast lets an object without any fields stand in the middle, where it must be left out
    // without disturbing the sides of the others.
    const options = [option('A'), {} as GroupOption, option('C')];
    expect(visibleOptions(options, true).map(({ option: o, side }) => [o.text, side])).toEqual([
      ['A', 'left'],
      ['C', 'right'],
    ]);
  });

  it('shows the first, the second and the last of three or more, never the third of four', () => {
    const options = ['A', 'B', 'C', 'D'].map(option);
    expect(visibleOptions(options, false).map(({ option: o, side }) => [o.text, side])).toEqual([
      ['A', 'left'],
      ['B', 'center'],
      ['D', 'right'],
    ]);
  });
});

describe('the offline notice', () => {
  // Each test gets its own in-memory store, so what goOnline writes does not carry over to the
  // next.
  beforeEach(() => PreferencesUser.instance.initPrefs(new MemoryKvStore({ internet: 0 })));

  it('writes online before it calls the screen back', () => {
    let seen: number | undefined;
    // The preference is read inside the callback because reading it afterwards would give 1
    // whichever step came first.
    goOnline(() => (seen = PreferencesUser.instance.offline));
    expect(seen).toBe(1);
  });
});
