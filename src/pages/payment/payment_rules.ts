import type { Client } from '../../models/client';
import { DOCUMENT_TYPES, type DocumentTypeName } from '../../models/document_types';
import { isDniNumber } from '../../models/identity_number';
import { isJsonMap } from '../../models/json';
import { moneyCents } from '../../models/money';
import { stringToSeries, type Series } from '../../models/series';

export const isDni = (client: Client | null | undefined) => isDniNumber(client?.number ?? '');

/** The selector's entries: a DNI customer is offered the sale note first. */
export function documentTypeEntries(customer: Client | null): DocumentTypeName[] {
  return isDni(customer)
    ? ['NOTA DE VENTA', 'FACTURA', 'BOLETA DE VENTA']
    : ['FACTURA', 'BOLETA DE VENTA', 'NOTA DE VENTA'];
}

/** The first stored series of the type in the user's branch, or null when there is none. */
export function seriesFor(
  name: DocumentTypeName,
  storedEstablishment: string,
  storedSeries: readonly string[],
): Series | null {
  let establishment: unknown;
  try {
    establishment = JSON.parse(storedEstablishment);
  } catch {
    return null;
  }
  if (!isJsonMap(establishment) || typeof establishment.id !== 'number') return null;
  const id = establishment.id;
  const code = DOCUMENT_TYPES[name].seriesType;
  return (
    storedSeries.map(stringToSeries).find((s) => s.documentTypeId === code && s.establishmentId === id) ??
    null
  );
}

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/**
 * Subtotal minus the amount received, in whole cents so that sums such as 1.10 × 3 leave no stray
 * difference, each rounded as the screen writes it; a text that is not a decimal counts as 0.
 */
export function calculateTotal(subtotal: number, amountText: string): number {
  const text = amountText.trim();
  const amount = DECIMAL.test(text) ? Number(text) : 0;
  return (moneyCents(subtotal) - moneyCents(amount)) / 100;
}
