// The one place screens are reached from: each screen is its own lazy chunk, and no screen imports
// another, so no cycle of pages can form.
import type { ComponentType, ReactNode } from 'react';
import type { Client } from '../models/client';
import type { JsonMap } from '../models/json';
import type { OrderSave } from '../models/order_save';
import type { SavedOrders } from '../models/saved_orders';
import type { CartLine, Product } from '../models/product';
import { lastFirstScreen, rememberFirstScreen } from '../platform/first_screen_hint';
import { lazyComponent, type LazyComponent } from '../platform/lazy_component';
import type { AppNavigator } from '../platform/navigator';
import { loadTextFonts } from '../platform/text_fonts';
import { afterUserQuiet } from '../platform/yield_to_main';
import { PreferencesUser } from '../repositories/preferences';
import type { ClientService } from '../services/client_service';
import { storeStartAnswered } from '../services/store_start';
import { CartPanel, CategoryGrid, StoreMenu } from './store/store_parts';

// How long the first frame waits for the store's first answer before it draws a spinner in its place.
const STORE_ANSWER_WAIT_MS = 150;

const screens: Array<Pick<LazyComponent<object>, 'preload'>> = [];
const screen = <P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> => {
  const lazy = lazyComponent(load);
  screens.push(lazy);
  return lazy;
};

const CompanyPage = screen(() => import('./company/company_page').then((m) => m.CompanyPage));
const HomePage = screen(() => import('./home/home_page').then((m) => m.HomePage));
const LoginPage = screen(() => import('./login/login_page').then((m) => m.LoginPage));
const ProfilePage = screen(() => import('./profile/profile_page').then((m) => m.ProfilePage));
const DetailProduct = screen(() => import('./detail_product/detail_product').then((m) => m.DetailProduct));
const PaymentPage = screen(() => import('./payment/payment_page').then((m) => m.PaymentPage));
const SearchClient = screen(() => import('./search_client/search_client').then((m) => m.SearchClient));
const Register = screen(() => import('./register/register').then((m) => m.Register));
const SearchDelegateProduct = screen(() =>
  import('./search_product/search_delegate').then((m) => m.SearchDelegateProduct),
);

/** The home shell's tab screens. */
export const StorePage = screen(() => import('./store/store_page').then((m) => m.StorePage));
export const ShopCarPage = screen(() => import('./shop_car/shop_car_page').then((m) => m.ShopCarPage));
export const DocumentsPage = screen(() => import('./documents/documents_page').then((m) => m.DocumentsPage));
export const QuotesPage = screen(() => import('./quotes/quotes_page').then((m) => m.QuotesPage));

const isBound = () => PreferencesUser.instance.boundCompany !== null;

/** The first screen of a run: the home shell once a company is bound, else the company setup. */
export function firstScreen(): ReactNode {
  return isBound() ? <HomePage /> : <CompanyPage />;
}

/**
 * The shell and its first tab, side by side; a failed fetch is the screen's own to show. Once the
 * shell is reached, the next start most likely opens it first.
 */
const loadHome = () => {
  rememberFirstScreen('home');
  return Promise.all([HomePage.preload(), StorePage.preload()]).then(
    () => undefined,
    () => undefined,
  );
};

/**
 * Fetches what the first screen draws; online, it also waits a little for the store's first answer,
 * which the early start has sent for.
 */
export function loadFirstScreen(): Promise<void> {
  if (isBound()) {
    // The store's many texts would be laid out twice: first in a fallback face, again once these arrive.
    loadTextFonts();
    if (PreferencesUser.instance.isOfflineMode()) return loadHome();
    // A quick answer is drawn in the first frame, not in one after a spinner; a slow one is not awaited.
    return Promise.all([loadHome(), storeStartAnswered(STORE_ANSWER_WAIT_MS)]).then(() => undefined);
  }
  rememberFirstScreen('company');
  return CompanyPage.preload();
}

/** Starts fetching what the last start drew first, before the preferences say what this one draws. */
export function prefetchLastFirstScreen(): void {
  void (lastFirstScreen() === 'home' ? loadHome() : CompanyPage.preload().catch(() => undefined));
}

/**
 * Fetches every screen's chunk, one at a time whenever the app is idle and the user is not scrolling or
 * typing: a screen whose chunk is in opens at once, where one still to fetch opens on a blank frame
 * held for a few hundred milliseconds.
 */
export async function preloadScreens(): Promise<void> {
  for (const lazy of [...screens, StoreMenu, CartPanel, CategoryGrid]) {
    await afterUserQuiet();
    await lazy.preload().catch(() => undefined);
  }
}

/** Back to the company setup, with nothing beneath it (an administrator's sign-out). */
export function restartAtCompany(navigator: AppNavigator): void {
  rememberFirstScreen('company');
  navigator.pushAndRemoveAll(<CompanyPage />);
}

/** The home shell, once its chunks are in: it is drawn whole, without a blank frame before it. */
export async function showHome(navigator: AppNavigator): Promise<unknown> {
  await loadHome();
  return navigator.pushReplacement(<HomePage />);
}

/** The login screen over the current one: the back button returns to it. */
export function openLogin(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(<LoginPage />);
}

/** The home shell with nothing beneath it (after signing in), once its chunks are in. */
export function restartAtHome(navigator: AppNavigator): void {
  void loadHome().then(() => navigator.pushAndRemoveAll(<HomePage />));
}

/** The login screen with nothing beneath it (after a sign-out). */
export function restartAtLogin(navigator: AppNavigator): void {
  navigator.pushAndRemoveAll(<LoginPage />);
}

export function openProfile(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(<ProfilePage />);
}

export function openDetailProduct(navigator: AppNavigator, product: Product): Promise<unknown> {
  return navigator.push(<DetailProduct product={product} />);
}

/** Resolves true once the sale of `lines` is done; `fromCart` when they are the stored cart, emptied then. */
export function openPayment(
  navigator: AppNavigator,
  subtotal: number,
  lines: readonly CartLine[],
  fromCart: boolean,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(<PaymentPage subtotal={subtotal} lines={lines} fromCart={fromCart} />);
}

export function openSearchClient(navigator: AppNavigator): Promise<Client | undefined> {
  return navigator.push<Client>(<SearchClient />);
}

/** The registration form, with `number` typed in when it is given. */
export function openRegister(navigator: AppNavigator, number = ''): Promise<Client | undefined> {
  return navigator.push<Client>(<Register number={number} />);
}

/** Resolves with the product picked among the results. */
export function openProductSearch(
  navigator: AppNavigator,
  storeProducts: readonly Product[],
  isOffline: boolean,
): Promise<Product | undefined> {
  return navigator.push<Product>(
    <SearchDelegateProduct navigator={navigator} storeProducts={storeProducts} isOffline={isOffline} />,
  );
}

const ConfigurationPage = screen(() =>
  import('./config/configuration_page').then((m) => m.ConfigurationPage),
);
const OrdersSave = screen(() => import('./orders_save/orders_save').then((m) => m.OrdersSave));

export function openConfiguration(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(<ConfigurationPage />);
}

/** The saved orders screen, first drawn with `saved` as the opener read them. */
export function openOrdersSave(navigator: AppNavigator, saved: SavedOrders): Promise<unknown> {
  return navigator.push(<OrdersSave saved={saved} />);
}

/** How the cart screen over a saved order was left: its edit stored, or the seller asking to remove it. */
export type SavedOrderClosing = 'saved' | 'remove';

/** The cart screen over a saved order's lines; resolves with nothing when the order was left as stored. */
export function openSavedOrder(
  navigator: AppNavigator,
  record: OrderSave,
): Promise<SavedOrderClosing | undefined> {
  return navigator.push<SavedOrderClosing>(<ShopCarPage orderSave={record} />);
}

const Preview = screen(() => import('./preview/preview').then((m) => m.Preview));

/** A PDF full screen: `url` is its address, `name` the customer's name. */
export function openPreview(navigator: AppNavigator, url: string, name: string): Promise<unknown> {
  return navigator.push(<Preview url={url} name={name} />);
}

const DirectPrintBtPage = screen(() =>
  import('./direct_print_bt/direct_print_bt_page').then((m) => m.DirectPrintBtPage),
);

/** The printer setup: choosing, connecting and testing the ticket printer. */
export function openDirectPrintBt(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(<DirectPrintBtPage />);
}

const QuotesSaved = screen(() => import('./quotes_saved/quotes_saved').then((m) => m.QuotesSaved));

export function openQuotesSaved(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(<QuotesSaved />);
}

/** The cart over a saved quotation's lines; resolves true once the sale made from them is done. */
export function openQuoteCart(
  navigator: AppNavigator,
  products: readonly JsonMap[],
): Promise<boolean | undefined> {
  return navigator.push<boolean>(<ShopCarPage quoteProducts={products} />);
}

const InvoiceSunat = screen(() => import('./documents_sunat/invoice_sunat').then((m) => m.InvoiceSunat));
const TicketSunat = screen(() => import('./documents_sunat/ticket_sunat').then((m) => m.TicketSunat));
const SearchDelegateDocument = screen(() =>
  import('./search_document/search_delegate_document').then((m) => m.SearchDelegateDocument),
);

/** What the boletas screen hands back after a summary was asked for: show the documents tab. */
export const DOCUMENTS_RESULT = 'documents';

export function openInvoiceSunat(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(<InvoiceSunat />);
}

/** Resolves with `DOCUMENTS_RESULT` once a summary was asked for. */
export function openTicketSunat(navigator: AppNavigator): Promise<string | undefined> {
  return navigator.push<string>(<TicketSunat />);
}

/** The customer search of the SUNAT screens; resolves with the customer picked. */
export function openSearchDelegateDocument(
  navigator: AppNavigator,
  service: ClientService,
  hint: string,
): Promise<Client | undefined> {
  return navigator.push<Client>(<SearchDelegateDocument service={service} hint={hint} />);
}
