// What the relay answers, as a record: built once, then sent, or kept and sent again for a repeated key.
import type { UpstreamAnswer } from './upstream';

export interface RelayAnswer {
  status: number;
  headers: [string, string][];
  body: Uint8Array;
}

/** Why the relay answered itself; the app's HTTP client reads this header. */
export type RelayErrorKind =
  'unreachable' | 'timeout' | 'unknown' | 'unavailable' | 'too-large' | 'invalid' | 'refused' | 'throttled';
export const RELAY_ERROR_HEADER = 'X-Relay-Error';

// A relayed answer shares the app's origin: it must not run, be framed or be kept (a sign-in answer
// holds the user's token). The server's own outside-service answers carry the same.
export const GUARD_HEADERS: [string, string][] = [
  ['X-Content-Type-Options', 'nosniff'],
  ['Content-Security-Policy', "sandbox; default-src 'none'; frame-ancestors 'none'"],
  ['X-Frame-Options', 'DENY'],
  ['Cache-Control', 'no-store'],
];
const NO_BODY_STATUSES = [204, 205, 304];
// Raster pictures cannot carry script; SVG can, so it is only drawn, never opened (below).
const RASTER = ['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/avif', 'image/bmp'];
const DOWNLOAD = 'application/octet-stream';

/**
 * The type and disposition a relayed answer is served with. What the app reads (JSON, pictures) keeps
 * its type; a PDF and an SVG logo too, for the app's own preview and pictures, but only as a download
 * so that no viewer runs them here (a picture element ignores the disposition and runs no script);
 * anything else (a script, a style, a page, no type) is bytes to download, which no browser runs as a
 * script, a worker or a style.
 */
export function servedType(contentType: string | null): { type: string; attachment: boolean } {
  const type = contentType ?? DOWNLOAD;
  const essence = type.split(';')[0].trim().toLowerCase();
  if (
    essence === 'application/json' ||
    /^application\/[a-z0-9.+-]+\+json$/.test(essence) ||
    RASTER.includes(essence)
  ) {
    return { type, attachment: false };
  }
  if (essence === 'application/pdf' || essence === 'image/svg+xml') return { type, attachment: true };
  return { type: DOWNLOAD, attachment: true };
}

export function relayError(
  status: number,
  kind: RelayErrorKind,
  message: string,
  extra: [string, string][] = [],
  fields: Record<string, unknown> = {},
): RelayAnswer {
  return {
    status,
    headers: [['Content-Type', 'application/json'], [RELAY_ERROR_HEADER, kind], ...extra, ...GUARD_HEADERS],
    body: Buffer.from(JSON.stringify({ ...fields, message })),
  };
}

/**
 * Status and body unchanged; of the back office's headers only Content-Type, and that one only where
 * it is safe, so no cookie, CORS or service-worker header passes. A status no client could read is
 * the relay's own 502.
 */
export function upstreamAnswer(answer: UpstreamAnswer, method: string): RelayAnswer {
  if (answer.status < 200 || answer.status > 599) {
    return relayError(502, 'invalid', 'Respuesta no válida del servidor de la empresa.');
  }
  const { type, attachment } = servedType(answer.contentType);
  const headers: [string, string][] = [['Content-Type', type]];
  if (attachment) headers.push(['Content-Disposition', 'attachment']);
  const empty = method === 'HEAD' || NO_BODY_STATUSES.includes(answer.status);
  return {
    status: answer.status,
    headers: [...headers, ...GUARD_HEADERS],
    body: empty ? new Uint8Array() : answer.body,
  };
}

export function toResponse(answer: RelayAnswer): Response {
  if (NO_BODY_STATUSES.includes(answer.status)) {
    return new Response(null, { status: answer.status, headers: answer.headers });
  }
  // Its length told, a small answer is known not worth compressing without its body being read.
  return new Response(Buffer.from(answer.body), {
    status: answer.status,
    headers: [...answer.headers, ['Content-Length', String(answer.body.length)]],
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
