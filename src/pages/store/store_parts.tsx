import { lazyComponent } from '../../platform/lazy_component';

// The store's first frame needs none of them; they are fetched with the other screens, so each opens at
// once.
export const StoreMenu = lazyComponent(() => import('./store_menu').then((m) => m.StoreMenu));
export const CartPanel = lazyComponent(() => import('./cart_panel').then((m) => m.CartPanel));
export const CategoryGrid = lazyComponent(() => import('./category_grid').then((m) => m.CategoryGrid));
