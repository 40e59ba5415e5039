/*
 * Checks how the request for the store's first data is sent before the store asks, handed over
 * once and then forgotten. sendStoreStartAhead sends it, storeStartArrived shows the records once
 * they are in, storeStartAnswered waits for them up to a limit, and storeStart takes them or sends
 * a request of its own. The pending answer is not tied to a test, so each test ends with it taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { FakeHttpClient, json } from '../platform/http_fake';
import { ProductsServices } from './product_service';
import { sendStoreStartAhead, storeStart, storeStartAnswered, storeStartArrived } from './store_start';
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

const BEBIDAS = [{ category: { id: 3, name: 'Bebidas' }, products: [] }];
/**
 * Categories first, then products. toEqual treats an undefined property as absent, so `icono` need
 * not exist.
 */
const READ_BEBIDAS = [[{ id: 3, name: 'Bebidas', icono: undefined }], []];

const initRequests = () => http.requests.filter((r) => r.url === INIT).length;

describe('the store start sent ahead', () => {
  it('answers the store once, without a second request; a later store start asks anew', async () => {
    sendStoreStartAhead();
    expect(initRequests()).toBe(1);
    expect(storeStartArrived()).toBeUndefined();
    await vi.waitFor(() => expect(storeStartArrived()).toBeDefined());
    const arrived = storeStartArrived();
    const pair = await storeStart(new ProductsServices());
    // The same records the first frame drew, so that the store can tell it need not draw again.
    expect(pair).toBe(arrived);
    const [categories, products] = pair;
    expect(categories.map((c) => c.name)).toEqual(['Bebidas']);
    expect(products.map((p) => p.id)).toEqual([31]);
    expect(initRequests()).toBe(1);
    expect(storeStartArrived()).toBeUndefined();
    await storeStart(new ProductsServices());
    expect(initRequests()).toBe(2);
  });

  it('hands a failure to the store, and the retry sends a request of its own', async () => {
    http.on('GET', INIT, json(500, {}));
    sendStoreStartAhead();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storeStartArrived()).toBeUndefined();
    await expect(storeStart(new ProductsServices())).rejects.toThrow();
    http.on('GET', INIT, json(200, BEBIDAS));
    await expect(storeStart(new ProductsServices())).resolves.toEqual(READ_BEBIDAS);
    // One request ahead and one for the retry: the storeStart that rejected used up the failed
    // answer and sent none.
    expect(initRequests()).toBe(2);
  });

  it('is waited for until it is in, and no longer than the time given when it is slow', async () => {
    let answer = (_: HttpResponse) => {};
    http.on('GET', INIT, () => new Promise<HttpResponse>((resolve) => (answer = resolve)));
    vi.useFakeTimers();
    try {
      sendStoreStartAhead();
      let waited = false;
      void storeStartAnswered(150).then(() => (waited = true));
      // Stopping one millisecond short and then adding it pins the limit at exactly 150.
      await vi.advanceTimersByTimeAsync(149);
      expect(waited).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(waited).toBe(true);

      // The fake clock stands still from here, so only the answer can end this wait.
      const again = storeStartAnswered(150);
      answer(json(200, BEBIDAS));
      await again;
      expect(storeStartArrived()).toEqual(READ_BEBIDAS);
      await storeStart(new ProductsServices());
      // Nothing is pending once storeStart has taken the records, so this resolves without the
      // clock moving.
      await expect(storeStartAnswered(150)).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
