// The simulated back office, reached as the app reaches it: through the server's relay.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/start_server';
import { startTestServer } from '../server/test_support';
import { HANGING_ICON_PATH, USERS } from './seed';
import { SECOND_COMPANY, SECOND_DOMAIN } from './seed_second_company';

let server: RunningServer;

// One server is shared by all the cases. The 400 ms relay timeout keeps the case of the icon that
// is held open short: its 504 arrives after that wait.
beforeAll(async () => {
  // These cases try the back office's own refusals of a sign-in, far more than the relay lets through.
  server = await startTestServer({
    HOSTING_DOMAIN: 'prueba.pe',
    RELAY_TIMEOUT_MS: '400',
    LOGIN_CLIENT_BURST: '1000',
  });
});
afterAll(() => server.close());
// The profile cases change stored data, so each case starts from a reset. Returning the promise
// makes the runner wait for it.
beforeEach(() => fetch(`${server.url}/__sandbox/reset`, { method: 'POST' }));

/**
 * Relies on the order of USERS: the first must be the admin, whose PIN 1111 the profile cases sign
 * in with, and the second the seller.
 */
const [admin, seller] = USERS.map((u) => u.user);
const JSON_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };

/**
 * The domain becomes a path segment: call('/api/info') fetches /relay/demo/api/info. Cases about
 * another company pass its domain as the third argument.
 */
function call(path: string, init: RequestInit = {}, domain = 'demo') {
  return fetch(`${server.url}/relay/${domain}${path}`, init);
}
/**
 * The headers are written after the spread, so headers given in init are replaced, not merged.
 */
function withToken(token: string, init: RequestInit = {}): RequestInit {
  return { ...init, headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` } };
}
/**
 * The pin is unknown so that wrong types can be sent too. A caller's init replaces the default one
 * whole, so it has to bring its own JSON headers.
 */
async function signIn(pin: unknown, init: RequestInit = { headers: JSON_HEADERS }) {
  const answer = await call('/api/login-app', { method: 'POST', body: JSON.stringify({ pin }), ...init });
  return { status: answer.status, body: await answer.json() };
}

describe('company', () => {
  it('answers the company record with its RUC and logo', async () => {
    const answer = await (await call('/api/info')).json();
    expect(answer).toMatchObject({
      success: true,
      data: { hostname: 'demo.prueba.pe', number: expect.stringMatching(/^\d{11}$/), logo: 'logo-demo.png' },
    });
  });

  it('serves the logo as a PNG, and no other logo', async () => {
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // read; the end index 4 is exclusive.
    const logo = await call('/storage/uploads/logos/logo-demo.png');
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await logo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await call('/storage/uploads/logos/otro.png')).status).toBe(404);
  });

  it.each(['/api/info', '/api/categories/init', '/storage/uploads/logos/logo-demo.png'])(
    'knows no other domain: %s',
    async (path) => {
      // These paths answer without a token for demo, so the 404 here comes from the domain alone.
      const answer = await call(path, {}, 'otra');
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual({ message: 'Not found' });
    },
  );
});

describe('the second company', () => {
  const [norteAdmin, norteSeller] = SECOND_COMPANY.users;

  it('answers its own record and signs in its own users, apart from the demo company', async () => {
    const info = await (await call('/api/info', {}, SECOND_DOMAIN)).json();
    // Both companies use the same logo name, so the id and hostname are what tell the records
    // apart.
    expect(info.data).toMatchObject({ id: 2, hostname: 'norte.prueba.pe', logo: 'logo-demo.png' });
    const own = await call(
      '/api/login-app',
      {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ pin: norteAdmin.pin }),
      },
      SECOND_DOMAIN,
    );
    expect(await own.json()).toMatchObject({
      success: true,
      user: { type: 'admin', api_token: norteAdmin.user.api_token },
    });
    // signIn goes to demo, where the second company's PIN must be unknown.
    expect((await signIn(norteAdmin.pin)).body).toEqual({ success: false, message: 'Usuario no encontrado' });
  });

  it('takes no token of the other company', async () => {
    const tables = (domain: string, token: string) =>
      call('/api/app/documents/tables', withToken(token), domain).then((r) => r.status);
    expect(await tables(SECOND_DOMAIN, seller.api_token)).toBe(401);
    expect(await tables('demo', norteSeller.user.api_token)).toBe(401);
    // The same token that was refused by demo opens its own company, which shows that the 401s
    // above come from the company and not from a bad token or route.
    expect(await tables(SECOND_DOMAIN, norteSeller.user.api_token)).toBe(200);
  });
});

describe('sign-in', () => {
  it.each(USERS.map((u) => [u.pin, u.user.type, u.user.api_token]))(
    'PIN %s signs in the %s with its own token',
    async (pin, type, token) => {
      const { status, body } = await signIn(pin);
      expect(status).toBe(200);
      expect(body).toMatchObject({ success: true, user: { type, api_token: token } });
      expect(body.establishment).toMatchObject({ id: 1, department: { description: expect.any(String) } });
      expect(body.area).toMatchObject({ printer: 'EPSON-CAJA' });
      // Compared in order and in full. F002 belongs to establishment 2, yet it is listed although
      // the establishment given at sign-in is 1.
      expect(body.series.map((s: { number: string }) => s.number)).toEqual(['F001', 'B001', 'NV01', 'F002']);
    },
  );

  // The empty PIN is refused as unknown, not as missing, and 11111 shows that a PIN is matched
  // whole, since it merely begins with the valid 1111.
  it.each(['9999', '', '11111'])('refuses the PIN "%s" with a Spanish message', async (pin) => {
    expect(await signIn(pin)).toEqual({
      status: 200,
      body: { success: false, message: 'Usuario no encontrado' },
    });
  });

  // Bodies are raw texts because signIn would turn them into valid JSON. In the first row the body
  // is valid, and only the missing content type makes it fail: fetch then labels a string as plain
  // text.
  it.each([
    ['a body not sent as JSON', '{"pin":"1111"}', { Accept: 'application/json' }],
    ['a body that is not JSON', '{pin:1111', JSON_HEADERS],
    ['a PIN that is a number', '{"pin":1111}', JSON_HEADERS],
    ['no PIN', '{}', JSON_HEADERS],
    ['an array', '["1111"]', JSON_HEADERS],
  ])('refuses %s with 422', async (_case, body, headers) => {
    const answer = await call('/api/login-app', { method: 'POST', headers, body });
    expect(answer.status).toBe(422);
    // Asks only for some lowercase letter, so the wording may change but a missing or empty
    // message fails.
    expect((await answer.json()).message).toMatch(/[a-z]/);
  });
});

describe('signed-in calls', () => {
  it.each([
    ['no Authorization', { headers: JSON_HEADERS }],
    ['an empty token', withToken('')],
    ['an unknown token', withToken('tok-unknown')],
  ])('refuse %s with 401', async (_case, init) => {
    for (const path of ['/api/app/documents/tables', '/api/client-default']) {
      const answer = await call(path, init);
      expect([answer.status, await answer.json()]).toEqual([401, { message: 'Unauthenticated.' }]);
    }
    // An empty object would earn a 422 from the field checks, so the 401 proves that the token is
    // checked before the body.
    expect((await call('/api/perfil', { ...init, method: 'POST', body: '{}' })).status).toBe(401);
  });

  it('give the series of every branch and the default customer', async () => {
    const tables = await (await call('/api/app/documents/tables', withToken(seller.api_token))).json();
    expect(tables.series).toHaveLength(4);
    expect(tables.series).toContainEqual({
      id: 4,
      document_type_id: '01',
      number: 'F002',
      establishment_id: 2,
    });
    const customer = await (await call('/api/client-default', withToken(seller.api_token))).json();
    expect(customer.data).toMatchObject({
      number: expect.stringMatching(/^\d{8}$/),
      identity_document_type_id: '1',
    });
  });
});

describe('profile', () => {
  // The defaults form a body that is accepted for the admin, and changes are spread last. A field
  // set to undefined is dropped by JSON.stringify, which is how the "without" cases leave a key
  // out.
  const profile = (changes: Record<string, unknown> = {}) => ({
    email: 'nuevo@correo.pe',
    telephone: '912345678',
    address: 'Av. Nueva 100',
    password: '',
    number: admin.number,
    name: admin.name,
    id: admin.id,
    ...changes,
  });
  const send = (body: unknown, token = admin.api_token) =>
    call('/api/perfil', withToken(token, { method: 'POST', body: JSON.stringify(body) }));

  it('is stored, shown at the next sign-in and undone by reset', async () => {
    const answer = await send(profile());
    expect([answer.status, await answer.json()]).toEqual([200, { success: true }]);
    // A fresh sign-in reads the stored user, so this shows that the update outlived the request
    // that made it.
    expect((await signIn('1111')).body.user).toMatchObject({
      email: 'nuevo@correo.pe',
      telephone: '912345678',
      address: 'Av. Nueva 100',
    });
    await fetch(`${server.url}/__sandbox/reset`, { method: 'POST' });
    expect((await signIn('1111')).body.user.email).toBe(admin.email);
  });

  // Each row spoils one field of an accepted body, so the refusal can only be about that field.
  // The address is a single space, which passes the text check and fails once trimmed.
  it.each([
    ['without email', profile({ email: undefined })],
    ['with a malformed email', profile({ email: 'sin-arroba' })],
    ['with a numeric telephone', profile({ telephone: 912345678 })],
    ['with an empty address', profile({ address: ' ' })],
    ['without password', profile({ password: undefined })],
    ['with a text id', profile({ id: '1' })],
    ['for another user', profile({ id: seller.id })],
  ])('refuses a body %s with 422', async (_case, body) => {
    const answer = await send(body);
    expect(answer.status).toBe(422);
    expect((await answer.json()).message).toMatch(/[a-z]/);
    // A refusal must store nothing, so the admin's email is still the seeded one.
    expect((await signIn('1111')).body.user.email).toBe(admin.email);
  });
});

describe('catalogue', () => {
  // An empty token counts as a visitor in the catalogue, while the signed-in routes answer the
  // same header with 401.
  const visitor = withToken('');
  const page = async (page: number, category: number) => {
    const answer = await call(
      `/api/categories/productsByCategory?page=${page}&category_id=${category}`,
      visitor,
    );
    return (await answer.json()).data as { id: number; category_id: number }[];
  };

  it('opens the store for visitors but refuses a wrong token', async () => {
    expect((await call('/api/categories/init', visitor)).status).toBe(200);
    expect((await call('/api/categories/init', withToken(seller.api_token))).status).toBe(200);
    // A token that is sent but unknown is refused even where no token is needed; it does not fall
    // back to visitor access.
    expect((await call('/api/categories/init', withToken('tok-unknown'))).status).toBe(401);
    expect((await call('/api/items/search?query=pan', withToken('tok-unknown'))).status).toBe(401);
  });

  it('starts the store with categories not numbered in list order, and their first products', async () => {
    const init = await (await call('/api/categories/init', visitor)).json();
    const ids = init.map((e: { category: { id: number } }) => e.category.id);
    // Sorts a copy, because sort works in place and would otherwise make both sides equal. Ids
    // such as 3, 1 pass; 1, 3 would not.
    expect(ids).not.toEqual([...ids].sort((a, b) => a - b));
    expect(init.map((e: { category: { name: string } }) => e.category.name)).toContain('Servicios');
    // A category without products must still be listed, with an empty array.
    expect(init.some((e: { products: unknown[] }) => e.products.length === 0)).toBe(true);
    for (const { category, products } of init) {
      // Object.keys keeps insertion order and toEqual compares it, so both the set of keys and
      // their order are fixed.
      expect(Object.keys(category)).toEqual(['id', 'name', 'icono']);
      for (const product of products) expect(product.category_id).toBe(category.id);
    }
    const records = await (await call('/api/categories/records?column=name&page=1', visitor)).json();
    expect(records.data.map((c: { id: number }) => c.id)).toEqual(ids);
  });

  it('pages the long category by 20 from page 0, without repeats', async () => {
    // Category 7 holds 47 products: pages 0 and 1 are full, page 2 has the last 7, and page 3 is
    // past the end and answers an empty list, not an error.
    const pages = await Promise.all([0, 1, 2, 3].map((n) => page(n, 7)));
    expect(pages.map((p) => p.length)).toEqual([20, 20, 7, 0]);
    const all = await (await call('/api/items/category/7', visitor)).json();
    // The joined pages must equal the unpaged list in the same order, so a product skipped or
    // repeated at a page edge would show.
    expect(pages.flat().map((p) => p.id)).toEqual(all.data.map((p: { id: number }) => p.id));
    expect(await page(0, 2)).toEqual([]);
  });

  // Covers each parameter missing, empty, negative, not a number or fractional. Zero is a valid
  // page but not a valid category id.
  it.each([
    'page=0',
    'category_id=7',
    'page=&category_id=7',
    'page=-1&category_id=7',
    'page=uno&category_id=7',
    'page=0&category_id=0',
    'page=0&category_id=7.5',
  ])('refuses the page query "%s" with 422', async (query) => {
    expect((await call(`/api/categories/productsByCategory?${query}`, visitor)).status).toBe(422);
  });

  it('finds products by description whatever the case, and answers 404 for no match', async () => {
    const search = async (text: string) =>
      call(`/api/items/search?query=${encodeURIComponent(text)}`, visitor);
    const names = async (text: string) =>
      ((await (await search(text)).json()).items as { description: string }[]).map((i) => i.description);
    // The two names differ in case in the catalogue itself, so one lowercase query has to find
    // both. Other matches are allowed.
    expect(await names('aceite')).toEqual(expect.arrayContaining(['ACEITE OLIVA', 'Aceite de coco']));
    expect(await names('ACEITE')).toEqual(await names('aceite'));
    expect(await names('pan de molde')).toEqual(
      expect.arrayContaining([expect.stringMatching(/^PAN DE MOLDE /)]),
    );
    const missing = await search('caviar');
    // No match is a 404 with a message, not a 200 with an empty list.
    expect([missing.status, typeof (await missing.json()).message]).toEqual([404, 'string']);
  });

  it('gives one product record, or 404', async () => {
    const [first] = await page(0, 7);
    expect((await (await call(`/api/items/record/${first.id}`, visitor)).json()).data).toEqual(first);
    expect((await call('/api/items/record/99999', visitor)).status).toBe(404);
  });

  it('carries prices as decimal texts and leaves optional keys out on some products', async () => {
    const products = (await (await call('/api/items/category/7', visitor)).json()).data as Record<
      string,
      unknown
    >[];
    // A price such as 12.500000 passes. One sent as the number 12.5 would become the text 12.5 and
    // fail for want of six decimals.
    expect(products.every((p) => /^\d+\.\d{6}$/.test(String(p.sale_unit_price)))).toBe(true);
    for (const key of ['item_code', 'stock', 'purchase_affectation_igv_type_id']) {
      // Tests for the key's presence, not its value: a key holding null would count as present. At
      // least one product must have it and one must lack it.
      expect(products.some((p) => key in p) && products.some((p) => !(key in p))).toBe(true);
    }
    expect(products.some((p) => p.image_url === null) && products.some((p) => p.image_url)).toBe(true);
  });

  it('serves category icons at back-office addresses, and holds one icon open', async () => {
    const init = await (await call('/api/categories/init', visitor)).json();
    const icons: string[] = init
      .map((e: { category: { icono: string | null } }) => e.category.icono)
      .filter(Boolean);
    expect(icons.every((icon) => icon.startsWith('https://demo.prueba.pe/storage/'))).toBe(true);
    // Skips the icon that is held open, which would end in a timeout instead of an image.
    const answering = icons.find((icon) => !icon.endsWith(HANGING_ICON_PATH))!;
    // Icon addresses are absolute, on the company's own host, so only the path is kept and sent
    // through the relay.
    const icon = await call(new URL(answering).pathname);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(icons.some((i) => i.endsWith(HANGING_ICON_PATH))).toBe(true);
    expect((await call(HANGING_ICON_PATH)).status).toBe(504);
  });
});
