import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { addFromStore } from '../../models/cart';
import { findServiceId } from '../../models/categories';
import { fromJsonQuantity, type Product } from '../../models/product';
import { signedInUser, type User } from '../../models/user';
import { failureMessage, failureOf, type Failure } from '../../platform/failure';
import { useLayer, useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { afterNextPaint } from '../../platform/yield_to_main';
import { PreferencesUser } from '../../repositories/preferences';
import { ProductsServices } from '../../services/product_service';
import { storeStart, storeStartArrived } from '../../services/store_start';
import { useGlobalState, type AppGlobalState } from '../../state/global_state';
import { useObservable } from '../../state/observable';
import { badgeText, CountBadge } from '../../ui/plain/count_badge';
import { sendMessage } from '../../ui/message';
import { failureView } from '../../ui/plain/no_connection';
import { PlainIcon } from '../../ui/plain/plain_icon';
import { CART_ICON, MENU_ICON, SEARCH_ICON, WIFI_OFF_ICON } from '../../ui/plain/plain_icons';
import { Spinner } from '../../ui/plain/spinner';
import { useMounted } from '../../ui/use_mounted';
import { useHomeShell } from '../home_shell';
import { openDetailProduct, openPayment, openProductSearch } from '../routes';
import { CategoryStrip } from './category_strip';
import { ProductTile } from './product_tile';
import { SectionsView } from './sections_view';
import './store_bar.css';
import './store_page.css';
import { CartPanel, CategoryGrid, StoreMenu } from './store_parts';
import {
  _productsByCategories,
  PAGE_SIZE,
  productsCategoriesSaved,
  savedSectionsPreview,
  sectionOf,
  type StoreCatalog,
} from './store_catalog';

const VISITOR: User = { type: 'client', number: '00000000', address: '-', telephone: '999999999' };

/** The catalogue of the store's first request when its answer came in before the store was drawn. */
function catalogArrived(globalState: AppGlobalState): StoreCatalog | null {
  const arrived = globalState.products.length === 0 ? storeStartArrived() : undefined;
  if (!arrived) return null;
  const [categories, products] = arrived;
  return { categories, products, sections: _productsByCategories(categories, products) };
}

/** The catalogue by category, loaded once per run and kept in the app-wide state. */
export function StorePage(): ReactNode {
  const { width } = useScreenSize();
  const globalState = useGlobalState();
  const navigator = useNavigator();
  const preferences = PreferencesUser.instance;
  const mounted = useMounted();
  const service = useMemo(() => new ProductsServices(), []);
  // Read at every drawing: the stored working mode holds from the first frame after a restart.
  const isOffline = preferences.isOfflineMode();
  const [, setModeRead] = useState(0);
  const user = useMemo(() => signedInUser(preferences.userData) ?? VISITOR, [preferences]);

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
  const [categorySelected, setCategorySelected] = useState(0);
  const [productsCategory, setProductsCategory] = useState<Product[]>([]);
  const [loadingCategory, setLoadingCategory] = useState(false);
  const [categoryFailed, setCategoryFailed] = useState<Failure | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMoreProducts, setHasMoreProducts] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const [deviceCopyRead, setDeviceCopyRead] = useState(catalog !== null);
  const [carProducts, setCarProducts] = useState<Product[] | null>(null);
  const [opened, setOpened] = useState({ menu: false, cart: false });
  const unsentOrders = useObservable(preferences.unsentOrders);
  const paging = useRef({ page: 0, hasMore: true, busy: false, request: 0 });
  // Where the sections view was scrolled to when a category covered it.
  const sectionsScroll = useRef(0);

  // A chosen category lies over the sections view: back, or the Tienda tab, returns to them.
  const backToSections = useCallback(() => {
    // A page still on its way belongs to the category left.
    paging.current.request++;
    paging.current.busy = false;
    setLoadingCategory(false);
    setLoadingMore(false);
    setCategorySelected(0);
  }, []);
  useLayer(categorySelected !== 0, backToSections);
  const { storeTabTaps } = useHomeShell();
  useEffect(() => storeTabTaps.subscribe(backToSections), [storeTabTaps, backToSections]);

  const getFromProvider = useCallback(() => {
    setCatalog({
      categories: globalState.categories,
      products: globalState.products,
      sections: globalState.productsByCategory,
    });
    setServiceId((id) => findServiceId(globalState.categories, id));
  }, [globalState]);

  // The screens opened from the menu may have switched the working mode: draw again, which reads it.
  const readWorkingMode = useCallback(() => setModeRead((n) => n + 1), []);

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

  const restoreProductInCar = useCallback(() => {
    setTimeout(() => (globalState.itemsInCar = preferences.productsCar.length), 200);
  }, [globalState, preferences]);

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
    restoreProductInCar();
    // Offline the device copy is the catalogue, whatever the online store left in the app-wide state.
    if (isOffline) void readDeviceCopy();
    else if (globalState.products.length > 0) getFromProvider();
    else void getItems();
  }, [globalState, isOffline, getFromProvider, getItems, readDeviceCopy, restoreProductInCar]);

  const openDetail = async (product: Product) => {
    await openDetailProduct(navigator, product);
    restoreProductInCar();
  };

  const openSearch = async () => {
    // Offline the search needs the whole copy, not the few products the sections may be showing.
    const products = isOffline
      ? ((await productsCategoriesSaved(preferences))?.products ?? [])
      : (catalog?.products ?? []);
    const product = await openProductSearch(navigator, products, isOffline);
    if (product) await openDetail(product);
  };

  const restoreProductPos = () => {
    setOpened((o) => ({ ...o, cart: true }));
    setCarProducts(preferences.productsCar.map(fromJsonQuantity));
  };

  const payFromPanel = async (subtotal: number) => {
    const done = await openPayment(navigator, subtotal, preferences.productsCar.map(fromJsonQuantity), true);
    if (done === undefined || !mounted.current) return;
    // Offline the payment screen keeps the stored cart; a sold cart must not be sold again.
    preferences.productsCar = [];
    globalState.itemsInCar = 0;
    setCarProducts([]);
    if (preferences.isOfflineMode()) sendMessage('Pedido guardado.');
  };

  const chooseCategory = async (categoryId: number) => {
    setCategorySelected(categoryId);
    setCategoryFailed(null);
    // Fetched beside the category's first page when the idle preload has not brought it yet.
    void CategoryGrid.preload().catch(() => undefined);
    if (isOffline) return;
    const request = ++paging.current.request;
    paging.current.page = 0;
    paging.current.hasMore = true;
    paging.current.busy = true;
    setHasMoreProducts(true);
    // A page of the category left behind may still be loading; its end is no longer this one's.
    setLoadingMore(false);
    setLoadingCategory(true);
    try {
      const products = await service.getProductsByCategory(categoryId, 0);
      if (!mounted.current || request !== paging.current.request) return;
      if (products.length < PAGE_SIZE) paging.current.hasMore = false;
      setProductsCategory(products);
    } catch (error) {
      if (!mounted.current || request !== paging.current.request) return;
      setProductsCategory([]);
      paging.current.hasMore = false;
      setCategoryFailed(failureOf(error));
    } finally {
      if (mounted.current && request === paging.current.request) {
        paging.current.busy = false;
        setLoadingCategory(false);
      }
    }
  };

  const _loadMorProduct = useCallback(async () => {
    const state = paging.current;
    if (isOffline || state.busy || !state.hasMore) return;
    const request = state.request;
    state.busy = true;
    state.page += 1;
    setLoadingMore(true);
    try {
      const more = await service.getProductsByCategory(categorySelected, state.page);
      if (!mounted.current || request !== state.request) return;
      if (more.length < PAGE_SIZE) {
        state.hasMore = false;
        setHasMoreProducts(false);
      }
      setProductsCategory((shown) => [...shown, ...more]);
    } catch (error) {
      if (!mounted.current || request !== state.request) return;
      // Stop here; choosing the category again starts over.
      state.page -= 1;
      state.hasMore = false;
      sendMessage(failureMessage(failureOf(error)));
    } finally {
      if (mounted.current && request === state.request) {
        state.busy = false;
        setLoadingMore(false);
      }
    }
  }, [isOffline, service, categorySelected, mounted]);

  const addProductInCar = (product: Product) => {
    const change = addFromStore(preferences.productsCar, product, serviceId);
    if (change.lines) {
      preferences.productsCar = change.lines;
      globalState.itemsInCar = change.lines.length;
    }
    if (change.message) sendMessage(change.message);
  };

  const signedIn = user.name !== undefined;
  // Tiles get actions that stay the same from render to render and call the latest handlers.
  const handlers = useRef({ add: addProductInCar, open: openDetail, choose: chooseCategory });
  useLayoutEffect(() => {
    handlers.current = { add: addProductInCar, open: openDetail, choose: chooseCategory };
  });
  const tileActions = useMemo(
    () => ({
      add: (product: Product) => handlers.current.add(product),
      open: (product: Product) => void handlers.current.open(product),
      choose: (categoryId: number) => void handlers.current.choose(categoryId),
    }),
    [],
  );
  const renderTile = useCallback(
    (showStock: boolean) => (product: Product) => (
      <ProductTile
        product={product}
        showStock={showStock}
        onAdd={product.categoryId === serviceId ? undefined : tileActions.add}
        onOpen={tileActions.open}
      />
    ),
    [serviceId, tileActions],
  );
  const sectionTile = useMemo(() => renderTile(true), [renderTile]);
  const gridTile = useMemo(() => renderTile(false), [renderTile]);

  const gridProducts =
    catalog === null || categorySelected === 0
      ? []
      : isOffline
        ? sectionOf(catalog.categories, catalog.sections, categorySelected)
        : productsCategory;

  const categoryWaiting = (
    <div className="store-page__waiting">
      <Spinner label="Cargando" />
    </div>
  );

  return (
    <div className="store-page">
      <header className="store-bar">
        <div className="store-bar__slot">
          {signedIn && (
            <button
              type="button"
              className="plain-button store-bar__button"
              aria-label="Menú"
              onClick={() => {
                setOpened((o) => ({ ...o, menu: true }));
                setMenuOpen(true);
              }}
            >
              <PlainIcon paths={MENU_ICON} />
            </button>
          )}
        </div>
        <div className="store-bar__middle">
          <h1 className="store-bar__title" style={{ fontSize: width * 0.05 }}>
            Productos
          </h1>
          {isOffline && <PlainIcon paths={WIFI_OFF_ICON} label="Modo offline" />}
          {unsentOrders > 0 && (
            <span className="store-bar__count" aria-label="Pedidos sin enviar">
              ({unsentOrders})
            </span>
          )}
        </div>
        <button
          type="button"
          className="plain-button store-bar__button"
          aria-label="Buscar"
          onClick={() => void openSearch()}
        >
          <PlainIcon paths={SEARCH_ICON} />
        </button>
        <button
          type="button"
          className="plain-button store-bar__button"
          aria-label={
            globalState.itemsInCar > 0 ? `Carrito ${badgeText(globalState.itemsInCar, 99)}` : 'Carrito'
          }
          onClick={() => signedIn && restoreProductPos()}
        >
          <CountBadge count={globalState.itemsInCar} max={99}>
            <PlainIcon paths={CART_ICON} />
          </CountBadge>
        </button>
      </header>
      <Suspense fallback={null}>
        {signedIn && opened.menu && (
          <StoreMenu
            open={menuOpen}
            user={user}
            onClose={() => setMenuOpen(false)}
            onWorkingModeChange={readWorkingMode}
          />
        )}
        {signedIn && opened.cart && (
          <CartPanel
            open={carProducts !== null}
            lines={carProducts ?? []}
            onClose={() => setCarProducts(null)}
            onUpdate={(line) => {
              preferences.updateProduct(line);
              restoreProductPos();
            }}
            onDelete={(line) => {
              preferences.deleteProduct(line);
              restoreProductPos();
              globalState.itemsInCar = preferences.productsCar.length;
            }}
            onPay={(subtotal) => void payFromPanel(subtotal)}
          />
        )}
      </Suspense>
      {catalog === null ? (
        <div className="store-page__state">
          {isOffline && deviceCopyRead ? (
            <p className="store-page__text">Sin base de datos</p>
          ) : loadFailed ? (
            <>
              {failureView(
                width,
                loadFailed,
                <button type="button" className="raised-button" onClick={() => void getItems()}>
                  REINTENTAR
                </button>,
              )}
            </>
          ) : (
            <Spinner label="Cargando" />
          )}
        </div>
      ) : (
        <>
          <CategoryStrip
            categories={catalog.categories}
            selected={categorySelected}
            onChoose={tileActions.choose}
          />
          {categorySelected === 0 ? (
            <SectionsView
              categories={catalog.categories}
              sections={catalog.sections}
              renderTile={sectionTile}
              onSeeAll={tileActions.choose}
              scrollMemory={sectionsScroll}
            />
          ) : loadingCategory ? (
            categoryWaiting
          ) : categoryFailed ? (
            <div className="store-page__state">
              {failureView(
                width,
                categoryFailed,
                <button
                  type="button"
                  className="raised-button"
                  onClick={() => void chooseCategory(categorySelected)}
                >
                  REINTENTAR
                </button>,
              )}
            </div>
          ) : gridProducts.length === 0 ? (
            <div className="store-page__state">
              <p className="store-page__text">No hay productos en esta categoría</p>
            </div>
          ) : (
            <Suspense fallback={categoryWaiting}>
              <CategoryGrid
                key={categorySelected}
                products={gridProducts}
                renderTile={gridTile}
                onScrollNearEnd={() => void _loadMorProduct()}
              />
            </Suspense>
          )}
          {loadingMore && (
            <div role="status" className="store-page__more">
              {!hasMoreProducts ? (
                <p className="store-page__text">Ya no hay más productos</p>
              ) : isOffline ? (
                <p className="store-page__text">Modo offline activado, recargue la categoría.</p>
              ) : (
                <Spinner label="Cargando más productos" size={24} />
              )}
            </div>
          )}
        </>
      )}
    </div>
  );
}
