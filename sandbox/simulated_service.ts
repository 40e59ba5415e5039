import { Hono, type Env } from 'hono';
import { NOT_FOUND } from './guards';
import type { Journal, ServiceName } from './journal';

/** An app of one simulated service: every request recorded under its name, JSON for the unknown. */
export function simulatedService<E extends Env>(journal: Journal, name: ServiceName): Hono<E> {
  const app = new Hono<E>();
  app.use(journal.middleware(name));
  app.notFound((c) => c.json(NOT_FOUND, 404));
  app.onError((error, c) => {
    console.error(`sandbox ${name}:`, error);
    return c.json({ message: 'Server Error' }, 500);
  });
  return app;
}
