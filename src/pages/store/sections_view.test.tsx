// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Category } from '../../models/categories';
import type { Product } from '../../models/product';
import { afterNextPaint } from '../../platform/yield_to_main';
import { SectionsView } from './sections_view';

afterEach(cleanup);

/**
 * Eight categories, more than either frame draws, so the counts below come from the window and not
 * from the end of the list.
 */
const categories: Category[] = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, name: `CAT ${i + 1}` }));
/**
 * Five products each, with ids 10 to 14 for category 1: more than the three tiles of a first
 * frame.
 */
const sections: Product[][] = categories.map((c) =>
  Array.from({ length: 5 }, (_, j) => ({ id: c.id! * 10 + j, categoryId: c.id, description: `P${j}` })),
);

/**
 * One number per section in document order, its count of tiles: [3, 3] is two sections of three.
 */
const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll('section')].map((s) => s.querySelectorAll('[data-tile]').length);

describe('the sections of the store', () => {
  it('draw only what is in view in the first frame, and the rest of the strips and a section more in the next', async () => {
    const { container } = render(
      <SectionsView
        categories={categories}
        sections={sections}
        renderTile={(p) => <span data-tile>{p.description}</span>}
        onSeeAll={() => undefined}
      />,
    );
    // The default column is 390 × 844: sections of 326 px, tiles of 40 % of the width.
    expect(drawn(container)).toEqual([3, 3, 3, 3]);
    // Waiting inside act lets the drawing that follows the first paint finish before the tiles are
    // counted.
    await act(() => afterNextPaint());
    // The fifth section is the overscan of one, which is 0 until the first paint.
    expect(drawn(container)).toEqual([5, 5, 5, 5, 5]);
  });
});
