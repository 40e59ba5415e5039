// Emission, the document and sale-note lists and order notes, through the relay.
import { describe, expect, it } from 'vitest';
import { daysBefore } from './seed_sales';
import { orderNote, RICE, saleDocument, WATER } from './test_bodies';
import { sandboxServer } from '../server/test_support';
import { backOffice } from './test_client';

/**
 * Expectations count from the seeded records: the lists below end at F001-4 although emission
 * tests reach F001-6, so each test has to start from a fresh seed.
 */
const server = sandboxServer();

// Seeded customers: 3 has a DNI, 6 a RUC. Series: 1 F001, 2 B001, 3 NV01 (branch 1), 4 F002 (branch 2).
const DNI_CUSTOMER = 3;
/**
 * Its number has eleven digits, which a FACTURA demands; the DNI customer serves for the BOLETA,
 * the sale note and one refusal.
 */
const RUC_CUSTOMER = 6;
/**
 * 2 x 24.90 = 49.80 and 3 x 1.50 = 4.50, which gives the total of 54.30 expected below.
 */
const lines = [
  { ...RICE, quantity: 2 },
  { ...WATER, quantity: 3 },
];
/**
 * Worked out at run time because the seeded sales are dated relative to the current day; a fixed
 * date would stop matching.
 */
const yesterday = daysBefore(new Date(), 1);
const today = daysBefore(new Date(), 0);
const numbers = (records: { full_number: string }[]) => records.map((r) => r.full_number);

// Each series is seeded up to number 4 where it is used here, so the first emission takes 5 and
// the next 6.
describe('emission', () => {
  it.each([
    ['a FACTURA', '/api/documents', 1, '01', RUC_CUSTOMER, 'F001', '/api/documents/records?series=F001'],
    ['a BOLETA', '/api/documents', 2, '03', DNI_CUSTOMER, 'B001', '/api/documents/records?series=B001'],
    [
      'a sale note',
      '/api/sale-note',
      3,
      '80',
      DNI_CUSTOMER,
      'NV01',
      '/api/sale-notes/records2?document_type_id=08',
    ],
  ])(
    'accepts %s, numbers it next in its series and lists it first',
    async (_case, path, series, type, customer, code, list) => {
      // The same body is sent twice on purpose: a repeat is a new sale with its own number, not a
      // duplicate to refuse.
      const first = await server.bo.post(path, saleDocument(series, type, customer, lines));
      const second = await server.bo.post(path, saleDocument(series, type, customer, lines));
      // The id and the external id differ between runs, so only their form is checked: a number,
      // and 36 characters of lower-case hexadecimal digits and hyphens.
      expect(first).toMatchObject({
        status: 200,
        body: {
          success: true,
          data: {
            id: expect.any(Number),
            external_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
            number: `${code}-5`,
          },
        },
      });
      expect(second.body.data.number).toBe(`${code}-6`);
      // A sale note is emitted with type 80 but listed with document_type_id=08, which is why the
      // path of the list is a separate column of the table.
      const listed = (await server.bo.get(list)).body.data;
      expect(numbers(listed).slice(0, 3)).toEqual([`${code}-6`, `${code}-5`, `${code}-4`]);
      // Index 1 is the first of the two emissions, as the second one stands above it. Matching its
      // external id ties the listed record to the answer given at emission.
      expect(listed[1]).toMatchObject({
        external_id: first.body.data.external_id,
        total: '54.30',
        state_type_id: '01',
        state_type_description: 'Registrado',
        customer_number: customer === RUC_CUSTOMER ? '20601234567' : '41234567',
      });
    },
  );

  // The number filter takes the correlative alone. Quantities and totals go in as numbers and come
  // back as texts with two decimals.
  it('lists the lines of a document', async () => {
    await server.bo.post('/api/documents', saleDocument(1, '01', RUC_CUSTOMER, lines));
    const [record] = (await server.bo.get('/api/documents/records?series=F001&number=5')).body.data;
    expect(record.items).toMatchObject([
      { description: RICE.description, quantity: '2.00', total: '49.80' },
      { description: WATER.description, quantity: '3.00', total: '4.50' },
    ]);
  });

  // Called without changes it gives a FACTURA that is accepted. The changes are spread last and
  // win over the valid values, so a row differs from a good body only in what it tests.
  const change = (changes: Record<string, unknown>, type = '01', series = 1, customer = RUC_CUSTOMER) => ({
    ...saleDocument(series, type, customer, lines),
    ...changes,
  });
  // Two cents over the sum, just past the tolerance of one cent.
  const total = (saleDocument(1, '01', RUC_CUSTOMER, lines).total as number) + 0.02;
  // Rows that spoil the first item keep the second as it was, so the refusal can only come from
  // the spoiled one.
  const [firstItem, secondItem] = saleDocument(1, '01', RUC_CUSTOMER, lines).items as Record<
    string,
    unknown
  >[];
  // Destructuring leaves the key out altogether, which is the case of a missing key rather than of
  // a null value.
  const { total_igv: _, ...withoutIgv } = saleDocument(1, '01', RUC_CUSTOMER, lines);
  it.each([
    [
      'a series of another type',
      '/api/documents',
      change({}, '01', 2),
      /serie B001 no corresponde al tipo de documento 01/,
    ],
    [
      'a sale-note series on /api/documents',
      '/api/documents',
      change({}, '80', 3),
      /no corresponde a una factura o boleta/,
    ],
    [
      'a FACTURA series on /api/sale-note',
      '/api/sale-note',
      change({}),
      /no corresponde a una nota de venta/,
    ],
    ['an unknown series', '/api/documents', change({}, '01', 99), /^La serie no existe\.$/],
    [
      'a series of another branch',
      '/api/documents',
      change({}, '01', 4),
      /no pertenece al establecimiento 1/,
    ],
    [
      'a FACTURA to a DNI customer',
      '/api/documents',
      change({}, '01', 1, DNI_CUSTOMER),
      /^El cliente debe tener RUC para emitir una factura\.$/,
    ],
    ['an unknown customer', '/api/documents', change({ customer_id: 999 }), /^El cliente no existe\.$/],
    ['a total off by more than a cent', '/api/documents', change({ total }), /total no coincide con la suma/],
    [
      'an item whose total is not value plus IGV',
      '/api/documents',
      change({ items: [{ ...firstItem, total: 60 }, secondItem] }),
      /producto 101/,
    ],
    [
      'an unknown product',
      '/api/documents',
      change({ items: [{ ...firstItem, item_id: 9 }, secondItem] }),
      /producto 9 no existe/,
    ],
    ['no items', '/api/documents', change({ items: [] }), /al menos un producto/],
    ['a missing key', '/api/documents', withoutIgv, /^El campo total_igv es obligatorio\.$/],
    ['a text for a number', '/api/documents', change({ series_id: '1' }), /series_id debe ser un número/],
    [
      'a number for a text',
      '/api/documents',
      change({ date_of_issue: 20250305 }),
      /date_of_issue debe ser un texto/,
    ],
    [
      'an item without its product record',
      '/api/documents',
      change({ items: [{ ...firstItem, item: null }] }),
      /items\.0\.item es obligatorio/,
    ],
    ['a date that does not exist', '/api/documents', change({ date_of_issue: '2025-02-30' }), /fecha/],
  ])('refuses %s with 422 and lists nothing new', async (_case, path, body, message) => {
    // Taken before the post, so that the last check shows the refused body left no record behind.
    const before = (await server.bo.get('/api/documents/records?')).body.data.length;
    const answer = await server.bo.post(path, body);
    expect(answer.status).toBe(422);
    // Several refusals share the status 422; the message shows that the intended rule was the one
    // that answered.
    expect(answer.body.message).toMatch(message);
    expect((await server.bo.get('/api/documents/records?')).body.data).toHaveLength(before);
  });

  it('refuses a caller without a token', async () => {
    // The body itself is valid, so the empty token is the only reason left for the refusal.
    const answer = await backOffice(server.url, '').post('/api/documents', change({}));
    expect(answer).toEqual({ status: 401, body: { message: 'Unauthenticated.' } });
  });

  it('forgets emitted documents on reset', async () => {
    await server.bo.post('/api/documents', change({}));
    // The control endpoint is called directly, without the client that adds a user's token.
    await fetch(`${server.url}/__sandbox/reset`, { method: 'POST' });
    // The newest number of the series is the seeded 4 again, no longer the 5 just emitted.
    expect(numbers((await server.bo.get('/api/documents/records?series=F001')).body.data)[0]).toBe('F001-4');
  });
});

describe('lists', () => {
  // Newest means last stored, not latest date: F002-2 leads the full list although it is dated
  // yesterday and B001-4 below it is dated today. The customer filter matches part of the name, as
  // "econ" does, or the number.
  it.each([
    [
      '',
      ['F002-2', 'B001-4', 'F001-4', 'B001-3', 'F001-3', 'B001-2', 'F001-2', 'F002-1', 'B001-1', 'F001-1'],
    ],
    ['document_type_id=03', ['B001-4', 'B001-3', 'B001-2', 'B001-1']],
    [`date_of_issue=${yesterday}`, ['F002-2', 'B001-3', 'F001-3']],
    [`date_of_issue=${today}`, ['B001-4', 'F001-4']],
    ['customer=econ', ['F001-2', 'F002-1']],
    ['customer=20601234567', ['F002-2', 'F001-4', 'F001-3', 'F001-1']],
    ['series=F001&number=2', ['F001-2']],
    ['document_type_id=01&date_of_issue=2000-01-01', []],
  ])('list the documents for "%s", newest first', async (query, expected) => {
    expect(numbers((await server.bo.get(`/api/documents/records?${query}`)).body.data)).toEqual(expected);
  });

  it('list sale notes without lines, under the type 08', async () => {
    const notes = (await server.bo.get('/api/sale-notes/records2?document_type_id=08')).body.data;
    expect(numbers(notes)).toEqual(['NV01-4', 'NV01-3', 'NV01-2', 'NV01-1']);
    // An exact comparison, so a sale note that came with its lines under `items` would fail here.
    // Index 1 is the second newest, the record with id 3.
    expect(notes[1]).toEqual({
      id: 3,
      full_number: 'NV01-3',
      date_of_issue: yesterday,
      total: '22.50',
      state_type_id: '01',
      state_type_description: 'Registrado',
      customer_name: 'LUCÍA HUAMANÍ TORRES',
      customer_number: '41236987',
      external_id: expect.any(String),
    });
  });

  // The first is a date in day-month-year order. The second puts the series into the number, which
  // belongs in its own filter, as in series=F001&number=2.
  it.each(['date_of_issue=15-03-2024', 'number=F001-2'])('refuse the filter %s with 422', async (query) => {
    expect((await server.bo.get(`/api/documents/records?${query}`)).status).toBe(422);
  });
});

describe('order notes', () => {
  // As with `change`, the overrides come last, on top of an order note that is accepted.
  const note = (changes: Record<string, unknown> = {}) => ({ ...orderNote(DNI_CUSTOMER, lines), ...changes });

  it('are taken, and their status call knows them', async () => {
    const answer = await server.bo.post('/api/order-notes', note());
    // No order notes are seeded, so the first one taken gets id 1.
    expect(answer).toMatchObject({
      status: 200,
      body: { success: true, data: { id: 1, external_id: expect.any(String) } },
    });
    const { external_id } = answer.body.data;
    expect(await server.bo.post('/api/order-notes/status', { external_id })).toEqual({
      status: 200,
      body: { success: true },
    });
    // An external id that was never given out is answered as not found, which shows that the
    // status call really looks it up.
    expect((await server.bo.post('/api/order-notes/status', { external_id: 'otro' })).status).toBe(404);
  });

  // The row on the value alters total_value and total_taxed together, so the two still agree and
  // only their relation to the total is wrong. In the last row undefined stands for a missing key,
  // since JSON.stringify leaves such keys out.
  it.each([
    ['an unknown customer', note({ customer_id: 0 }), /cliente no existe/],
    ['no customer', note({ customer_id: null }), /customer_id es obligatorio/],
    ['the sale-note series type', note({ document: '80' }), /document debe ser uno de 01, 03, 08/],
    [
      'a value that does not follow from the total',
      note({ total_value: '40.00', total_taxed: '40.00' }),
      /valor del pedido/,
    ],
    ['an amount as a number', note({ total_igv: 8.13 }), /total_igv debe ser un texto/],
    ['a missing key', { ...note(), guides: undefined }, /guides es obligatorio/],
  ])('refuse %s with 422', async (_case, body, message) => {
    const answer = await server.bo.post('/api/order-notes', body);
    expect(answer.status).toBe(422);
    expect(answer.body.message).toMatch(message);
  });
});
