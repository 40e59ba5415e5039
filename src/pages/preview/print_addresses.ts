import { isJsonMap, tryParseJson } from '../../models/json';

/** The ticket form of an A4 address ("…/a4" → "…/ticket"); other addresses have none. */
export function ticketUrl(url: string): string | undefined {
  const pieces = url.split('/');
  if (pieces[pieces.length - 1] !== 'a4') return undefined;
  return [...pieces.slice(0, -1), 'ticket'].join('/');
}

/** The printer of the signed-in user's area, or "" when there is none. */
export function printerName(signedIn: boolean, storedArea: string): string {
  if (!signedIn) return '';
  const area = tryParseJson(storedArea);
  return isJsonMap(area) && typeof area.printer === 'string' ? area.printer : '';
}
