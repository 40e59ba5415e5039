import { useEffect, useRef, useState, type RefObject } from 'react';

interface WindowItem {
  index: number;
  /** Offset from the start of the scrolled content, in pixels. */
  start: number;
}

interface FixedWindow {
  items: WindowItem[];
  totalSize: number;
}

/** A list of equally sized items, and how far beyond its view it is drawn. */
interface FixedList {
  count: number;
  itemSize: number;
  /** The most of the list the scrolling element can show at once, in pixels. */
  viewport: number;
  overscan: number;
  paddingStart?: number;
  paddingEnd?: number;
}

interface FixedWindowOptions extends FixedList {
  horizontal?: boolean;
  scrollRef: RefObject<HTMLElement | null>;
  /** Where the scrolling element starts, in pixels: a list drawn again where it was left. */
  initialOffset?: number;
}

/**
 * The items of a list of equally sized items that are in view of its scrolling element, and `overscan`
 * more on each side. Every size is known beforehand: the first draw already holds the items in view
 * and nothing is measured. A scroll draws again only when the first item in view changes.
 */
export function useFixedWindow({
  horizontal = false,
  scrollRef,
  initialOffset = 0,
  ...list
}: FixedWindowOptions): FixedWindow {
  const { itemSize, paddingStart = 0 } = list;
  const [firstInView, setFirstInView] = useState(() =>
    itemSize > 0 ? Math.max(0, Math.floor((initialOffset - paddingStart) / itemSize)) : 0,
  );
  const followed = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element || itemSize <= 0) return;
    const onScroll = () => {
      const offset = (horizontal ? element.scrollLeft : element.scrollTop) - paddingStart;
      setFirstInView(Math.max(0, Math.floor(offset / itemSize)));
    };
    // A new element is at its start: reading its offset would lay the page out before its first frame.
    if (followed.current === element) onScroll();
    followed.current = element;
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scrollRef, itemSize, paddingStart, horizontal]);
  return fixedWindow(list, firstInView);
}

export function fixedWindow(
  { count, itemSize, viewport, overscan, paddingStart = 0, paddingEnd = 0 }: FixedList,
  firstInView: number,
): FixedWindow {
  const totalSize = paddingStart + count * itemSize + paddingEnd;
  if (count === 0 || itemSize <= 0) return { items: [], totalSize };
  const first = Math.max(0, Math.min(firstInView, count - 1) - overscan);
  const last = Math.min(count, firstInView + Math.ceil(viewport / itemSize) + 1 + overscan);
  const items: WindowItem[] = [];
  for (let index = first; index < last; index++)
    items.push({ index, start: paddingStart + index * itemSize });
  return { items, totalSize };
}
