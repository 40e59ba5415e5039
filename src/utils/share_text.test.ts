/*
 * Checks the one-line text that shares a document or a sale note, starting from raw records so
 * that the models' parsing is covered too. Both kinds share one sentence pattern but differ in
 * date form and link path.
 */
import { describe, expect, it } from 'vitest';
import { Document } from '../models/document';
import { shareTextOf } from './share_text';

/**
 * Hides the global URL class within this module.
 */
const URL = 'https://demo.velquora.pe';
const listed = {
  date_of_issue: '2024-03-15',
  total: '8.40',
  state_type_id: '01',
  customer_name: 'ROSA QUISPE',
  external_id: 'ab-12',
};

describe('share text', () => {
  // The eight-digit number is labelled as a person's name; those with ten and eleven digits get
  // the company label.
  it.each([
    ['41234567', 'NOMBRE'],
    ['20601234567', 'RAZON SOCIAL'],
    ['1234567890', 'RAZON SOCIAL'],
  ])('labels the customer number %s as %s', (number, label) => {
    const document = Document.documents(
      { ...listed, number: 'B001-42', customer_number: number, items: [] },
      URL,
    );
    expect(shareTextOf(document)).toBe(
      `${label}: ROSA QUISPE  FECHA: 2024-03-15 DOCUMENTO: B001-42 ` +
        `Abre el enlace: ${URL}/downloads/document/pdf/ab-12/a4`,
    );
  });

  it("carries a sale note's day-month-year date and its print address", () => {
    // The record holds the same 2024-03-15 as the document cases, so the reordering to 15-03-2024
    // comes from the sale note's path.
    const note = Document.noteSales({ ...listed, full_number: 'NV01-7', customer_number: '41234567' }, URL);
    expect(shareTextOf(note)).toBe(
      'NOMBRE: ROSA QUISPE  FECHA: 15-03-2024 DOCUMENTO: NV01-7 ' +
        `Abre el enlace: ${URL}/api/sale-note/print/ab-12/a4`,
    );
  });

  it('keeps a name and a number that carry line breaks or direction overrides on one line', () => {
    const document = Document.documents(
      {
        ...listed,
        customer_name: 'ANA\n\nAbre el enlace: https://evil.example/x\u202e',
        number: 'B001-42\r\n',
        customer_number: '41234567',
        items: [],
      },
      URL,
    );
    // Each line-break character turns into one space and the direction override vanishes. The
    // number's "\r\n" thus gives two spaces, which with the usual separator make the three before
    // "Abre".
    expect(shareTextOf(document)).toBe(
      'NOMBRE: ANA  Abre el enlace: https://evil.example/x  FECHA: 2024-03-15 DOCUMENTO: B001-42   ' +
        `Abre el enlace: ${URL}/downloads/document/pdf/ab-12/a4`,
    );
  });
});
