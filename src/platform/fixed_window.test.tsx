// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedWindow, useFixedWindow } from './fixed_window';

// Unmounts the rendered list, so a later test would not find a leftover element with the same test
// id.
afterEach(cleanup);

const indexes = (w: ReturnType<typeof fixedWindow>) => w.items.map((i) => i.index);

describe('fixedWindow', () => {
  // With 50 px items in a 200 px view, four items fit and one more is drawn for an offset part-way
  // through an item. From 40 with an overscan of 2 that gives 38 up to, not including, 40 + 4 + 1
  // + 2 = 47. In the shrunken list, 40 is first held to the last index, 2, and the overscan of 1
  // then starts the window at 1.
  it.each([
    // count, size, viewport, overscan, first in view → items drawn
    ['the top of a long list', 100, 50, 200, 2, 0, [0, 1, 2, 3, 4, 5, 6]],
    ['the middle, with overscan both sides', 100, 50, 200, 2, 40, [38, 39, 40, 41, 42, 43, 44, 45, 46]],
    ['the end: nothing past the last item', 100, 50, 200, 2, 98, [96, 97, 98, 99]],
    ['a scroll offset past the end, as a list shrinks', 3, 50, 200, 1, 40, [1, 2]],
    ['a list shorter than the view', 2, 50, 200, 3, 0, [0, 1]],
    ['an empty list', 0, 50, 200, 3, 0, []],
  ])('%s', (_case, count, size, viewport, overscan, first, expected) => {
    expect(indexes(fixedWindow({ count, itemSize: size, viewport, overscan }, first))).toEqual(expected);
  });

  it('places each item after the leading padding and sizes the content with both paddings', () => {
    const w = fixedWindow(
      { count: 10, itemSize: 30, viewport: 60, overscan: 0, paddingStart: 12, paddingEnd: 8 },
      2,
    );
    // Item 2 starts at 12 + 2 × 30 = 72. A 60 px view holds two items, and the third is the spare
    // one for a part-scrolled offset.
    expect(w.items).toEqual([
      { index: 2, start: 72 },
      { index: 3, start: 102 },
      { index: 4, start: 132 },
    ]);
    expect(w.totalSize).toBe(12 + 300 + 8);
  });
});

/**
 * With no overscan, the first item drawn is the first in view, so the text of the element shows
 * directly what the hook computed.
 */
function List({ itemSize }: { itemSize: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rows = useFixedWindow({ count: 100, itemSize, viewport: 200, overscan: 0, scrollRef });
  return (
    <div ref={scrollRef} data-testid="list">
      {rows.items[0]?.index}
    </div>
  );
}

describe('useFixedWindow', () => {
  it('follows the scrolling element, and reads its offset again when the item size changes', () => {
    const { rerender } = render(<List itemSize={100} />);
    const list = screen.getByTestId('list');
    expect(list.textContent).toBe('0');
    list.scrollTop = 450;
    // Setting `scrollTop` alone fires no event here, so the scroll is sent by hand; 450 / 100
    // rounds down to item 4.
    act(() => void fireEvent.scroll(list));
    expect(list.textContent).toBe('4');
    // A new size with no scroll since: the first item in view is found from the offset as it stands.
    list.scrollTop = 500;
    // The new item size runs the hook's effect again on the same element, which reads the offset
    // at once: 500 / 50 = 10. Without that reading the list would stay at item 4.
    rerender(<List itemSize={50} />);
    expect(list.textContent).toBe('10');
  });
});
