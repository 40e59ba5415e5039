/*
 * Checks how back-office records and fresh sales become documents. One listed record goes through
 * both list readers, which differ in number, date order, PDF path and whether id and lines are
 * kept. The emission tests then check that a new sale takes the shape of the matching list, and
 * the line tests cover the parsing of quantities sent as text.
 */
import { describe, expect, it } from 'vitest';
import { Document, saleItems } from './document';
import { DocumentItem } from './document_item';

const URL = 'https://acme.h.pe';
/**
 * number and full_number differ, so a test can tell which of them was read.
 */
const listed = {
  id: 7,
  number: 'F001-12',
  full_number: 'F001-000012',
  date_of_issue: '2024-03-15',
  total: '118.00',
  state_type_id: '05',
  state_type_description: 'Aceptado',
  customer_name: 'ACME SAC',
  customer_number: '20123456789',
  external_id: 'ab-12',
  items: [{ id: 1, quantity: '2.5', total: '10.00', description: 'Clavos' }],
};

describe('Document.documents', () => {
  it('reads a listed document with its lines and the A4 PDF address', () => {
    expect(Document.documents(listed, URL)).toEqual({
      id: 7,
      number: 'F001-12',
      dateOfIssue: '2024-03-15',
      total: '118.00',
      customer: { name: 'ACME SAC', number: '20123456789' },
      pdfUrl: 'https://acme.h.pe/downloads/document/pdf/ab-12/a4',
      stateTypeId: '05',
      stateTypeDescription: 'Aceptado',
      items: [{ id: 1, quantity: 2.5, total: 10, description: 'Clavos' }],
    });
  });

  it.each([
    ['a null number falls back to full_number', { number: null }, { number: 'F001-000012' }],
    [
      'a missing external_id leaves "null" in the address',
      { external_id: undefined },
      {
        pdfUrl: 'https://acme.h.pe/downloads/document/pdf/null/a4',
      },
    ],
  ])('%s', (_, change, expected) => {
    expect(Document.documents({ ...listed, ...change }, URL)).toMatchObject(expected);
  });

  // The first three lack something required; the last has a total of the wrong type, which is
  // refused even though total is optional.
  it.each([
    ['state_type_id missing', { state_type_id: undefined }],
    ['customer_name missing', { customer_name: null }],
    ['items missing', { items: undefined }],
    ['a total that is a number', { total: 118 }],
  ])('refuses a record with %s', (_, change) => {
    expect(() => Document.documents({ ...listed, ...change }, URL)).toThrow();
  });
});

describe('Document.noteSales', () => {
  it('takes full_number only, reverses the date, reads no id or lines and points at the sale-note print', () => {
    const note = Document.noteSales(listed, URL);
    // The same record gives F001-12 in the documents list, and its date is turned round here:
    // 2024-03-15 becomes 15-03-2024.
    expect(note).toMatchObject({
      number: 'F001-000012',
      dateOfIssue: '15-03-2024',
      pdfUrl: 'https://acme.h.pe/api/sale-note/print/ab-12/a4',
      items: [],
    });
    expect(note.id).toBeUndefined();
  });

  it('needs a date of issue', () => {
    expect(() => Document.noteSales({ ...listed, date_of_issue: null }, URL)).toThrow();
  });
});

describe('DocumentItem.fromJson', () => {
  it.each([
    ['1', 1],
    ['0.50', 0.5],
    [' 3.25 ', 3.25],
  ])('parses the quantity %j as %d', (quantity, value) => {
    expect(DocumentItem.fromJson({ quantity, total: '1' }).quantity).toBe(value);
  });

  // Plain Number() would read '' as 0 and '0x10' as 16, so the parser must be stricter; the number
  // 2 fails because the quantity has to be text.
  it.each(['', 'abc', '0x10', 2])('refuses the quantity %j', (quantity) => {
    expect(() => DocumentItem.fromJson({ quantity, total: '1' })).toThrow();
  });
});

describe('Document.emitted', () => {
  // saleItems computes the line total as 10.50 × 2 = 21, the same as the sale's total.
  const sale = {
    companyUrl: URL,
    customer: { name: 'ANA', number: '12345678' },
    date: '2025-03-05',
    total: 21,
    items: saleItems([{ id: 5, description: 'Agua', price: '10.50', quantity: 2 }]),
  };

  it('makes the sale note a booking named as the sale-notes list would show it', () => {
    // The answer's id 4 is dropped for a sale note, the date is reversed and 21 is written as
    // 21.00.
    expect(
      Document.emitted({ external_id: 'e-1', id: 4, number: 'NV01-9' }, { ...sale, saleNote: true }),
    ).toEqual({
      id: undefined,
      number: 'NV01-9',
      dateOfIssue: '05-03-2025',
      total: '21.00',
      customer: { name: 'ANA', number: '12345678' },
      pdfUrl: URL + '/api/sale-note/print/e-1/a4',
      stateTypeId: '01',
      items: [{ id: 5, quantity: 2, total: 21, description: 'Agua' }],
    });
  });

  it('makes a document with its id, and no number when the answer gives none', () => {
    // Without number or full_number in the answer the number stays undefined; the date keeps the
    // order it was sent in.
    const made = Document.emitted({ external_id: 'e-2', id: 7 }, { ...sale, saleNote: false });
    expect(made).toMatchObject({ id: 7, number: undefined, dateOfIssue: '2025-03-05' });
    expect(made.pdfUrl).toBe(URL + '/downloads/document/pdf/e-2/a4');
  });
});
