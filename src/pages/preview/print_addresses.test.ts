/*
 * Pins down the ticket address derived from an A4 one, and the printer name read from the stored
 * area.
 */
import { describe, expect, it } from 'vitest';
import { printerName, ticketUrl } from './print_addresses';

describe('ticket address', () => {
  // Only a whole last piece "a4" is replaced: an "a4" in the middle, or "xa4" at the end, gives
  // undefined.
  it.each([
    ['https://d.h.pe/downloads/document/pdf/ab-12/a4', 'https://d.h.pe/downloads/document/pdf/ab-12/ticket'],
    ['https://d.h.pe/api/sale-note/print/ab-12/a4', 'https://d.h.pe/api/sale-note/print/ab-12/ticket'],
    ['https://d.h.pe/quotations/print/ab-12/a5', undefined],
    ['https://d.h.pe/api/a4/print/x', undefined],
    ['https://d.h.pe/print/xa4', undefined],
  ])('%s gives %s', (url, ticket) => {
    expect(ticketUrl(url)).toBe(ticket);
  });
});

describe("the area's printer", () => {
  // Missing, non-text or unreadable values give an empty name instead of throwing.
  it.each([
    [true, '{"id":1,"printer":"EPSON-CAJA"}', 'EPSON-CAJA'],
    [true, '{"id":1}', ''],
    [true, '{"printer":7}', ''],
    [true, '', ''],
    [true, 'not json', ''],
    [true, '["EPSON"]', ''],
    [false, '{"printer":"EPSON-CAJA"}', ''],
  ])('signed in %s, area %s: "%s"', (signedIn, area, name) => {
    expect(printerName(signedIn, area)).toBe(name);
  });
});
