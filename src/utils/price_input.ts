const DECIMAL = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * A typed price as the text to store, or null when it is not a decimal number of zero or more. A comma
 * is read as the decimal mark, so a phone keyboard's "12,50" is accepted.
 */
export function parsePriceInput(typed: string): string | null {
  const text = typed.trim();
  if (!DECIMAL.test(text)) return null;
  const normal = text.replace(',', '.');
  return normal.endsWith('.') ? normal.slice(0, -1) : normal;
}

export const INVALID_PRICE_MESSAGE = 'Ingrese un precio válido';
