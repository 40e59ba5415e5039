/*
 * Chooses what to draw for the selected category from the paging state and the products. Loading
 * comes first, then failure, then an empty list, and the grid appears only when none of these
 * applies. Scrolling near the grid's end asks paging for more, and the status of that request is
 * drawn below, independently of the branch above.
 */
import { Suspense, type ReactNode } from 'react';
import type { Product } from '../../models/product';
import { useScreenSize } from '../../platform/screen_size';
import { failureView } from '../../ui/plain/no_connection';
import { Spinner } from '../../ui/plain/spinner';
import { CategoryGrid } from './store_parts';
import type { CategoryPaging } from './use_category_paging';

/** The chosen category over the sections: its grid, or why there is none yet, and the paging status. */
export function CategoryView({
  paging,
  products,
  renderTile,
  isOffline,
}: {
  paging: CategoryPaging;
  products: readonly Product[];
  renderTile: (product: Product) => ReactNode;
  isOffline: boolean;
}): ReactNode {
  const { width } = useScreenSize();
  // Shared by the first load and the Suspense fallback, so passing from one to the other shows the
  // same spinner.
  const waiting = (
    <div className="store-page__waiting">
      <Spinner label="Cargando" />
    </div>
  );
  // Retrying chooses the selected category again. The grid is keyed by category, so another choice
  // mounts a new one, scrolled to the top.
  return (
    <>
      {paging.loading ? (
        waiting
      ) : paging.failed ? (
        <div className="store-page__state">
          {failureView(
            width,
            paging.failed,
            <button
              type="button"
              className="raised-button"
              onClick={() => void paging.choose(paging.selected)}
            >
              REINTENTAR
            </button>,
          )}
        </div>
      ) : products.length === 0 ? (
        <div className="store-page__state">
          <p className="store-page__text">No hay productos en esta categoría</p>
        </div>
      ) : (
        <Suspense fallback={waiting}>
          <CategoryGrid
            key={paging.selected}
            products={products}
            renderTile={renderTile}
            onScrollNearEnd={() => void paging.loadMore()}
          />
        </Suspense>
      )}
      {paging.loadingMore && (
        <div role="status" className="store-page__more">
          {!paging.hasMore ? (
            <p className="store-page__text">Ya no hay más productos</p>
          ) : isOffline ? (
            <p className="store-page__text">Modo offline activado, recargue la categoría.</p>
          ) : (
            <Spinner label="Cargando más productos" size={24} />
          )}
        </div>
      )}
    </>
  );
}
