// The simulated back office of every company domain; only the demo company exists.
import type { Hono } from 'hono';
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
import { DEMO_DOMAIN } from './seed';
import { simulatedService } from './simulated_service';
import type { BackOfficeState } from './state';
import { storageRoutes } from './storage';
import { taxSubmissionRoutes } from './tax_submission';

export type BackOffice = Hono<BackOfficeEnv>;

export function createBackOffice(state: BackOfficeState, journal: Journal): BackOffice {
  const app = simulatedService<BackOfficeEnv>(journal, 'back-office');
  app.use(async (c, next) => (c.env.domain === DEMO_DOMAIN ? next() : c.json(NOT_FOUND, 404)));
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
