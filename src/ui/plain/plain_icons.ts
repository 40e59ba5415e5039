// The icons of the screens a start draws first, as outlines: no UI kit is needed to draw them.
import addToCart from '@material-design-icons/svg/filled/add_shopping_cart.svg?raw';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import cart from '@material-design-icons/svg/filled/shopping_cart.svg?raw';
import clear from '@material-design-icons/svg/filled/clear.svg?raw';
import description from '@material-design-icons/svg/filled/description.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import payments from '@material-design-icons/svg/filled/payments.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import signalWifiOff from '@material-design-icons/svg/filled/signal_wifi_off.svg?raw';
import storefront from '@material-design-icons/svg/filled/storefront.svg?raw';
import warning from '@material-design-icons/svg/filled/warning.svg?raw';
import wifiOff from '@material-design-icons/svg/filled/wifi_off.svg?raw';
import { iconPaths } from './plain_icon';

/**
 * Each constant is parsed once, as this module loads: `?raw` gives the file's text, and
 * `iconPaths` keeps only its `d` values. Fills, shapes other than paths and the file's own viewBox
 * are dropped, and `PlainIcon` draws the outlines on a 24 by 24 grid, so a new icon must be made
 * of paths on that grid. A file without a match gives an empty list and a blank icon, not an
 * error.
 */
export const ADD_TO_CART_ICON = iconPaths(addToCart);
export const ARROW_BACK_ICON = iconPaths(arrowBack);
export const CART_ICON = iconPaths(cart);
export const CLEAR_ICON = iconPaths(clear);
export const DESCRIPTION_ICON = iconPaths(description);
export const MENU_ICON = iconPaths(menu);
export const PAYMENTS_ICON = iconPaths(payments);
export const SEARCH_ICON = iconPaths(search);
export const SIGNAL_WIFI_OFF_ICON = iconPaths(signalWifiOff);
export const STOREFRONT_ICON = iconPaths(storefront);
/**
 * `failureView` draws this one for any failure.
 */
export const WARNING_ICON = iconPaths(warning);
export const WIFI_OFF_ICON = iconPaths(wifiOff);
