/*
 * Checks the URLs that QuoteService builds and how it treats the answers, using a scripted HTTP
 * fake that is set up anew before each test. The latest quotations and the filtered search share
 * one request and decoding path, so the detailed failure table is run on the first, and the second
 * adds column choice, encoding and the refusal of unknown filters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError, type HttpResponse } from '../platform/http';
import type { Failure } from '../platform/failure';
import { json, rejectedFailure, type FakeHttpClient } from '../platform/http_fake';
import { QuoteService } from './quote_service';
import { scriptedCompany } from './test_company';

const URL = 'https://acme.h.pe';
/**
 * Ends in a bare `value` with no "=", which is what makes the back office list the latest.
 */
const LATEST = URL + '/api/quotations/records?column=customer&page=1&value';
/**
 * `total` is a string here; the failure table swaps in the number 60 to make one element
 * unreadable.
 */
const quotation = (identifier: string) => ({
  identifier,
  date_of_issue: '2024-03-05',
  total: '60.00',
  documents: [],
  sale_notes: [],
});

let http: FakeHttpClient;
beforeEach(async () => {
  http = await scriptedCompany(URL, 'tok');
});

describe('QuoteService.lastQuotes', () => {
  it('asks for a bare "value" and reads the quotations in order', async () => {
    http.on('GET', LATEST, json(200, { data: [quotation('COT-2'), quotation('COT-1')] }));
    const list = await new QuoteService().lastQuotes();
    expect(list.map((q) => q.identifier)).toEqual(['COT-2', 'COT-1']);
    expect(http.requests[0].url.endsWith('&value')).toBe(true);
    expect(http.requests[0].headers?.Authorization).toBe('Bearer tok');
  });

  // The 502 has a body that is not JSON, yet it is named by its status because that is checked
  // before parsing. In the last row a single bad element rejects the whole list, even though COT-2
  // reads well.
  it.each<[string, HttpResponse | TransportError, Failure]>([
    [
      'a refusal',
      json(401, { message: 'Unauthenticated.' }),
      { kind: 'refused', status: 401, message: 'Unauthenticated.' },
    ],
    ['an error page', { status: 502, body: 'Bad gateway' }, { kind: 'server-error', status: 502 }],
    ['a lost connection', new TransportError('Failed to fetch'), { kind: 'no-connection' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }, { kind: 'unreadable' }],
    ['a body that is a list', json(200, [quotation('COT-1')]), { kind: 'unreadable' }],
    [
      'one element that cannot be read',
      json(200, { data: [quotation('COT-2'), { ...quotation('COT-1'), total: 60 }] }),
      { kind: 'unreadable' },
    ],
  ])('fails, rather than listing nothing, for %s', async (_, answer, failure) => {
    http.on('GET', LATEST, answer);
    expect(await rejectedFailure(new QuoteService().lastQuotes())).toEqual(failure);
  });
});

describe('QuoteService.getQuotes', () => {
  // Dates are turned round, so 05/03/2024 is sent as 2024-03-05. In the last row "&", "=" and "#"
  // are percent-encoded, which keeps them inside the one value instead of starting a parameter or
  // a fragment.
  it.each([
    ['CLIENTES', 'ana', 'customer&page=1&value=ana'],
    ['USUARIO', 'Jhon Paucar', 'user_name&page=1&value=Jhon%20Paucar'],
    ['EMISION', '05/03/2024', 'date_of_issue&page=1&value=2024-03-05'],
    ['CLIENTES', 'A&B=1 #2', 'customer&page=1&value=A%26B%3D1%20%232'],
  ])('%s with %j asks for column=%s', async (filter, value, query) => {
    const url = URL + '/api/quotations/records?column=' + query;
    http.on('GET', url, json(200, { data: [quotation('COT-1')] }));
    expect(await new QuoteService().getQuotes(value, filter)).toHaveLength(1);
    expect(http.requests.map((r) => r.url)).toEqual([url]);
  });

  it('refuses an unknown filter before sending anything', async () => {
    await expect(new QuoteService().getQuotes('x', 'TODOS')).rejects.toThrow();
    // Every plain object inherits `constructor`, so a bare lookup in the column table would find a
    // function; the service accepts own keys only.
    await expect(new QuoteService().getQuotes('x', 'constructor')).rejects.toThrow();
    expect(http.requests).toHaveLength(0);
  });

  it('passes the failure on', async () => {
    http.on(
      'GET',
      URL + '/api/quotations/records?column=customer&page=1&value=a',
      new TransportError('down'),
    );
    // Matching the message shows that the client's own error comes through, not one put in its
    // place.
    await expect(new QuoteService().getQuotes('a', 'CLIENTES')).rejects.toThrow('down');
  });
});
