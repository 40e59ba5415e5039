/*
 * Checks how customer records are read from back-office and lookup data and turned into the stored
 * text. Reading fills defaults and rejects wrong types, while writing must keep seven keys in a
 * fixed order with null for gaps, so the texts are compared whole.
 */
import { describe, expect, it } from 'vitest';
import { clientCopyToString, clientFromDNI, clientFromJson, clientFromRUC, clientToString } from './client';

describe('clientFromJson', () => {
  it('gives a customer without address, e-mail and telephone the defaults', () => {
    // toEqual ignores undefined properties, so the missing identity_document_type_id needs no
    // entry here.
    expect(clientFromJson({ id: 3, name: 'ANA', number: '12345678' })).toEqual({
      id: 3,
      name: 'ANA',
      number: '12345678',
      address: '-',
      telephone: '000000000',
      email: '-',
    });
  });

  it('removes every hyphen from the telephone', () => {
    expect(clientFromJson({ telephone: '01-555-1234' }).telephone).toBe('015551234');
  });

  it.each([
    ['an id that is a text', { id: '3' }],
    ['a name that is a number', { name: 5 }],
  ])('refuses %s', (_, json) => {
    expect(() => clientFromJson(json)).toThrow();
  });
});

describe('lookup records', () => {
  it('writes a DNI customer with its keys in order and nulls for the empty fields', () => {
    // A lookup record has no id; it is written as null so that the text still starts with the id
    // key.
    expect(clientToString(clientFromDNI({ nombre_completo: 'ANA PEREZ' }, '12345678'))).toBe(
      '{"id":null,"name":"ANA PEREZ","number":"12345678","address":"-","telephone":"-","email":"-","identity_document_type_id":"1"}',
    );
  });

  // A null direccion_completa falls back to direccion just as a missing one does.
  it.each([
    [{ direccion_completa: 'AV. SOL 1 LIMA', direccion: 'AV. SOL 1' }, 'AV. SOL 1 LIMA'],
    [{ direccion_completa: null, direccion: 'AV. SOL 1' }, 'AV. SOL 1'],
    [{ direccion: 'AV. SOL 1' }, 'AV. SOL 1'],
  ])('takes the RUC address from %j', (data, address) => {
    expect(clientFromRUC({ nombre_o_razon_social: 'ACME SAC', ...data }, '20123456789')).toEqual({
      name: 'ACME SAC',
      number: '20123456789',
      address,
      identity_document_type_id: '6',
    });
  });
});

describe('clientCopyToString', () => {
  it('copies the seven values as sent, in order, without defaults', () => {
    // The hyphen stays, unlike in clientFromJson, and the unknown key is dropped.
    expect(clientCopyToString({ telephone: '01-555', extra: 1, id: 4, name: 'ANA' })).toBe(
      '{"id":4,"name":"ANA","number":null,"address":null,"telephone":"01-555","email":null,"identity_document_type_id":null}',
    );
  });
});
