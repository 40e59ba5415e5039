// Steps of the order-notice tests: a signed-in caller's grant, and calls carrying it.
import { DEMO_DOMAIN } from '../sandbox/seed';
import { GRANT_HEADER } from './sign_in_grant';

/** The grant the server hands out with a sign-in through its relay; '' when it gave none. */
export async function signInGrant(serverUrl: string, pin: string, domain = DEMO_DOMAIN): Promise<string> {
  const answer = await fetch(`${serverUrl}/relay/${domain}/api/login-app`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ pin }),
  });
  await answer.body?.cancel();
  return answer.headers.get(GRANT_HEADER) ?? '';
}

/** A JSON POST to one of the server's own services, with the grant when one is given. */
export function postWithGrant(
  serverUrl: string,
  path: string,
  grant: string,
  body: unknown,
): Promise<Response> {
  return fetch(serverUrl + path, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', ...(grant ? { [GRANT_HEADER]: grant } : {}) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
