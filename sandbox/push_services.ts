// The simulated notification key service and push send endpoint.
import type { Hono } from 'hono';
import { bearerToken, jsonObject } from './guards';
import type { Journal } from './journal';
import { PUSH_KEYS_DEMO_TOKEN, PUSH_SEND_PATH, SERVER_KEYS } from './outside_seed';
import { simulatedService } from './simulated_service';

export function createPushKeysService(journal: Journal): Hono {
  const app = simulatedService(journal, 'push-keys');
  app.get('/api/listclients', (c) =>
    bearerToken(c) === PUSH_KEYS_DEMO_TOKEN
      ? c.json({ data: SERVER_KEYS.map((key, i) => ({ id: i + 1, key })) })
      : c.json({ message: 'Unauthenticated.' }, 401),
  );
  return app;
}

/** Takes any JSON message sent with a listed server key; what it received is in the record. */
export function createPushService(journal: Journal): Hono {
  const app = simulatedService(journal, 'push');
  app.post(PUSH_SEND_PATH, async (c) => {
    const key = /^key=(.*)$/.exec(c.req.header('Authorization') ?? '')?.[1];
    if (!key || !SERVER_KEYS.includes(key)) return c.json({ error: 'InvalidKey' }, 401);
    const body = await jsonObject(c);
    if (body instanceof Response) return c.json({ error: 'InvalidJson' }, 400);
    return c.json({ success: 1 });
  });
  return app;
}
