/*
 * Pins the body sent for a looked-up customer and the sorting of search texts into kinds. The
 * clients come from the model's own converters, except one built by hand without a number.
 */
import { describe, expect, it } from 'vitest';
import { clientFromDNI, clientFromRUC } from '../../models/client';
import { lookupRegistrationBody, searchKind } from './registration_body';

describe('lookupRegistrationBody', () => {
  it('registers a DNI person with type "1", an empty email and "-" as telephone, keys in order', () => {
    // Compared as JSON text because `toEqual` ignores key order, which this case is meant to fix.
    const body = lookupRegistrationBody(clientFromDNI({ nombre_completo: 'ANA QUISPE' }, '45678912'));
    expect(JSON.stringify(body)).toBe(
      '{"customer_id":0,"country_id":"PE","type":"customers","enableb":1,"status":1,"address":"-","email":"","name":"ANA QUISPE","telephone":"-","identity_document_type_id":"1","number":"45678912"}',
    );
  });

  it.each([
    [
      'a RUC company keeps its address and type "6"',
      clientFromRUC({ nombre_o_razon_social: 'ANDES SAC', direccion: 'JR. LIMA 1' }, '20123456789'),
      { address: 'JR. LIMA 1', identity_document_type_id: '6', number: '20123456789' },
    ],
    [
      'an empty number is "-" and type "6"',
      { name: 'X', address: '' },
      { address: '-', identity_document_type_id: '6', number: '-' },
    ],
  ])('%s', (_, client, expected) => {
    // `toMatchObject` checks only the listed keys. In the second case the missing number counts as
    // length 0, not 8, hence type "6".
    expect(lookupRegistrationBody(client)).toMatchObject(expected);
  });
});

// Spaces are trimmed before the digits are counted, so ' 41234567 ' still has 8.
describe('searchKind', () => {
  it.each([
    ['41234567', 'dni'],
    [' 41234567 ', 'dni'],
    ['20601234567', 'ruc'],
    ['4123456', 'bad-number'],
    ['123456789', 'bad-number'],
    ['lejia', 'name'],
    ['JUAN 41234567', 'name'],
    ['4123456A', 'name'],
    ['41.234.567', 'name'],
  ])('%j is a %s', (text, kind) => {
    expect(searchKind(text)).toBe(kind);
  });
});
