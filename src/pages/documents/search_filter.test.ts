/*
 * Pins the address requested for given sheet values, from the form's values through the filter to
 * the service's query string. The service sends through the shared HTTP client, so each case swaps
 * a fake in and reads the first request it recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentService } from '../../services/document_service';
import { FakeHttpClient } from '../../platform/http_fake';
import { httpClient, setHttpClient } from '../../platform/http_client';
import { searchFilter, type FilterValues } from './search_filter';

/**
 * Months count from zero, so month 2 is March and the address carries 2024-03-05.
 */
const untouched: FilterValues = { type: '', customer: '', date: new Date(2024, 2, 5), serie: '', number: '' };

/**
 * Kept at load, before a case replaces the shared client, so the hook below can restore it.
 */
const original = httpClient();
afterEach(() => setHttpClient(original));

/** The address "BUSCAR" requests for the sheet's values. */
async function requested(values: FilterValues): Promise<string> {
  const fake = new FakeHttpClient();
  // The fake goes in before the service is built, so the request is recorded here and not sent
  // out.
  setHttpClient(fake);
  const filter = searchFilter(values);
  // The fake answers an unscripted address with a 404: only the address is looked at here.
  await new DocumentService('https://demo.h.pe').filterDocument(filter).catch(() => undefined);
  return fake.requests[0].url;
}

describe('the filter query of "BUSCAR"', () => {
  it.each([
    ['untouched: today only', untouched, '/api/documents/records?date_of_issue=2024-03-05'],
    ['date cleared: everything', { ...untouched, date: null }, '/api/documents/records?'],
    [
      'a sale note of a customer',
      { ...untouched, type: '08', customer: 'Rosa & Co' },
      '/api/sale-notes/records2?document_type_id=08&date_of_issue=2024-03-05&customer=Rosa%20%26%20Co',
    ],
    [
      'series and number, no date',
      { ...untouched, date: null, type: '01', serie: 'F001', number: '12' },
      '/api/documents/records?document_type_id=01&series=F001&number=12',
    ],
    [
      'a December date',
      { ...untouched, date: new Date(2024, 11, 31) },
      '/api/documents/records?date_of_issue=2024-12-31',
    ],
  ])('%s', async (_case, values, path) => {
    expect(await requested(values)).toBe('https://demo.h.pe' + path);
  });
});
