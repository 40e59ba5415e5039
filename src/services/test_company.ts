// For tests: a company at `url` with a signed-in user, its calls answered by a scripted HTTP client.
import { FakeHttpClient } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';

export async function scriptedCompany(
  url: string,
  token: string,
  stored: Record<string, unknown> = {},
): Promise<FakeHttpClient> {
  const http = new FakeHttpClient();
  setHttpClient(http);
  await PreferencesUser.instance.initPrefs(
    new MemoryKvStore({
      settings: [url, '', '1', '', '1', '201', 'ACME'],
      user: JSON.stringify({ user: { api_token: token } }),
      ...stored,
    }),
  );
  return http;
}
