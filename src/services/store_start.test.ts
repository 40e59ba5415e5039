import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, json } from '../platform/http_fake';
import { ProductsServices } from './product_service';
import { sendStoreStartAhead, storeStart } from './store_start';
import { scriptedCompany } from './test_company';

const URL = 'https://acme.h.pe';
const INIT = URL + '/api/categories/init';

let http: FakeHttpClient;
beforeEach(async () => {
  http = await scriptedCompany(URL, 't');
  http.on(
    'GET',
    INIT,
    json(200, [{ category: { id: 3, name: 'Bebidas' }, products: [{ id: 31, category_id: 3 }] }]),
  );
});

const initRequests = () => http.requests.filter((r) => r.url === INIT).length;

describe('the store start sent ahead', () => {
  it('answers the store once, without a second request; a later store start asks anew', async () => {
    sendStoreStartAhead();
    expect(initRequests()).toBe(1);
    const [categories, products] = await storeStart(new ProductsServices());
    expect(categories.map((c) => c.name)).toEqual(['Bebidas']);
    expect(products.map((p) => p.id)).toEqual([31]);
    expect(initRequests()).toBe(1);
    await storeStart(new ProductsServices());
    expect(initRequests()).toBe(2);
  });

  it('hands a failure to the store, and the retry sends a request of its own', async () => {
    http.on('GET', INIT, json(500, {}));
    sendStoreStartAhead();
    await expect(storeStart(new ProductsServices())).rejects.toThrow();
    http.on('GET', INIT, json(200, []));
    await expect(storeStart(new ProductsServices())).resolves.toEqual([[], []]);
    expect(initRequests()).toBe(2);
  });
});
