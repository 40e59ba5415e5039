// The server's own services (order notices) must know who calls them, and the relay is the one place
// that sees a company's back office accept a sign-in. So each accepted sign-in gets a grant: a random
// text handed to the app with the answer, naming the company (the domain the back office answered
// for), the user and the user's type. The back-office token takes no part in it: it stays between the
// app and the back office. The store keeps only a digest of each grant.
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { createHash, randomBytes } from 'node:crypto';
import { parseTarget } from './relay';
import { RELAY_ERROR_HEADER } from './relay_answer';
import { isSignIn } from './sign_in_throttle';
import type { StateStore } from './state/state_store';

export const GRANT_HEADER = 'X-Sign-In-Grant';
/** The refusal of a call without a live grant. */
export const SIGN_IN_FIRST = 'Inicie sesión para usar los avisos de pedidos.';

export type UserType = 'admin' | 'seller' | 'client';

export interface Grant {
  /** The digest it is kept under; names the grant without being it. */
  id: string;
  domain: string;
  userId: number;
  type: UserType;
}

// An app stays signed in until its user signs out; each use of the grant keeps it this long again.
const GRANT_KEPT_MS = 365 * 24 * 3600_000;
const GRANT_TEXT = /^[A-Za-z0-9_-]{43}$/;
const USER_TYPES: readonly string[] = ['admin', 'seller', 'client'];

/** Adds a grant to every sign-in the back office accepted; any other answer passes untouched. */
export function signInGrants(store: StateStore): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    const target = c.req.method === 'POST' ? parseTarget(c.env.incoming.url ?? '') : null;
    if (!target || !isSignIn(target.target)) return next();
    await next();
    const user = await acceptedUser(c.res);
    if (!user) return;
    const text = randomBytes(32).toString('base64url');
    try {
      const kept = { domain: target.domain, userId: user.id, type: user.type };
      await store.set(grantKey(digest(text)), JSON.stringify(kept), GRANT_KEPT_MS);
    } catch (error) {
      // The sign-in itself stands; only the notices need the grant.
      console.error('sign-in grant: not kept:', String(error));
      return;
    }
    const res = new Response(c.res.body, c.res);
    res.headers.set(GRANT_HEADER, text);
    c.res = res;
  };
}

/** The caller's grant, kept for another while, or null without a live one. */
export async function callerGrant(store: StateStore, c: Context): Promise<Grant | null> {
  const text = c.req.header(GRANT_HEADER) ?? '';
  if (!GRANT_TEXT.test(text)) return null;
  const id = digest(text);
  const kept = readGrant(await store.get(grantKey(id)));
  if (!kept) return null;
  await store.set(grantKey(id), JSON.stringify(kept), GRANT_KEPT_MS);
  return { id, ...kept };
}

export function endGrant(store: StateStore, grant: Grant): Promise<void> {
  return store.delete(grantKey(grant.id));
}

function grantKey(id: string): string {
  return `grant:${id}`;
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function readGrant(text: string | null): Omit<Grant, 'id'> | null {
  let value: Partial<Omit<Grant, 'id'>> | undefined;
  try {
    value = JSON.parse(text ?? '') as Partial<Omit<Grant, 'id'>>;
  } catch {
    return null;
  }
  if (typeof value?.domain !== 'string' || !Number.isSafeInteger(value.userId)) return null;
  if (typeof value.type !== 'string' || !USER_TYPES.includes(value.type)) return null;
  return { domain: value.domain, userId: value.userId as number, type: value.type };
}

/** The signed-in user of a sign-in answer: 200, `success` true and a user with an id and a known type. */
async function acceptedUser(res: Response): Promise<{ id: number; type: UserType } | null> {
  if (res.status !== 200 || res.headers.has(RELAY_ERROR_HEADER)) return null;
  let answer: unknown;
  try {
    answer = await res.clone().json();
  } catch {
    return null;
  }
  if (typeof answer !== 'object' || answer === null) return null;
  const { success, user } = answer as { success?: unknown; user?: unknown };
  if (success !== true || typeof user !== 'object' || user === null) return null;
  const { id, type } = user as { id?: unknown; type?: unknown };
  if (!Number.isSafeInteger(id) || typeof type !== 'string' || !USER_TYPES.includes(type)) return null;
  return { id: id as number, type: type as UserType };
}
