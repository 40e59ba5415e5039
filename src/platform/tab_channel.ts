/** Tells the other pages of the site that something changed; a page does not hear its own posts. */
export interface TabChannel {
  post(): void;
  listen(listener: () => void): () => void;
}

/** Over a BroadcastChannel of this name; without one (an old browser) no page is told. */
export function tabChannel(name: string): TabChannel {
  if (typeof BroadcastChannel === 'undefined')
    return { post: () => undefined, listen: () => () => undefined };
  const channel = new BroadcastChannel(name);
  // In Node (the unit tests) an open channel would keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  return {
    post: () => channel.postMessage('changed'),
    listen(listener) {
      const handler = () => listener();
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
  };
}
