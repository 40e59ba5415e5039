import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { PUSH_SEND_PATH } from '../sandbox/outside_seed';
import { createSandbox, type Sandbox } from '../sandbox/sandbox';
import { compressedAnswers } from './compression';
import { lookupHandler } from './lookup_route';
import { notifyHandler } from './notify_route';
import { IdempotentCalls } from './idempotency';
import { headAnsweredLocally, rateLimited } from './rate_limit';
import { relayHandler } from './relay';
import type { ServerSettings } from './settings';
import { MemoryStateStore } from './state/memory_store';
import type { StateStore } from './state/state_store';
import { staticFiles } from './static_files';
import type { Service, Upstream } from './upstream';
import { httpService, httpUpstream } from './upstream_http';
import { sandboxService, sandboxUpstream } from './upstream_sandbox';

export interface AppDeps {
  /** The sandbox to serve in sandbox mode; a fresh one when not given. */
  sandbox?: Sandbox;
  /** Where idempotency keys, rate-limit buckets and the push key are kept; memory when not given. */
  store?: StateStore;
}

export function createApp(settings: ServerSettings, deps: AppDeps = {}): Hono<{ Bindings: HttpBindings }> {
  const sandbox = settings.sandbox
    ? (deps.sandbox ?? createSandbox(settings.hostingDomain, settings.sandboxSize))
    : null;
  const app = new Hono<{ Bindings: HttpBindings }>();
  const limits = { timeoutMs: settings.relayTimeoutMs, maxBodyBytes: settings.relayMaxBodyBytes };
  const service = (url: string | null, simulated: Hono | undefined, path = ''): Service | null => {
    if (url !== null) return httpService(url, limits.maxBodyBytes);
    return simulated ? sandboxService(simulated, path, limits.maxBodyBytes) : null;
  };
  const lookup = service(settings.lookupUrl, sandbox?.lookup);
  const keys = service(settings.pushKeysUrl, sandbox?.pushKeys);
  const send = service(settings.pushSendUrl, sandbox?.push, PUSH_SEND_PATH);
  const store = deps.store ?? new MemoryStateStore();
  // A repeat waits for a first call on another instance as long as that call may take.
  const calls = new IdempotentCalls(store, settings.relayTimeoutMs + 5000);
  const rates = {
    clientBurst: settings.svcClientBurst,
    clientPerMinute: settings.svcClientPerMinute,
    globalPerMinute: settings.svcGlobalPerMinute,
  };
  const push = keys && send && { keys, keysToken: settings.pushKeysToken, send };

  for (const path of ['/relay/*', '/svc/*']) app.use(path, compressedAnswers());
  app.all('/relay/*', relayHandler(backOfficeUpstream(settings, sandbox), limits, calls));
  app.get(
    '/svc/lookup/:kind{dni|ruc}/:number',
    headAnsweredLocally(lookup !== null),
    rateLimited(store, 'lookup', rates),
    lookupHandler(lookup, settings.lookupToken, limits),
  );
  app.post('/svc/notify', rateLimited(store, 'notify', rates), notifyHandler(push, limits, store));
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
