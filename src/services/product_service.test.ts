import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError, type HttpResponse } from '../platform/http';
import { FakeHttpClient, json } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { ProductsServices } from './product_service';

const URL = 'https://acme.h.pe';
const item = (id: number, categoryId: number) => ({ id, description: `P${id}`, category_id: categoryId });

let http: FakeHttpClient;
beforeEach(async () => {
  http = new FakeHttpClient();
  setHttpClient(http);
  await PreferencesUser.instance.initPrefs(
    new MemoryKvStore({
      settings: [URL, '', '1', '', '1', '201', 'ACME'],
      user: '{"user":{"api_token":"t"}}',
    }),
  );
});

describe('ProductsServices.allProductsAndCategories', () => {
  it('reads the categories, then each category in list order, and groups the products that way', async () => {
    http
      .on(
        'GET',
        URL + '/api/categories/records?column=name&page=1',
        json(200, {
          data: [
            { id: 7, name: 'Abarrotes' },
            { id: 4, name: 'Vacía' },
            { id: 3, name: 'Bebidas' },
          ],
        }),
      )
      .on('GET', URL + '/api/items/category/7', json(200, { data: [item(71, 7), item(72, 7)] }))
      .on('GET', URL + '/api/items/category/4', json(200, { data: [] }))
      .on('GET', URL + '/api/items/category/3', json(200, { data: [item(31, 3)] }));
    const [categories, products] = await new ProductsServices().allProductsAndCategories();
    expect(categories.map((c) => c.id)).toEqual([7, 4, 3]);
    expect(products.map((p) => p.id)).toEqual([71, 72, 31]);
    expect(http.requests.map((r) => r.url.slice(URL.length))).toEqual([
      '/api/categories/records?column=name&page=1',
      '/api/items/category/7',
      '/api/items/category/4',
      '/api/items/category/3',
    ]);
    expect(http.requests.every((r) => r.headers?.Authorization === 'Bearer t')).toBe(true);
  });
});

describe('ProductsServices.initStore', () => {
  it('keeps every category, also those whose products are empty, and their products in order', async () => {
    http.on(
      'GET',
      URL + '/api/categories/init',
      json(200, [
        { category: { id: 4, name: 'Vacía' }, products: [] },
        { category: { id: 3, name: 'Bebidas' }, products: [item(31, 3), item(32, 3)] },
        { category: { id: 9, name: 'Panadería' }, products: [] },
      ]),
    );
    const [categories, products] = await new ProductsServices().initStore();
    expect(categories.map((c) => c.name)).toEqual(['Vacía', 'Bebidas', 'Panadería']);
    expect(products.map((p) => p.id)).toEqual([31, 32]);
  });
});

describe('ProductsServices.getProductsByDescription', () => {
  const SEARCH = URL + '/api/items/search?query=agua';

  it('reads the items of a 200 answer, and an empty list or a 404 as nothing found', async () => {
    http.on('GET', SEARCH, json(200, { items: [{ id: 5, description: 'AGUA 625 ML' }] }));
    expect((await new ProductsServices().getProductsByDescription('agua'))[0].id).toBe(5);
    http.on('GET', SEARCH, json(200, { items: [] }));
    expect(await new ProductsServices().getProductsByDescription('agua')).toEqual([]);
    http.on('GET', SEARCH, json(404, { message: 'No se encontraron productos.' }));
    expect(await new ProductsServices().getProductsByDescription('agua')).toEqual([]);
  });

  it.each<[string, HttpResponse | TransportError]>([
    ['a server error', json(500, { message: 'Server Error' })],
    ["the relay's refusal of a bad answer", json(502, { message: 'invalid' })],
    ['no answer', new TransportError('Failed to fetch')],
  ])('fails, rather than finding nothing, on %s', async (_, answer) => {
    http.on('GET', SEARCH, answer);
    await expect(new ProductsServices().getProductsByDescription('agua')).rejects.toThrow();
  });
});
