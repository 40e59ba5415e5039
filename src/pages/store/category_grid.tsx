import { memo, useEffect, useRef, type ReactNode } from 'react';
import type { Product } from '../../models/product';
import { useFixedWindow } from '../../platform/fixed_window';
import { useScreenSize } from '../../platform/screen_size';
import { drawnRows, GRID_SPACING, gridLayout, nearEnd } from './grid_layout';

const SIDE_PADDING = 12;
const OVERSCAN = 2;

/** A category's products; only the rows on screen are drawn, so long categories stay smooth. */
export function CategoryGrid({
  products,
  renderTile,
  onScrollNearEnd,
}: {
  products: readonly Product[];
  /** Kept the same between renders, so that scrolling draws only the rows coming into view. */
  renderTile: (product: Product) => ReactNode;
  onScrollNearEnd: () => void;
}): ReactNode {
  const { width, height } = useScreenSize();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { columns, tileHeight } = gridLayout(width - 2 * SIDE_PADDING, width, height);
  const rowCount = Math.ceil(products.length / columns);
  const rowSize = tileHeight + GRID_SPACING;
  // More than the screen and the overscan on both sides ever show at once.
  const slots = Math.ceil(height / rowSize) + 1 + 2 * OVERSCAN;
  // Every row is as tall: the grid is drawn again only when the first row in view changes, not at
  // every step of a scroll.
  const rows = useFixedWindow({
    count: rowCount,
    itemSize: rowSize,
    viewport: height,
    overscan: OVERSCAN,
    scrollRef,
  });

  // A first page that does not fill the screen cannot be scrolled: look for more at once.
  useEffect(() => {
    const el = scrollRef.current;
    if (el && products.length > 0 && el.scrollHeight <= el.clientHeight) onScrollNearEnd();
  }, [products, onScrollNearEnd]);

  return (
    // Drawn again at every scroll step: plain elements, no style computation.
    <div
      ref={scrollRef}
      data-testid="category-grid"
      onScroll={(e) => nearEnd(e.currentTarget) && onScrollNearEnd()}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `8px ${SIDE_PADDING}px 0` }}
    >
      <div style={{ position: 'relative', height: rows.totalSize }}>
        {drawnRows(rows.items[0]?.index ?? 0, rowCount, slots).map((index, slot) => (
          <GridRow
            // A row scrolled out is reused for the one coming in: its elements are updated, not made anew.
            key={slot}
            products={products}
            first={index * columns}
            columns={columns}
            top={index * rowSize}
            height={tileHeight}
            renderTile={renderTile}
          />
        ))}
      </div>
    </div>
  );
}

const GridRow = memo(function GridRow({
  products,
  first,
  columns,
  top,
  height,
  renderTile,
}: {
  products: readonly Product[];
  first: number;
  columns: number;
  top: number;
  height: number;
  renderTile: (product: Product) => ReactNode;
}): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        transform: `translateY(${top}px)`,
        display: 'flex',
        columnGap: GRID_SPACING,
        // A row coming into view is laid out and painted on its own, not with the whole grid.
        contain: 'strict',
      }}
    >
      {products.slice(first, first + columns).map((product, i) => (
        <div
          key={i}
          // Sized by the row, not by its texts: a tile taking another product is laid out on its own.
          style={{
            flex: 'none',
            width: `calc((100% - ${GRID_SPACING * (columns - 1)}px) / ${columns})`,
            height: '100%',
            contain: 'strict',
          }}
        >
          {renderTile(product)}
        </div>
      ))}
    </div>
  );
});
