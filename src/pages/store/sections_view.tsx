import { memo, useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { Category } from '../../models/categories';
import type { Product } from '../../models/product';
import { useFixedWindow } from '../../platform/fixed_window';
import { usePaintedOnce } from '../../platform/first_paint';
import { useScreenSize } from '../../platform/screen_size';
import { nameCategory, SECTION_LIMIT } from './store_catalog';
import './sections_view.css';

// A section's space above its heading, and its heading line, in pixels. Every section is as tall as
// these and its strip: nothing needs measuring, which would lay the page out again for each section.
// The heading is as tall as the touch area of its "Ver todo..".
const SECTION_TOP = 4;
const HEADING_HEIGHT = 44;
// A tile is this share of the screen's width, so a strip shows TILES_IN_VIEW at once, the last one cut.
const TILE_WIDTH_SHARE = 0.4;
const TILES_IN_VIEW = Math.ceil(1 / TILE_WIDTH_SHARE);

/**
 * Every category with its first products; an empty category shows nothing. Only the sections on screen
 * are drawn, so a hundred categories cost what six do. The first frame draws only what is in view: the
 * section below the screen and the tiles past its edge follow in the next.
 */
export function SectionsView({
  categories,
  sections,
  renderTile,
  onSeeAll,
  scrollMemory,
}: {
  categories: readonly Category[];
  sections: readonly Product[][];
  /** Kept the same between renders, so that tiles on screen are not drawn again. */
  renderTile: (product: Product) => ReactNode;
  onSeeAll: (categoryId: number) => void;
  /** Where the view was scrolled to: it opens there again, and keeps it up to date. */
  scrollMemory?: RefObject<number>;
}): ReactNode {
  const { width, height } = useScreenSize();
  const scrollRef = useRef<HTMLDivElement>(null);
  const painted = usePaintedOnce();
  const stripHeight = height * (height < 600 ? 0.36 : 0.33);
  const rowHeight = SECTION_TOP + HEADING_HEIGHT + stripHeight;
  const shown = useMemo(
    () =>
      sections.flatMap((section, index) =>
        section.length === 0
          ? []
          : [
              {
                key: `${categories[index]?.id ?? section[0].categoryId}-${index}`,
                categoryId: categories[index]?.id ?? section[0].categoryId,
                name: nameCategory(categories, section[0].categoryId) ?? '-',
                products: section.slice(0, painted ? SECTION_LIMIT : TILES_IN_VIEW),
              },
            ],
      ),
    [categories, sections, painted],
  );
  const rows = useFixedWindow({
    count: shown.length,
    itemSize: rowHeight,
    // The list is never taller than the app's column, which already counts a row more than it shows;
    // a section is a third of a screen, so one more ahead is enough once the first frame is up.
    viewport: height,
    overscan: painted ? 1 : 0,
    scrollRef,
    initialOffset: scrollMemory?.current,
  });
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || !scrollMemory) return;
    // Only when there is somewhere to go: setting it lays the page out before its first frame.
    if (scrollMemory.current > 0) element.scrollTop = scrollMemory.current;
    const remember = () => (scrollMemory.current = element.scrollTop);
    element.addEventListener('scroll', remember, { passive: true });
    return () => element.removeEventListener('scroll', remember);
  }, [scrollMemory]);

  return (
    <div ref={scrollRef} data-testid="store-sections" className="store-sections">
      <div style={{ position: 'relative', height: rows.totalSize }}>
        {rows.items.map((row) => (
          <div
            key={shown[row.index].key}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: rowHeight,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <Section
              {...shown[row.index]}
              width={width}
              stripHeight={stripHeight}
              renderTile={renderTile}
              onSeeAll={onSeeAll}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

const Section = memo(function Section({
  categoryId,
  name,
  products,
  width,
  stripHeight,
  renderTile,
  onSeeAll,
}: {
  categoryId: number | undefined;
  name: string;
  products: readonly Product[];
  width: number;
  stripHeight: number;
  renderTile: (product: Product) => ReactNode;
  onSeeAll: (categoryId: number) => void;
}): ReactNode {
  return (
    <section className="store-section" style={{ paddingTop: SECTION_TOP }}>
      <div className="store-section__heading" style={{ height: HEADING_HEIGHT }}>
        <h2 className="store-section__name" style={{ fontSize: width * 0.045 }}>
          {name}
        </h2>
        <button
          type="button"
          className="plain-button store-section__all"
          style={{ fontSize: width * 0.03 }}
          onClick={() => categoryId !== undefined && onSeeAll(categoryId)}
        >
          Ver todo..
        </button>
      </div>
      <div className="store-section__strip" style={{ height: stripHeight }}>
        {products.map((product, i) => (
          <div
            key={`${product.id}-${i}`}
            className="store-section__slot"
            style={{ width: width * TILE_WIDTH_SHARE }}
          >
            {renderTile(product)}
          </div>
        ))}
      </div>
    </section>
  );
});
