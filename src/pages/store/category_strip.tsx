import { Box, ButtonBase, Paper, Skeleton, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import type { Category } from '../../models/categories';
import { useScreenSize } from '../../platform/screen_size';
import { primaryColor } from '../../utils/colors';
import { useCategoryIcon } from './category_icon';

const GAP = 12;
// Of the screen's width: the widest a tile's name is drawn, so every tile fits a slot this wide and
// nothing needs measuring.
const LABEL_WIDTH = 0.24;

/**
 * The horizontal strip of categories; a tile is selected when its category's id is the chosen one. Only
 * the tiles in view are drawn.
 */
export function CategoryStrip({
  categories,
  selected,
  onChoose,
}: {
  categories: readonly Category[];
  selected: number;
  /** Kept the same between renders, so that tiles are not drawn again while the strip scrolls. */
  onChoose: (categoryId: number) => void;
}): ReactNode {
  const { width, height } = useScreenSize();
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: categories.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => width * LABEL_WIDTH + GAP,
    overscan: 3,
    paddingStart: GAP,
    paddingEnd: GAP,
  });
  return (
    <Box
      ref={scrollRef}
      role="tablist"
      aria-label="Categorías"
      sx={{
        flexShrink: 0,
        height: height * (height < 600 ? 0.2 : 0.17),
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ position: 'relative', height: '100%', width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const category = categories[item.index];
          return (
            <div
              key={item.key}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: 0,
                width: item.size,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                paddingRight: GAP,
                transform: `translateX(${item.start}px)`,
              }}
            >
              <CategoryTile
                category={category}
                selected={category.id !== undefined && category.id === selected}
                width={width}
                onChoose={onChoose}
              />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

const CategoryTile = memo(function CategoryTile({
  category,
  selected,
  width,
  onChoose,
}: {
  category: Category;
  selected: boolean;
  width: number;
  onChoose: (categoryId: number) => void;
}): ReactNode {
  const icon = useCategoryIcon(category.icono);
  const side = width * (selected ? 0.14 : 0.12);
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={() => category.id !== undefined && onChoose(category.id)}
      sx={{
        flexDirection: 'column',
        flexShrink: 0,
        gap: 0.5,
        alignItems: 'center',
        justifyContent: 'flex-start',
      }}
    >
      <Paper
        elevation={3}
        sx={{
          p: 1,
          borderRadius: 3,
          border: '2px solid',
          borderColor: selected ? primaryColor : 'transparent',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Box sx={{ width: side, height: side, transition: 'width 350ms ease, height 350ms ease' }}>
          {icon ? (
            <Box
              component="img"
              src={icon}
              alt=""
              decoding="async"
              sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          ) : (
            <Skeleton variant="rounded" width="100%" height="100%" />
          )}
        </Box>
      </Paper>
      <Typography
        sx={{
          fontWeight: 700,
          fontSize: width * 0.035,
          maxWidth: width * LABEL_WIDTH,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {category.name}
      </Typography>
    </ButtonBase>
  );
});
