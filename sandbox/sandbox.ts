import type { Hono } from 'hono';
import { createBackOffice, type BackOffice } from './back_office';
import { createControlApp } from './control';
import { Journal } from './journal';
import { LOOKUP_DEMO_TOKEN, PUSH_KEYS_DEMO_TOKEN, SERVER_KEYS } from './outside_seed';
import { createLookupService } from './lookup_service';
import { createPushKeysService, createPushService } from './push_services';
import type { SeedSize } from './seed_size';
import { BackOfficeState } from './state';

export interface Sandbox {
  /** Answers requests relayed for a company domain, given as the `domain` binding. */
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
  const journal = new Journal((authorization) => {
    const bearer = /^Bearer(?:\s+(.*))?$/i.exec(authorization.trim());
    if (bearer) {
      const token = (bearer[1] ?? '').trim();
      return (
        token === '' ||
        token === LOOKUP_DEMO_TOKEN ||
        token === PUSH_KEYS_DEMO_TOKEN ||
        !!state.userByToken(token)
      );
    }
    const key = /^key=(.*)$/.exec(authorization.trim());
    return key !== null && (key[1] === '' || SERVER_KEYS.includes(key[1]));
  });
  const reset = () => {
    state.reset();
    journal.clear();
  };
  return {
    backOffice: createBackOffice(state, journal),
    lookup: createLookupService(journal),
    pushKeys: createPushKeysService(journal),
    push: createPushService(journal),
    control: createControlApp(journal, reset, () => ({
      documents: state.documents.length - state.seed.documents.length,
      saleNotes: state.saleNotes.length - state.seed.saleNotes.length,
      orderNotes: state.orderNotes.length,
    })),
  };
}
