import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { PUSH_SEND_PATH } from '../sandbox/outside_seed';
import { createSandbox, type Sandbox } from '../sandbox/sandbox';
import { clientAddress, trustedProxyList } from './client_address';
import { compressedAnswers } from './compression';
import { healthRoutes, type Lifecycle } from './health_routes';
import { lookupHandler } from './lookup_route';
import { notifyHandler } from './notify_route';
import { orderAlerts } from './order_alerts';
import { pushRoutes } from './push_routes';
import { IdempotentCalls } from './idempotency';
import { headAnsweredLocally, rateLimited } from './rate_limit';
import { countedStore, timedCall } from './observed';
import { relayHandler } from './relay';
import { GUARD_HEADERS } from './relay_answer';
import { UNCOUNTED, type OutsideService, type ServerEvents } from './server_events';
import type { ServerSettings } from './settings';
import { signInGrants } from './sign_in_grant';
import { signInThrottle } from './sign_in_throttle';
import type { StateStore } from './state/state_store';
import { staticFiles } from './static_files';
import type { Service, Upstream } from './upstream';
import { httpService, httpUpstream } from './upstream_http';
import { sandboxService, sandboxUpstream } from './upstream_sandbox';

export interface AppDeps {
  /** The sandbox to serve in sandbox mode; a fresh one when not given. */
  sandbox?: Sandbox;
  /** Where idempotency keys, rate-limit buckets and the push key are kept; the settings' own when not given. */
  store?: StateStore;
  /** The clock of the sign-in waits; the store's, when a test gives it one. */
  now?: () => number;
  /** Who counts what happens (the metrics); nobody when not given. */
  events?: ServerEvents;
  /** Read by /readyz; never stopping when not given. */
  lifecycle?: Lifecycle;
}

export function createApp(
  settings: ServerSettings,
  deps: AppDeps & { store: StateStore },
): Hono<{ Bindings: HttpBindings }> {
  const sandbox = settings.sandbox
    ? (deps.sandbox ?? createSandbox(settings.hostingDomain, settings.sandboxSize))
    : null;
  const app = new Hono<{ Bindings: HttpBindings }>();
  const limits = { timeoutMs: settings.relayTimeoutMs, maxBodyBytes: settings.relayMaxBodyBytes };
  const events = deps.events ?? UNCOUNTED;
  const service = (
    name: OutsideService,
    url: string | null,
    simulated: Hono | undefined,
    path = '',
  ): Service | null => {
    if (url !== null) return timedCall(name, httpService(url, limits.maxBodyBytes), events);
    return simulated ? timedCall(name, sandboxService(simulated, path, limits.maxBodyBytes), events) : null;
  };
  const lookup = service('lookup', settings.lookupUrl, sandbox?.lookup);
  const keys = service('push-keys', settings.pushKeysUrl, sandbox?.pushKeys);
  const send = service('push', settings.pushSendUrl, sandbox?.push, PUSH_SEND_PATH);
  const store = countedStore(deps.store, events);
  const calls = new IdempotentCalls(store, {
    keepMs: settings.idempotencyKeepHours * 3_600_000,
    // A first call's body is read by then, so it takes at most its time limit and the keeping of its answer.
    pendingMs: settings.relayTimeoutMs + 5000,
    onRepeat: (outcome) => events.keyRepeated(outcome),
  });
  const rates = {
    clientBurst: settings.svcClientBurst,
    clientPerMinute: settings.svcClientPerMinute,
    globalPerMinute: settings.svcGlobalPerMinute,
  };
  const push = keys && send && { keys, keysToken: settings.pushKeysToken, send };
  const backOffice = timedCall('back-office', backOfficeUpstream(settings, sandbox), events);
  const alerts = orderAlerts(settings, store, backOffice, limits);

  const signIns = {
    clientBurst: settings.loginClientBurst,
    firstWaitMs: settings.loginFirstWaitMs,
    maxWaitMs: settings.loginMaxWaitMs,
    domainPerHour: settings.loginDomainPerHour,
    callMs: settings.relayTimeoutMs + 5000,
  };

  app.use('*', clientAddress(trustedProxyList(settings.trustedProxies)));
  app.route('/', healthRoutes(store, deps.lifecycle ?? { stopping: false }));
  for (const path of ['/relay/*', '/svc/*']) app.use(path, compressedAnswers());
  app.all(
    '/relay/*',
    signInThrottle(store, signIns, deps.now, events),
    signInGrants(store),
    relayHandler(backOffice, limits, calls),
  );
  // What the server answers for an outside service is as much the app's origin as a relayed answer.
  app.use('/svc/*', async (c, next) => {
    await next();
    for (const [name, value] of GUARD_HEADERS) c.res.headers.set(name, value);
  });
  app.get(
    '/svc/lookup/:kind{dni|ruc}/:number',
    headAnsweredLocally(lookup !== null),
    rateLimited(store, 'lookup', rates, events),
    lookupHandler(lookup, settings.lookupToken, limits),
  );
  app.post(
    '/svc/notify',
    rateLimited(store, 'notify', rates, events),
    notifyHandler(push, limits, store, alerts.notices),
  );
  app.route('/svc', pushRoutes({ ...alerts.routes, rates, events }));
  if (sandbox) app.route('/__sandbox', sandbox.control);
  app.get('*', staticFiles(settings.distDir));
  return app;
}

function backOfficeUpstream(settings: ServerSettings, sandbox: Sandbox | null): Upstream {
  if (settings.backOfficeUrlTemplate !== null) {
    return httpUpstream(settings.backOfficeUrlTemplate, settings.relayMaxAnswerBytes);
  }
  if (!sandbox) throw new Error('without a back-office URL template the sandbox must be on');
  return sandboxUpstream(sandbox.backOffice, settings.relayMaxAnswerBytes);
}
