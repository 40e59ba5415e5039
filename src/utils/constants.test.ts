/*
 * Checks the back-office headers and base URL against the stored settings and sign-in answer. The
 * preferences and company settings are singletons that the tests share, so a reset and a fresh
 * memory store come before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { CompanySettings } from '../repositories/setting_company';
import { globalRequestHeaders, globalUrl } from './constants';

describe('globalRequestHeaders', () => {
  beforeEach(async () => {
    CompanySettings.instance.reset();
    await PreferencesUser.instance.initPrefs(
      new MemoryKvStore({ settings: ['https://acme.h.pe', '', '1', 'l.png', '1', '201', 'ACME'] }),
    );
  });

  it('sends an empty bearer token when nobody is signed in', () => {
    expect(globalRequestHeaders()).toEqual({
      'Content-type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer ',
    });
    // The URL is the first entry of the stored settings list.
    expect(globalUrl()).toBe('https://acme.h.pe');
  });

  it('takes the token from the stored sign-in answer, also after a restart', async () => {
    const store = new MemoryKvStore({
      user: JSON.stringify({ success: true, user: { api_token: 'tok-9' } }),
    });
    // Stands for a restart: the preferences are loaded from a store that already holds the sign-in
    // answer.
    await PreferencesUser.instance.initPrefs(store);
    CompanySettings.instance.reset();
    expect(globalRequestHeaders().Authorization).toBe('Bearer tok-9');
    // Building the headers also copies the stored token into `CompanySettings`, so this check must
    // follow the call above.
    expect(CompanySettings.instance.apiToken).toBe('tok-9');
  });

  it('keeps the token in memory when the stored answer has none', async () => {
    CompanySettings.instance.apiToken = 'mem';
    // This answer parses but has no `api_token`, so the token in memory is not overwritten.
    PreferencesUser.instance.userData = JSON.stringify({ user: { name: 'x' } });
    expect(globalRequestHeaders().Authorization).toBe('Bearer mem');
  });
});
