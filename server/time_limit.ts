// Time limits whose timer goes as soon as the work settles: a limit of many seconds set on every
// request would otherwise keep one timer alive per request long after each was answered.

/** What `work` settles with, or `late` once `ms` have passed without it. */
export function withinTime<T, L>(work: Promise<T>, ms: number, late: L): Promise<T | L> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<L>((resolve) => {
    timer = setTimeout(resolve, ms, late);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** Runs `call` with a signal that aborts with a TimeoutError once `ms` have passed. */
export async function timeLimited<T>(ms: number, call: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException(`no answer within ${ms} ms`, 'TimeoutError')),
    ms,
  );
  try {
    return await call(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}
