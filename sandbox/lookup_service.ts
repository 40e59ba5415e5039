// The simulated identity lookup: names of people by DNI and of companies by RUC.
import type { Hono } from 'hono';
import { bearerToken } from './guards';
import type { Journal } from './journal';
import { LOOKUP_COMPANIES, LOOKUP_DEMO_TOKEN, LOOKUP_PEOPLE } from './outside_seed';
import { simulatedService } from './simulated_service';

export function createLookupService(journal: Journal): Hono {
  const app = simulatedService(journal, 'lookup');
  app.use(async (c, next) =>
    bearerToken(c) === LOOKUP_DEMO_TOKEN ? next() : c.json({ message: 'Unauthenticated.' }, 401),
  );
  app.get('/api/dni/:number', (c) => found(LOOKUP_PEOPLE[c.req.param('number')]));
  app.get('/api/ruc/:number', (c) => found(LOOKUP_COMPANIES[c.req.param('number')]));
  return app;
}

// The service answers 200 for a number it does not know; only `success` tells.
function found(data: object | undefined): Response {
  return Response.json(data ? { success: true, data } : { success: false });
}
