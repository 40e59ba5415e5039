// The simulated back office of every company domain; the demo company and a second one exist.
import { Hono } from 'hono';
import { accountRoutes } from './account';
import { catalogueRoutes } from './catalogue';
import { customerRoutes } from './customers';
import { documentFileRoutes } from './document_files';
import { documentRoutes } from './documents';
import { emissionRoutes } from './emission';
import { NOT_FOUND, type BackOfficeEnv } from './guards';
import type { Journal } from './journal';
import { orderNoteRoutes } from './order_notes';
import { quotationRoutes } from './quotations';
import { simulatedService } from './simulated_service';
import type { BackOfficeState } from './state';
import { storageRoutes } from './storage';
import { taxSubmissionRoutes } from './tax_submission';

export type BackOffice = Hono<BackOfficeEnv>;

/** One journal records the calls to every company; each company answers from its own state. */
export function createBackOffice(states: readonly BackOfficeState[], journal: Journal): BackOffice {
  const app = simulatedService<BackOfficeEnv>(journal, 'back-office');
  const companies = new Map(states.map((state) => [state.domain, companyRoutes(state)]));
  app.all('*', async (c) => {
    const company = companies.get(c.env.domain);
    if (!company) return c.json(NOT_FOUND, 404);
    // The journal has read the body already; the company reads it again from its copy.
    const body = ['GET', 'HEAD'].includes(c.req.method) ? undefined : await c.req.arrayBuffer();
    return company.fetch(new Request(c.req.raw, { body }), c.env);
  });
  return app;
}

function companyRoutes(state: BackOfficeState): BackOffice {
  const app = new Hono<BackOfficeEnv>();
  app.notFound((c) => c.json(NOT_FOUND, 404));
  // Handed to the journal's service, which answers every failure the same way.
  app.onError((error) => {
    throw error;
  });
  app.route('/', accountRoutes(state));
  app.route('/', catalogueRoutes(state));
  app.route('/', storageRoutes(state));
  app.route('/', customerRoutes(state));
  app.route('/', emissionRoutes(state));
  app.route('/', documentRoutes(state));
  app.route('/', documentFileRoutes(state));
  app.route('/', orderNoteRoutes(state));
  app.route('/', quotationRoutes(state));
  app.route('/', taxSubmissionRoutes(state));
  return app;
}
