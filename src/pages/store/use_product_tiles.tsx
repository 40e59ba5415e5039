import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Product } from '../../models/product';
import { ProductTile } from './product_tile';

interface TileHandlers {
  add(product: Product): void;
  open(product: Product): Promise<void>;
  choose(categoryId: number): Promise<void>;
}

interface ProductTiles {
  /** The same functions from render to render, calling the latest handlers. */
  actions: { add(product: Product): void; open(product: Product): void; choose(categoryId: number): void };
  sectionTile: (product: Product) => ReactNode;
  gridTile: (product: Product) => ReactNode;
}

/** How the sections and the grid draw a product; a service's tile has no add button. */
export function useProductTiles(handlers: TileHandlers, serviceId: number): ProductTiles {
  // Tiles get actions that stay the same from render to render and call the latest handlers.
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const actions = useMemo(
    () => ({
      add: (product: Product) => latest.current.add(product),
      open: (product: Product) => void latest.current.open(product),
      choose: (categoryId: number) => void latest.current.choose(categoryId),
    }),
    [],
  );
  const renderTile = useCallback(
    (showStock: boolean) => (product: Product) => (
      <ProductTile
        product={product}
        showStock={showStock}
        onAdd={product.categoryId === serviceId ? undefined : actions.add}
        onOpen={actions.open}
      />
    ),
    [serviceId, actions],
  );
  const sectionTile = useMemo(() => renderTile(true), [renderTile]);
  const gridTile = useMemo(() => renderTile(false), [renderTile]);
  return { actions, sectionTile, gridTile };
}
