/*
 * Checks the customer bodies built from an identity lookup, from the typed form and from an
 * offline record, above all how each picks the identity document type. The lookup and offline
 * bodies go by the number, the typed form by its switch.
 */
import { describe, expect, it } from 'vitest';
import { clientFromDNI, clientFromRUC } from '../models/client';
import { foundCustomerBody, offlineCustomerBody, typedCustomerBody } from './customer';

describe('foundCustomerBody', () => {
  it('registers a DNI person with type "1", an empty email and "-" as telephone, keys in order', () => {
    // Compared as text because toMatchObject would accept the keys in any order.
    const body = foundCustomerBody(clientFromDNI({ nombre_completo: 'ANA QUISPE' }, '45678912'));
    expect(JSON.stringify(body)).toBe(
      '{"customer_id":0,"country_id":"PE","type":"customers","enableb":1,"status":1,"address":"-","email":"","name":"ANA QUISPE","telephone":"-","identity_document_type_id":"1","number":"45678912"}',
    );
  });

  // The second client has no number at all: it is read as "", which gives type "6" and is sent as
  // "-".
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
    expect(foundCustomerBody(client)).toMatchObject(expected);
  });
});

describe('typedCustomerBody', () => {
  // Three digits are too few for a DNI, so a type chosen by length could not pass unnoticed here.
  const fields = { isDni: true, number: '123', name: '', email: '', telephone: '987-654-321', address: '' };

  it('sends type "1" for DNI whatever the length, "6" for RUC', () => {
    expect(typedCustomerBody(fields).identity_document_type_id).toBe('1');
    expect(typedCustomerBody({ ...fields, isDni: false }).identity_document_type_id).toBe('6');
  });
});

describe('offlineCustomerBody', () => {
  it.each([
    ['45678912', '1'],
    ['20123456789', '6'],
    [undefined, '6'],
  ])('sends the number %j with type %s', (number, type) => {
    // An undefined number counts as "" when the type is chosen, hence "6".
    expect(offlineCustomerBody({ number, name: 'X' })).toMatchObject({ identity_document_type_id: type });
  });
});
