/*
 * Renders the badge to static markup and checks the text of its count span around zero and around
 * `max`.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CountBadge } from './count_badge';

const countShown = (count: number, max: number) => {
  const html = renderToStaticMarkup(
    <CountBadge count={count} max={max}>
      <i />
    </CountBadge>,
  );
  // Null when no count span was drawn, as for a count of 0.
  return /count-badge__count" aria-hidden="true">([^<]*)</.exec(html)?.[1] ?? null;
};

describe('CountBadge', () => {
  it.each([
    [0, 99, null],
    [1, 99, '1'],
    [99, 99, '99'],
    [100, 99, '99+'],
    [999, 999, '999'],
    [1000, 999, '999+'],
  ])('shows %i with a most of %i as %j', (count, max, shown) => {
    expect(countShown(count, max)).toBe(shown);
  });
});
