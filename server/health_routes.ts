// What a load balancer asks: is the process there (/healthz), and may it be sent requests (/readyz):
// not once it is stopping, so that it is drained before it goes, nor while its state store fails,
// as no sale could be recorded.
import { Hono } from 'hono';
import type { StateStore } from './state/state_store';
import { withinTime } from './time_limit';

/** What a readiness check asks of a server besides its store. */
export interface Lifecycle {
  /** Set from the first moment of a stop. */
  readonly stopping: boolean;
}

// A store that takes longer than this to answer would hold every sale as long.
const PING_LIMIT_MS = 2000;
const NO_STORE = { 'Cache-Control': 'no-store' };

export function healthRoutes(store: StateStore, lifecycle: Lifecycle): Hono {
  const app = new Hono();
  app.get('/healthz', (c) => c.json({ status: 'ok' }, 200, NO_STORE));
  app.get('/readyz', async (c) => {
    if (lifecycle.stopping) return c.json({ status: 'stopping' }, 503, NO_STORE);
    const answered = await withinTime(
      store.ping().then(
        () => true,
        () => false,
      ),
      PING_LIMIT_MS,
      false,
    );
    return answered
      ? c.json({ status: 'ready' }, 200, NO_STORE)
      : c.json({ status: 'state store unavailable' }, 503, NO_STORE);
  });
  return app;
}
