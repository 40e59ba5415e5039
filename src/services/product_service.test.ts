import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError, type HttpResponse } from '../platform/http';
import { FakeHttpClient, json } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { ProductsServices } from './product_service';

const SEARCH = 'https://acme.h.pe/api/items/search?query=agua';

let http: FakeHttpClient;
beforeEach(() => {
  http = new FakeHttpClient();
  setHttpClient(http);
});

describe('ProductsServices.getProductsByDescription', () => {
  it('reads the items of a 200 answer, and an empty list as nothing found', async () => {
    http.on('GET', SEARCH, json(200, { items: [{ id: 5, description: 'AGUA 625 ML' }] }));
    expect((await new ProductsServices('https://acme.h.pe').getProductsByDescription('agua'))[0].id).toBe(5);
    http.on('GET', SEARCH, json(200, { items: [] }));
    expect(await new ProductsServices('https://acme.h.pe').getProductsByDescription('agua')).toEqual([]);
  });

  it.each<[string, HttpResponse | TransportError]>([
    ['a server error', json(500, { message: 'Server Error' })],
    ["the relay's refusal of a bad answer", json(502, { message: 'invalid' })],
    ['no answer', new TransportError('Failed to fetch')],
  ])('fails, rather than finding nothing, on %s', async (_, answer) => {
    http.on('GET', SEARCH, answer);
    await expect(
      new ProductsServices('https://acme.h.pe').getProductsByDescription('agua'),
    ).rejects.toThrow();
  });
});
