// The administrators' devices subscribe here to the order notices of their company, and a sign-out
// ends the grant and what was subscribed with it.
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { jsonBody } from './json_request';
import type { PushOrigin } from './push_origins';
import { MAX_SUBSCRIBERS, readSubscription, type PushTopics } from './push_topics';
import { rateLimited, type RateLimits } from './rate_limit';
import type { RelayLimits } from './relay';
import type { ServerEvents } from './server_events';
import { callerGrant, endGrant, SIGN_IN_FIRST } from './sign_in_grant';
import type { StateStore } from './state/state_store';
import type { VapidKeys } from './vapid_keys';

export interface PushRouteDeps {
  store: StateStore;
  topics: PushTopics;
  keys: () => Promise<VapidKeys>;
  origins: readonly PushOrigin[];
  limits: RelayLimits;
  rates: RateLimits;
  /** Who counts the refusals of the rate limit. */
  events: ServerEvents;
}

const ADMINS_ONLY = 'Solo un administrador de la empresa puede recibir avisos de pedidos.';
// A subscription is a few hundred bytes.
const MAX_BODY_BYTES = 4096;

/** Routes under /svc. */
export function pushRoutes(deps: PushRouteDeps): Hono<{ Bindings: HttpBindings }> {
  const { store, topics, limits } = deps;
  const app = new Hono<{ Bindings: HttpBindings }>();
  const limited = rateLimited(store, 'push', deps.rates, deps.events);

  app.get('/push/key', async (c) => c.json({ publicKey: (await deps.keys()).publicKey }));

  app.post('/push/subscribe', limited, async (c) => {
    const grant = await callerGrant(store, c);
    if (!grant) return c.json({ message: SIGN_IN_FIRST }, 401);
    if (grant.type !== 'admin') return c.json({ message: ADMINS_ONLY }, 403);
    const body = await jsonBody(c, MAX_BODY_BYTES, limits.timeoutMs);
    if (body instanceof Response) return body;
    const subscription = readSubscription(body.value, deps.origins);
    if (subscription === 'invalid') return c.json({ message: 'Suscripción no válida.' }, 400);
    if (subscription === 'not-allowed') {
      return c.json({ message: 'El servicio de avisos de este navegador no está admitido.' }, 400);
    }
    const added = await topics.add(grant.domain, {
      ...subscription,
      grantId: grant.id,
      userId: grant.userId,
    });
    if (!added) {
      return c.json(
        { message: `La empresa ya tiene ${MAX_SUBSCRIBERS} dispositivos con avisos de pedidos.` },
        409,
      );
    }
    return c.body(null, 204);
  });

  // Anyone signed in to the company may take a device off: turning notices off needs no rights.
  app.post('/push/unsubscribe', limited, async (c) => {
    const grant = await callerGrant(store, c);
    if (!grant) return c.json({ message: SIGN_IN_FIRST }, 401);
    const body = await jsonBody(c, MAX_BODY_BYTES, limits.timeoutMs);
    if (body instanceof Response) return body;
    const endpoint = (body.value as { endpoint?: unknown } | undefined)?.endpoint;
    if (typeof endpoint !== 'string') return c.json({ message: 'Suscripción no válida.' }, 400);
    await topics.remove(grant.domain, endpoint);
    return c.body(null, 204);
  });

  // Nothing to end is no failure: the app signs out whatever the server holds.
  app.post('/sign-out', limited, async (c) => {
    const grant = await callerGrant(store, c);
    if (grant) {
      await topics.removeMadeWith(grant.domain, grant.id);
      await endGrant(store, grant);
    }
    return c.body(null, 204);
  });

  return app;
}
