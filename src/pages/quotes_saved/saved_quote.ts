import { clientFromJson, type Client } from '../../models/client';
import { parseDateTime } from '../../models/date_time';
import {
  asJsonMap,
  DecodeError,
  isJsonMap,
  requiredString,
  tryParseJson,
  type JsonMap,
} from '../../models/json';
import { fromJsonQuantity } from '../../models/product';
import { formatDateText } from '../../utils/date_text';

/** A quotation kept on the device under `quotes`. */
export interface SavedQuote {
  client: Client;
  /** Cart line maps, handed unchanged to the cart. */
  products: JsonMap[];
  /** Also the key by which it is removed. */
  number: string;
  date: string;
}

/** One stored entry; fails for any part the cart or the card could not use. */
function savedQuoteFromText(text: string): SavedQuote {
  const json = asJsonMap(JSON.parse(text), 'quote');
  const products = json.products;
  if (!Array.isArray(products)) throw new DecodeError('products is not a list');
  const lines = products.map((p) => asJsonMap(p, 'product'));
  lines.forEach(fromJsonQuantity);
  return {
    client: clientFromJson(asJsonMap(JSON.parse(requiredString(json, 'client')), 'client')),
    products: lines,
    number: requiredString(json, 'number'),
    date: requiredString(json, 'date'),
  };
}

/** The entries that decode, in stored order; one that does not is left out rather than stop the list. */
export function readSavedQuotes(entries: readonly string[]): SavedQuote[] {
  return entries.flatMap((text) => {
    try {
      return [savedQuoteFromText(text)];
    } catch (error) {
      console.warn('quotes', error instanceof Error ? error.message : error);
      return [];
    }
  });
}

/**
 * The stored entries without those of `number`, as compact JSON texts in their order; an entry that
 * is not JSON is kept as it was.
 */
export function withoutQuote(entries: readonly string[], number: string): string[] {
  return entries.flatMap((text) => {
    const json = tryParseJson(text);
    if (json === undefined) return [text];
    return isJsonMap(json) && json.number === number ? [] : [JSON.stringify(json)];
  });
}

const DAY_MONTH_YEAR = /^\d{1,2}-\d{1,2}-\d{4}$/;

/** DD/MM/YYYY of a stored date, day-month-year or ISO; any other text is shown as it is. */
export function savedQuoteDay(date: string): string {
  return DAY_MONTH_YEAR.test(date) || parseDateTime(date) ? formatDateText(date) : date;
}
