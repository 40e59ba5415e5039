import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { createSandbox, type Sandbox } from '../sandbox/sandbox';
import { relayHandler } from './relay';
import type { ServerSettings } from './settings';
import { staticFiles } from './static_files';
import type { Upstream } from './upstream';
import { httpUpstream } from './upstream_http';
import { sandboxUpstream } from './upstream_sandbox';

export interface AppDeps {
  /** The sandbox to serve in sandbox mode; a fresh one when not given. */
  sandbox?: Sandbox;
}

export function createApp(settings: ServerSettings, deps: AppDeps = {}): Hono<{ Bindings: HttpBindings }> {
  const sandbox = settings.sandbox ? (deps.sandbox ?? createSandbox(settings.hostingDomain)) : null;
  const app = new Hono<{ Bindings: HttpBindings }>();
  const limits = { timeoutMs: settings.relayTimeoutMs, maxBodyBytes: settings.relayMaxBodyBytes };
  app.all('/relay/*', relayHandler(backOfficeUpstream(settings, sandbox), limits));
  if (sandbox) app.route('/__sandbox', sandbox.control);
  app.get('*', staticFiles(settings.distDir));
  return app;
}

function backOfficeUpstream(settings: ServerSettings, sandbox: Sandbox | null): Upstream {
  if (settings.backOfficeUrlTemplate !== null) {
    return httpUpstream(settings.backOfficeUrlTemplate, settings.relayMaxBodyBytes);
  }
  if (!sandbox) throw new Error('without a back-office URL template the sandbox must be on');
  return sandboxUpstream(sandbox.backOffice, settings.relayMaxBodyBytes);
}
