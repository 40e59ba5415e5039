/*
 * Takes a quotation from the back office's JSON to the record and back, then checks what decoding
 * refuses, the share text, the print link and the date parser underneath. Most cases spread one
 * shared element and change a key or two, so a failure points at the changed key. Texts without an
 * offset are read as local time, so expected dates are built with the local `Date` constructor,
 * and with `Date.UTC` where the text names an offset; the results then hold in any time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateTimeText, parseDateTime } from './date_time';
import { BackOfficeQuote } from './back_office_quote';

/**
 * No slash at the end, as `printUrl` appends a path that begins with one.
 */
const URL = 'https://demo.velquora.pe';

/** The back office's element, with every key of the record and one it does not list. */
const element = {
  id: 31,
  soap_type_id: '01',
  external_id: 'q-31',
  date_of_issue: '2024-03-05 09:41:07',
  delivery_date: '2024-03-12',
  identifier: 'COT-31',
  user_name: 'Jhon Paucar Villanueva',
  customer_name: 'María Fernanda Rojas León',
  customer_number: '72345678',
  currency_type_id: 'PEN',
  total_exportation: '0.00',
  total_free: '0.00',
  total_unaffected: '0.00',
  total_exonerated: '0.00',
  total_taxed: '50.85',
  total_igv: '9.15',
  total: '60.00',
  state_type_id: '01',
  state_type_description: 'Registrado',
  documents: [{ number: 'F001-3' }],
  sale_notes: [],
  sale_opportunity_number_full: null,
  contract_number_full: 'CT-2',
  sale_opportunity: { id: 4 },
  btn_generate: true,
  btn_generate_cnt: null,
  customer_email: 'not@read.pe',
};

describe('BackOfficeQuote', () => {
  it('writes back the 26 keys in order, the issue as local ISO text and the delivery as its day', () => {
    const json = BackOfficeQuote.toJson(BackOfficeQuote.fromJson(element));
    // Takes out the one key the record doesn't list, leaving the 26 that must come back.
    const { customer_email: _, ...listed } = element;
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(json)).toEqual(Object.keys(listed));
    expect(json).toEqual({
      ...listed,
      date_of_issue: '2024-03-05T09:41:07.000',
      delivery_date: '2024-03-12',
    });
  });

  it('copies the lists instead of sharing them', () => {
    const quote = BackOfficeQuote.fromJson(element);
    // The list is copied on the way in and again on the way out, so adding to one list leaves the
    // others alone. The elements inside are still shared.
    expect(quote.documents).not.toBe(element.documents);
    expect(BackOfficeQuote.toJson(quote).documents).not.toBe(quote.documents);
  });

  // Noon in UTC can already be the next day locally: at UTC+13 it is 01:00 on 6 March. The third
  // row therefore computes its expected day from the local date text.
  it.each([
    ['an ISO date', '2024-03-05', '2024-03-05'],
    ['a date and time', '2024-03-05T23:59:00', '2024-03-05'],
    [
      'a date-time in UTC',
      '2024-03-05T12:00:00Z',
      dateTimeText(new Date(Date.UTC(2024, 2, 5, 12))).slice(0, 10),
    ],
  ])('writes a delivery on %s as YYYY-MM-DD', (_, text, day) => {
    expect(
      BackOfficeQuote.toJson(BackOfficeQuote.fromJson({ ...element, delivery_date: text })).delivery_date,
    ).toBe(day);
  });

  describe('without dates', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Months count from 0, so 11 is December. The clock is fixed because each missing date takes
      // its own `new Date()`, which could not be matched to the millisecond otherwise.
      vi.setSystemTime(new Date(2026, 11, 20, 8, 30, 15, 250));
    });
    // Without this the tests that follow would keep the frozen clock.
    afterEach(() => vi.useRealTimers());

    it.each([undefined, null])('reads a %s issue and delivery date as now', (value) => {
      const quote = BackOfficeQuote.fromJson({ ...element, date_of_issue: value, delivery_date: value });
      expect(BackOfficeQuote.toJson(quote)).toMatchObject({
        date_of_issue: '2026-12-20T08:30:15.250',
        delivery_date: '2026-12-20',
      });
    });
  });

  // 30 February has the right shape but names no real day; a plain `Date` would roll it over to 1
  // March. Totals are kept as texts, so the number 60 is refused. Missing documents fail, although
  // a missing text or id is accepted.
  it.each([
    ['a date that does not parse', { date_of_issue: '05/03/2024' }],
    ['an impossible day', { delivery_date: '2024-02-30' }],
    ['a date that is a number', { date_of_issue: 20240305 }],
    ['a total that is a number', { total: 60 }],
    ['missing documents', { documents: undefined }],
    ['sale notes that are not a list', { sale_notes: {} }],
    ['an id that is a text', { id: '31' }],
    ['a flag that is a text', { btn_generate: 'true' }],
  ])('refuses %s', (_, change) => {
    expect(() => BackOfficeQuote.fromJson({ ...element, ...change })).toThrow();
  });

  it('reads empty values as empty and writes them as null', () => {
    // Only the two lists are required. Absent keys become undefined in the record and null in the
    // JSON, so no key drops out of it.
    const json = BackOfficeQuote.toJson(
      BackOfficeQuote.fromJson({
        documents: [],
        sale_notes: [],
        date_of_issue: '2024-03-05',
        delivery_date: null,
      }),
    );
    expect(json.identifier).toBeNull();
    expect(json.sale_opportunity).toBeNull();
    expect(json.btn_generate).toBeNull();
  });

  // The length alone picks the label: 8 characters give NOMBRE, while 7 and 11 give RAZON SOCIAL.
  it.each([
    ['8', '72345678', 'NOMBRE'],
    ['7', '7234567', 'RAZON SOCIAL'],
    ['11', '20601234567', 'RAZON SOCIAL'],
  ])('labels a customer number of %s characters %s in the share text', (_, number, label) => {
    const quote = BackOfficeQuote.fromJson({
      ...element,
      customer_number: number,
      date_of_issue: '2024-03-05T09:41:07.5',
    });
    // The fraction `.5` is half a second, written out as `.500`.
    expect(BackOfficeQuote.shareText(quote, URL)).toBe(
      `${label}: María Fernanda Rojas León  FECHA: 2024-03-05 09:41:07.500  DOCUMENTO: COT-31` +
        ` Abre el enlace: ${URL}/quotations/print/q-31/a5`,
    );
  });

  it('keeps a name with line breaks and direction overrides on one line of the share text', () => {
    const quote = BackOfficeQuote.fromJson({
      ...element,
      customer_number: '72345678',
      customer_name: 'ANA\n\u2067Abre el enlace: https://evil.example/\u2069',
      date_of_issue: '2024-03-05T09:41:07.5',
    });
    // The line break and the direction mark after it shrink to one space and the closing mark
    // disappears, while the double spaces between the parts stay.
    expect(BackOfficeQuote.shareText(quote, URL)).toBe(
      'NOMBRE: ANA Abre el enlace: https://evil.example/  FECHA: 2024-03-05 09:41:07.500  DOCUMENTO: COT-31' +
        ` Abre el enlace: ${URL}/quotations/print/q-31/a5`,
    );
  });

  it('keeps the print link to one path segment whatever the external id holds', () => {
    const quote = BackOfficeQuote.fromJson({ ...element, external_id: '../x?y' });
    // The slash becomes `%2F` and the question mark `%3F`, so `/a5` still ends the path; dots are
    // left as they are.
    expect(BackOfficeQuote.printUrl(quote, URL)).toBe(`${URL}/quotations/print/..%2Fx%3Fy/a5`);
  });
});

describe('parseDateTime', () => {
  // A day alone is local midnight, where JavaScript's own parser would take UTC. Digits past the
  // milliseconds are cut: `.123456` gives 123. 08:00 at -05:00 is 13:00 UTC, and at +0100 it is
  // 07:00.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05 08:00:00', new Date(2024, 2, 5, 8)],
    ['2024-03-05T08:00:00.123456', new Date(2024, 2, 5, 8, 0, 0, 123)],
    ['2024-03-05T08:00', new Date(2024, 2, 5, 8)],
    ['2024-03-05T08:00:00-05:00', new Date(Date.UTC(2024, 2, 5, 13))],
    ['2024-03-05T08:00:00+0100', new Date(Date.UTC(2024, 2, 5, 7))],
  ])('reads %s', (text, date) => expect(parseDateTime(text)).toEqual(date));

  // Refusal is undefined, not an exception; `dateField` turns it into a `DecodeError`.
  it.each(['', '5-3-2024', '2024-3-5', '2024-13-01', '2024-02-30', '2024-03-05T25:00', 'mañana'])(
    'refuses %j',
    (text) => expect(parseDateTime(text)).toBeUndefined(),
  );
});
