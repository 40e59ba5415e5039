/** A number the back office expects written as a double, ".0" included when it is whole. */
class Decimal {
  constructor(readonly value: number) {}
}

export const dec = (n: number) => new Decimal(n);

/** The shortest text that reads back as the same double, a whole value with ".0", as the back office knows it. */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`${n} cannot be written as JSON`);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : text + '.0';
}

/**
 * JSON.parse cannot tell 18.0 from 18, and a record read from the back office may hold a fraction
 * anywhere (a stock of 12.5): a plain number is written as an integer when whole, else as a double.
 */
function plainNumberText(n: number): string {
  return Number.isInteger(n) ? String(n) : doubleText(n);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function write(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return plainNumberText(value);
  if (value instanceof Decimal) return doubleText(value.value);
  if (Array.isArray(value)) return '[' + value.map((v) => write(v)).join(',') + ']';
  if (isPlainObject(value)) {
    const members = Object.entries(value).map(([k, v]) => JSON.stringify(k) + ':' + write(v));
    return '{' + members.join(',') + '}';
  }
  throw new TypeError(`${typeof value} cannot be written as JSON`);
}

/**
 * Compact JSON with keys in insertion order. A value the back office expects as a double is wrapped in
 * `dec`, so that a whole one keeps its ".0"; every other finite number is written as it is.
 */
export function writeJson(value: unknown): string {
  return write(value);
}
