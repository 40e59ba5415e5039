/*
 * Drives the PIN sign-in against a fake HTTP client and an in-memory store, checking what the
 * caller gets back and what is left in the preferences. Each case sets one server answer for the
 * login address, calls loginPinRequest, then reads the shared PreferencesUser instance. Outcomes
 * fall into three groups: a success that is stored, a refusal or a known wait that is returned,
 * and any other failure, which is thrown. The preferences are a singleton, so they are loaded from
 * a new store before each case; otherwise one sign-in would show up in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Failure } from '../platform/failure';
import { FakeHttpClient, json, rejectedFailure } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { LoginService } from './login_service';

const URL = 'https://demo.h.pe/api/login-app';
/**
 * Holds all that a sign-in needs to be storable: a user with a token, an establishment and a
 * series list. It has no area, and its series are out of id order, so a reordering on the way to
 * the store would show.
 */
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
    // With no area in the answer, an empty string goes through JSON.stringify, so two quote
    // characters are stored and the value still parses as JSON.
    expect(prefs.area).toBe('""');
  });

  it("keeps the server's grant of this sign-in, and none of an earlier one when it gives none", async () => {
    http.on('POST', URL, { ...json(200, answer), signInGrant: 'g'.repeat(43) });
    await new LoginService().loginPinRequest({ pin: '2222' });
    expect(PreferencesUser.instance.signInGrant).toBe('g'.repeat(43));
    // Registering the same address again replaces the earlier answer. This one carries no grant,
    // so the second sign-in must overwrite the first one's with an empty string.
    http.on('POST', URL, json(200, answer));
    await new LoginService().loginPinRequest({ pin: '2222' });
    expect(PreferencesUser.instance.signInGrant).toBe('');
  });

  it.each([
    ['a refused PIN', json(200, { success: false, message: 'Usuario no encontrado' })],
    ['a refusal status', json(422, { message: 'El campo pin es obligatorio.' })],
  ])('stores nothing and hands back %s', async (_, res) => {
    http.on('POST', URL, res);
    const result = await new LoginService().loginPinRequest({ pin: '' });
    expect(result).toEqual({ success: false, data: JSON.parse(res.body) });
    // A dash is what userData reads while no user is stored, so it shows that nothing was written.
    expect(PreferencesUser.instance.userData).toBe('-');
  });

  // These are thrown, not returned. The 500 carries a complete, successful body, so the status
  // must win over it. The 404 is a refusal, but with no JSON object to hand back it is thrown as
  // well.
  it.each<[string, Parameters<FakeHttpClient['on']>[2], Failure]>([
    ['a server error', json(500, answer), { kind: 'server-error', status: 500 }],
    ['a body that is not JSON', { status: 200, body: '<html>' }, { kind: 'unreadable' }],
    ['an answer without success', json(200, { data: null }), { kind: 'unreadable' }],
    ['an answer without a token', json(200, { ...answer, user: { id: 4 } }), { kind: 'unreadable' }],
    [
      'a user the screens cannot read',
      json(200, { ...answer, user: { ...answer.user, id: '4' } }),
      { kind: 'unreadable' },
    ],
    [
      'a 429 without a wait',
      json(429, { message: 'Too Many Attempts.' }),
      { kind: 'throttled', waitSeconds: null },
    ],
    [
      'a wait that is not whole seconds',
      json(429, { retry_after: '30' }),
      { kind: 'throttled', waitSeconds: null },
    ],
    [
      'a refusal that is not JSON',
      { status: 404, body: '<html>' },
      { kind: 'refused', status: 404, message: null },
    ],
  ])('stores nothing and fails, naming it, for %s', async (_, res, failure) => {
    http.on('POST', URL, res);
    expect(await rejectedFailure(new LoginService().loginPinRequest({ pin: '' }))).toEqual(failure);
    expect(PreferencesUser.instance.userData).toBe('-');
    expect(PreferencesUser.instance.series).toEqual([]);
  });

  // A wait counts only with a 429: the last row has the same retry_after of 30 under a 200, so it
  // comes back as a plain refusal with waitSeconds undefined.
  it.each([
    ["the server's refusal after too many", json(429, { success: false, retry_after: 30 }), 30],
    ['a wait in the Retry-After header', { ...json(429, {}), retryAfterSeconds: 12 }, 12],
    ['a wait given with another status', json(200, { success: false, retry_after: 30 }), undefined],
  ])('reads the wait of %s', async (_, res, seconds) => {
    http.on('POST', URL, res);
    const result = await new LoginService().loginPinRequest({ pin: '1111' });
    expect([result.success, result.waitSeconds]).toEqual([false, seconds]);
    expect(PreferencesUser.instance.userData).toBe('-');
  });
});
