// The simulated back office of every company domain; only the demo company exists.
import { Hono } from 'hono';
import { accountRoutes } from './account';
import { catalogueRoutes } from './catalogue';
import { NOT_FOUND, type BackOfficeEnv } from './guards';
import type { Journal } from './journal';
import { DEMO_DOMAIN } from './seed';
import type { BackOfficeState } from './state';
import { storageRoutes } from './storage';

export type BackOffice = Hono<BackOfficeEnv>;

export function createBackOffice(state: BackOfficeState, journal: Journal): BackOffice {
  const app = new Hono<BackOfficeEnv>();
  app.use(journal.middleware());
  app.use(async (c, next) => (c.env.domain === DEMO_DOMAIN ? next() : c.json(NOT_FOUND, 404)));
  app.route('/', accountRoutes(state));
  app.route('/', catalogueRoutes(state));
  app.route('/', storageRoutes(state));
  app.notFound((c) => c.json(NOT_FOUND, 404));
  app.onError((error, c) => {
    console.error('sandbox back office:', error);
    return c.json({ message: 'Server Error' }, 500);
  });
  return app;
}
