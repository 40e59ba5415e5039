// The endpoints tests use to steer the sandbox: reset it, read what it received, plan a fault.
import { Hono } from 'hono';
import { SERVICES, type Fault, type Journal, type ServiceName } from './journal';

/**
 * Gives tests an HTTP handle on the sandbox: they can restore it, read back what it received and
 * was booked, and plan faults. The app holds no state of its own; it works on the journal and the
 * two callbacks it is given. A posted fault goes through readFault, which returns either a checked
 * Fault for the journal or a text sent back with status 400.
 */
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];
/**
 * A Response built with one of these statuses and a body throws, so readFault refuses the pair
 * beforehand.
 */
const NO_BODY_STATUSES = [204, 205, 304];
const MAX_DELAY_MS = 120_000;
/**
 * Type and subtype with at most one unquoted parameter: "text/html; charset=utf-8" passes, a
 * second parameter does not.
 */
const CONTENT_TYPE = /^[a-z0-9.+-]+\/[a-z0-9.+-]+(?:; ?[a-z0-9-]+=[a-z0-9.+-]+)?$/i;

/** How many sales the back office booked since the last reset, by kind. */
export interface Booked {
  documents: number;
  saleNotes: number;
  orderNotes: number;
}

export function createControlApp(journal: Journal, reset: () => void, booked: () => Booked): Hono {
  const app = new Hono();
  app.get('/booked', (c) => c.json(booked()));
  app.get('/faults', (c) => c.json({ pending: journal.pendingFaults() }));
  app.post('/reset', (c) => {
    reset();
    return c.body(null, 204);
  });
  app.get('/requests', (c) =>
    c.json(journal.requests({ path: c.req.query('path'), service: c.req.query('service') })),
  );
  app.post('/fault', async (c) => {
    // Malformed JSON becomes undefined, which readFault refuses as not an object, so it ends in a
    // 400 too.
    const fault = readFault(await c.req.json().catch(() => undefined));
    if (typeof fault === 'string') return c.json({ message: fault }, 400);
    journal.addFault(fault);
    return c.body(null, 204);
  });
  return app;
}

/** The fault, or what is wrong with the body. */
function readFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'body must be a JSON object';
  const { service, path, method, status, body, delayMs, drop, dropAfter, contentType } = value as Record<
    string,
    unknown
  >;
  if (service !== undefined && !SERVICES.includes(service as ServiceName)) {
    return `service must be one of ${SERVICES.join(', ')}`;
  }
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (method !== undefined && (typeof method !== 'string' || !METHODS.includes(method))) {
    return `method must be one of ${METHODS.join(', ')}`;
  }
  if (
    status !== undefined &&
    !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)
  ) {
    return 'status must be a whole number from 200 to 599';
  }
  // Only undefined means "no body": status 204 with a null body is refused, and a body without a
  // status passes.
  if (body !== undefined && NO_BODY_STATUSES.includes(status as number))
    return `status ${status} carries no body`;
  if (
    delayMs !== undefined &&
    !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= MAX_DELAY_MS)
  ) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false';
  if (dropAfter !== undefined && typeof dropAfter !== 'boolean') return 'dropAfter must be true or false';
  // A delay may accompany dropAfter, and an explicit false leaves the other fields free.
  if (dropAfter && (drop || status !== undefined || body !== undefined)) {
    return 'dropAfter cuts the real answer: give no drop, status or body with it';
  }
  if (contentType !== undefined && (typeof contentType !== 'string' || !CONTENT_TYPE.test(contentType))) {
    return 'contentType must be a media type such as text/html';
  }
  if (contentType !== undefined && typeof body !== 'string') return 'contentType goes with a text body';
  // A delay of 0 and a false flag count as nothing given, whereas a null or empty body counts as a
  // body.
  if (status === undefined && body === undefined && !delayMs && !drop && !dropAfter)
    return 'give status, body, delayMs, drop or dropAfter';
  // Built key by key, so unknown keys in the request do not reach the journal.
  return {
    service: service as ServiceName | undefined,
    path,
    method: method as string | undefined,
    status: status as number | undefined,
    body,
    delayMs: delayMs as number | undefined,
    drop: drop as boolean | undefined,
    dropAfter: dropAfter as boolean | undefined,
    contentType: contentType as string | undefined,
  };
}
