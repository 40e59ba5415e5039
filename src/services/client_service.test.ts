import { beforeEach, describe, expect, it } from 'vitest';
import { clientToString } from '../models/client';
import { TransportError } from '../platform/http';
import { json, type FakeHttpClient } from '../platform/http_fake';
import { PreferencesUser } from '../repositories/preferences';
import { ClientService } from './client_service';
import { scriptedCompany } from './test_company';

const URL = 'https://acme.h.pe';
const SEARCH = URL + '/api/persons/customers/records?page=1&value=';
const ana = { id: 3, name: 'ANA PEREZ', number: '12345678', telephone: '955-111-222' };

let http: FakeHttpClient;
beforeEach(async () => {
  http = await scriptedCompany(URL, 'tok');
});

describe('ClientService.search', () => {
  it('sends the text as one query value and reads the data array in order', async () => {
    http.on('GET', SEARCH + 'ANA%20%26%20page%3D2', json(200, { data: [ana, { id: 4 }] }));
    const found = await new ClientService().search('ANA & page=2');
    expect(found.map((c) => c.id)).toEqual([3, 4]);
    expect(found[0].telephone).toBe('955111222');
  });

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
    expect(await new ClientService().searchClient('20&x=1')).toMatchObject([{ id: 3, address: '-' }]);
  });

  it('passes a body that is not JSON on', async () => {
    http.on('GET', url + '20', { status: 200, body: '<html>' });
    await expect(new ClientService().searchClient('20')).rejects.toThrow();
  });
});

describe('ClientService.searchOffline', () => {
  const stored = (clients: object[]) => clients.map((c) => JSON.stringify(c));
  beforeEach(() => {
    PreferencesUser.instance.newClients = stored([
      { id: -1, name: 'JUAN' },
      { id: -2, name: 'LUIS RAMOS', number: '10452045111' },
    ]);
    PreferencesUser.instance.clients = stored([
      { id: 9, name: 'ACME SAC', number: '20452045999' },
      { id: 10, name: 'PEREZ', number: '20450000000' },
    ]);
  });

  it.each([
    ['DOCUMENT', '2045', -2],
    ['DOCUMENT', '20450', 10],
    ['NAME', 'ACME', 9],
    ['DOCUMENT', '', -2],
    ['NAME', '', -1],
  ])('mode %s with %j finds the customer %d only', async (mode, value, id) => {
    const found = await new ClientService().searchOffline(mode, value);
    expect(found.map((c) => c.id)).toEqual([id]);
  });

  it.each([
    ['a name in other case', 'NAME', 'acme'],
    ['a name searched as a number', 'DOCUMENT', 'ACME'],
    ['a value with a blank', 'NAME', ' ACME'],
  ])('finds nobody for %s', async (_, mode, value) => {
    expect(await new ClientService().searchOffline(mode, value)).toEqual([]);
  });

  it('looks in the synchronised copy when nothing was registered offline', async () => {
    PreferencesUser.instance.newClients = [];
    expect((await new ClientService().searchOffline('NAME', ''))[0].id).toBe(9);
  });

  it('fails on a stored customer that cannot be read', async () => {
    PreferencesUser.instance.newClients = stored([{ id: 'x', name: 'JUAN' }]);
    await expect(new ClientService().searchOffline('NAME', 'LUIS')).rejects.toThrow();
  });
});

describe('ClientService.getAllClient', () => {
  it('turns each customer into its synchronised copy, whatever the status', async () => {
    http.on('GET', URL + '/api/persons/customers/listcustomer?column=number', json(201, [ana]));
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
    expect(clientToString(client)).toBe(
      '{"id":null,"name":"ANA PEREZ","number":"12345678","address":"-","telephone":"-","email":"-","identity_document_type_id":"1"}',
    );
    expect(http.requests[0].headers).toEqual({
      'Content-type': 'application/json',
      Accept: 'application/json',
    });
  });

  it('reads a RUC answer and keeps the number a single path segment', async () => {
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
