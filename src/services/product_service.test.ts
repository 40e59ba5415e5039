/*
 * Runs ProductsServices against a scripted HTTP fake and checks the decoded catalogue, the
 * requests that were sent or the failure that came out. Each test registers its answers by exact
 * method and URL before it calls the service. Most suites use the company that scriptedCompany
 * sets up and build the service without an argument, while the suite on the number of categories
 * installs its own fake and passes the base URL. Together they pin down list order, when paging
 * stops, how many requests overlap, and that a failure is thrown instead of giving a shorter list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Failure } from '../platform/failure';
import { TimeoutError, TransportError, type HttpResponse } from '../platform/http';
import { FakeHttpClient, json, rejectedFailure } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { ProductsServices, type DownloadProgress } from './product_service';
import { scriptedCompany } from './test_company';

/**
 * Hides the global URL constructor in this module; here it is a plain string, whose length is also
 * used to cut request URLs down to their paths.
 */
const URL = 'https://acme.h.pe';
const item = (id: number, categoryId: number) => ({ id, description: `P${id}`, category_id: categoryId });

let http: FakeHttpClient;
// Awaited because the service reads its default company URL in its constructor, so the company
// must be bound before a test builds one.
beforeEach(async () => {
  http = await scriptedCompany(URL, 't');
});

describe('ProductsServices.allProductsAndCategories', () => {
  it('reads the categories, then each category in list order, and groups the products that way', async () => {
    // Neither the ids nor the names are in ascending order, so sorting anywhere on the way would
    // change the result.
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
    // The exact list also shows that no second category page is read: three entries are fewer than
    // the assumed page size of 20, so the first page counts as the last.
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
    // The first and last categories have no products, so losing empty ones at either end would
    // show here.
    expect(categories.map((c) => c.name)).toEqual(['Vacía', 'Bebidas', 'Panadería']);
    expect(products.map((p) => p.id)).toEqual([31, 32]);
  });

  // The status is checked before the body is parsed, so a 500 fails as a server error even with a
  // well-formed list. An empty list and an object both arrive with status 200 and are refused by
  // the decoding instead.
  it.each<[string, HttpResponse | TransportError, Failure]>([
    [
      'a server error with a list',
      json(500, [{ category: { id: 3 }, products: [] }]),
      { kind: 'server-error', status: 500 },
    ],
    ['a store without a single category', json(200, []), { kind: 'unreadable' }],
    ['an object', json(200, { data: null }), { kind: 'unreadable' }],
    ['no answer in time', new TimeoutError(30_000), { kind: 'timeout' }],
  ])('fails, naming it, on %s', async (_, answer, failure) => {
    http.on('GET', URL + '/api/categories/init', answer);
    expect(await rejectedFailure(new ProductsServices().initStore())).toEqual(failure);
  });
});

const BASE = 'https://demo.h.pe';
const pageUrl = (n: number) => `${BASE}/api/categories/records?column=name&page=${n}`;
const itemsUrl = (id: number) => `${BASE}/api/items/category/${id}`;
/**
 * Consecutive ids starting at `from`: categories(21, 20) gives 21 to 40, which is page 2 at 20 per
 * page.
 */
const categories = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `C${from + i}`, icono: null }));
const product = (id: number, categoryId: number) => ({
  id,
  description: `P${id}`,
  sale_unit_price: '1.00',
  category_id: categoryId,
});

describe('ProductsServices.allProductsAndCategories, at any number of categories', () => {
  // Shadows the file's own `http`. The outer beforeEach still runs first, then this one puts a
  // fresh client in place.
  let http: FakeHttpClient;
  beforeEach(() => {
    http = new FakeHttpClient();
    setHttpClient(http);
    // One product per category, with ten times its id, so a product's id tells which category it
    // was read from.
    for (let id = 1; id <= 45; id++)
      http.on('GET', itemsUrl(id), json(200, { data: [product(id * 10, id)] }));
  });

  // The rows end the paging in different ways. A total of 45 at 20 per page gives 3 pages; without
  // paging data, 5 entries on page 3 are short of 20; after 40 categories, an empty page 3 ends
  // it; and a page 2 that repeats ids 1 to 20 brings nothing new, so reading stops after 2
  // requests.
  it.each([
    [
      'pages with paging data',
      (n: number) => ({
        data: categories((n - 1) * 20 + 1, n < 3 ? 20 : 5),
        meta: { per_page: 20, total: 45 },
      }),
      45,
      3,
    ],
    [
      'pages without paging data, the last one short',
      (n: number) => ({ data: categories((n - 1) * 20 + 1, n < 3 ? 20 : 5) }),
      45,
      3,
    ],
    [
      'a full last page followed by an empty one',
      (n: number) => ({ data: n < 3 ? categories((n - 1) * 20 + 1, 20) : [] }),
      40,
      3,
    ],
    ['a back office that ignores the page number', () => ({ data: categories(1, 20) }), 20, 2],
  ])('reads every category of %s, then the products of each in order', async (_, answer, count, pages) => {
    // Page 4 is one more than any row should read, and the page count below would show a request
    // for it.
    for (let n = 1; n <= 4; n++) http.on('GET', pageUrl(n), json(200, answer(n)));
    const progress: DownloadProgress[] = [];
    const [cats, products] = await new ProductsServices(BASE).allProductsAndCategories((p) =>
      progress.push(p),
    );
    expect(cats.map((c) => c.id)).toEqual(categories(1, count).map((c) => c.id));
    expect(products.map((p) => p.id)).toEqual(cats.map((c) => (c.id ?? 0) * 10));
    expect(http.requests.filter((r) => r.url.includes('/records')).length).toBe(pages);
    // Progress is reported as each category's request starts, and requests start in list order, so
    // the first and last reports are fixed whatever order the answers come in.
    expect(progress.at(0)).toEqual({ category: 1, categories: count });
    expect(progress.at(-1)).toEqual({ category: count, categories: count });
  });

  it('reads a few categories at a time, and keeps list order when later ones answer first', async () => {
    http.on('GET', pageUrl(1), json(200, { data: categories(1, 10) }));
    let inFlight = 0;
    let most = 0;
    // Registering a URL again replaces the quick answer given in beforeEach.
    for (let id = 1; id <= 10; id++)
      http.on('GET', itemsUrl(id), async () => {
        // Counted before the wait, so requests that overlap are seen together.
        most = Math.max(most, ++inFlight);
        // The first categories answer last.
        await new Promise((resolve) => setTimeout(resolve, (10 - id) * 2));
        // Lowered before the answer is returned, because the next request may start as soon as a
        // place is free.
        inFlight -= 1;
        return json(200, { data: [product(id * 10, id)] });
      });
    const [, products] = await new ProductsServices(BASE).allProductsAndCategories();
    expect(products.map((p) => p.id)).toEqual(categories(1, 10).map((c) => (c.id ?? 0) * 10));
    // Exactly the service's download concurrency: more would break the limit, and fewer would mean
    // that places stay unused with ten categories waiting.
    expect(most).toBe(6);
  });

  it('asks for the other pages of categories together once the first says how many there are', async () => {
    // The promise's executor runs at once, so `askedLast` is assigned before any answer can call
    // it; the `!` tells the type checker so.
    let askedLast!: () => void;
    const lastAsked = new Promise<void>((resolve) => (askedLast = resolve));
    // Without per_page the service assumes 20, so a total of 45 still gives 3 pages.
    const page = (n: number) => ({ data: categories((n - 1) * 20 + 1, n < 3 ? 20 : 5), meta: { total: 45 } });
    http.on('GET', pageUrl(1), json(200, page(1)));
    // The second page answers only once the third has been asked for.
    http.on('GET', pageUrl(2), async () => (await lastAsked, json(200, page(2))));
    // Asking for page 3 releases page 2. If the pages were read one after another, page 2 would
    // never answer and the test would time out.
    http.on('GET', pageUrl(3), () => (askedLast(), json(200, page(3))));
    const [cats] = await new ProductsServices(BASE).allProductsAndCategories();
    expect(cats.map((c) => c.id)).toEqual(categories(1, 45).map((c) => c.id));
  });

  it.each([
    ['a dropped connection', new TransportError('down')],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['an answer of another shape', json(200, { data: 'none' })],
  ])('throws for %s on a product page, so nothing partial is kept', async (_, failure) => {
    http.on('GET', pageUrl(1), json(200, { data: categories(1, 3) }));
    // Only the second of three categories fails; the other two still answer well, yet the whole
    // download must reject.
    http.on('GET', itemsUrl(2), failure);
    await expect(new ProductsServices(BASE).allProductsAndCategories()).rejects.toThrow();
  });
});

describe('ProductsServices.getProductsByDescription', () => {
  const SEARCH = URL + '/api/items/search?query=agua';

  it('reads the items of a 200 answer, and an empty list or a 404 as nothing found', async () => {
    // Search results come under `items`, unlike the category answers, which use `data`.
    http.on('GET', SEARCH, json(200, { items: [{ id: 5, description: 'AGUA 625 ML' }] }));
    expect((await new ProductsServices().getProductsByDescription('agua'))[0].id).toBe(5);
    http.on('GET', SEARCH, json(200, { items: [] }));
    expect(await new ProductsServices().getProductsByDescription('agua')).toEqual([]);
    // A 404 gives an empty list before the body is parsed, provided the response carries no relay
    // error.
    http.on('GET', SEARCH, json(404, { message: 'No se encontraron productos.' }));
    expect(await new ProductsServices().getProductsByDescription('agua')).toEqual([]);
  });

  // An empty result would tell the user that the product does not exist, so these cases must
  // reject.
  it.each<[string, HttpResponse | TransportError]>([
    ['a server error', json(500, { message: 'Server Error' })],
    ["the relay's refusal of a bad answer", json(502, { message: 'invalid' })],
    ['no answer', new TransportError('Failed to fetch')],
  ])('fails, rather than finding nothing, on %s', async (_, answer) => {
    http.on('GET', SEARCH, answer);
    await expect(new ProductsServices().getProductsByDescription('agua')).rejects.toThrow();
  });
});
