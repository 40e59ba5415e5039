import { useCallback, useEffect, useRef, useState } from 'react';
import type { Product } from '../../models/product';
import { failureMessage, failureOf, type Failure } from '../../platform/failure';
import { useLayer } from '../../platform/navigator_view';
import type { ProductsServices } from '../../services/product_service';
import { sendMessage } from '../../ui/message';
import { useMounted } from '../../ui/use_mounted';
import { useHomeShell } from '../home_shell';
import { PAGE_SIZE } from './store_catalog';
import { CategoryGrid } from './store_parts';

export interface CategoryPaging {
  /** The chosen category's id; 0 while the sections are shown. */
  selected: number;
  /** Online, the pages of the chosen category loaded so far. */
  products: Product[];
  loading: boolean;
  failed: Failure | null;
  loadingMore: boolean;
  hasMore: boolean;
  choose(categoryId: number): Promise<void>;
  loadMore(): Promise<void>;
}

interface PageDone {
  loaded(products: Product[], last: boolean): void;
  failed(error: unknown): void;
  settled(): void;
}

/** The chosen category and, online, its products fetched a page at a time as the grid nears its end. */
export function useCategoryPaging(service: ProductsServices, isOffline: boolean): CategoryPaging {
  const mounted = useMounted();
  const [selected, setSelected] = useState(0);
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState<Failure | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const paging = useRef({ page: 0, hasMore: true, busy: false, request: 0 });

  // A chosen category lies over the sections view: back, or the Tienda tab, returns to them.
  const backToSections = useCallback(() => {
    // A page still on its way belongs to the category left.
    paging.current.request++;
    paging.current.busy = false;
    setLoading(false);
    setLoadingMore(false);
    setSelected(0);
  }, []);
  useLayer(selected !== 0, backToSections);
  const { storeTabTaps } = useHomeShell();
  useEffect(() => storeTabTaps.subscribe(backToSections), [storeTabTaps, backToSections]);

  // One page at a time; the answer for a category left since it was asked for is dropped.
  const fetchPage = useCallback(
    async (categoryId: number, page: number, done: PageDone) => {
      const state = paging.current;
      const request = state.request;
      const current = () => mounted.current && request === state.request;
      state.busy = true;
      try {
        const more = await service.getProductsByCategory(categoryId, page);
        if (current()) done.loaded(more, more.length < PAGE_SIZE);
      } catch (error) {
        if (current()) done.failed(error);
      } finally {
        if (current()) {
          state.busy = false;
          done.settled();
        }
      }
    },
    [service, mounted],
  );

  const choose = async (categoryId: number) => {
    setSelected(categoryId);
    setFailed(null);
    // Fetched beside the category's first page when the idle preload has not brought it yet.
    void CategoryGrid.preload().catch(() => undefined);
    if (isOffline) return;
    paging.current.request++;
    paging.current.page = 0;
    paging.current.hasMore = true;
    setHasMore(true);
    // A page of the category left behind may still be loading; its end is no longer this one's.
    setLoadingMore(false);
    setLoading(true);
    await fetchPage(categoryId, 0, {
      loaded: (first, last) => {
        if (last) paging.current.hasMore = false;
        setProducts(first);
      },
      failed: (error) => {
        setProducts([]);
        paging.current.hasMore = false;
        setFailed(failureOf(error));
      },
      settled: () => setLoading(false),
    });
  };

  const loadMore = useCallback(async () => {
    const state = paging.current;
    if (isOffline || state.busy || !state.hasMore) return;
    state.page += 1;
    setLoadingMore(true);
    await fetchPage(selected, state.page, {
      loaded: (more, last) => {
        if (last) {
          state.hasMore = false;
          setHasMore(false);
        }
        setProducts((shown) => [...shown, ...more]);
      },
      failed: (error) => {
        // Stop here; choosing the category again starts over.
        state.page -= 1;
        state.hasMore = false;
        sendMessage(failureMessage(failureOf(error)));
      },
      settled: () => setLoadingMore(false),
    });
  }, [isOffline, fetchPage, selected]);

  return { selected, products, loading, failed, loadingMore, hasMore, choose, loadMore };
}
