/*
 * Checks what RegisterService posts for a customer or a profile and how it reads the replies, with
 * a fake HTTP client and in-memory preferences renewed before each test. The three calls report a
 * refusal differently: registerManualClient gives 0, register gives a result with a message, and
 * updateClient gives a saved flag with a message or null. Server errors and unreadable answers
 * reject in the cases tested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Failure } from '../platform/failure';
import { TimeoutError } from '../platform/http';
import { FakeHttpClient, json, rejectedFailure } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { RegisterService } from './register_service';

const PERSONS = 'https://acme.h.pe/api/persons';
/**
 * The id of -1 must not reach the back office: the expected body sends null in its place.
 */
const stored = {
  id: -1,
  name: 'ANA PEREZ',
  number: '12345678',
  address: 'AV. SOL 1',
  telephone: '955111222',
  email: '-',
  identity_document_type_id: '1',
};

let http: FakeHttpClient;
beforeEach(async () => {
  http = new FakeHttpClient();
  setHttpClient(http);
  // Awaited so that the settings are loaded before a test builds the service. The first entry is
  // the address that the expected URLs start with.
  await PreferencesUser.instance.initPrefs(
    new MemoryKvStore({ settings: ['https://acme.h.pe', '', '1', '', '1', '201', 'ACME'] }),
  );
});

describe('RegisterService.registerManualClient', () => {
  it('sends the fixed customer body with its keys in order and returns the new id', async () => {
    http.on('POST', PERSONS, json(200, { success: true, id: 55 }));
    expect(await new RegisterService().registerManualClient(stored)).toBe(55);
    // Compared as raw text, not as a parsed object, so a change in key order, a dropped null or a
    // number turned into a string fails the test. The name is sent twice, as `name` and as
    // `trade_name`.
    expect(http.requests[0].body).toBe(
      '{"id":null,"type":"customers","identity_document_type_id":"1","number":"12345678","name":"ANA PEREZ",' +
        '"trade_name":"ANA PEREZ","country_id":"PE","department_id":"21","province_id":"2111","district_id":"211101",' +
        '"address":"AV. SOL 1","telephone":"955111222","email":"-","perception_agent":false,"percentage_perception":0,' +
        '"person_type_id":null,"comment":null,"addresses":[],"seller_id":1,"location_id":"200309"}',
    );
  });

  // Eight digits give type 1, while eleven and also seven give type 6. `stored` holds type 1 in
  // every row, so the 6 can only come from the number, not from the stored field.
  it.each([
    ['12345678', '1'],
    ['20123456789', '6'],
    ['1234567', '6'],
  ])('sends the number %s as identity type %s', async (number, type) => {
    http.on('POST', PERSONS, json(200, { id: 1 }));
    await new RegisterService().registerManualClient({ ...stored, number });
    // Only the identity type is compared here. A request without a body would fail in JSON.parse,
    // since an empty string is not valid JSON.
    expect(JSON.parse(http.requests[0].body ?? '')).toMatchObject({ identity_document_type_id: type });
  });

  // A caller must take 0 as "not registered", while an unreadable reply rejects.
  it('gives 0 for a refusal and fails on a body that is not JSON', async () => {
    http.on('POST', PERSONS, json(422, { message: 'El número ya existe' }));
    expect(await new RegisterService().registerManualClient(stored)).toBe(0);
    http.on('POST', PERSONS, { status: 500, body: '<html>' });
    await expect(new RegisterService().registerManualClient(stored)).rejects.toThrow();
  });
});

describe('RegisterService.register and updateClient', () => {
  // A 422 counts as a refusal whether or not its body can be read: without a readable message the
  // fixed text is used. A 200 with `success` false is a refusal too, so the status alone does not
  // decide.
  it.each([
    [json(200, { success: true, id: 8 }), { success: true, id: 8 }],
    [
      { status: 422, body: '<html>' },
      { success: false, message: 'NO SE PUDO REGISTRAR AL CLIENTE' },
    ],
    [json(422, { message: 'El número ya existe' }), { success: false, message: 'El número ya existe' }],
    [
      json(200, { success: false, message: 'El número ya existe' }),
      { success: false, message: 'El número ya existe' },
    ],
  ])('register answers %j with %j', async (res, result) => {
    http.on('POST', PERSONS, res);
    expect(await new RegisterService().register({ number: '12345678' })).toEqual(result);
  });

  // A refusal without a message gives null, not a missing key; toEqual tells those two apart.
  it.each([
    [json(200, { success: true }), { saved: true }],
    [
      json(200, { success: false, message: 'El correo electrónico no es válido.' }),
      { saved: false, message: 'El correo electrónico no es válido.' },
    ],
    [json(422, { success: false }), { saved: false, message: null }],
  ])('updateClient answers %j with %j', async (res, result) => {
    http.on('POST', 'https://acme.h.pe/api/perfil', res);
    expect(await new RegisterService().updateClient({ name: 'ANA' })).toEqual(result);
  });

  // Kept as functions because the table below is built while the tests are being collected, before
  // beforeEach has loaded the preferences or set the client.
  const register = () => new RegisterService().register({ number: '1' });
  const update = () => new RegisterService().updateClient({ name: 'ANA' });
  // A 500 fails even when its body says `success` is true. With status 200, register still needs
  // an id and updateClient needs more than an empty object; an HTML login page is unreadable as
  // well.
  it.each<[string, () => Promise<unknown>, Parameters<FakeHttpClient['on']>[2], Failure]>([
    ['register', register, json(500, { message: 'Server Error' }), { kind: 'server-error', status: 500 }],
    ['register', register, json(200, { success: true }), { kind: 'unreadable' }],
    ['register', register, new TimeoutError(30_000), { kind: 'timeout' }],
    ['updateClient', update, json(500, { success: true }), { kind: 'server-error', status: 500 }],
    ['updateClient', update, json(200, {}), { kind: 'unreadable' }],
    [
      'updateClient',
      update,
      { status: 200, body: '<html><body>Iniciar sesión</body></html>' },
      { kind: 'unreadable' },
    ],
  ])('%s fails, naming it, on %j', async (_, call, res, failure) => {
    // Both addresses get the same answer, since the row decides which of the two is called.
    http.on('POST', PERSONS, res);
    http.on('POST', 'https://acme.h.pe/api/perfil', res);
    expect(await rejectedFailure(call())).toEqual(failure);
  });
});
