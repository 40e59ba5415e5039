import { DecodeError, optionalInt, optionalString, requiredString, type JsonMap } from './json';

/** One line of an emitted document. */
export interface DocumentItem {
  id?: number;
  quantity: number;
  total: number;
  description?: string;
}

// Number() alone would read "" as 0 and accept hex; the back office writes plain decimals.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function decimal(json: JsonMap, key: string): number {
  const text = requiredString(json, key).trim();
  if (!DECIMAL.test(text)) throw new DecodeError(`${key} is not a decimal number`);
  return Number(text);
}

export const DocumentItem = {
  fromJson(json: JsonMap): DocumentItem {
    return {
      id: optionalInt(json, 'id'),
      quantity: decimal(json, 'quantity'),
      total: decimal(json, 'total'),
      description: optionalString(json, 'description'),
    };
  },
};
