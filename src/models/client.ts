import { optionalInt, optionalString, type JsonMap } from './json';

/** A customer of the company. Every field may be empty. */
export interface Client {
  id?: number;
  name?: string;
  number?: string;
  address?: string;
  telephone?: string;
  email?: string;
  identity_document_type_id?: string;
}

/** Reads a back-office customer or a stored copy, with the back office's defaults. */
export function clientFromJson(json: JsonMap): Client {
  return {
    id: optionalInt(json, 'id'),
    name: optionalString(json, 'name'),
    number: optionalString(json, 'number'),
    address: optionalString(json, 'address') ?? '-',
    telephone: optionalString(json, 'telephone')?.split('-').join('') ?? '000000000',
    email: optionalString(json, 'email') ?? '-',
    identity_document_type_id: optionalString(json, 'identity_document_type_id'),
  };
}

/** Compact text with the seven keys in their fixed order, id first: stored lists are matched on it. */
export function clientToString(client: Client): string {
  return JSON.stringify({
    id: client.id ?? null,
    name: client.name ?? null,
    number: client.number ?? null,
    address: client.address ?? null,
    telephone: client.telephone ?? null,
    email: client.email ?? null,
    identity_document_type_id: client.identity_document_type_id ?? null,
  });
}
