import { withinTime } from './time_limit';

export const TOO_LARGE = Symbol('too large');
export const TOO_SLOW = Symbol('too slow');

/**
 * The request body, stopped as soon as it grows past `limit` or `timeoutMs` have passed (a body
 * trickled slowly must not hold the request open); undefined for GET, HEAD and no body.
 */
export async function readBody(
  request: Request,
  limit: number,
  timeoutMs: number,
): Promise<Uint8Array<ArrayBuffer> | undefined | typeof TOO_LARGE | typeof TOO_SLOW> {
  if (request.method === 'GET' || request.method === 'HEAD' || !request.body) return undefined;
  if (Number(request.headers.get('content-length') ?? 0) > limit) return TOO_LARGE;
  const reader = request.body.getReader();
  const body = await withinTime(readAll(reader, limit), timeoutMs, TOO_SLOW);
  if (body === TOO_SLOW) reader.cancel().catch(() => undefined);
  return body;
}

async function readAll(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | typeof TOO_LARGE> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const next = await reader.read();
    if (next.done) break;
    size += next.value.length;
    if (size > limit) {
      await reader.cancel();
      return TOO_LARGE;
    }
    chunks.push(next.value);
  }
  return Buffer.concat(chunks);
}
