// Who a request comes from. Behind a reverse proxy every connection comes from the proxy, so the
// client is the address the proxy wrote in X-Forwarded-For, read only from a proxy the settings
// trust: anyone else could write any address there and escape the per-client limits.
import type { HttpBindings } from '@hono/node-server';
import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';
import type { Context, MiddlewareHandler } from 'hono';

declare module 'hono' {
  interface ContextVariableMap {
    /** The client's address, as the per-client limits count it. */
    client: string;
  }
}

/** The TRUSTED_PROXIES entries (addresses and CIDR ranges, by commas or spaces); throws on a bad one. */
export function readTrustedProxies(text: string): string[] {
  const entries = text.split(/[\s,]+/).filter(Boolean);
  for (const entry of entries) {
    if (!rangeOf(entry)) throw new Error(`TRUSTED_PROXIES: "${entry}" is not an address or a CIDR range`);
  }
  return entries;
}

export function trustedProxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const range = rangeOf(entry);
    if (range) list.addSubnet(range.address, range.prefix, range.family);
  }
  return list;
}

export interface RequestOrigin {
  client: string;
  /** The client's own connection is HTTPS: to this server, or to the trusted proxy in front. */
  https: boolean;
  /** The nearest hop is a trusted proxy, so its other forwarded headers may be read. */
  proxied: boolean;
}

export function requestOrigin(incoming: IncomingMessage, trusted: BlockList): RequestOrigin {
  const peer = plainAddress(incoming.socket.remoteAddress ?? '') ?? 'unknown';
  const encrypted = 'encrypted' in incoming.socket && incoming.socket.encrypted === true;
  if (!isTrusted(peer, trusted)) return { client: peer, https: encrypted, proxied: false };
  // Each proxy appends the address it was reached from: read from the nearest back to the first
  // address no trusted proxy stands for. What lies before it was written by the client itself.
  let client = peer;
  for (const hop of headerValues(incoming, 'x-forwarded-for').reverse()) {
    const address = plainAddress(hop);
    if (!address) break;
    client = address;
    if (!isTrusted(address, trusted)) break;
  }
  const proto = headerValues(incoming, 'x-forwarded-proto').at(-1)?.toLowerCase();
  return { client, https: encrypted || proto === 'https', proxied: true };
}

/** Sets the `client` every per-client limit reads. */
export function clientAddress(trusted: BlockList): MiddlewareHandler<{ Bindings: HttpBindings }> {
  return async (c, next) => {
    c.set('client', requestOrigin(c.env.incoming, trusted).client);
    await next();
  };
}

export function clientOf(c: Context<{ Bindings: HttpBindings }>): string {
  return c.get('client') ?? c.env.incoming.socket.remoteAddress ?? 'unknown';
}

function isTrusted(address: string, trusted: BlockList): boolean {
  const family = isIP(address);
  return family !== 0 && trusted.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

function headerValues(incoming: IncomingMessage, name: string): string[] {
  const value = incoming.headers[name];
  const joined = Array.isArray(value) ? value.join(',') : (value ?? '');
  return joined
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/**
 * An address as one client always gets it: an IPv4 one without its IPv6 mapping, its port or
 * brackets dropped; null when it is no address.
 */
function plainAddress(text: string): string | null {
  let address = text.trim();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(address);
  if (bracketed) address = bracketed[1];
  else if (/^[\d.]+:\d+$/.test(address)) address = address.slice(0, address.lastIndexOf(':'));
  address = address.toLowerCase().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  return isIP(address) === 0 ? null : address;
}

function rangeOf(entry: string): { address: string; prefix: number; family: 'ipv4' | 'ipv6' } | null {
  const [rawAddress, rawPrefix, ...rest] = entry.split('/');
  const address = plainAddress(rawAddress);
  if (!address || rest.length > 0) return null;
  const family = isIP(address) === 4 ? 'ipv4' : 'ipv6';
  const max = family === 'ipv4' ? 32 : 128;
  if (rawPrefix === undefined) return { address, prefix: max, family };
  if (!/^\d{1,3}$/.test(rawPrefix) || Number(rawPrefix) > max) return null;
  return { address, prefix: Number(rawPrefix), family };
}
