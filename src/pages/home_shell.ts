// What the home shell lets the screens above it do; here so that any page folder may reach it.
import { createContext, useContext } from 'react';
import { Listenable } from '../state/observable';

/** Tells its listeners each time the Tienda tab is tapped while it is shown. */
export class TabTaps extends Listenable {
  tap(): void {
    this.notify();
  }
}

export interface HomeShell {
  /** Shows the Documentos tab. */
  setDocumentsPage(): void;
  storeTabTaps: TabTaps;
}

export const HomeShellContext = createContext<HomeShell>({
  setDocumentsPage: () => undefined,
  storeTabTaps: new TabTaps(),
});

export function useHomeShell(): HomeShell {
  return useContext(HomeShellContext);
}
