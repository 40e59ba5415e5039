// Customer search, the device copy and registration, through the relay.
import { describe, expect, it } from 'vitest';
import { sandboxServer } from '../server/test_support';

/**
 * Checks customer search, the device copy and registration by their answers over HTTP. The helpers
 * reduce a search to the customers or names to compare, and two builders make valid registration
 * bodies that the refusal cases then spoil. The expectations rest on seven seeded customers: a
 * full list has 7 entries and the next id is 8.
 */
const server = sandboxServer();

/**
 * Keeps the order of the answer, so comparing names also checks the sorting.
 */
const names = (customers: { name: string }[]) => customers.map((c) => c.name);
/**
 * Encoding keeps accents and spaces intact in the address. Only page 1 is read, so the counts of 7
 * need a page that holds at least seven.
 */
const search = async (value: string) =>
  (await server.bo.get(`/api/persons/customers/records?page=1&value=${encodeURIComponent(value)}`)).body.data;

// The two bodies the app registers with: a customer found by the identity lookup, and one typed in
// offline, sent when its order is.
const looked = (number: string, name: string) => ({
  customer_id: 0,
  country_id: 'PE',
  type: 'customers',
  enableb: 1,
  status: 1,
  address: '-',
  email: '',
  name,
  telephone: '-',
  identity_document_type_id: number.length === 8 ? '1' : '6',
  number,
});
/**
 * Unlike the lookup body, this one sends null for unknown values and a real boolean for
 * perception_agent. The document type follows from the number's length here as well.
 */
const typedIn = (number: string, name: string) => ({
  id: null,
  type: 'customers',
  identity_document_type_id: number.length === 8 ? '1' : '6',
  number,
  name,
  trade_name: name,
  country_id: 'PE',
  department_id: '21',
  province_id: '2111',
  district_id: '211101',
  address: 'Av. Grau 100',
  telephone: '912345678',
  email: null,
  perception_agent: false,
  percentage_perception: 0,
  person_type_id: null,
  comment: null,
  addresses: [],
  seller_id: 1,
  location_id: '200309',
});

describe('customer search', () => {
  // The first row proves the ranking: by name alone "CLIENTES VARIOS" would precede "VARIOS", but
  // the exact match wins.
  it.each([
    ['VARIOS', ['VARIOS', 'CLIENTES VARIOS']],
    ['huamán', ['JUAN CARLOS HUAMÁN QUISPE']],
    ['2060', ['INVERSIONES SAN MARTÍN S.A.C.']],
    ['caviar', []],
  ])('finds "%s" in names and numbers, whatever the case, an exact match first', async (value, expected) => {
    expect(names(await search(value))).toEqual(expected);
  });

  // An empty value matches everybody, since every text contains the empty text.
  it('gives every customer, with the default one and some keys left out', async () => {
    const all = await search('');
    expect(all).toHaveLength(7);
    expect(all).toContainEqual(
      expect.objectContaining({ id: 1, name: 'CLIENTES VARIOS', number: '99999999' }),
    );
    // Looks for a missing key, not a null one: readers of the list must cope with both address
    // present and address absent.
    expect(all.some((c: object) => !('address' in c))).toBe(true);
  });

  // "econ" stops before the accented letter; the search keeps accents, so "economica" would find
  // nothing.
  it('finds customers for the documents search under "customers"', async () => {
    const answer = await server.bo.get('/api/documents/data-table/customers?input=econ');
    expect(names(answer.body.customers)).toEqual(['BODEGA LA ECONÓMICA E.I.R.L.']);
  });

  it('gives the device copy as a bare array ordered by number', async () => {
    const { status, body } = await server.bo.get('/api/persons/customers/listcustomer?column=number');
    expect(status).toBe(200);
    const numbers = body.map((c: { number: string }) => c.number);
    // The copy matters: sort() works in place, and sorting the answer itself would compare the
    // array with itself.
    expect(numbers).toEqual([...numbers].sort());
    expect(numbers).toHaveLength(7);
  });

  // The first address lacks the page, the second asks for a column other than number.
  it.each(['/api/persons/customers/records?value=ana', '/api/persons/customers/listcustomer?column=name'])(
    'refuses %s with 422',
    async (path) => {
      expect((await server.bo.get(path)).status).toBe(422);
    },
  );
});

describe('registration', () => {
  it.each([
    ['a person found by the lookup', looked('12345678', 'ROSA ELENA QUISPE MAMANI')],
    ['a company typed in offline', typedIn('20512345678', 'DISTRIBUIDORA ANDINA DEL SUR S.A.C.')],
  ])('creates %s, found afterwards and forgotten on reset', async (_case, body) => {
    // The id is the highest one plus 1, so both cases must start from the seven seeded customers.
    expect(await server.bo.post('/api/persons', body)).toEqual({
      status: 200,
      body: { success: true, id: 8 },
    });
    // The array must have exactly one element, though that element may carry further keys.
    expect(await search(body.number)).toMatchObject([{ id: 8, name: body.name, number: body.number }]);
    const copy = (await server.bo.get('/api/persons/customers/listcustomer?column=number')).body;
    expect(copy).toContainEqual(expect.objectContaining({ id: 8 }));
    await fetch(`${server.url}/__sandbox/reset`, { method: 'POST' });
    expect(await search(body.number)).toEqual([]);
  });

  // Each body breaks one rule, and the pattern tells which check refused it, as the status is the
  // same for all. Seven digits get type "6" from the builder, hence the message about the RUC.
  // JSON omits undefined values, so "no country" sends no such key.
  it.each([
    ['a number already registered', looked('41234567', 'OTRO NOMBRE'), /41234567 ya se encuentra registrado/],
    ['a DNI of 7 digits', looked('1234567', 'ANA'), /^El RUC debe tener 11 dígitos\.$/],
    [
      'a DNI type with a RUC',
      { ...looked('20512345678', 'ANA'), identity_document_type_id: '1' },
      /DNI debe tener 8/,
    ],
    ['an empty name', looked('12345678', ' '), /name es obligatorio/],
    ['a malformed email', { ...typedIn('12345678', 'ANA'), email: 'ana@' }, /correo/],
    ['no country', { ...looked('12345678', 'ANA'), country_id: undefined }, /country_id es obligatorio/],
    [
      'another type of person',
      { ...looked('12345678', 'ANA'), type: 'suppliers' },
      /type debe ser "customers"/,
    ],
    [
      'a text where a flag goes',
      { ...typedIn('12345678', 'ANA'), perception_agent: 'no' },
      /perception_agent/,
    ],
  ])('refuses %s with 422 and registers nobody', async (_case, body, message) => {
    const answer = await server.bo.post('/api/persons', body);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
    // A refusal must leave the list as it was.
    expect(await search('')).toHaveLength(7);
  });
});
