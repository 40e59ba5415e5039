/*
 * Checks which bearer token and base URL back-office calls take from the shared preferences. Each
 * case loads those preferences from its own in-memory store before asking, because both functions
 * read them at call time. The token comes from the stored sign-in answer first, then from the
 * binding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { backOfficeHeaders, boundCompanyUrl } from './back_office_request';

describe('backOfficeHeaders', () => {
  beforeEach(async () => {
    await PreferencesUser.instance.initPrefs(
      new MemoryKvStore({ settings: ['https://acme.h.pe', '', '1', 'l.png', '1', '201', 'ACME'] }),
    );
  });

  it('sends an empty bearer token when nobody is signed in', () => {
    expect(backOfficeHeaders()).toEqual({
      'Content-type': 'application/json',
      Accept: 'application/json',
      Authorization: 'Bearer ',
    });
    expect(boundCompanyUrl()).toBe('https://acme.h.pe');
  });

  it('takes the token from the stored sign-in answer, also after a restart', async () => {
    const store = new MemoryKvStore({
      settings: ['https://acme.h.pe', '', '1', 'l.png', '1', '201', 'ACME'],
      user: JSON.stringify({ success: true, user: { api_token: 'tok-9' } }),
    });
    await PreferencesUser.instance.initPrefs(store);
    expect(backOfficeHeaders().Authorization).toBe('Bearer tok-9');
  });

  it('keeps the token stored with the binding when the stored answer has none', async () => {
    // The stored answer has a user but no api_token, so signedInToken gives undefined and the ??
    // chain moves on to the second settings entry.
    await PreferencesUser.instance.initPrefs(
      new MemoryKvStore({
        settings: ['https://acme.h.pe', 'bound-tok', '1', '', '1', '201', 'ACME'],
        user: JSON.stringify({ user: { name: 'x' } }),
      }),
    );
    expect(backOfficeHeaders().Authorization).toBe('Bearer bound-tok');
  });

  it('names no company before one is bound', async () => {
    // This second initPrefs replaces the company loaded by beforeEach; without it the URL would
    // still be the bound one.
    await PreferencesUser.instance.initPrefs(new MemoryKvStore());
    expect(boundCompanyUrl()).toBe('');
  });
});
