// What the order notices need, made once per server: the companies' topics, the key pair, the push
// services allowed, and the way to a company's id.
import { companyIds } from './company_ids';
import type { OrderNotices } from './notify_route';
import type { PushRouteDeps } from './push_routes';
import { PushTopics } from './push_topics';
import type { RelayLimits } from './relay';
import type { ServerSettings } from './settings';
import type { StateStore } from './state/state_store';
import type { Upstream } from './upstream';
import { vapidKeys } from './vapid_keys';

export function orderAlerts(
  settings: ServerSettings,
  store: StateStore,
  backOffice: Upstream,
  limits: RelayLimits,
): { notices: OrderNotices; routes: Omit<PushRouteDeps, 'rates' | 'events'> } {
  const topics = new PushTopics(store);
  const keys = vapidKeys(settings, store);
  const origins = settings.pushServiceOrigins;
  return {
    notices: {
      fanOut: { topics, keys, origins, timeoutMs: settings.relayTimeoutMs },
      companyIdOf: companyIds(backOffice, store, limits),
    },
    routes: { store, topics, keys, origins, limits },
  };
}
