/** How long the found customer stays on screen before the search closes with it. */
export const CLOSE_DELAY_MS = 150;

/**
 * What a search text is: a DNI (8 digits) or a RUC (11 digits), which the identity lookup may know;
 * other digits, which no lookup knows; or a name, which only the customer search can find.
 */
type SearchKind = 'dni' | 'ruc' | 'bad-number' | 'name';

export function searchKind(text: string): SearchKind {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 'name';
  if (trimmed.length === 8) return 'dni';
  return trimmed.length === 11 ? 'ruc' : 'bad-number';
}
