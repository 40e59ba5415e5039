import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator } from '../navigator';
import { virtualPaper } from './virtual_paper';

const TicketSheet = lazy(() => import('./ticket_sheet').then((m) => ({ default: m.TicketSheet })));

const printedOnce = () => virtualPaper.everFed;

/** Shows the on-screen printer's paper over the current screen while it holds a ticket. */
export function PrinterSheetHost({ navigator }: { navigator: AppNavigator }): ReactNode {
  const pages = useSyncExternalStore(virtualPaper.subscribe, () => virtualPaper.pages);
  const width = useSyncExternalStore(virtualPaper.subscribe, () => virtualPaper.width);
  // Once loaded the sheet stays mounted, so it closes as a sheet does and gives the screen back.
  const loaded = useSyncExternalStore(virtualPaper.subscribe, printedOnce);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <TicketSheet
        navigator={navigator}
        open={pages.length > 0}
        pages={pages}
        paperWidth={width}
        onClose={() => virtualPaper.tearOff()}
      />
    </Suspense>
  );
}
