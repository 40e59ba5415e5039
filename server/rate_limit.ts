// Each lookup is billed and each push reaches a company's administrators: anonymous callers get a
// token bucket each, and all of them together a cap.
import type { HttpBindings } from '@hono/node-server';
import type { MiddlewareHandler } from 'hono';
import { clientOf } from './client_address';
import { UNCOUNTED, type ServerEvents } from './server_events';
import type { StateStore } from './state/state_store';

export interface RateLimits {
  clientBurst: number;
  clientPerMinute: number;
  globalPerMinute: number;
}

export function rateLimited(
  store: StateStore,
  route: string,
  limits: RateLimits,
  events: ServerEvents = UNCOUNTED,
): MiddlewareHandler<{ Bindings: HttpBindings }> {
  const client = { capacity: limits.clientBurst, refillPerMinute: limits.clientPerMinute };
  const global = { capacity: limits.globalPerMinute, refillPerMinute: limits.globalPerMinute };
  return async (c, next) => {
    // The client's own bucket first, so one busy client does not spend the others' share.
    let limiter = 'client';
    let waitMs = await store.take(`rate:${route}:client:${clientOf(c)}`, client);
    if (waitMs === 0) {
      limiter = 'all';
      waitMs = await store.take(`rate:${route}:all`, global);
    }
    if (waitMs === 0) return next();
    events.rateLimited(`${route}:${limiter}`);
    return c.json({ message: 'Demasiadas solicitudes: intente de nuevo en unos segundos.' }, 429, {
      'Retry-After': String(Math.ceil(waitMs / 1000)),
    });
  };
}

/** HEAD asks only whether the route is there: answered here, without calling the provider. */
export function headAnsweredLocally(available: boolean): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== 'HEAD') return next();
    return c.body(null, available ? 200 : 503, { 'Content-Type': 'application/json' });
  };
}
