import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, json } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { CompanySettings } from '../repositories/setting_company';
import { LoginService } from './login_service';

const URL = 'https://demo.h.pe/api/login-app';
const answer = {
  success: true,
  user: { id: 4, name: 'Ana', type: 'seller', api_token: 'tok-ana' },
  configuration: { igv: 18 },
  establishment: { id: 1, description: 'Principal' },
  series: [
    { id: 2, document_type_id: '03', number: 'B001', establishment_id: 1 },
    { id: 1, document_type_id: '01', number: 'F001', establishment_id: 1 },
  ],
};

describe('LoginService.loginPinRequest', () => {
  let http: FakeHttpClient;
  let store: MemoryKvStore;
  beforeEach(async () => {
    http = new FakeHttpClient();
    setHttpClient(http);
    store = new MemoryKvStore({ settings: ['https://demo.h.pe', '', '1', '', '1', '2', 'D'] });
    await PreferencesUser.instance.initPrefs(store);
    CompanySettings.instance.reset();
  });

  it('posts the typed digits without a token and stores the whole answer', async () => {
    http.on('POST', URL, json(200, answer));
    const result = await new LoginService().loginPinRequest({ pin: '22223333' });
    expect(result).toEqual({ success: true, data: answer });
    expect(http.requests[0]).toMatchObject({
      body: '{"pin":"22223333"}',
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    expect(http.requests[0].headers).not.toHaveProperty('Authorization');
    const prefs = PreferencesUser.instance;
    expect(JSON.parse(prefs.userData)).toEqual(answer);
    expect(prefs.series.map((s) => JSON.parse(s))).toEqual(answer.series);
    expect(JSON.parse(prefs.establishment)).toEqual(answer.establishment);
    expect(prefs.area).toBe('""');
    expect(CompanySettings.instance.apiToken).toBe('tok-ana');
  });

  it("keeps the server's grant of this sign-in, and none of an earlier one when it gives none", async () => {
    http.on('POST', URL, { ...json(200, answer), signInGrant: 'g'.repeat(43) });
    await new LoginService().loginPinRequest({ pin: '2222' });
    expect(PreferencesUser.instance.signInGrant).toBe('g'.repeat(43));
    http.on('POST', URL, json(200, answer));
    await new LoginService().loginPinRequest({ pin: '2222' });
    expect(PreferencesUser.instance.signInGrant).toBe('');
  });

  it.each([
    ['a refused PIN', json(200, { success: false, message: 'Usuario no encontrado' })],
    ['a server error', json(500, answer)],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an answer without a token', json(200, { ...answer, user: { id: 4 } })],
    ['a user the screens cannot read', json(200, { ...answer, user: { ...answer.user, id: '4' } })],
  ])('stores nothing for %s', async (_, res) => {
    http.on('POST', URL, res);
    const result = await new LoginService().loginPinRequest({ pin: '' });
    expect(result.success).toBe(false);
    expect(PreferencesUser.instance.userData).toBe('-');
    expect(PreferencesUser.instance.series).toEqual([]);
  });

  it.each([
    ["the server's refusal after too many", json(429, { success: false, retry_after: 30 }), 30],
    ['a 429 without a wait', json(429, { success: false, message: 'Too Many Attempts.' }), undefined],
    ['a wait that is not whole seconds', json(429, { retry_after: '30' }), undefined],
    ['a wait given with another status', json(200, { success: false, retry_after: 30 }), undefined],
  ])('reads the wait of %s', async (_, res, seconds) => {
    http.on('POST', URL, res);
    const result = await new LoginService().loginPinRequest({ pin: '1111' });
    expect([result.success, result.waitSeconds]).toEqual([false, seconds]);
    expect(PreferencesUser.instance.userData).toBe('-');
  });
});
