/*
 * Checks the requests DocumentService makes and how it reads the answers, using a scripted HTTP
 * client and preferences loaded from memory before each test. Failures are expected in three
 * forms: reading documents or series rejects, sending an invoice or summary resolves to a text for
 * the user, and emitting a sale resolves to an answer kind. The last group follows a booked sale
 * to the document shown for it, which may take one more request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  NotSentError,
  TimeoutError,
  TransportError,
  UnavailableError,
  type HttpResponse,
} from '../platform/http';
import { FakeHttpClient, json, rejectedFailure } from '../platform/http_fake';
import { setHttpClient } from '../platform/http_client';
import { MemoryKvStore } from '../platform/kv_store_memory';
import { PreferencesUser } from '../repositories/preferences';
import { DocumentService, type DocumentFilter } from './document_service';
import type { SaleAnswer } from './sale_answer';

/**
 * The answer when nobody can tell whether the sale was booked. It is kept apart from a refusal,
 * because a sale whose reply was lost may still exist in the back office.
 */
const UNKNOWN: SaleAnswer = { kind: 'unknown' };
const refused = (message: string): SaleAnswer => ({ kind: 'refused', message });

const URL = 'https://acme.h.pe';
/**
 * One record serves both lists. Its number is null while full_number is set, which exercises the
 * fallback, and its external_id is what the PDF addresses are built from.
 */
const record = {
  id: 7,
  number: null,
  full_number: 'B001-000012',
  date_of_issue: '2024-03-15',
  total: '59.00',
  state_type_id: '05',
  state_type_description: 'Aceptado',
  customer_name: 'ANA',
  customer_number: '12345678',
  external_id: 'ab-12',
  items: [],
};

/**
 * These texts are compared word for word, as the sending methods return them in place of throwing.
 */
const NO_CONNECTION = 'No se pudo conectar con el servidor';
const BAD_ANSWER = 'Respuesta no válida del servidor';
const TIMEOUT = 'El servidor no respondió a tiempo';

let http: FakeHttpClient;
let store: MemoryKvStore;
beforeEach(async () => {
  http = new FakeHttpClient();
  setHttpClient(http);
  // The token sits in the stored sign-in answer, which is where the "Bearer tok" checked below
  // comes from.
  store = new MemoryKvStore({
    settings: [URL, '', '1', '', '1', '201', 'ACME'],
    user: JSON.stringify({ user: { api_token: 'tok' } }),
  });
  await PreferencesUser.instance.initPrefs(store);
});

describe('DocumentService.filterDocument', () => {
  // Type 08 goes to the sale-notes address, while the other rows go to documents. The parameters
  // keep a fixed order (type, date, customer, series, number) whatever the order in the filter
  // object, as the last row shows. An empty query and the text "null" as a date are left out, and
  // an empty filter still leaves the question mark.
  it.each<[DocumentFilter, string]>([
    [{}, '/api/documents/records?'],
    [{ type: '01' }, '/api/documents/records?document_type_id=01'],
    [
      { type: '03', date: '2024-03-15' },
      '/api/documents/records?document_type_id=03&date_of_issue=2024-03-15',
    ],
    [{ type: '08' }, '/api/sale-notes/records2?document_type_id=08'],
    [{ type: '01', date: 'null', query: '' }, '/api/documents/records?document_type_id=01'],
    [
      { number: '12', serie: 'F001', query: 'ANA & CIA=1', date: '2024-01-02', type: '01' },
      '/api/documents/records?document_type_id=01&date_of_issue=2024-01-02&customer=ANA%20%26%20CIA%3D1&series=F001&number=12',
    ],
  ])('%j requests %s', async (filter, path) => {
    http.on('GET', URL + path, json(200, { data: [] }));
    await new DocumentService().filterDocument(filter);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: URL + path });
    expect(http.requests[0].headers?.Authorization).toBe('Bearer tok');
  });

  it('reads documents in order, a null number as its full number', async () => {
    http.on(
      'GET',
      URL + '/api/documents/records?',
      json(200, { data: [record, { ...record, number: 'B001-1' }] }),
    );
    const list = await new DocumentService().filterDocument();
    // The first record falls back to its full number; the second has a number of its own, which
    // wins.
    expect(list.map((d) => d.number)).toEqual(['B001-000012', 'B001-1']);
    expect(list[0].pdfUrl).toBe(URL + '/downloads/document/pdf/ab-12/a4');
  });

  it('reads the sale-notes list as sale notes', async () => {
    http.on('GET', URL + '/api/sale-notes/records2?document_type_id=08', json(200, { data: [record] }));
    const [note] = await new DocumentService().filterDocument({ type: '08' });
    // A sale note differs from a document read from the same record: the date is turned to day
    // first, the PDF has a print address, and the id 7 is not carried over.
    expect(note).toMatchObject({ dateOfIssue: '15-03-2024', pdfUrl: URL + '/api/sale-note/print/ab-12/a4' });
    expect(note.id).toBeUndefined();
  });

  // The 500 holds a readable record, so this fails if the body is read before the status is
  // judged. The 401 must keep the server's message as well as its status.
  it.each([
    ['a server error', json(500, { data: [record] }), { kind: 'server-error', status: 500 }],
    [
      'a refusal',
      json(401, { message: 'Unauthenticated.' }),
      { kind: 'refused', status: 401, message: 'Unauthenticated.' },
    ],
  ])('fails, rather than listing nothing, on %s', async (_, res, failure) => {
    http.on('GET', URL + '/api/documents/records?', res);
    expect(await rejectedFailure(new DocumentService().filterDocument())).toEqual(failure);
  });

  // One record without its state rejects the whole list; it is not dropped from it.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a record without its state', json(200, { data: [{ ...record, state_type_id: undefined }] })],
  ])('passes on %s', async (_, res) => {
    http.on('GET', URL + '/api/documents/records?', res);
    await expect(new DocumentService().filterDocument()).rejects.toThrow();
  });
});

describe('DocumentService.getSeries', () => {
  it('reads the series array of a 200 answer', async () => {
    http.on(
      'GET',
      URL + '/api/app/documents/tables',
      json(200, { series: [{ id: 5, document_type_id: '03', number: 'B001', establishment_id: 1 }] }),
    );
    expect(await new DocumentService().getSeries()).toHaveLength(1);
  });

  // The 500 carries an empty but valid list. Accepting it would look the same as a company that
  // has no series.
  it.each([
    ['a refusal', json(401, { message: 'Unauthenticated.' })],
    ['a server error', json(500, { series: [] })],
    ['an answer without a list', json(200, { series: null })],
    ['no answer', new TransportError('Failed to fetch')],
  ])('fails, rather than offering no series, on %s', async (_, res) => {
    http.on('GET', URL + '/api/app/documents/tables', res);
    await expect(new DocumentService().getSeries()).rejects.toThrow();
  });
});

describe('DocumentService.sendInvoice', () => {
  // The message decides here, not success: a 200 with success true and no message is a bad answer.
  // The message of a 4xx is passed to the user, but that of a 5xx is replaced by a text with the
  // status. Lost connections and time-outs resolve to texts too, so the call does not reject on
  // them.
  it.each([
    [
      'the message of a 200 answer',
      json(200, { message: 'La Factura F001-12 ha sido aceptada' }),
      'La Factura F001-12 ha sido aceptada',
    ],
    [
      'the message of a refusal',
      json(422, { message: 'La factura está anulada.' }),
      'La factura está anulada.',
    ],
    [
      'the server error, not its message',
      json(500, { message: 'Server Error' }),
      'El servidor de la empresa respondió con un error (500)',
    ],
    ['the bad-answer text for no message', json(200, { success: true }), BAD_ANSWER],
    ['the bad-answer text for a message that is no text', json(200, { message: 7 }), BAD_ANSWER],
    ['the bad-answer text for a body that is not JSON', { status: 200, body: '<html>' }, BAD_ANSWER],
    ['the no-connection text for a lost connection', new TransportError('Failed to fetch'), NO_CONNECTION],
    ['the time-out text for a time-out', new TimeoutError(30000), TIMEOUT],
  ])('returns %s', async (_, res, text) => {
    http.on('GET', URL + '/api/documents/send/12', res);
    expect(await new DocumentService().sendInvoice(12)).toBe(text);
  });
});

describe('DocumentService.sendSummary', () => {
  const day = { fecha_de_emision_de_documentos: '2024-03-15', codigo_tipo_proceso: '1' };

  // Here success decides, and it must be a real boolean: the text "true" is a bad answer. A
  // refusal needs a message to show, while a success has a fixed text. The 503 is judged by its
  // status first; read as a body, its HTML would give the bad-answer text instead.
  it.each([
    [
      'the fixed text on success',
      json(200, { success: true }),
      'Las boletas se han enviado exitosamente, deberá validar manualmente los documentos enviados.',
    ],
    ['the message on refusal', json(200, { success: false, message: 'No hay boletas' }), 'No hay boletas'],
    ['the bad-answer text for a success that is not a boolean', json(200, { success: 'true' }), BAD_ANSWER],
    ['the bad-answer text for a refusal without message', json(200, { success: false }), BAD_ANSWER],
    ['the bad-answer text for a body that is not JSON', { status: 200, body: '<html>' }, BAD_ANSWER],
    ['the no-connection text for a lost connection', new TransportError('Failed to fetch'), NO_CONNECTION],
    [
      'the server error for a failure status',
      { status: 503, body: '<html>' },
      'El servidor de la empresa respondió con un error (503)',
    ],
  ])('returns %s', async (_, res, text) => {
    http.on('POST', URL + '/api/summaries', res);
    expect(await new DocumentService().sendSummary(day)).toBe(text);
    expect(http.requests[0].body).toBe(
      '{"fecha_de_emision_de_documentos":"2024-03-15","codigo_tipo_proceso":"1"}',
    );
  });
});

// Both emitting methods must behave alike, so the same cases run for each. The const assertion
// keeps the method names as literal types, which lets the indexed call below type-check.
describe.each([
  ['emitirDocumentoDirectamente', '/api/documents'],
  ['emitedNoteSale', '/api/sale-note'],
] as const)('DocumentService.%s', (call, path) => {
  // The total is written 18.0 on purpose: parsing and writing the body again would give 18, so the
  // comparison below shows that the text is passed through untouched.
  const body = '{"total":18.0}';
  const emit = () => new DocumentService()[call](body, 'key-1');

  it('posts the body text unchanged under the key and reads a booking', async () => {
    http.on('POST', URL + path, json(200, { success: true, data: { external_id: 'x-9', id: 31 } }));
    expect(await emit()).toEqual({ kind: 'booked', data: { external_id: 'x-9', id: 31 } });
    expect(http.requests[0]).toMatchObject({ url: URL + path, body });
    expect(http.requests[0].headers).toMatchObject({
      'Idempotency-Key': 'key-1',
      Accept: 'application/json',
    });
  });

  // Adds the relay's mark to an ordinary answer, since the status alone does not tell whether the
  // relay or the back office produced it.
  const relayMade = (status: number, mark: string) => ({
    ...json(status, { message: 'relay' }),
    relayError: mark,
  });

  // A 4xx is a refusal even when its body says success true. A booking needs an external id: data
  // with just id 4 stays unknown. Server errors, unreadable bodies, lost connections and time-outs
  // are unknown rather than refused, because the sale may have gone through. The last two rows
  // have kinds of their own, so a caller can tell them from an uncertain sale.
  it.each<[string, HttpResponse | TransportError, SaleAnswer]>([
    ['a refusal', json(200, { success: false, message: 'Serie no válida' }), refused('Serie no válida')],
    [
      'a 4xx answer',
      json(422, { success: true, message: 'El campo total es obligatorio' }),
      refused('El campo total es obligatorio'),
    ],
    ["the relay's own refusal", relayMade(422, 'refused'), refused('relay')],
    ['a success that names no document', json(200, { success: true }), UNKNOWN],
    ['a success whose data has no external id', json(200, { success: true, data: { id: 4 } }), UNKNOWN],
    ['a server error', json(500, {}), UNKNOWN],
    ['a body that is not JSON', { status: 200, body: '<html>' }, UNKNOWN],
    ['an answer too large for the relay', relayMade(502, 'too-large'), UNKNOWN],
    ['a lost connection', new TransportError('Failed to fetch'), UNKNOWN],
    ['no answer in time', new TimeoutError(30_000), UNKNOWN],
    ['a back office the relay could not reach', new NotSentError(), { kind: 'not-sent' }],
    ['a relay that could not record the sale', new UnavailableError(), { kind: 'unavailable' }],
  ])('reads %s as no booking', async (_, res, answer) => {
    http.on('POST', URL + path, res);
    expect(await emit()).toEqual(answer);
  });
});

describe('DocumentService.emittedDocument', () => {
  const body = '{"date_of_issue":"2024-03-15","total":59.0}';
  const customer = { name: 'ANA', number: '12345678' };

  it("takes the number from the answer, or else from the list's entry of the same document", async () => {
    const service = new DocumentService();
    const named = await service.emittedDocument(
      { external_id: 'ab-12', number: 'B001-1' },
      body,
      '03',
      customer,
      [],
    );
    // The answer names its number, so no request is made; the total 59.0 from the body text comes
    // out as "59.00".
    expect([named.number, named.total, http.requests.length]).toEqual(['B001-1', '59.00', 0]);

    // The lookup is narrowed by the type given, the date in the body and the customer's number.
    // The list starts with another document, so taking the first entry would give B001-2; matching
    // on external_id ab-12 gives B001-000012.
    http.on(
      'GET',
      URL + '/api/documents/records?document_type_id=03&date_of_issue=2024-03-15&customer=12345678',
      json(200, { data: [{ ...record, external_id: 'other', full_number: 'B001-2' }, record] }),
    );
    const looked = await service.emittedDocument({ external_id: 'ab-12' }, body, '03', customer, []);
    expect(looked.number).toBe('B001-000012');
  });
});
