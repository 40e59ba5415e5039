// The back office is strict: what breaks the contract is refused with a status and a Spanish message.
import type { Context, MiddlewareHandler } from 'hono';
import type { ArrivalBinding } from './journal';
import type { SeedUser } from './seed';
import type { BackOfficeState } from './state';

export type BackOfficeEnv = {
  /** `received` is told when the request is taken in (see the journal). */
  Bindings: { domain: string } & Partial<ArrivalBinding>;
  Variables: { account: SeedUser };
};

export const NOT_FOUND = { message: 'Not found' };
const UNAUTHENTICATED = { message: 'Unauthenticated.' };

export function invalid(c: Context, message: string): Response {
  return c.json({ message }, 422);
}

/** The bearer token, '' when none is sent ("Bearer " arrives as "Bearer": header values are trimmed). */
export function bearerToken(c: Context): string {
  const header = c.req.header('Authorization')?.trim() ?? '';
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header);
  return match ? (match[1] ?? '').trim() : header;
}

/** Only a seeded user's token passes. */
export function requireUser(state: BackOfficeState): MiddlewareHandler<BackOfficeEnv> {
  return async (c, next) => {
    const account = state.userByToken(bearerToken(c));
    if (!account) return c.json(UNAUTHENTICATED, 401);
    c.set('account', account);
    await next();
  };
}

/** The public store asks with an empty token; a token that is sent must still be a real one. */
export function allowVisitor(state: BackOfficeState): MiddlewareHandler<BackOfficeEnv> {
  return async (c, next) => {
    const token = bearerToken(c);
    if (token !== '' && !state.userByToken(token)) return c.json(UNAUTHENTICATED, 401);
    await next();
  };
}

/** The JSON object of the body, or the 422 answer refusing it. */
export async function jsonObject(c: Context): Promise<Record<string, unknown> | Response> {
  if (!/^application\/json\b/i.test(c.req.header('Content-Type') ?? '')) {
    return invalid(c, 'La solicitud debe enviarse como JSON (Content-type: application/json).');
  }
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    return invalid(c, 'El cuerpo de la solicitud no es un JSON válido.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return invalid(c, 'El cuerpo de la solicitud debe ser un objeto JSON.');
  }
  return value as Record<string, unknown>;
}

/** A whole-number query parameter of at least `min`, or the reason it is refused. */
export function wholeNumberQuery(c: Context, name: string, min: number): number | string {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return `El campo ${name} es obligatorio.`;
  if (!/^\d+$/.test(raw) || Number(raw) < min) return `El campo ${name} debe ser un número entero válido.`;
  return Number(raw);
}
