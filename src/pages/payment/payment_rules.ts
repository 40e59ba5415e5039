import type { Client } from '../../models/client';
import { isJsonMap } from '../../models/json';
import { moneyCents } from '../../models/money';
import { stringToSeries, type Series } from '../../models/series';

export type DocumentTypeName = 'FACTURA' | 'BOLETA DE VENTA' | 'NOTA DE VENTA';

const SERIES_TYPE: Record<DocumentTypeName, string> = {
  FACTURA: '01',
  'BOLETA DE VENTA': '03',
  'NOTA DE VENTA': '80',
};

export const isDni = (client: Client | null | undefined) => (client?.number ?? '').length === 8;

/** The selector's entries: a DNI customer is offered the sale note first. */
export function documentTypeEntries(customer: Client | null): DocumentTypeName[] {
  return isDni(customer)
    ? ['NOTA DE VENTA', 'FACTURA', 'BOLETA DE VENTA']
    : ['FACTURA', 'BOLETA DE VENTA', 'NOTA DE VENTA'];
}

/** The first stored series of the type in the user's branch, or null when there is none. */
export function _getSerie(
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
  const code = SERIES_TYPE[name];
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
