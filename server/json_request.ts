// The small JSON bodies the server's own services take, read within bounds.
import type { Context } from 'hono';
import { readBody, TOO_LARGE, TOO_SLOW } from './read_body';

/** The parsed body, or the answer refusing it; a body that is JSON but of any shape is the caller's. */
export async function jsonBody(
  c: Context,
  maxBytes: number,
  timeoutMs: number,
): Promise<{ value: unknown } | Response> {
  if (mediaType(c.req.header('Content-Type')) !== 'application/json') {
    return c.json({ message: 'La solicitud debe enviarse como JSON.' }, 400);
  }
  const raw = await readBody(c.req.raw, maxBytes, timeoutMs);
  if (raw === TOO_LARGE) return c.json({ message: 'La solicitud es demasiado grande.' }, 413);
  if (raw === TOO_SLOW) return c.json({ message: 'La solicitud no llegó a tiempo.' }, 408);
  return { value: parsed(raw) };
}

/** The type and subtype alone, lower-case: `application/json-patch+json` is not JSON for these routes. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

export function parsed(bytes: Uint8Array | undefined): unknown {
  try {
    return JSON.parse(Buffer.from(bytes ?? []).toString('utf8'));
  } catch {
    return undefined;
  }
}
