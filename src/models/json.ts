export type JsonMap = Record<string, unknown>;

/** A record the back office sent in a shape the app cannot read. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} is not an object`);
  return value;
}

/** A text, or undefined when absent or null; any other kind fails. */
export function optionalString(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`${key} is not a text`);
  return v;
}

export function requiredString(map: JsonMap, key: string): string {
  const v = optionalString(map, key);
  if (v === undefined) throw new DecodeError(`${key} is missing`);
  return v;
}

export function optionalInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(`${key} is not an integer`);
  return v;
}

export function requiredInt(map: JsonMap, key: string): number {
  const v = optionalInt(map, key);
  if (v === undefined) throw new DecodeError(`${key} is missing`);
  return v;
}

/** JSON.parse that answers undefined for a text that is not JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
