import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Products } from '../../models/products';
import { useScreenSize } from '../../platform/screen_size';
import { GRID_SPACING, gridLayout, nearEnd } from './grid_layout';

const SIDE_PADDING = 12;

/** A category's products; only the rows on screen are drawn, so long categories stay smooth. */
export function CategoryGrid({
  products,
  renderTile,
  onScrollNearEnd,
}: {
  products: readonly Products[];
  renderTile: (product: Products, index: number) => ReactNode;
  onScrollNearEnd: () => void;
}): ReactNode {
  const { width, height } = useScreenSize();
  const scrollRef = useRef<HTMLDivElement>(null);
  const { columns, tileHeight } = gridLayout(width - 2 * SIDE_PADDING, width, height);
  const rowCount = Math.ceil(products.length / columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => tileHeight + GRID_SPACING,
    overscan: 2,
  });

  // A first page that does not fill the screen cannot be scrolled: look for more at once.
  useEffect(() => {
    const el = scrollRef.current;
    if (el && products.length > 0 && el.scrollHeight <= el.clientHeight) onScrollNearEnd();
  }, [products, onScrollNearEnd]);

  return (
    <Box
      ref={scrollRef}
      data-testid="category-grid"
      onScroll={(e) => nearEnd(e.currentTarget) && onScrollNearEnd()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${SIDE_PADDING}px`, pt: 1 }}
    >
      <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: tileHeight,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, 1fr)`,
              columnGap: `${GRID_SPACING}px`,
            }}
          >
            {products.slice(row.index * columns, row.index * columns + columns).map((product, i) => (
              <Box key={row.index * columns + i} sx={{ minWidth: 0 }}>
                {renderTile(product, row.index * columns + i)}
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
