/*
 * Checks that downloadPdf gives bytes only for a 200 answer that starts as a PDF, and null for the
 * rest, a failed connection included. Each row installs a fake as the shared HTTP client before
 * the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TransportError } from '../http';
import { httpClient, setHttpClient } from '../http_client';
import { FakeHttpClient } from '../http_fake';
import { downloadPdf } from './pdf_bytes';

const URL = 'https://demo.h.pe/downloads/document/pdf/ab/a4';
/**
 * The client is shared by the module, so the one found here is put back after each test.
 */
const original = httpClient();
afterEach(() => setHttpClient(original));

describe('downloadPdf', () => {
  it.each([
    ['a PDF', { status: 200, body: '%PDF-1.7 rest' }, '%PDF-1.7 rest'],
    ['an error page with status 200', { status: 200, body: '<html>Error</html>' }, null],
    ['a PDF with status 500', { status: 500, body: '%PDF-1.7 rest' }, null],
    ['a 404 message', { status: 404, body: '{"message":"Not found"}' }, null],
    ['an empty answer', { status: 200, body: '' }, null],
    ['no connection', new TransportError('down'), null],
  ])('%s gives %s', async (_case, answer, expected) => {
    const fake = new FakeHttpClient().on('GET', URL, answer);
    setHttpClient(fake);
    const bytes = await downloadPdf(URL);
    expect(bytes === null ? null : new TextDecoder().decode(bytes)).toBe(expected);
    // Comparing the whole list also catches a retry or an added header.
    expect(fake.requests).toEqual([{ method: 'GET', url: URL }]);
  });
});
