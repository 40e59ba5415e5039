export class TimedOutError extends Error {
  constructor(limitMs: number) {
    super(`no answer within ${limitMs} ms`);
    this.name = 'TimedOutError';
  }
}

/**
 * Runs `call` with a signal that aborts once the client has gone or `timeoutMs` has passed; settles at
 * that moment even when the call ignores its signal.
 */
export async function boundedCall<T>(
  call: (signal: AbortSignal) => Promise<T>,
  timeoutMs: number,
  clientSignal: AbortSignal,
): Promise<T> {
  const controller = new AbortController();
  const onClientGone = () => controller.abort();
  clientSignal.addEventListener('abort', onClientGone, { once: true });
  // Made only when it happens: an error captures its stack, which every call would pay for.
  let timedOut: TimedOutError | undefined;
  const timer = setTimeout(() => controller.abort((timedOut = new TimedOutError(timeoutMs))), timeoutMs);
  try {
    return await Promise.race([call(controller.signal), rejectOnAbort(controller.signal)]);
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    clearTimeout(timer);
    clientSignal.removeEventListener('abort', onClientGone);
  }
}

function rejectOnAbort(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) =>
    signal.addEventListener('abort', () => reject(signal.reason), { once: true }),
  );
}
