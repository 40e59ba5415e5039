/*
 * Checks how CompanyService sorts the answers to its company call into found, unknown and failed,
 * and how it tests whether an icon loads. Each case installs its own fake HTTP client before
 * calling, so no reply carries over. The icon test passes its own probe to the constructor and so
 * needs no image element.
 */
import { describe, expect, it } from 'vitest';
import type { Failure } from '../platform/failure';
import { TimeoutError, TransportError, type HttpResponse } from '../platform/http';
import { FakeHttpClient, json } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { CompanyService, type CompanyLookup } from './company_service';

const failed = (failure: Failure): CompanyLookup => ({ kind: 'failed', failure });

describe('CompanyService', () => {
  it('reads the company record, sending no headers', async () => {
    const http = new FakeHttpClient().on(
      'GET',
      'https://acme.h.pe/api/info',
      json(200, { data: { id: 1, name: 'ACME', number: '20', logo: 'a' } }),
    );
    setHttpClient(http);
    const lookup = await new CompanyService().getCompany('https://acme.h.pe');
    // Any other kind makes the expression false, which matches neither the name here nor undefined
    // in the next check.
    expect(lookup.kind === 'found' && lookup.company.name).toBe('ACME');
    expect(lookup.kind === 'found' && lookup.company.logo).toBeUndefined();
    expect(http.requests[0].headers).toBeUndefined();
  });

  // Unknown takes a clear word from the back office: a 404 without a relay mark, or success false.
  // A record with just an id cannot be bound, so it counts as unreadable rather than found. The
  // marked 502 is unreadable as well, whereas the plain 500 keeps its status.
  it.each<[string, HttpResponse | TransportError, CompanyLookup]>([
    ['a 404', json(404, { message: 'no' }), { kind: 'unknown' }],
    ["the back office's word that it is unknown", json(200, { success: false }), { kind: 'unknown' }],
    ['an answer without a record', json(200, { data: null }), failed({ kind: 'unreadable' })],
    ['a record that cannot be bound', json(200, { data: { id: 1 } }), failed({ kind: 'unreadable' })],
    ['a server error', json(500, { message: 'Server Error' }), failed({ kind: 'server-error', status: 500 })],
    [
      "the relay's refusal of a bad answer",
      { ...json(502, { message: 'invalid' }), relayError: 'invalid' },
      failed({ kind: 'unreadable' }),
    ],
    ['a page that is not JSON', { status: 200, body: '<html>' }, failed({ kind: 'unreadable' })],
    ['a list', json(200, []), failed({ kind: 'unreadable' })],
    ['a dropped connection', new TransportError('refused'), failed({ kind: 'no-connection' })],
    ['no answer in time', new TimeoutError(30_000), failed({ kind: 'timeout' })],
  ])('tells %s apart', async (_, answer, lookup) => {
    setHttpClient(new FakeHttpClient().on('GET', 'https://acme.h.pe/api/info', answer));
    expect(await new CompanyService().getCompany('https://acme.h.pe')).toEqual(lookup);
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
