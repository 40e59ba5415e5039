import { optionalInt, optionalString, type JsonMap } from './json';

/** A customer of the company. Every field may be empty; field names are the JSON keys. */
export interface Client {
  /** Negative for a customer registered on the device while offline. */
  id?: number;
  name?: string;
  /** Exactly 8 characters is a DNI; any other length a RUC. */
  number?: string;
  address?: string;
  telephone?: string;
  email?: string;
  /** "1" DNI, "6" RUC. */
  identity_document_type_id?: string;
}

const KEYS = ['id', 'name', 'number', 'address', 'telephone', 'email', 'identity_document_type_id'] as const;

/** Compact text of the seven keys in their fixed order, id first: stored lists are matched on that prefix. */
function compact(value: (key: (typeof KEYS)[number]) => unknown): string {
  return JSON.stringify(Object.fromEntries(KEYS.map((key) => [key, value(key) ?? null])));
}

/** Reads a back-office customer or a stored copy, with the back office's defaults. */
export function clientFromJson(json: JsonMap): Client {
  return {
    id: optionalInt(json, 'id'),
    name: optionalString(json, 'name'),
    number: optionalString(json, 'number'),
    address: optionalString(json, 'address') ?? '-',
    telephone: optionalString(json, 'telephone')?.replaceAll('-', '') ?? '000000000',
    email: optionalString(json, 'email') ?? '-',
    identity_document_type_id: optionalString(json, 'identity_document_type_id'),
  };
}

/** A business found by the identity lookup. */
export function clientFromRUC(data: JsonMap, number: string): Client {
  return {
    name: optionalString(data, 'nombre_o_razon_social'),
    number,
    address: optionalString(data, 'direccion_completa') ?? optionalString(data, 'direccion'),
    identity_document_type_id: '6',
  };
}

/** A person found by the identity lookup. */
export function clientFromDNI(data: JsonMap, number: string): Client {
  return {
    name: optionalString(data, 'nombre_completo'),
    number,
    address: '-',
    telephone: '-',
    email: '-',
    identity_document_type_id: '1',
  };
}

/** The device copy: values as held, no defaults. */
export function clientToString(client: Client): string {
  return compact((key) => client[key]);
}

/** The synchronised copy: the back office's values exactly as sent, no defaults, hyphens kept. */
export function clientCopyToString(json: JsonMap): string {
  return compact((key) => json[key]);
}
