/*
 * Draws the current message of the shared `snackbar`, loading the view's chunk at the first one.
 */
import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { snackbar } from '../platform/snackbar';

const SnackbarView = lazy(() => import('./snackbar_view').then((m) => ({ default: m.SnackbarView })));

export function SnackbarHost(): ReactNode {
  const message = useSyncExternalStore(snackbar.subscribe, () => snackbar.current);
  if (!message) return null;
  // A new message id remounts the view, so its hide timer starts again.
  return (
    <Suspense fallback={null}>
      <SnackbarView key={message.id} message={message} />
    </Suspense>
  );
}
