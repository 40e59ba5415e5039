/*
 * Drives ShopCarService against a scripted HTTP client and an in-memory device store, so the tests
 * can see which requests leave, in what order, and what stays on the device. Before each test a
 * fresh client is installed and a seller is signed in through the PreferencesUser singleton, from
 * which the service takes the user and the outbox. Answers are scripted by method and URL, and a
 * later answer replaces an earlier one for the same pair. The online tests pin when an order keeps
 * its idempotency key; the others cover storing offline and sending later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../config';
import type { Client } from '../models/client';
import type { JsonMap } from '../models/json';
import { productToString, type CartLine } from '../models/product';
import { TransportError, type HttpResponse } from '../platform/http';
import { FakeHttpClient, json } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { writeJson } from '../bodies/json_writer';
import { notificationBody } from '../bodies/order_notice';
import { ShopCarService, type OrderNoteRequest } from './shop_car_service';

const COMPANY = 'https://acme.h.pe';
const RECORD = COMPANY + '/api/items/record/';
const NOTES = COMPANY + '/api/order-notes';
const STATUS = COMPANY + '/api/order-notes/status';
const NOTIFY = '/svc/notify';
const TOKEN = 'tok-5f3a9c';
const MARCH_5 = new Date(2025, 2, 5, 16, 20);
const customer: Client = { id: 44, name: 'josé pérez', number: '20123456789' };

const signIn = (type: string) =>
  JSON.stringify({ success: true, user: { id: 3, name: 'Ana', type, number: '12345678', api_token: TOKEN } });

const record = (id: number, price: string) => ({
  id,
  description: `Producto ${id}`,
  sale_unit_price: price,
  purchase_unit_price: '9.000000',
  sale_affectation_igv_type_id: '10',
  stock: '40.0000',
});

/**
 * Differs from record() in description and stock ("Línea 5" and 3 against "Producto 5" and
 * 40.0000), so an item shows whether it was made from the catalogue answer or from the cart line.
 */
const cartLine = (id: number, price: string, quantity: number): CartLine => ({
  id,
  itemId: id,
  description: `Línea ${id}`,
  price,
  quantity,
  stock: '3',
  saleAffectationIgvTypeId: '10',
});

/**
 * Two at 12.00 and one at 6.00 make the 30 that request() gives as subtotal.
 */
const LINES = [cartLine(5, '12.00', 2), cartLine(9, '6.00', 1)];

let http: FakeHttpClient;
let store: MemoryKvStore;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Seeds a new store and loads the preferences singleton from it, so a second call within a test
 * replaces the sign-in made by beforeEach. Entries in `more` are spread last and win over the
 * defaults. The 7 in the settings comes back in the push topic admin7.
 */
async function signedIn(type = 'seller', more: Record<string, string[]> = {}) {
  store = new MemoryKvStore({
    settings: [COMPANY, '', '7', '', '1', '201', 'ACME'],
    user: signIn(type),
    signInGrant: 'g-seller',
    ...more,
  });
  await PreferencesUser.instance.initPrefs(store);
}

/**
 * Answers for a whole successful order of LINES: two records, the note, its status call and the
 * push. Tests of a failure call this first and then script one answer over it.
 */
function scriptOnline() {
  http
    .on('GET', RECORD + '5', json(200, { data: record(5, '12.000000') }))
    .on('GET', RECORD + '9', json(200, { data: record(9, '6.000000') }))
    .on('POST', NOTES, json(200, { success: true, data: { id: 81, external_id: 'e-81' } }))
    .on('POST', STATUS, json(200, { success: true }))
    .on('POST', NOTIFY, { status: 204, body: '' });
}

const sent = () => http.requests.map((r) => `${r.method} ${r.url}`);
const bodyOf = (url: string) => http.requests.find((r) => r.url === url)?.body ?? '';

beforeEach(async () => {
  http = new FakeHttpClient();
  setHttpClient(http);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedIn();
});

afterEach(() => warn.mockRestore());

/**
 * The subtotal does not follow the lines: a test that overrides `lines` keeps 30 unless it gives
 * its own.
 */
const request = (over: Partial<OrderNoteRequest> = {}): OrderNoteRequest => ({
  lines: LINES,
  subtotal: 30,
  customer,
  documentTypeName: 'FACTURA',
  date: MARCH_5,
  observation: '',
  ...over,
});

describe('notificationBody', () => {
  it('addresses the company topic with the customer in capitals', () => {
    expect(writeJson(notificationBody('7', 'josé pérez', 'OPEN_APP'))).toBe(
      '{"to":"/topics/admin7","priority":"high",' +
        '"notification":{"title":"JOSÉ PÉREZ","body":"Acabo de realizar un pedido!"},' +
        '"data":{"click_action":"OPEN_APP"}}',
    );
  });
});

describe('ShopCarService.getProduct', () => {
  it('asks the back office for the line record and makes its order-note item', async () => {
    http.on('GET', RECORD + '5', json(200, { data: record(5, '11.80') }));
    // The line says 99.00 and the record 11.80: the price must come from the record and the
    // quantity from the line.
    const item = await new ShopCarService().getProduct(cartLine(5, '99.00', 2));
    expect(http.requests[0].headers?.Authorization).toBe('Bearer ' + TOKEN);
    expect(item).toMatchObject({ item_id: 5, quantity: 2, item: { sale_unit_price: '11.80' } });
    expect((await new ShopCarService().getProduct({ id: 5 })).quantity).toBe(0);
  });

  // getProduct does not look at the status, so the shape of the body has to stop the first three
  // cases; in the last one the request itself rejects.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['an answer without data', json(200, { success: true })],
    ['data that is not an object', json(200, { data: 'x' })],
    ['no answer', new TransportError('down')],
  ])('fails on %s', async (_what, answer) => {
    http.on('GET', RECORD + '5', answer);
    await expect(new ShopCarService().getProduct(cartLine(5, '1.00', 1))).rejects.toThrow();
  });
});

describe('ShopCarService.placeOrderNote', () => {
  it('fetches the records in line order, places the note, confirms its status, then notifies', async () => {
    scriptOnline();
    const result = await new ShopCarService().placeOrderNote(
      request({ documentTypeName: 'BOLETA DE VENTA' }),
    );
    expect(result).toEqual({ kind: 'booked', data: { id: 81, external_id: 'e-81' } });
    expect(sent()).toEqual([
      `GET ${RECORD}5`,
      `GET ${RECORD}9`,
      `POST ${NOTES}`,
      `POST ${STATUS}`,
      `POST ${NOTIFY}`,
    ]);
    const note = JSON.parse(bodyOf(NOTES)) as JsonMap;
    expect((note.items as JsonMap[]).map((i) => [i.item_id, i.quantity])).toEqual([
      [5, 2],
      [9, 1],
    ]);
    expect(note).toMatchObject({ document: '03', customer_id: 44, user_id: 3 });
    expect(bodyOf(STATUS)).toBe('{"external_id":"e-81"}');
    // Collected for all five requests, with undefined where the header is absent; index 2 is the
    // note. That is the call that books the sale, and the only one with a key.
    const keys = http.requests.map((r) => r.headers?.['Idempotency-Key']);
    expect(keys[2]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys.filter((k) => k !== undefined)).toHaveLength(1);
    // The first four go to the back office with the user's token. The push goes to the app's own
    // server, and comparing its whole header map shows that the token is not sent along.
    expect(http.requests.slice(0, 4).every((r) => r.headers?.Authorization === 'Bearer ' + TOKEN)).toBe(true);
    const notify = http.requests[4];
    expect(notify.headers).toEqual({ 'Content-type': 'application/json', 'X-Sign-In-Grant': 'g-seller' });
    expect(notify.body).toBe(
      '{"to":"/topics/admin7","priority":"high",' +
        '"notification":{"title":"JOSÉ PÉREZ","body":"Acabo de realizar un pedido!"},' +
        `"data":{"click_action":"${appSettings.clickAction}"}}`,
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('sends the order-note body exactly as the back office expects it', async () => {
    http
      .on(
        'GET',
        RECORD + '5',
        json(200, { data: { ...record(5, '11.80'), description: 'Agua 625 ml', stock: '40' } }),
      )
      .on('POST', NOTES, json(200, { data: { external_id: 'e-1' } }))
      .on('POST', STATUS, json(200, {}));
    await new ShopCarService().placeOrderNote(
      request({ lines: [cartLine(5, '11.80', 2)], subtotal: 23.6, documentTypeName: 'NOTA DE VENTA' }),
    );
    // Two at 11.80 give 23.6 with tax included; taking the 18 percent out leaves 20 and a tax of
    // 3.6, with the floating-point tails seen here. The item keeps them unrounded, while the
    // note's totals carry them as the texts "20.00" and "3.60". Name and stock are the record's,
    // not the cart line's.
    const item =
      '{"item_id":5,"item":{"id":5,"full_description":"Agua 625 ml","description":"Agua 625 ml",' +
      '"currency_type_id":"PEN","currency_type_symbol":"S/","sale_unit_price":"11.80",' +
      '"purchase_unit_price":"9.000000","unit_type_id":"NIU","sale_affectation_igv_type_id":"10",' +
      '"purchase_affectation_igv_type_id":"10","is_set":false,"has_igv":true,"calculate_quantity":false,' +
      '"item_unit_types":[],"warehouses":[{"warehouse_id":1,"warehouse_description":"Almacén Oficina Principal",' +
      '"stock":"40"}],"unit_price":"11.80","presentation":{}},"currency_type_id":"PEN","quantity":2,' +
      '"unit_value":11.8,"affectation_igv_type_id":"10","affectation_igv_type":{"id":"10","active":1,' +
      '"exportation":0,"free":0,"description":"Gravado - Operación Onerosa"},"total_base_igv":20.000000000000004,' +
      '"percentage_igv":18,"total_igv":3.6000000000000005,"system_isc_type_id":null,"total_base_isc":0,' +
      '"percentage_isc":0,"total_isc":0,"total_base_other_taxes":0,"percentage_other_taxes":0,' +
      '"total_other_taxes":0,"total_plastic_bag_taxes":0,"total_taxes":3.6000000000000005,"price_type_id":"01",' +
      '"unit_price":11.8,"total_value":20.000000000000004,"total_discount":0,"total_charge":0,"total":23.6,' +
      '"attributes":[],"charges":[],"discounts":[]}';
    // Compared as whole text, so a changed key order or number format fails here even where the
    // parsed JSON would be equal.
    expect(bodyOf(NOTES)).toBe(
      '{"document":"08","document_number":"","observation":"","prefix":"PD","establishment_id":1,' +
        '"date_of_issue":"2025-03-05","time_of_issue":"11:49:40","customer_id":44,"currency_type_id":"PEN",' +
        '"purchase_order":null,"exchange_rate_sale":"1","total_prepayment":0,"total_charge":0,' +
        '"total_discount":0,"total_exportation":0,"total_free":0,"total_taxed":"20.00","total_unaffected":0,' +
        '"total_exonerated":0,"total_igv":"3.60","total_base_isc":0,"total_isc":0,"total_base_other_taxes":0,' +
        '"total_other_taxes":0,"total_taxes":"3.60","total_value":"20.00","total":23.6,"operation_type_id":null,' +
        `"date_of_due":"2025-03-05","delivery_date":"2025-03-05","items":[${item}],"charges":[],"discounts":[],` +
        '"attributes":[],"guides":[],"payment_method_type_id":"10","additional_information":null,' +
        '"shipping_address":"","actions":{"format_pdf":"a4"},"user_id":3}',
    );
  });

  it('sends no notification for an admin', async () => {
    // Replaces the seller of beforeEach. The user type is looked at only after the status call has
    // succeeded, so the order is still booked and just the push is missing.
    await signedIn('admin');
    scriptOnline();
    expect(await new ShopCarService().placeOrderNote(request())).toMatchObject({
      kind: 'booked',
    });
    expect(sent()).not.toContain(`POST ${NOTIFY}`);
  });

  // The 500 reaches the status check in sendNotification and the transport error its catch; both
  // end in one warning and leave the outcome alone, since the note was already booked and
  // confirmed.
  it.each<[string, string, HttpResponse | TransportError]>([
    ['a refused notification', NOTIFY, json(500, {})],
    ['a notification without answer', NOTIFY, new TransportError('down')],
  ])('still counts the order as placed after %s, and logs no token', async (_what, url, answer) => {
    scriptOnline();
    http.on('POST', url, answer);
    expect(await new ShopCarService().placeOrderNote(request())).toMatchObject({
      kind: 'booked',
    });
    expect(warn).toHaveBeenCalledOnce();
    expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
  });

  // The last column counts the requests sent, the failing one included: 1 or 2 stop at a record, 3
  // at the note, 4 at the status call. The outcome turns on whether a sale may exist. No answer
  // for a record is not-sent, as no note has left yet; no answer for the note is unknown, as it
  // may have been booked; a failed status call is unconfirmed, as the note is already in.
  it.each<[string, string, string, HttpResponse | TransportError, object, number]>([
    ['the note refused', 'POST', NOTES, json(422, { message: 'x' }), { kind: 'refused', message: 'x' }, 3],
    ['the status refused', 'POST', STATUS, json(500, {}), { kind: 'unconfirmed' }, 4],
    [
      'a note answer that is not JSON',
      'POST',
      NOTES,
      { status: 200, body: '<html>' },
      { kind: 'unknown' },
      3,
    ],
    ['a note answer without external_id', 'POST', NOTES, json(200, { data: {} }), { kind: 'unknown' }, 3],
    [
      'a record that is not JSON',
      'GET',
      RECORD + '9',
      { status: 200, body: '<html>' },
      { kind: 'refused', message: 'Respuesta no válida del servidor' },
      2,
    ],
    ['no answer for a record', 'GET', RECORD + '5', new TransportError('down'), { kind: 'not-sent' }, 1],
    [
      'no answer for the note, whose outcome is unknown',
      'POST',
      NOTES,
      new TransportError('down'),
      { kind: 'unknown' },
      3,
    ],
  ])('fails with %s, sending nothing after it', async (_what, method, url, answer, result, requests) => {
    scriptOnline();
    http.on(method, url, answer);
    expect(await new ShopCarService().placeOrderNote(request())).toEqual(result);
    expect(http.requests).toHaveLength(requests);
  });

  it('repeats the key and the body of an order whose outcome was unknown, also from a reload', async () => {
    scriptOnline();
    // The lost answer leaves the order open, so its key and body are kept for the next try.
    http.on('POST', NOTES, new TransportError('down'));
    await new ShopCarService().placeOrderNote(request());
    // The catalogue changed meanwhile: the repeat still sends the very body of the first try.
    http.on('GET', RECORD + '5', json(200, { data: record(5, '99.000000') }));
    http.on('POST', NOTES, json(200, { success: true, data: { id: 81, external_id: 'e-81' } }));
    await PreferencesUser.instance.initPrefs(store);
    await new ShopCarService().placeOrderNote(request());
    const notes = http.requests.filter((r) => r.url === NOTES);
    expect(notes).toHaveLength(2);
    expect(notes[1].headers?.['Idempotency-Key']).toBe(notes[0].headers?.['Idempotency-Key']);
    expect(notes[1].body).toBe(notes[0].body);
    // Two fetches in all, both from the first try: the repeat asks for no record, so the price of
    // 99 never reaches the note.
    expect(sent().filter((r) => r.startsWith('GET'))).toHaveLength(2);

    // Booked now: the next order, though just like it, is a new sale.
    await new ShopCarService().placeOrderNote(request());
    const third = http.requests.filter((r) => r.url === NOTES)[2];
    expect(third.headers?.['Idempotency-Key']).not.toBe(notes[0].headers?.['Idempotency-Key']);
  });

  // Quantity and price are part of the text that tells one sale from another: the first line goes
  // from [5,2,"12.00"] to [5,3,"12.00"] or [5,2,"13.00"]. Both tries stay without an answer, so a
  // shared key would mean that the second was taken for a repeat.
  it.each<[string, Partial<CartLine>]>([
    ['another quantity', { quantity: 3 }],
    ['another price', { price: '13.00' }],
  ])('gives an order with %s a new key', async (_what, change) => {
    scriptOnline();
    http.on('POST', NOTES, new TransportError('down'));
    await new ShopCarService().placeOrderNote(request());
    await new ShopCarService().placeOrderNote(request({ lines: [{ ...LINES[0], ...change }, LINES[1]] }));
    const keys = http.requests.filter((r) => r.url === NOTES).map((r) => r.headers?.['Idempotency-Key']);
    expect(new Set(keys).size).toBe(2);
  });

  it('sends the observation typed, and keeps the first try of an order retried with another', async () => {
    scriptOnline();
    http.on('POST', NOTES, new TransportError('down'));
    await new ShopCarService().placeOrderNote(request({ observation: 'Sin hielo' }));
    await new ShopCarService().placeOrderNote(request({ observation: 'Con hielo' }));
    const notes = http.requests.filter((r) => r.url === NOTES);
    // The observation is not part of what identifies a sale, so the second request counts as a
    // repeat and sends the kept body with its old wording. Sending "Con hielo" under the same key
    // would make one key stand for two bodies.
    expect(notes.map((r) => (JSON.parse(r.body ?? '{}') as JsonMap).observation)).toEqual([
      'Sin hielo',
      'Sin hielo',
    ]);
    expect(notes[1].headers?.['Idempotency-Key']).toBe(notes[0].headers?.['Idempotency-Key']);
  });
});

describe('ShopCarService.storeOrderNoteOffline', () => {
  // Name and price differ from the cart line for product 5 (12.50 against 12.00), so the stored
  // item shows which of the two it came from.
  const copy = productToString({
    id: 5,
    description: 'Agua (copia)',
    price: '12.50',
    stock: '40',
    categoryId: 1,
  });

  it('stores the note after the ones already saved, items from the device copy or else the line, and sends nothing', async () => {
    // The older order is seeded without a key, and only product 5 has a device copy, so product 9
    // must fall back to its cart line.
    await signedIn('seller', { products: [copy], orders: ['{"old":1}'] });
    const result = await new ShopCarService().storeOrderNoteOffline(
      request({ documentTypeName: 'NOTA DE VENTA', observation: 'Sin hielo' }),
    );
    expect(result).toEqual({ success: true });
    // One key for each stored order: the older one has been given a key too.
    expect(store.data.get('order-keys')).toHaveLength(2);
    expect(http.requests).toEqual([]);
    const orders = store.data.get('orders') as string[];
    expect(orders).toHaveLength(2);
    expect(orders[0]).toBe('{"old":1}');
    // Checked on the raw text because parsing would turn 30.0 into 30 and hide the written form.
    expect(orders[1]).toContain('"total":30.0,');
    const note = JSON.parse(orders[1]) as JsonMap;
    expect(note).toMatchObject({ document: '08', customer_id: 44, user_id: 3, observation: 'Sin hielo' });
    // The cart line of product 9 has no purchase price, so its sale price 6.00 is used for both.
    expect((note.items as JsonMap[]).map((i) => [i.quantity, i.item])).toEqual([
      [2, expect.objectContaining({ id: 5, description: 'Agua (copia)', sale_unit_price: '12.50' })],
      [
        1,
        expect.objectContaining({
          id: 9,
          description: 'Línea 9',
          sale_unit_price: '6.00',
          purchase_unit_price: '6.00',
        }),
      ],
    ]);
  });

  it('tells the user when the device does not keep the note', async () => {
    store.failWrites = true;
    const result = await new ShopCarService().storeOrderNoteOffline(request());
    expect(result).toEqual({ success: false, message: 'NO SE PUDO GUARDAR EL PEDIDO EN EL DISPOSITIVO' });
    expect(http.requests).toEqual([]);
  });
});

describe('ShopCarService.sendOrderSave', () => {
  it('sends a stored note as it was stored, under its key, with the back-office headers', async () => {
    // Given as raw text because the service must post it unparsed: a repeat under the same key has
    // to carry the same body.
    const stored = '{"document":"08","total":29.5,"items":[{"quantity":2,"unit_value":8.474576271186441}]}';
    http.on('POST', NOTES, json(200, { data: { id: 3, external_id: 'e-3' } }));
    expect(await new ShopCarService().sendOrderSave(stored, 'k-1')).toMatchObject({ kind: 'booked' });
    expect(http.requests[0].body).toBe(stored);
    expect(http.requests[0].headers?.Authorization).toBe('Bearer ' + TOKEN);
    expect(http.requests[0].headers?.['Idempotency-Key']).toBe('k-1');
    expect(sent()).toEqual([`POST ${NOTES}`]);
  });

  // Only the 422 is a refusal, which says that nothing was booked. After a 500, a lost answer or a
  // 200 without booking data the order may exist, so the outcome stays unknown. The status is
  // passed on when there was an answer; with a transport error there is none.
  it.each<[string, HttpResponse | TransportError, object]>([
    ['a refusal', json(422, { message: 'x' }), { kind: 'refused', status: 422 }],
    ['a server error', json(500, { message: 'x' }), { kind: 'unknown', status: 500 }],
    ['no answer', new TransportError('down'), { kind: 'unknown' }],
    ['an HTML 200', { status: 200, body: '<html>' }, { kind: 'unknown', status: 200 }],
    ['a 200 with an empty object', json(200, {}), { kind: 'unknown', status: 200 }],
    ['a 200 with a list', json(200, []), { kind: 'unknown', status: 200 }],
    ['a 200 with no data', json(200, { data: null }), { kind: 'unknown', status: 200 }],
    ['a 200 with success only', json(200, { success: true }), { kind: 'unknown', status: 200 }],
  ])('reads %s as no booking', async (_what, answer, outcome) => {
    http.on('POST', NOTES, answer);
    expect(await new ShopCarService().sendOrderSave('{"total":10}', 'k')).toMatchObject(outcome);
  });
});
