// What the relay answers, as a record: built once, then sent, or kept and sent again for a repeated key.
import type { UpstreamAnswer } from './upstream';

export interface RelayAnswer {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
}

/** Why the relay answered itself; the app's HTTP client reads this header. */
export type RelayErrorKind =
  'unreachable' | 'timeout' | 'unknown' | 'unavailable' | 'too-large' | 'invalid' | 'refused';
export const RELAY_ERROR_HEADER = 'X-Relay-Error';

// A relayed page or picture must not run as the app, which shares its origin.
const GUARD_HEADERS: [string, string][] = [
  ['X-Content-Type-Options', 'nosniff'],
  ['Content-Security-Policy', "sandbox; default-src 'none'"],
];
const NO_BODY_STATUSES = [204, 205, 304];
// Raster pictures cannot carry script; SVG can, so it is not among them.
const RASTER = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif', 'image/bmp'];

/** Types the app reads are shown inline; anything else (HTML, SVG, unknown) only as a download. */
export function isInlineType(contentType: string | null): boolean {
  const essence = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return (
    essence === 'application/json' ||
    /^application\/[a-z0-9.+-]+\+json$/.test(essence) ||
    essence === 'application/pdf' ||
    essence === 'text/plain' ||
    RASTER.includes(essence)
  );
}

export function relayError(
  status: number,
  kind: RelayErrorKind,
  message: string,
  extra: [string, string][] = [],
): RelayAnswer {
  return {
    status,
    headers: [['Content-Type', 'application/json'], [RELAY_ERROR_HEADER, kind], ...extra, ...GUARD_HEADERS],
    body: Buffer.from(JSON.stringify({ message })),
  };
}

/**
 * Status and body unchanged; of the back office's headers only Content-Type, so no cookie or CORS
 * header passes. A status no client could read is the relay's own 502.
 */
export function upstreamAnswer(answer: UpstreamAnswer, method: string): RelayAnswer {
  if (answer.status < 200 || answer.status > 599) {
    return relayError(502, 'invalid', 'Respuesta no válida del servidor de la empresa.');
  }
  // Without a type the server would add text/plain, which is shown inline.
  const headers: [string, string][] = [['Content-Type', answer.contentType ?? 'application/octet-stream']];
  if (!isInlineType(answer.contentType)) headers.push(['Content-Disposition', 'attachment']);
  const empty = method === 'HEAD' || NO_BODY_STATUSES.includes(answer.status);
  return {
    status: answer.status,
    headers: [...headers, ...GUARD_HEADERS],
    body: empty ? new Uint8Array() : answer.body,
  };
}

export function toResponse(answer: RelayAnswer): Response {
  return new Response(NO_BODY_STATUSES.includes(answer.status) ? null : Buffer.from(answer.body), {
    status: answer.status,
    headers: answer.headers,
  });
}

/** The answer as a JSON value to keep, and read back; null for anything that is not such an answer. */
export function encodedAnswer(answer: RelayAnswer): unknown {
  return { ...answer, body: Buffer.from(answer.body).toString('base64') };
}

export function decodeAnswer(value: unknown): RelayAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const { status, headers, body } = value as Record<string, unknown>;
  if (!Number.isInteger(status) || typeof body !== 'string' || !Array.isArray(headers)) return null;
  const pairs = headers.filter(
    (h): h is [string, string] =>
      Array.isArray(h) && h.length === 2 && typeof h[0] === 'string' && typeof h[1] === 'string',
  );
  if (pairs.length !== headers.length) return null;
  return { status: status as number, headers: pairs, body: Buffer.from(body, 'base64') };
}
