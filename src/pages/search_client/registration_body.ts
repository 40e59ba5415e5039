import type { Client } from '../../models/client';
import type { JsonMap } from '../../models/json';

/** The body that registers a customer the identity lookup found. */
export function lookupRegistrationBody(client: Client): JsonMap {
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
    identity_document_type_id: number.length === 8 ? '1' : '6',
    number: number === '' ? '-' : number,
  };
}

/** How long the found customer stays on screen before the search closes with it. */
export const CLOSE_DELAY_MS = 150;

/**
 * What a search text is: a DNI (8 digits) or a RUC (11 digits), which the identity lookup may know;
 * other digits, which no lookup knows; or a name, which only the customer search can find.
 */
export type SearchKind = 'dni' | 'ruc' | 'bad-number' | 'name';

export function searchKind(text: string): SearchKind {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 'name';
  if (trimmed.length === 8) return 'dni';
  return trimmed.length === 11 ? 'ruc' : 'bad-number';
}
