import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppNavigator } from './navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator');
  return navigator;
}

/**
 * Makes something the screen draws itself (a drawer, a panel, a menu) a layer of the stack while `open`
 * holds: the back button then calls `close` instead of leaving the screen. A layer closed by its owner,
 * or whose owner goes away, gives its history entry back.
 */
export function useLayer(open: boolean, close: () => void): void {
  useLayerOf(useNavigator(), open, close);
}

/** `useLayer` for what is drawn outside the stack's view, over every screen. */
export function useLayerOf(navigator: AppNavigator, open: boolean, close: () => void): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.openLayer(() => latestClose.current());
  }, [open, navigator]);
}

/** The open state of a drop-down's menu, as a layer: back closes the menu and leaves the screen. */
export function useLayeredMenu(): { open: boolean; onOpen: () => void; onClose: () => void } {
  const [open, setOpen] = useState(false);
  const onClose = useCallback(() => setOpen(false), []);
  const onOpen = useCallback(() => setOpen(true), []);
  useLayer(open, onClose);
  return { open, onOpen, onClose };
}

/**
 * Draws the stack: the top screen, with any dialogs above it; covered screens stay mounted but hidden.
 * Screens are lazy chunks: each entry waits for its own.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
  useEffect(() => {
    const onPop = (e: PopStateEvent) => navigator.handlePopState(e.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  let visibleScreen = entries.length - 1;
  while (visibleScreen > 0 && entries[visibleScreen].overlay) visibleScreen--;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) =>
        entry.overlay ? (
          <Suspense key={entry.key}>{entry.element}</Suspense>
        ) : (
          <div
            key={entry.key}
            className="screen"
            style={{ display: index === visibleScreen ? 'flex' : 'none' }}
          >
            <Suspense>{entry.element}</Suspense>
          </div>
        ),
      )}
    </NavigatorContext.Provider>
  );
}
