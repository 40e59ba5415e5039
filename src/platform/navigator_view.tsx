import { createContext, Suspense, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator } from './navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator');
  return navigator;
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
