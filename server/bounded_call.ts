import type { ServerResponse } from 'node:http';

export class TimedOutError extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'TimedOutError';
  }
}

/**
 * The client's going: a signal, or the answer to it, whose connection closes before it is sent. The
 * answer costs less to watch than a request's signal, which makes the whole request object.
 */
export type Client = AbortSignal | ServerResponse;

/**
 * Runs `call` with a signal that aborts once the client has gone or `timeoutMs` has passed; settles at
 * that moment even when the call ignores its signal.
 */
export async function boundedCall<T>(
  call: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number,
  client: Client,
): Promise<T> {
  const controller = new AbortController();
  const stopWatching = whenGone(client, () => controller.abort());
  // Made only when it happens: an error captures its stack, which every call would pay for.
  let timedOut: TimedOutError | undefined;
  const timer = setTimeout(() => controller.abort((timedOut = new TimedOutError(timeoutMs))), timeoutMs);
  try {
    return await Promise.race([call(controller.signal), rejectOnAbort(controller.signal)]);
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    clearTimeout(timer);
    stopWatching();
  }
}

function whenGone(client: Client, gone: () => void): () => void {
  if (client instanceof AbortSignal) {
    client.addEventListener('abort', gone, { once: true });
    return () => client.removeEventListener('abort', gone);
  }
  const closed = () => {
    if (!client.writableFinished) gone();
  };
  client.once('close', closed);
  return () => client.off('close', closed);
}

function rejectOnAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(signal.reason), { once: true }),
  );
}
