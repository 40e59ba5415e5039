import type { Hono } from 'hono';
import { createBackOffice, type BackOffice } from './back_office';
import { createControlApp } from './control';
import { Journal } from './journal';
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
  const journal = new Journal();
  const state = new BackOfficeState(hostingDomain, size);
  const reset = () => {
    state.reset();
    journal.clear();
  };
  return {
    backOffice: createBackOffice(state, journal),
    lookup: createLookupService(journal),
    pushKeys: createPushKeysService(journal),
    push: createPushService(journal),
    control: createControlApp(journal, reset),
  };
}
