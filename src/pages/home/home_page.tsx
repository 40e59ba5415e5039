/*
 * Shows one tab screen at a time above a bottom bar, and refreshes a signed-in user's stored data
 * once the first frame is out. The tab index drives everything: it picks the page, lights the
 * button and decides whether back returns to the store. Pages and bar items are separate lists
 * matched by position, so they have to change together. Screens reach the shell through a context,
 * which lets them open the documents tab or hear repeated taps on the store tab.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { signedInUser } from '../../models/user';
import { useLayer } from '../../platform/navigator_view';
import { afterIdle } from '../../platform/yield_to_main';
import { PreferencesUser } from '../../repositories/preferences';
import { useGlobalState } from '../../state/global_state';
import { badgeText, CountBadge } from '../../ui/plain/count_badge';
import { PlainIcon } from '../../ui/plain/plain_icon';
import { CART_ICON, DESCRIPTION_ICON, PAYMENTS_ICON, STOREFRONT_ICON } from '../../ui/plain/plain_icons';
import { HomeShellContext, TabTaps, type HomeShell } from '../home_shell';
import { DocumentsPage, QuotesPage, ShopCarPage, StorePage } from '../routes';
import './home_tabs.css';

/**
 * Position of the documents page in `_pages` and of its button in `items`; it must follow any
 * reordering of the two.
 */
const DOCUMENTS_TAB = 2;

const CART_TAB_MAX = 999;

/** The home shell: the tab screens and the bottom bar. Whether a user is signed in is decided once. */
export function HomePage(): ReactNode {
  const preferencesUser = PreferencesUser.instance;
  const globalState = useGlobalState();
  const [currentTab, setCurrentTab] = useState(0);
  const user = useMemo(() => signedInUser(preferencesUser.userData), [preferencesUser]);
  // Set before the idle wait begins, so a second run of the effect cannot start another refresh.
  const started = useRef(false);

  useEffect(() => {
    if (!user || started.current) return;
    started.current = true;
    // The first frame needs neither these answers nor their services' code.
    afterIdle()
      .then(() => import('./signed_in_start'))
      .then(
        (start) => start.refreshSignedInData(preferencesUser),
        (error: unknown) => console.warn('signed-in start', error),
      );
  }, [user, preferencesUser]);

  // Built once, so React can skip a page whose element has not changed when the shell redraws.
  // Only the current one is mounted: leaving a tab discards its screen's local state.
  const _pages = useMemo(
    () => [
      <StorePage key="store" />,
      <ShopCarPage key="car" />,
      <DocumentsPage key="docs" />,
      <QuotesPage key="quotes" />,
    ],
    [],
  );
  // Kept as one object, so changing tabs does not redraw each screen that reads the context.
  const shell = useMemo<HomeShell>(
    () => ({ setDocumentsPage: () => setCurrentTab(DOCUMENTS_TAB), storeTabTaps: new TabTaps() }),
    [],
  );
  // Another tab lies over the store as Android's back expects: back returns to the store, not out.
  useLayer(currentTab !== 0, () => setCurrentTab(0));

  const chooseTab = (index: number) => {
    // A tap that arrives from another tab only switches; listeners hear it when the store was
    // already showing.
    if (index === 0 && currentTab === 0) shell.storeTabTaps.tap();
    setCurrentTab(index);
  };

  const inCart = globalState.itemsInCar;
  // Same order as `_pages`. Without a user the list ends after the cart, so the last two pages
  // have no button.
  const items = [
    { label: 'Tienda', icon: <PlainIcon paths={STOREFRONT_ICON} /> },
    {
      label: 'Mi carrito',
      // The badge is not read aloud: its count follows the tab's label, unseen.
      spoken: inCart > 0 ? badgeText(inCart, CART_TAB_MAX) : undefined,
      icon: (
        <CountBadge count={inCart} max={CART_TAB_MAX}>
          <PlainIcon paths={CART_ICON} />
        </CountBadge>
      ),
    },
    ...(user
      ? [
          { label: 'Documentos', icon: <PlainIcon paths={DESCRIPTION_ICON} /> },
          { label: 'Cotizaciones', icon: <PlainIcon paths={PAYMENTS_ICON} /> },
        ]
      : []),
  ];

  return (
    <HomeShellContext.Provider value={shell}>
      <div className="home-page">{_pages[currentTab]}</div>
      <nav className="home-tabs">
        {items.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="plain-button home-tabs__tab"
            aria-current={index === currentTab ? 'page' : undefined}
            onClick={() => chooseTab(index)}
          >
            {item.icon}
            <span className="home-tabs__label">{item.label}</span>
            {item.spoken && <span className="home-tabs__spoken"> {item.spoken}</span>}
          </button>
        ))}
      </nav>
    </HomeShellContext.Provider>
  );
}
