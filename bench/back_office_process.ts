// The sandbox's back office alone in its own process, each company under /{domain}/: what the relay
// is measured against, served without the relay in front of it.
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createSandbox } from '../sandbox/sandbox';

const { backOffice } = createSandbox('velquora.pe');
const server = serve({
  hostname: '127.0.0.1',
  port: 0,
  fetch: (request) => {
    const url = new URL(request.url);
    const [, domain = '', ...rest] = url.pathname.split('/');
    const inner = new Request(`http://sandbox.local/${rest.join('/')}${url.search}`, request);
    return backOffice.fetch(inner, { domain, received: () => undefined });
  },
});
server.once('listening', () => {
  const { port } = server.address() as AddressInfo;
  console.log(`back office on http://127.0.0.1:${port}`);
});
