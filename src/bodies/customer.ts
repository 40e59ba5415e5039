import type { Client } from '../models/client';
import { identityDocumentTypeId } from '../models/identity_number';
import type { JsonMap } from '../models/json';

/** The fields of the hand-typed registration form. */
export interface TypedCustomer {
  isDni: boolean;
  number: string;
  name: string;
  email: string;
  telephone: string;
  address: string;
}

/** The customer body of the hand-typed form, keys in their order. */
export function typedCustomerBody(f: TypedCustomer): JsonMap {
  return {
    country_id: 'PE',
    addresses: [],
    percentage_perception: 0,
    perception_agent: false,
    type: 'customers',
    address: f.address,
    email: f.email,
    name: f.name,
    telephone: f.telephone,
    // Kept as the back office expects: the form's DNI switch decides, whatever the number's length.
    identity_document_type_id: f.isDni ? '1' : '6',
    number: f.number,
  };
}

/** The body that registers a customer the identity lookup found. */
export function foundCustomerBody(client: Client): JsonMap {
  const number = client.number ?? '';
  return {
    customer_id: 0,
    country_id: 'PE',
    type: 'customers',
    enableb: 1,
    status: 1,
    address: client.address ? client.address : '-',
    email: '',
    name: client.name ?? null,
    telephone: '-',
    identity_document_type_id: identityDocumentTypeId(number),
    number: number === '' ? '-' : number,
  };
}

/**
 * The body that creates a customer typed in offline, from its stored map. Kept as the back office
 * expects: such a customer has no place of its own and the back office requires one, so a fixed one goes.
 */
export function offlineCustomerBody(customer: JsonMap): JsonMap {
  const number = customer.number;
  return {
    id: null,
    type: 'customers',
    identity_document_type_id: identityDocumentTypeId(typeof number === 'string' ? number : ''),
    number,
    name: customer.name,
    trade_name: customer.name,
    country_id: 'PE',
    department_id: '21',
    province_id: '2111',
    district_id: '211101',
    address: customer.address,
    telephone: customer.telephone,
    email: customer.email,
    perception_agent: false,
    percentage_perception: 0,
    person_type_id: null,
    comment: null,
    addresses: [],
    seller_id: 1,
    location_id: '200309',
  };
}
