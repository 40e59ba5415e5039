// Checks the back office makes on request bodies; each gives the Spanish reason for a refusal, or null.

/** A JSON kind; with "?" null is accepted too. Integers and decimals are both JSON numbers. */
type Kind = 'text' | 'number' | 'boolean' | 'array' | 'object';
/** Each key's kind, or the shape of the object it holds, or (in brackets) of each element of its list. */
export type Shape = { [key: string]: Kind | `${Kind}?` | Shape | [Shape] };

const KIND_NAMES: Record<Kind, string> = {
  text: 'un texto',
  number: 'un número',
  boolean: 'verdadero o falso',
  array: 'una lista',
  object: 'un objeto',
};

/** The amount keys every sold item carries, in a document and in an order note alike. */
export const ITEM_AMOUNTS: Shape = {
  total_base_igv: 'number',
  percentage_igv: 'number',
  total_igv: 'number',
  system_isc_type_id: 'text?',
  total_base_isc: 'number',
  percentage_isc: 'number',
  total_isc: 'number',
  total_base_other_taxes: 'number',
  percentage_other_taxes: 'number',
  total_other_taxes: 'number',
  total_plastic_bag_taxes: 'number',
  total_taxes: 'number',
  price_type_id: 'text',
  unit_price: 'number',
  total_value: 'number',
  total_discount: 'number',
  total_charge: 'number',
  total: 'number',
  attributes: 'array',
  charges: 'array',
  discounts: 'array',
};

/** Every key of the shape present with its kind, nested values too; named from the body down. */
export function shapeError(value: Record<string, unknown>, shape: Shape, where = ''): string | null {
  for (const [key, rule] of Object.entries(shape)) {
    const field = value[key];
    const name = where + key;
    if (typeof rule === 'string') {
      if (field === null && rule.endsWith('?')) continue;
      const kind = rule.replace('?', '') as Kind;
      if (field === undefined || field === null) return `El campo ${name} es obligatorio.`;
      if (kindOf(field) !== kind) return `El campo ${name} debe ser ${KIND_NAMES[kind]}.`;
    } else if (Array.isArray(rule)) {
      if (!Array.isArray(field)) return `El campo ${name} debe ser ${KIND_NAMES.array}.`;
      for (const [index, element] of field.entries()) {
        const error = objectError(element, rule[0], `${name}.${index}`);
        if (error) return error;
      }
    } else {
      const error = objectError(field, rule, name);
      if (error) return error;
    }
  }
  return null;
}

function objectError(value: unknown, shape: Shape, name: string): string | null {
  if (value === undefined || value === null) return `El campo ${name} es obligatorio.`;
  if (kindOf(value) !== 'object') return `El campo ${name} debe ser ${KIND_NAMES.object}.`;
  return shapeError(value as Record<string, unknown>, shape, `${name}.`);
}

function kindOf(value: unknown): Kind | 'other' {
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : 'other';
  if (typeof value === 'boolean') return 'boolean';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' && value !== null ? 'object' : 'other';
}

/** Amounts are sent unrounded: a cent either way is the same amount. */
export function withinCent(a: number, b: number): boolean {
  return Math.abs(a - b) <= 0.01 + 1e-9;
}

/** A real calendar day written YYYY-MM-DD. */
export function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export function dateError(body: Record<string, unknown>, keys: string[]): string | null {
  const bad = keys.find((key) => !isDate(body[key] as string));
  return bad ? `El campo ${bad} debe ser una fecha AAAA-MM-DD.` : null;
}
