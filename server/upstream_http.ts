// node:http rather than fetch: it keeps header names as written ("Content-type") and never follows
// a redirect.
import http from 'node:http';
import https from 'node:https';
import { decodedBody } from './compression';
import { isDomainLabel } from './domain_label';
import { InvalidAnswerError, type Service, type Upstream } from './upstream';
import { upstreamPools, type UpstreamPools } from './upstream_pools';

// Only these go on a kept-alive connection. A request that changes something goes on one of its own:
// a kept-alive one may have been closed by the other end, and a failure on it could not be told from
// one after the request left.
const SAFE_METHODS = ['GET', 'HEAD'];
// Interim answers that a final one follows; any other 1xx would leave the call waiting for nothing.
const INTERIM_STATUSES = [100, 102, 103];

/** Calls the back office at `template` with `{domain}` filled in; its host is the only one reachable. */
export function httpUpstream(template: string, maxBodyBytes: number): Upstream {
  const pools = upstreamPools();
  return (call) =>
    !isDomainLabel(call.domain)
      ? Promise.reject(new Error('not a domain label'))
      : httpService(
          template.replace('{domain}', call.domain),
          maxBodyBytes,
          pools,
        )({ ...call, path: '/' + call.target });
}

/** Calls the service at `address`, the call's path appended to the address's own. */
export function httpService(address: string, maxBodyBytes: number, pools = upstreamPools()): Service {
  return (call) =>
    new Promise((resolve, reject) => {
      const base = new URL(address);
      const secure = base.protocol === 'https:';
      // The answer is decoded here, within the size cap: the bytes relayed on are the same either way.
      const headers: Record<string, string> = {
        ...Object.fromEntries(call.headers),
        'Accept-Encoding': 'gzip',
      };
      if (call.body) headers['Content-Length'] = String(call.body.length);
      const request = (secure ? https : http).request(
        {
          agent: SAFE_METHODS.includes(call.method) ? pool(pools, secure) : false,
          protocol: base.protocol,
          hostname: base.hostname.replace(/^\[|\]$/g, ''),
          port: base.port || undefined,
          path: base.pathname.replace(/\/$/, '') + call.path || '/',
          method: call.method,
          headers,
          signal: call.signal,
        },
        (response) =>
          decodedBody(response, maxBodyBytes).then(
            (body) =>
              resolve({
                status: response.statusCode ?? 0,
                contentType: response.headers['content-type'] ?? null,
                body,
              }),
            reject,
          ),
      );
      // Until the connection is open (and its TLS agreed) nothing of the request has left.
      request.on('socket', (socket) => {
        if (request.reusedSocket || !socket.connecting) call.reached?.();
        else socket.once(secure ? 'secureConnect' : 'connect', () => call.reached?.());
      });
      request.on('information', (info) => {
        if (INTERIM_STATUSES.includes(info.statusCode)) return;
        const error = new InvalidAnswerError(`status ${info.statusCode} as an answer`);
        reject(error);
        request.destroy(error);
      });
      request.on('error', reject);
      request.end(call.body);
    });
}

const pool = (pools: UpstreamPools, secure: boolean) => (secure ? pools.https : pools.http);
