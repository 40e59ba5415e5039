import { lazy, type ComponentType, type ReactNode } from 'react';

/** A screen kept in its own chunk, which can be fetched before it is first drawn. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

/**
 * Once its chunk is in, the screen draws at once: a lazy component suspends on its first draw even when
 * its chunk has arrived, and the runtime then holds the revealed screen back for a few hundred
 * milliseconds after the blank frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchChunk = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (offline before the chunk was cached) is tried again on the next draw.
        pending = undefined;
        throw error;
      },
    ));
  const Pending = lazy(() => fetchChunk().then((component) => ({ default: component })));
  const screen = (props: P): ReactNode => {
    const Component = loaded ?? Pending;
    return <Component {...props} />;
  };
  screen.preload = () => fetchChunk().then(() => undefined);
  return screen;
}
