export const TOO_LARGE = Symbol('too large');
export const TOO_SLOW = Symbol('too slow');

/**
 * The request body, stopped as soon as it grows past `limit` or `signal` aborts (a body trickled
 * slowly must not hold the request open); undefined for GET, HEAD and no body.
 */
export async function readBody(
  request: Request,
  limit: number,
  signal?: AbortSignal,
): Promise<Uint8Array<ArrayBuffer> | undefined | typeof TOO_LARGE | typeof TOO_SLOW> {
  if (request.method === 'GET' || request.method === 'HEAD' || !request.body) return undefined;
  if (Number(request.headers.get('content-length') ?? 0) > limit) return TOO_LARGE;
  const reader = request.body.getReader();
  const aborted = new Promise<typeof TOO_SLOW>((resolve) => {
    if (signal?.aborted) resolve(TOO_SLOW);
    signal?.addEventListener('abort', () => resolve(TOO_SLOW), { once: true });
  });
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const next = await Promise.race([reader.read(), aborted]);
    if (next === TOO_SLOW) {
      reader.cancel().catch(() => undefined);
      return TOO_SLOW;
    }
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
