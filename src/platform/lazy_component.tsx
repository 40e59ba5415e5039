import { lazy, type ComponentType, type ReactNode } from 'react';

/** A component kept in its own chunk, which can be fetched before it is first drawn. */
export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<void>;
}

/**
 * Once its chunk is in, the component draws at once: a plain lazy component suspends on its first draw
 * even when its chunk has arrived, and the runtime then holds what it reveals back for a few hundred
 * milliseconds after the blank frame.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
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
  const component = (props: P): ReactNode => {
    const Component = loaded ?? Pending;
    return <Component {...props} />;
  };
  component.preload = () => fetchChunk().then(() => undefined);
  return component;
}
