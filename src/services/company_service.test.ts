import { describe, expect, it } from 'vitest';
import { TimeoutError, TransportError, type HttpResponse } from '../platform/http';
import { FakeHttpClient, json } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { CompanyService, type CompanyLookup } from './company_service';

describe('CompanyService', () => {
  it('reads the company record, sending no headers', async () => {
    const http = new FakeHttpClient().on(
      'GET',
      'https://acme.h.pe/api/info',
      json(200, { data: { id: 1, name: 'ACME', number: '20', logo: 'a' } }),
    );
    setHttpClient(http);
    const lookup = await new CompanyService().getCompany('https://acme.h.pe');
    expect(lookup.kind === 'found' && lookup.company.name).toBe('ACME');
    expect(lookup.kind === 'found' && lookup.company.logo).toBeUndefined();
    expect(http.requests[0].headers).toBeUndefined();
  });

  it.each<[string, HttpResponse | TransportError, CompanyLookup['kind']]>([
    ['a 404', json(404, { message: 'no' }), 'unknown'],
    ['an answer without a record', json(200, { success: false }), 'unknown'],
    ['a record that cannot be bound', json(200, { data: { id: 1 } }), 'unknown'],
    ['a server error', json(500, { message: 'Server Error' }), 'bad-answer'],
    ["the relay's refusal of a bad answer", json(502, { message: 'invalid' }), 'bad-answer'],
    ['a page that is not JSON', { status: 200, body: '<html>' }, 'bad-answer'],
    ['a dropped connection', new TransportError('refused'), 'no-answer'],
    ['no answer in time', new TimeoutError(30_000), 'no-answer'],
  ])('tells %s apart', async (_, answer, kind) => {
    setHttpClient(new FakeHttpClient().on('GET', 'https://acme.h.pe/api/info', answer));
    expect((await new CompanyService().getCompany('https://acme.h.pe')).kind).toBe(kind);
  });

  it('loads an icon from any host with an image element, giving it 3 seconds', async () => {
    const seen: Array<[string, number]> = [];
    const service = new CompanyService(async (src, timeoutMs) => {
      seen.push([src, timeoutMs]);
      return !src.endsWith('slow.png');
    });
    await expect(service.getCompanyLogo('https://cdn.example.org/ok.png')).resolves.toBe(
      'https://cdn.example.org/ok.png',
    );
    await expect(service.getCompanyLogo('https://cdn.example.org/slow.png')).resolves.toBeNull();
    expect(seen).toEqual([
      ['https://cdn.example.org/ok.png', 3000],
      ['https://cdn.example.org/slow.png', 3000],
    ]);
  });
});
