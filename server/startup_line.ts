// What the server says when it starts: which back office and which services it is really using.
import path from 'node:path';
import type { ServerSettings } from './settings';
import { STATE_FILE } from './state/sqlite_store';

export interface SandboxAccess {
  domain: string;
  pins: string;
}

export function startupLine(
  url: string,
  settings: ServerSettings,
  access: SandboxAccess,
  metricsUrl: string | null = null,
): string {
  const backOffice =
    settings.backOfficeUrlTemplate === null
      ? `sandbox (domain "${access.domain}", PINs ${access.pins})`
      : withoutCredentials(settings.backOfficeUrlTemplate);
  const service = (address: string | null) =>
    address !== null ? withoutCredentials(address) : settings.sandbox ? 'sandbox' : 'none';
  const parts = [
    `back office: ${backOffice}`,
    `lookup: ${service(settings.lookupUrl)}`,
    `push keys: ${service(settings.pushKeysUrl)}`,
    `push: ${service(settings.pushSendUrl)}`,
    `state: ${
      settings.redisUrl === null
        ? `SQLite ${path.resolve(settings.stateDir, STATE_FILE)}`
        : `Redis ${withoutCredentials(settings.redisUrl)}`
    }`,
  ];
  if (settings.trustedProxies.length > 0) {
    parts.push(`clients named by X-Forwarded-For from ${settings.trustedProxies.join(', ')}`);
  }
  if (metricsUrl !== null) parts.push(`metrics at ${metricsUrl}`);
  if (settings.sandbox) parts.push('sandbox controls at /__sandbox/');
  return `Velquora listening on ${url}; ${parts.join('; ')}`;
}

// An address may carry a user and password; they are secrets and never printed. Parsers disagree on
// which "@" ends them (a password may hold "@" or "/"), so everything up to the last "@" goes.
function withoutCredentials(address: string): string {
  const start = /^[a-z][a-z0-9+.-]*:\/*/i.exec(address)?.[0].length ?? 0;
  const end = address.lastIndexOf('@');
  return end >= start ? address.slice(0, start) + address.slice(end + 1) : address;
}
