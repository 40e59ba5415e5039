/*
 * Draws the top bar from its props alone: it loads and keeps nothing, and a tap goes back to the
 * caller through onMenu, onSearch or onCart. The menu button, the offline icon and the unsent
 * count depend on a condition, while the search and the cart are always there.
 */
import type { ReactNode } from 'react';
import { useScreenSize } from '../../platform/screen_size';
import { badgeText, CountBadge } from '../../ui/plain/count_badge';
import { PlainIcon } from '../../ui/plain/plain_icon';
import { CART_ICON, MENU_ICON, SEARCH_ICON, WIFI_OFF_ICON } from '../../ui/plain/plain_icons';
import './store_bar.css';

/** The store's top bar: the menu, the working mode, the orders not sent yet, the search and the cart. */
export function StoreBar({
  signedIn,
  isOffline,
  unsentOrders,
  itemsInCar,
  onMenu,
  onSearch,
  onCart,
}: {
  /**
   * When false the menu's slot stays in place but empty. The cart button is drawn either way, so
   * it is for onCart to decide what a tap does.
   */
  signedIn: boolean;
  isOffline: boolean;
  /**
   * Zero hides the count; 3 is shown as (3) beside the title.
   */
  unsentOrders: number;
  /**
   * Feeds both the badge and the button's accessible name, with the same limit of 99. At zero the
   * name is just "Carrito".
   */
  itemsInCar: number;
  onMenu: () => void;
  onSearch: () => void;
  onCart: () => void;
}): ReactNode {
  // The title is 5 % of this: a width of 390 gives 19.5 px.
  const { width } = useScreenSize();
  return (
    <header className="store-bar">
      <div className="store-bar__slot">
        {signedIn && (
          <button type="button" className="plain-button store-bar__button" aria-label="Menú" onClick={onMenu}>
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
      <button type="button" className="plain-button store-bar__button" aria-label="Buscar" onClick={onSearch}>
        <PlainIcon paths={SEARCH_ICON} />
      </button>
      <button
        type="button"
        className="plain-button store-bar__button"
        aria-label={itemsInCar > 0 ? `Carrito ${badgeText(itemsInCar, 99)}` : 'Carrito'}
        onClick={onCart}
      >
        <CountBadge count={itemsInCar} max={99}>
          <PlainIcon paths={CART_ICON} />
        </CountBadge>
      </button>
    </header>
  );
}
