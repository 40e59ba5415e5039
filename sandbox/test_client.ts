// For tests: the back office reached as the app reaches it, through the server's relay.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { RunningServer } from '../server/start_server';
import { startTestServer } from '../server/test_support';
import { USERS } from './seed';

const SELLER_TOKEN = USERS[1].user.api_token;

async function answer(res: Response) {
  return { status: res.status, body: await res.json() };
}

/** Calls signed in as the seller unless another token is given; answers are read as JSON. */
export function backOffice(baseUrl: string, token = SELLER_TOKEN) {
  const headers = {
    'Content-type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${token}`,
  };
  const url = (path: string) => `${baseUrl}/relay/demo${path}`;
  return {
    get: async (path: string) => answer(await fetch(url(path), { headers })),
    post: async (path: string, body: unknown) =>
      answer(await fetch(url(path), { method: 'POST', headers, body: JSON.stringify(body) })),
  };
}

export interface SandboxServer {
  /** The server's address, set once it listens. */
  url: string;
  /** Its back office, signed in as the seller. */
  bo: ReturnType<typeof backOffice>;
}

/** A server in sandbox mode for one file of tests, its sandbox seeded afresh before each test. */
export function sandboxServer(): SandboxServer {
  const sandbox = {} as SandboxServer;
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
    sandbox.url = server.url;
    sandbox.bo = backOffice(server.url);
  });
  afterAll(() => server.close());
  beforeEach(() => fetch(`${sandbox.url}/__sandbox/reset`, { method: 'POST' }));
  return sandbox;
}
