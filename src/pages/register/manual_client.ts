import { clientFromJson, type Client } from '../../models/client';
import type { JsonMap } from '../../models/json';

export interface ManualFields {
  isDni: boolean;
  number: string;
  name: string;
  email: string;
  telephone: string;
  address: string;
}

/** The customer body of the hand-typed form, keys in their order. */
export function manualClientBody(f: ManualFields): JsonMap {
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
    identity_document_type_id: f.isDni ? '1' : '6',
    number: f.number,
  };
}

/** The customer the form hands back: read like any other, with id 0 until the payment screen numbers it. */
export function manualClient(f: ManualFields): Client {
  return { ...clientFromJson(manualClientBody(f)), id: 0 };
}
