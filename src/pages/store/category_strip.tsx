import { memo, useRef, type ReactNode } from 'react';
import type { Category } from '../../models/categories';
import { useFixedWindow } from '../../platform/fixed_window';
import { useScreenSize } from '../../platform/screen_size';
import { useCategoryIcon } from './category_icon';
import './category_tile.css';
import { plainName } from '../../models/plain_name';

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
  const slot = width * LABEL_WIDTH + GAP;
  const tiles = useFixedWindow({
    count: categories.length,
    itemSize: slot,
    viewport: width,
    overscan: 2,
    paddingStart: GAP,
    paddingEnd: GAP,
    horizontal: true,
    scrollRef,
  });
  return (
    <div
      ref={scrollRef}
      role="tablist"
      aria-label="Categorías"
      className="category-strip"
      style={{ height: height * (height < 600 ? 0.2 : 0.17) }}
    >
      <div style={{ position: 'relative', height: '100%', width: tiles.totalSize }}>
        {tiles.items.map((item) => {
          const category = categories[item.index];
          return (
            <div
              key={item.index}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: 0,
                width: slot,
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
    </div>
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
    <button
      type="button"
      role="tab"
      className="plain-button category-tile"
      aria-selected={selected}
      onClick={() => category.id !== undefined && onChoose(category.id)}
    >
      <span className="category-tile__card">
        <span className="category-tile__icon" style={{ width: side, height: side }}>
          {icon ? <img src={icon} alt="" decoding="async" /> : <span className="category-tile__waiting" />}
        </span>
      </span>
      <span
        className="category-tile__name"
        style={{ fontSize: width * 0.035, maxWidth: width * LABEL_WIDTH }}
      >
        {plainName(category.name ?? '')}
      </span>
    </button>
  );
});
