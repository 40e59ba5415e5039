/*
 * Checks the outline reader on a small SVG text, then on the result for each icon constant of
 * `plain_icons`.
 */
import { describe, expect, it } from 'vitest';
import { iconPaths } from './plain_icon';
import * as icons from './plain_icons';

describe('iconPaths', () => {
  it("reads every outline of an icon's file, in order", () => {
    const svg = '<svg viewBox="0 0 24 24"><path d="M1 1h2z"/><path fill="none" d="M0 0h24v24H0z"/></svg>';
    expect(iconPaths(svg)).toEqual(['M1 1h2z', 'M0 0h24v24H0z']);
  });

  it('finds an outline in each icon file the first screens draw', () => {
    // SVG path data starts with a move command, so other text counts as a failure.
    const empty = Object.entries(icons).filter(
      ([, paths]) => paths.length === 0 || paths.some((d) => !/^[Mm]/.test(d)),
    );
    expect(empty).toEqual([]);
  });
});
