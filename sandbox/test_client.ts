// For tests: the back office reached as the app reaches it, through the server's relay.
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
