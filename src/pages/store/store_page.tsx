/*
 * Puts the store screen together from hooks that each hold a part of its state: the catalogue, the
 * paging of a chosen category and the cart. Taps in the bar, the strip and the tiles go into those
 * hooks, and their state decides what is drawn: a waiting or failure view while there is no
 * catalogue, then either the sections or the grid of one category. The working mode decides where
 * the grid and the search take their products from.
 */
import { Suspense, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Product } from '../../models/product';
import { signedInUser, type User } from '../../models/user';
import { useNavigator } from '../../platform/navigator_view';
import { useScreenSize } from '../../platform/screen_size';
import { PreferencesUser } from '../../repositories/preferences';
import { ProductsServices } from '../../services/product_service';
import { useGlobalState } from '../../state/global_state';
import { useObservable } from '../../state/observable';
import { failureView } from '../../ui/plain/no_connection';
import { Spinner } from '../../ui/plain/spinner';
import { openDetailProduct, openProductSearch } from '../routes';
import { CategoryStrip } from './category_strip';
import { CategoryView } from './category_view';
import { useProductTiles } from './use_product_tiles';
import { SectionsView } from './sections_view';
import { StoreBar } from './store_bar';
import './store_page.css';
import { CartPanel, StoreMenu } from './store_parts';
import { productsCategoriesSaved, sectionOf } from './store_catalog';
import { useCategoryPaging } from './use_category_paging';
import { useStoreCart } from './use_store_cart';
import { useStoreCatalog } from './use_store_catalog';

/**
 * Used when no signed-in user can be read from the preferences. It has no name, and signedIn is
 * derived from the name, so a visitor gets neither the menu nor the cart panel.
 */
const VISITOR: User = { type: 'client', number: '00000000', address: '-', telephone: '999999999' };

/** The catalogue by category, loaded once per run and kept in the app-wide state. */
export function StorePage(): ReactNode {
  const { width } = useScreenSize();
  const globalState = useGlobalState();
  const navigator = useNavigator();
  const preferences = PreferencesUser.instance;
  // One service for as long as the page is mounted, shared by the catalogue and paging hooks; made
  // at each drawing, it would hand them a different object every time.
  const service = useMemo(() => new ProductsServices(), []);
  // Read at every drawing: the stored working mode holds from the first frame after a restart.
  const isOffline = preferences.isOfflineMode();
  // The count itself is not used. The working mode is a plain read that React does not watch, so
  // raising this is what brings a change of mode to the screen.
  const [, setModeRead] = useState(0);
  // Read once per mount while the preferences instance stays the same; a drawing alone does not
  // read userData again.
  const user = useMemo(() => signedInUser(preferences.userData) ?? VISITOR, [preferences]);
  const { catalog, loadFailed, serviceId, deviceCopyRead, reload } = useStoreCatalog(service, isOffline);
  const paging = useCategoryPaging(service, isOffline);
  // Needs the serviceId that the catalogue hook returns, so it comes after that hook.
  const cart = useStoreCart(serviceId, isOffline);
  // Mounting and opening are kept apart: drawn becomes true at the first opening and stays so,
  // which leaves the menu mounted while it closes and ready for the next time.
  const [menu, setMenu] = useState({ drawn: false, open: false });
  const unsentOrders = useObservable(preferences.unsentOrders);
  // Where the sections view was scrolled to when a category covered it.
  const sectionsScroll = useRef(0);

  // The count is restored only after the awaited detail has finished, not when it opens.
  const openDetail = async (product: Product) => {
    await openDetailProduct(navigator, product);
    cart.restoreCount();
  };

  // Online the search gets the products already loaded, or an empty list while there is no
  // catalogue. A product picked there goes on to its detail; leaving without one ends here.
  const openSearch = async () => {
    // Offline the search needs the whole copy, not the few products the sections may be showing.
    const products = isOffline
      ? ((await productsCategoriesSaved(preferences))?.products ?? [])
      : (catalog?.products ?? []);
    const product = await openProductSearch(navigator, products, isOffline);
    if (product) await openDetail(product);
  };

  const tiles = useProductTiles({ add: cart.add, open: openDetail, choose: paging.choose }, serviceId);
  const signedIn = user.name !== undefined;
  // A selection of 0 means no category: the sections are drawn straight from the catalogue and
  // this list stays empty. Offline a category's products are its section of the catalogue, found
  // by id; online they are what the paging hook holds.
  const gridProducts =
    catalog === null || paging.selected === 0
      ? []
      : isOffline
        ? sectionOf(catalog.categories, catalog.sections, paging.selected)
        : paging.products;

  // Without a catalogue the order of the checks counts. Offline, a device copy already read means
  // there is nothing to show, and that text comes before any load failure; a failure then offers
  // the retry, and what remains is still loading. With a catalogue, the strip stays above both
  // views, so the category can be changed from either.
  return (
    <div className="store-page">
      <StoreBar
        signedIn={signedIn}
        isOffline={isOffline}
        unsentOrders={unsentOrders}
        itemsInCar={globalState.itemsInCar}
        onMenu={() => setMenu({ drawn: true, open: true })}
        onSearch={() => void openSearch()}
        onCart={() => signedIn && cart.showPanel()}
      />
      <Suspense fallback={null}>
        {signedIn && menu.drawn && (
          <StoreMenu
            open={menu.open}
            user={user}
            onClose={() => setMenu({ drawn: true, open: false })}
            // The screens opened from the menu may have switched the working mode: draw again, which
            // reads it.
            onWorkingModeChange={() => setModeRead((n) => n + 1)}
          />
        )}
        {signedIn && cart.panelDrawn && (
          <CartPanel
            open={cart.lines !== null}
            lines={cart.lines ?? []}
            onClose={cart.closePanel}
            onUpdate={cart.update}
            onDelete={cart.remove}
            onPay={(subtotal) => void cart.pay(subtotal)}
          />
        )}
      </Suspense>
      {catalog === null ? (
        <div className="store-page__state">
          {isOffline && deviceCopyRead ? (
            <p className="store-page__text">Sin base de datos</p>
          ) : loadFailed ? (
            failureView(
              width,
              loadFailed,
              <button type="button" className="raised-button" onClick={() => void reload()}>
                REINTENTAR
              </button>,
            )
          ) : (
            <Spinner label="Cargando" />
          )}
        </div>
      ) : (
        <>
          <CategoryStrip
            categories={catalog.categories}
            selected={paging.selected}
            onChoose={tiles.actions.choose}
          />
          {paging.selected === 0 ? (
            <SectionsView
              categories={catalog.categories}
              sections={catalog.sections}
              renderTile={tiles.sectionTile}
              onSeeAll={tiles.actions.choose}
              scrollMemory={sectionsScroll}
            />
          ) : (
            <CategoryView
              paging={paging}
              products={gridProducts}
              renderTile={tiles.gridTile}
              isOffline={isOffline}
            />
          )}
        </>
      )}
    </div>
  );
}
