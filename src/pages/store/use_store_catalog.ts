import { useCallback, useEffect, useRef, useState } from 'react';
import { findServiceId } from '../../models/categories';
import { failureOf, type Failure } from '../../platform/failure';
import { afterNextPaint } from '../../platform/yield_to_main';
import { PreferencesUser } from '../../repositories/preferences';
import type { ProductsServices } from '../../services/product_service';
import { storeStart, storeStartArrived } from '../../services/store_start';
import { useGlobalState, type AppGlobalState } from '../../state/global_state';
import { useMounted } from '../../ui/use_mounted';
import {
  _productsByCategories,
  productsCategoriesSaved,
  savedSectionsPreview,
  type StoreCatalog,
} from './store_catalog';

interface StoreCatalogState {
  /** Null until there is something to draw. */
  catalog: StoreCatalog | null;
  loadFailed: Failure | null;
  /** The category of services, whose products are not added to the cart from the store. */
  serviceId: number;
  /** Offline: the device copy was read, so a null catalogue means there is none. */
  deviceCopyRead: boolean;
  reload(): Promise<void>;
}

/** The catalogue of the store's first request when its answer came in before the store was drawn. */
function catalogArrived(globalState: AppGlobalState): StoreCatalog | null {
  const arrived = globalState.products.length === 0 ? storeStartArrived() : undefined;
  if (!arrived) return null;
  const [categories, products] = arrived;
  return { categories, products, sections: _productsByCategories(categories, products) };
}

/**
 * The catalogue by category, loaded once per run and kept in the app-wide state; offline, the device
 * copy. Loaded again when the working mode read at a drawing changes.
 */
export function useStoreCatalog(service: ProductsServices, isOffline: boolean): StoreCatalogState {
  const globalState = useGlobalState();
  const preferences = PreferencesUser.instance;
  const mounted = useMounted();
  // Offline, the sections' short copy is drawn in the very first frame; online, the answer sent for
  // ahead when it is already in.
  const [catalog, setCatalog] = useState<StoreCatalog | null>(() =>
    isOffline ? savedSectionsPreview(preferences) : catalogArrived(globalState),
  );
  const firstDrawn = useRef(isOffline ? null : catalog);
  const [loadFailed, setLoadFailed] = useState<Failure | null>(null);
  const [serviceId, setServiceId] = useState(() =>
    firstDrawn.current ? findServiceId(firstDrawn.current.categories) : 0,
  );
  const [deviceCopyRead, setDeviceCopyRead] = useState(catalog !== null);

  const getFromProvider = useCallback(() => {
    setCatalog({
      categories: globalState.categories,
      products: globalState.products,
      sections: globalState.productsByCategory,
    });
    setServiceId((id) => findServiceId(globalState.categories, id));
  }, [globalState]);

  const getItems = useCallback(async () => {
    setLoadFailed(null);
    try {
      const [categories, products] = await storeStart(service);
      if (!mounted.current) return;
      const drawn = firstDrawn.current;
      firstDrawn.current = null;
      const loaded =
        drawn?.products === products
          ? drawn
          : { categories, products, sections: _productsByCategories(categories, products) };
      globalState.categories = categories;
      globalState.products = products;
      globalState.productsByCategory = loaded.sections;
      setServiceId((id) => findServiceId(categories, id));
      if (loaded !== drawn) setCatalog(loaded);
    } catch (error) {
      console.warn('store', error instanceof Error ? error.message : error);
      if (mounted.current) setLoadFailed(failureOf(error));
    }
  }, [service, globalState, mounted]);

  const readDeviceCopy = useCallback(async () => {
    // The sections are drawn from their short copy while the whole one is read and decoded.
    const preview = savedSectionsPreview(preferences);
    if (preview) {
      setCatalog(preview);
      setDeviceCopyRead(true);
      await afterNextPaint();
    }
    const saved = await productsCategoriesSaved(preferences);
    if (!mounted.current || !preferences.isOfflineMode()) return;
    setCatalog(saved);
    setDeviceCopyRead(true);
  }, [preferences, mounted]);

  useEffect(() => {
    // Offline the device copy is the catalogue, whatever the online store left in the app-wide state.
    if (isOffline) void readDeviceCopy();
    else if (globalState.products.length > 0) getFromProvider();
    else void getItems();
  }, [globalState, isOffline, getFromProvider, getItems, readDeviceCopy]);

  return { catalog, loadFailed, serviceId, deviceCopyRead, reload: getItems };
}
