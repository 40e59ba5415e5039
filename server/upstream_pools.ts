// Kept-alive connections to the back offices and services, one pool per host: a call that finds a
// connection open saves the connect (and the TLS agreement) a fresh one costs.
import http from 'node:http';
import https from 'node:https';

/** Connections open at once to one host; calls past them wait for one to come free. */
export const MAX_SOCKETS_PER_HOST = 128;
/** Across all hosts, so that many companies at once cannot run the server out of descriptors. */
export const MAX_SOCKETS = 1024;
// An idle connection is closed before the other end would: servers commonly keep one for 5 s or more,
// and a request written as the other end closes would be lost. A shorter "Keep-Alive: timeout" an
// answer gives is taken instead.
export const FREE_SOCKET_MS = 4000;

export interface UpstreamPools {
  http: http.Agent;
  https: https.Agent;
}

export function upstreamPools(): UpstreamPools {
  const options = {
    keepAlive: true,
    maxSockets: MAX_SOCKETS_PER_HOST,
    maxTotalSockets: MAX_SOCKETS,
    maxFreeSockets: MAX_SOCKETS_PER_HOST,
    timeout: FREE_SOCKET_MS,
    scheduling: 'lifo' as const,
  };
  return { http: new http.Agent(options), https: new https.Agent(options) };
}
