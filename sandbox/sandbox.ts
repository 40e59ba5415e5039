/*
 * Assembles a whole sandbox: the back offices of two companies, the outside services and the
 * control endpoints. All of them share one journal, and the back office and the control endpoints
 * work on the same two states. A reset therefore empties those objects in place instead of
 * replacing them, as the apps keep their references.
 */
import type { Hono } from 'hono';
import { createBackOffice, type BackOffice } from './back_office';
import { createControlApp } from './control';
import { Journal } from './journal';
import { LOOKUP_DEMO_TOKEN, PUSH_KEYS_DEMO_TOKEN, SERVER_KEYS } from './outside_seed';
import { createLookupService } from './lookup_service';
import { createPushKeysService, createPushService } from './push_services';
import type { SeedSize } from './seed_size';
import { SECOND_COMPANY } from './seed_second_company';
import { BackOfficeState } from './state';

export interface Sandbox {
  /** Answers requests relayed for a company domain (the demo's or the second company's), given as the `domain` binding. */
  backOffice: BackOffice;
  /** The identity lookup, the notification key service and the push send endpoint. */
  lookup: Hono;
  pushKeys: Hono;
  push: Hono;
  /** The /__sandbox/ endpoints. */
  control: Hono;
}

export function createSandbox(hostingDomain: string, size: SeedSize | null = null): Sandbox {
  const state = new BackOfficeState(hostingDomain, size);
  // Only the first company grows with `size`; the second is given null.
  const second = new BackOfficeState(hostingDomain, null, SECOND_COMPANY);
  const states = [state, second];
  // True for an empty credential or one the sandbox itself hands out. "Bearer" with nothing after
  // it counts as an empty token.
  const journal = new Journal((authorization) => {
    const bearer = /^Bearer(?:\s+(.*))?$/i.exec(authorization.trim());
    if (bearer) {
      const token = (bearer[1] ?? '').trim();
      return (
        token === '' ||
        token === LOOKUP_DEMO_TOKEN ||
        token === PUSH_KEYS_DEMO_TOKEN ||
        states.some((s) => s.userByToken(token))
      );
    }
    // Unlike "Bearer", the prefix is matched in lower case only.
    const key = /^key=(.*)$/.exec(authorization.trim());
    return key !== null && (key[1] === '' || SERVER_KEYS.includes(key[1]));
  });
  const reset = () => {
    for (const s of states) s.reset();
    journal.clear();
  };
  return {
    backOffice: createBackOffice(states, journal),
    lookup: createLookupService(journal),
    pushKeys: createPushKeysService(journal),
    push: createPushService(journal),
    control: createControlApp(journal, reset, () => {
      // Seeded records are subtracted, so 11 documents of which 10 are seeded count as 1. Order
      // notes have no seed to subtract.
      const count = (n: (s: BackOfficeState) => number) => states.reduce((sum, s) => sum + n(s), 0);
      return {
        documents: count((s) => s.documents.length - s.seed.documents.length),
        saleNotes: count((s) => s.saleNotes.length - s.seed.saleNotes.length),
        orderNotes: count((s) => s.orderNotes.length),
      };
    }),
  };
}
