// The company's customers: searched, listed whole for the device copy, and registered.
import { Hono } from 'hono';
import { invalid, jsonObject, requireUser, wholeNumberQuery, type BackOfficeEnv } from './guards';
import { pageOf } from './pages';
import { readRegistration } from './registration';
import { PAGE_SIZE } from './seed';
import type { Customer } from './seed_sales';
import type { BackOfficeState } from './state';

export function customerRoutes(state: BackOfficeState): Hono<BackOfficeEnv> {
  const app = new Hono<BackOfficeEnv>();
  const signedIn = requireUser(state);

  app.get('/api/persons/customers/records', signedIn, (c) => {
    const page = wholeNumberQuery(c, 'page', 1);
    if (typeof page === 'string') return invalid(c, page);
    return c.json(pageOf(matching(state.customers, c.req.query('value')), page, (page - 1) * PAGE_SIZE));
  });

  app.get('/api/documents/data-table/customers', signedIn, (c) =>
    c.json({ customers: matching(state.customers, c.req.query('input')) }),
  );

  app.get('/api/persons/customers/listcustomer', signedIn, (c) => {
    if (c.req.query('column') !== 'number') return invalid(c, 'El campo column debe ser "number".');
    return c.json([...state.customers].sort((a, b) => a.number.localeCompare(b.number)));
  });

  app.post('/api/persons', signedIn, async (c) => {
    const body = await jsonObject(c);
    if (body instanceof Response) return body;
    const customer = readRegistration(body, state);
    if (typeof customer === 'string') return invalid(c, customer);
    const id = Math.max(0, ...state.customers.map((p) => p.id)) + 1;
    state.customers.push({ id, ...customer });
    return c.json({ success: true, id });
  });

  return app;
}

/**
 * Customers whose name or number holds the text, whatever the case; an exact name or number first, so
 * that searching a full name or number finds that customer before the ones that merely contain it.
 */
function matching(customers: Customer[], text = ''): Customer[] {
  const wanted = text.trim().toLocaleLowerCase('es');
  const name = (c: Customer) => c.name.toLocaleLowerCase('es');
  const exact = (c: Customer) => (name(c) === wanted || c.number === wanted ? 0 : 1);
  return customers
    .filter((c) => name(c).includes(wanted) || c.number.includes(wanted))
    .sort((a, b) => exact(a) - exact(b) || a.name.localeCompare(b.name, 'es'));
}
