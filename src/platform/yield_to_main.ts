/** Lets the browser draw and handle input before the next slice of a long piece of work. */
function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Maps a long list in slices of about `budgetMs`, yielding between them, so no task runs long. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T) => R,
  budgetMs = 12,
): Promise<R[]> {
  const out: R[] = new Array<R>(items.length);
  let start = performance.now();
  for (let i = 0; i < items.length; i++) {
    out[i] = map(items[i]);
    if ((i & 255) === 255 && performance.now() - start > budgetMs) {
      await yieldToMain();
      start = performance.now();
    }
  }
  return out;
}

/** Resolves once the browser has drawn the next frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves when the browser has nothing else to do, or after a second at the latest. */
export function afterIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

// How long the user must have left the screen alone before background work goes on.
const QUIET_MS = 1000;
const INPUTS = ['scroll', 'wheel', 'pointerdown', 'touchstart', 'keydown'];
let lastInput = -Infinity;
let watching = false;

/**
 * Resolves when the browser is idle and the user has not scrolled, touched or typed for a second:
 * background work in the middle of a scroll or of typing would cost them dropped frames and slow keys.
 */
export async function afterUserQuiet(): Promise<void> {
  if (!watching) {
    watching = true;
    const seen = () => (lastInput = performance.now());
    for (const type of INPUTS) addEventListener(type, seen, { capture: true, passive: true });
  }
  for (;;) {
    await afterIdle();
    const wait = lastInput + QUIET_MS - performance.now();
    if (wait <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}
