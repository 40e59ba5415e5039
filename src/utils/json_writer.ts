/** A number the back office expects written as a double, ".0" included when it is whole. */
export class Decimal {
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

function integerText(n: number): string {
  if (!Number.isInteger(n))
    throw new TypeError(`${n} is not an integer; a decimal must be written with dec()`);
  return String(n);
}

/** JSON.parse cannot tell 18.0 from 18, so a parsed number is a double only when it has a fraction. */
function parsedNumberText(n: number): string {
  return Number.isInteger(n) ? String(n) : doubleText(n);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function write(value: unknown, numberText: (n: number) => string): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return numberText(value);
  if (value instanceof Decimal) return doubleText(value.value);
  if (Array.isArray(value)) return '[' + value.map((v) => write(v, numberText)).join(',') + ']';
  if (isPlainObject(value)) {
    const members = Object.entries(value).map(([k, v]) => JSON.stringify(k) + ':' + write(v, numberText));
    return '{' + members.join(',') + '}';
  }
  throw new TypeError(`${typeof value} cannot be written as JSON`);
}

/**
 * Compact JSON with keys in insertion order. Plain numbers must be integers and decimals must be `dec`,
 * so that a forgotten `dec` fails instead of silently dropping the ".0" the back office expects.
 */
export function writeJson(value: unknown): string {
  return write(value, integerText);
}

/**
 * For a body read back from stored JSON text, whose decimals are plain numbers again: those with a
 * fraction are written as doubles, whole ones as integers (the ".0" cannot be recovered).
 */
export function writeStoredJson(value: unknown): string {
  return write(value, parsedNumberText);
}
