// What the home shell lets the screens above it do; here so that any page folder may reach it.
import { createContext, useContext } from 'react';

export interface HomeShell {
  /** Shows the Documentos tab. */
  setDocumentsPage(): void;
}

export const HomeShellContext = createContext<HomeShell>({ setDocumentsPage: () => undefined });

export function useHomeShell(): HomeShell {
  return useContext(HomeShellContext);
}
