/*
 * Drives sendSale through a DocumentService, with a fake HTTP client on one side and an in-memory
 * device store on the other. Each test first scripts the list reads and the POST answers, then
 * sends, and checks three things: the outcome, the keys that were posted and the attempts left in
 * the store. beforeEach renews the client, the store and the recorded keys. Within a test the
 * store outlives each send, and that is how a second try recognises the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotSentError, TransportError, type HttpResponse } from '../platform/http';
import { FakeHttpClient, json } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { DocumentService } from './document_service';
import { sendSale } from './sale_sender';

const URL = 'https://acme.h.pe';
const NOTES = URL + '/api/sale-note';
/**
 * The day and the customer number must agree with BODY and with the number handed to saleOf, or
 * the lookup would ask for an address no test has scripted.
 */
const LIST = URL + '/api/sale-notes/records2?document_type_id=08&date_of_issue=2025-03-05&customer=12345678';
const BODY = '{"series_id":4,"customer_id":3,"date_of_issue":"2025-03-05","total":10.5}';

/**
 * The default total matches the sale although it is written differently: '10.50' and the 10.5 of
 * BODY both come to 1050 cents.
 */
const listed = (number: string, total = '10.50', customer = '12345678') => ({
  id: 1,
  full_number: number,
  date_of_issue: '2025-03-05',
  total,
  state_type_id: '01',
  customer_name: 'ANA',
  customer_number: customer,
  external_id: 'x-' + number,
});

let http: FakeHttpClient;
let keysAtPost: unknown[];

/** The sale-note list answers `lists` one after the other, then the last one again. */
function lists(...answers: Array<HttpResponse | TransportError>) {
  http.on('GET', LIST, () => {
    // With two answers, the first serves the read made before the sale is sent and the second
    // every read after it.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof TransportError) throw next;
    return next;
  });
}

function emissions(...answers: Array<HttpResponse | TransportError>) {
  http.on('POST', NOTES, () => {
    // Copies the stored keys at the moment of the POST, since a booked sale has dropped its key by
    // the time the send returns.
    keysAtPost.push(storedKeys());
    // Once the scripted answers run out the sale is booked, so a test scripts only the tries that
    // must fail.
    const next = answers.shift() ?? json(200, { success: true, data: { external_id: 'e-1' } });
    if (next instanceof TransportError) throw next;
    return next;
  });
}

let store: MemoryKvStore;
const storedKeys = () =>
  ((store.data.get('sale-attempts') as string[] | undefined) ?? []).map((t) => JSON.parse(t).key as string);
const postedKeys = () =>
  http.requests.filter((r) => r.method === 'POST').map((r) => r.headers?.['Idempotency-Key']);
/**
 * Builds a new service each time, so two sends are linked only by the attempt kept in the store.
 */
const send = () => sendSale(new DocumentService().saleOf(BODY, '80', '12345678'));

beforeEach(async () => {
  http = new FakeHttpClient();
  setHttpClient(http);
  store = new MemoryKvStore({
    settings: [URL, '', '1', '', '1', '201', 'ACME'],
    user: JSON.stringify({ user: { api_token: 'tok' } }),
  });
  // The preferences are one shared instance; loading the new store into it keeps a test from
  // seeing the attempts of the one before.
  await PreferencesUser.instance.initPrefs(store);
  keysAtPost = [];
});

afterEach(() => vi.unstubAllGlobals());

describe('sendSale', () => {
  it('stores the key on the device before the sale leaves, and forgets it once booked', async () => {
    lists(json(200, { data: [] }));
    emissions();
    await expect(send()).resolves.toMatchObject({ kind: 'booked' });
    // One POST was made, and the single key in the store at that moment was the key it carried.
    expect(keysAtPost).toEqual([[postedKeys()[0]]]);
    expect(storedKeys()).toEqual([]);
  });

  it('finds a sale whose answer was lost, passing over the like sale listed before it was sent', async () => {
    // NV01-7 is listed before and after the sale and has the same customer and total. Only its
    // presence in the first list rules it out, which leaves NV01-8.
    lists(json(200, { data: [listed('NV01-7')] }), json(200, { data: [listed('NV01-8'), listed('NV01-7')] }));
    emissions(new TransportError('cut'));
    const checking = vi.fn();
    const outcome = await sendSale(new DocumentService().saleOf(BODY, '80', '12345678'), checking);
    expect(outcome).toMatchObject({ kind: 'found', document: { number: 'NV01-8' } });
    // The read made before a first try is silent; only the search after the lost answer is
    // reported.
    expect(checking).toHaveBeenCalledOnce();
    expect(storedKeys()).toEqual([]);
  });

  // Each document is new to the list and differs from the sale in one respect: 1150 cents against
  // 1050, or the customer's number.
  it.each([
    ['another total', listed('NV01-8', '11.50')],
    ['another customer', listed('NV01-8', '10.50', '87654321')],
  ])('does not take a new document of %s for the sale', async (_, other) => {
    lists(json(200, { data: [] }), json(200, { data: [other] }));
    emissions(new TransportError('cut'));
    await expect(send()).resolves.toEqual({ kind: 'absent' });
  });

  it('says a sale not in the lists was not booked, looks once more, then sends it under a new key', async () => {
    lists(json(200, { data: [listed('NV01-7')] }));
    emissions(new TransportError('cut'));
    // The absent sale stays stored, marked as not found. That mark makes the next send read the
    // list again and then replace the key.
    await expect(send()).resolves.toEqual({ kind: 'absent' });
    await expect(send()).resolves.toMatchObject({ kind: 'booked' });
    const [first, second] = postedKeys();
    expect(second).not.toBe(first);
    // Before the first try, after it, and once more before the second.
    expect(http.requests.filter((r) => r.method === 'GET')).toHaveLength(3);
  });

  it('keeps the unknown outcome when the list cannot be read, and repeats key and body after a reload', async () => {
    lists(json(200, { data: [] }), json(500, {}));
    emissions(new TransportError('cut'));
    await expect(send()).resolves.toEqual({ kind: 'unknown' });
    // Loading the preferences again from the same store stands for a page reload. The attempt is
    // not marked as not found, because the failed list proved nothing, so its key and body are
    // reused.
    await PreferencesUser.instance.initPrefs(store);
    await expect(send()).resolves.toMatchObject({ kind: 'booked' });
    const posts = http.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.headers?.['Idempotency-Key'])).toEqual([postedKeys()[0], postedKeys()[0]]);
    expect(posts[1].body).toBe(posts[0].body);
  });

  it('cannot tell when a like sale is listed and the list before the sale could not be read', async () => {
    // Without a list from before the sale, NV01-8 may be an earlier sale just like this one, so it
    // is not reported as found.
    lists(json(500, {}), json(200, { data: [listed('NV01-8')] }));
    emissions(new TransportError('cut'));
    await expect(send()).resolves.toEqual({ kind: 'unknown' });
  });

  // The last value says whether the second send repeats the first key: a refusal drops the
  // attempt, while a sale that was not sent keeps it.
  it.each<[string, HttpResponse | TransportError, object, boolean]>([
    [
      'a refusal, whose next try is a new sale',
      json(422, { message: 'no' }),
      { kind: 'refused', message: 'no' },
      false,
    ],
    ['a relay that could not reach the back office', new NotSentError(), { kind: 'not-sent' }, true],
  ])('after %s', async (_, answer, outcome, sameKey) => {
    lists(json(200, { data: [] }));
    emissions(answer);
    await expect(send()).resolves.toEqual(outcome);
    await send();
    const [first, second] = postedKeys();
    expect(second === first).toBe(sameKey);
  });

  it('sends nothing when the key cannot be stored, or the browser has no network', async () => {
    lists(json(200, { data: [] }));
    emissions();
    store.failWrites = true;
    await expect(send()).resolves.toEqual({ kind: 'not-stored' });
    store.failWrites = false;
    vi.stubGlobal('navigator', { onLine: false });
    // The offline check comes before the store is read or a key is made, so this send ends without
    // leaving an attempt.
    await expect(send()).resolves.toEqual({ kind: 'not-sent' });
    expect(postedKeys()).toEqual([]);
  });
});
