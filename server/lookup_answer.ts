// The lookup service is outside the system: of its answer only the fields the app reads are written
// back, as text, so none of its own text, markup or headers reaches the browser.
import type { UpstreamAnswer } from './upstream';

export type LookupKind = 'dni' | 'ruc';

export type LookupAnswer = { success: false } | { success: true; data: Record<string, string> };

const FIELDS: Record<LookupKind, string[]> = {
  dni: ['nombre_completo'],
  ruc: ['nombre_o_razon_social', 'direccion_completa', 'direccion'],
};

/**
 * The answer re-written: found with its fields, or not found (also as a 404, as some services say
 * it); null for anything else, which the server answers as its own error.
 */
export function lookupAnswer(kind: LookupKind, answer: UpstreamAnswer): LookupAnswer | null {
  if (answer.status !== 200 && answer.status !== 404) return null;
  const value = parsed(answer.body);
  if (!isObject(value) || typeof value.success !== 'boolean') return null;
  if (!value.success) return { success: false };
  if (answer.status !== 200 || !isObject(value.data)) return null;
  const data: Record<string, string> = {};
  for (const key of FIELDS[kind]) {
    const field = value.data[key];
    if (field === undefined || field === null) continue;
    if (typeof field !== 'string') return null;
    data[key] = field;
  }
  return { success: true, data };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsed(body: Uint8Array): unknown {
  try {
    return JSON.parse(Buffer.from(body).toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}
