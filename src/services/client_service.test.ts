/*
 * Runs ClientService against scripted HTTP answers and stored customers. An online case scripts a
 * reply under a full address and then calls the service, so the escaping of the query or path is
 * tested along with the reading of the body. The searches must reject on a failure, while the
 * default customer turns a failure into null and the offline search skips an entry it cannot read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clientToString } from '../models/client';
import { TransportError } from '../platform/http';
import { json, type FakeHttpClient } from '../platform/http_fake';
import { ClientService, OFFLINE_RESULTS } from './client_service';
import { scriptedCompany } from './test_company';

const URL = 'https://acme.h.pe';
const SEARCH = URL + '/api/persons/customers/records?page=1&value=';
const ana = { id: 3, name: 'ANA PEREZ', number: '12345678', telephone: '955-111-222' };

let http: FakeHttpClient;
// The scripted client is taken again before each test, so that replies are added to the one in use
// and requests[0] can stand for the test's own call.
beforeEach(async () => {
  http = await scriptedCompany(URL, 'tok');
});

describe('ClientService.search', () => {
  it('sends the text as one query value and reads the data array in order', async () => {
    // The space becomes %20, the & %26 and the = %3D. Unescaped, this text would end the value at
    // "ANA " and add a second page parameter to the query.
    http.on('GET', SEARCH + 'ANA%20%26%20page%3D2', json(200, { data: [ana, { id: 4 }] }));
    const found = await new ClientService().search('ANA & page=2');
    expect(found.map((c) => c.id)).toEqual([3, 4]);
    // Decoding a customer strips the hyphens from 955-111-222; the synchronised copy made by
    // getAllClient keeps them.
    expect(found[0].telephone).toBe('955111222');
  });

  // The status is judged before the body, so a 500 fails even with a readable list. One customer
  // that does not decode fails the whole search, since clients() maps the list without catching;
  // searchOffline does the opposite and skips it.
  it.each([
    ['a lost connection', new TransportError('Failed to fetch')],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no data array', json(200, { data: null })],
    ['a customer that cannot be read', json(200, { data: [ana, { id: 'x' }] })],
    ['a server error without a list', json(500, { message: 'Server Error' })],
    ['a server error, even with a list', json(500, { data: [ana] })],
    ["the relay's refusal of a bad answer", json(502, { message: 'invalid' })],
  ])('fails, rather than finding nobody, on %s', async (_, res) => {
    http.on('GET', SEARCH + 'ana', res);
    await expect(new ClientService().search('ana')).rejects.toThrow();
  });

  it('finds nobody in an empty list', async () => {
    http.on('GET', SEARCH + 'ana', json(200, { data: [] }));
    expect(await new ClientService().search('ana')).toEqual([]);
  });
});

describe('ClientService.searchClient', () => {
  const url = URL + '/api/documents/data-table/customers?input=';

  it('sends the input as one query value and reads the customers array', async () => {
    http.on('GET', url + '20%26x%3D1', json(200, { customers: [ana] }));
    // The answer has no address for this customer, and decoding fills in "-".
    expect(await new ClientService().searchClient('20&x=1')).toMatchObject([{ id: 3, address: '-' }]);
  });

  it('passes a body that is not JSON on', async () => {
    http.on('GET', url + '20', { status: 200, body: '<html>' });
    await expect(new ClientService().searchClient('20')).rejects.toThrow();
  });
});

describe('ClientService.searchOffline', () => {
  const stored = (clients: object[]) => clients.map((c) => JSON.stringify(c));
  const synced = stored([
    { id: 9, name: 'ACME SAC', number: '20452045999' },
    { id: 10, name: 'PÉREZ', number: '20450000000' },
  ]);
  // Reloads the company with both lists: customers registered offline under new-clients, and the
  // synchronised ones under clients. A test that calls it again replaces the lists set by
  // beforeEach.
  const typedIn = (clients: object[], copy = synced) =>
    scriptedCompany(URL, 'tok', { 'new-clients': stored(clients), clients: copy });
  beforeEach(async () => {
    await typedIn([
      { id: -1, name: 'JUAN' },
      { id: -2, name: 'LUIS RAMOS', number: '10452045111' },
    ]);
  });

  // "2045" occurs in all three stored numbers, but "20450" only in 20450000000: the others
  // continue as 20451, 20452 or 20459. Case and accents are folded on both sides, so "Peréz" meets
  // "PÉREZ". Spaces count: " ACME" finds nothing because the stored name starts with ACME. JUAN
  // has no number, and the search must pass over the missing field.
  it.each([
    ['2045', [-2, 9, 10]],
    ['20450', [10]],
    ['ACME', [9]],
    ['acme', [9]],
    ['ramos', [-2]],
    ['perez', [10]],
    ['Peréz', [10]],
    [' ACME', []],
    ['GARCIA', []],
  ])('%j finds the customers %j, those registered offline first', async (value, ids) => {
    const found = await new ClientService().searchOffline(value);
    expect(found.map((c) => c.id)).toEqual(ids);
  });

  it('lists at most OFFLINE_RESULTS customers', async () => {
    // With nothing registered offline, the synchronised list gets the full room of 50. All 55
    // names match, so the loop stops after ids 0 to 49, in stored order.
    await typedIn(
      [],
      stored(Array.from({ length: OFFLINE_RESULTS + 5 }, (_, i) => ({ id: i, name: `CLIENTE ${i}` }))),
    );
    const found = await new ClientService().searchOffline('cliente');
    expect(found.map((c) => c.id)).toEqual(Array.from({ length: OFFLINE_RESULTS }, (_, i) => i));
  });

  it('still finds the others when a stored customer cannot be read', async () => {
    // The text id makes decoding throw; matches() logs it and goes on, so LUISA is found although
    // the entry before her would also have matched by name.
    await typedIn([
      { id: 'x', name: 'LUIS' },
      { id: -3, name: 'LUISA' },
    ]);
    const found = await new ClientService().searchOffline('LUIS');
    expect(found.map((c) => c.id)).toEqual([-3]);
  });
});

describe('ClientService.getAllClient', () => {
  it('turns each customer into its synchronised copy, whatever the status', async () => {
    http.on('GET', URL + '/api/persons/customers/listcustomer?column=number', json(201, [ana]));
    // The copy is compared as text, so key order matters too. Fields the answer lacks are written
    // as null, not as the "-" a decoded customer gets.
    expect(await new ClientService().getAllClient()).toEqual([
      '{"id":3,"name":"ANA PEREZ","number":"12345678","address":null,"telephone":"955-111-222","email":null,"identity_document_type_id":null}',
    ]);
  });
});

describe('ClientService.getData', () => {
  it('asks the app server, not the lookup service, and sends no token', async () => {
    http.on(
      'GET',
      '/svc/lookup/dni/12345678',
      json(200, { success: true, data: { nombre_completo: 'ANA PEREZ' } }),
    );
    const client = await new ClientService().getData(true, '12345678');
    // The lookup gives just a name. The number is the one asked for, the contact fields become
    // "-", and the DNI branch sets document type "1".
    expect(clientToString(client)).toBe(
      '{"id":null,"name":"ANA PEREZ","number":"12345678","address":"-","telephone":"-","email":"-","identity_document_type_id":"1"}',
    );
    // toEqual refuses extra keys, so an Authorization header sent along would fail here.
    expect(http.requests[0].headers).toEqual({
      'Content-type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('reads a RUC answer and keeps the number a single path segment', async () => {
    // Each slash is escaped to %2F. Left as they are, the slashes would make ".." a path segment
    // of its own, and the address could resolve outside /ruc/.
    http.on(
      'GET',
      '/svc/lookup/ruc/20%2F..%2Fx',
      json(200, { success: true, data: { nombre_o_razon_social: 'ACME', direccion: 'AV. SOL 1' } }),
    );
    expect(await new ClientService().getData(false, '20/../x')).toMatchObject({
      name: 'ACME',
      address: 'AV. SOL 1',
    });
  });

  it('gives an empty customer for a number not found', async () => {
    // A 404 counts as a refusal, which getData does not throw by itself: it reads the body, and
    // success false gives the empty customer.
    http.on('GET', '/svc/lookup/ruc/20999999999', json(404, { success: false, message: 'No encontrado' }));
    expect((await new ClientService().getData(false, '20999999999')).name).toBeUndefined();
  });

  it('passes an answer without a boolean success on', async () => {
    http.on('GET', '/svc/lookup/dni/12345678', json(200, { data: {} }));
    await expect(new ClientService().getData(true, '12345678')).rejects.toThrow();
  });
});

describe('ClientService.getDefaultClient', () => {
  const DEFAULT = URL + '/api/client-default';

  it('reads the customer of a 200 answer', async () => {
    http.on('GET', DEFAULT, json(200, { data: ana }));
    expect((await new ClientService().getDefaultClient())?.id).toBe(3);
  });

  // The 500 holds a readable customer and is still turned down, because getDefaultClient accepts
  // status 200 alone. The rejected request ends as null too, so callers need no catch of their
  // own.
  it.each([
    ['a server error holding a customer', json(500, { data: ana })],
    ['an answer without a customer', json(200, { data: null })],
    ['a page that is not JSON', { status: 200, body: '<html>' }],
    ['no answer', new TransportError('Failed to fetch')],
  ])('offers none, so the stored one stays, on %s', async (_, res) => {
    http.on('GET', DEFAULT, res);
    expect(await new ClientService().getDefaultClient()).toBeNull();
  });
});
