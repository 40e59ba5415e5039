import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, phoneContext as phoneOptions } from '../e2e/harness';

export const RUNS = 9;
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
}

// Sent as text: the bundler's helpers for named functions do not exist in the page. It keeps the
// longest task seen, the last click's moment, and the moment the target first reaches a painted
// frame: a CSS selector, or `text=` and a text the page must contain.
export const probeScript = (target: string | undefined) => `(() => {
  const probe = { longestTask: 0, tasksOver50: 0 };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.longestTask = Math.max(probe.longestTask, entry.duration);
      if (entry.duration > 50) probe.tasksOver50 += 1;
    }
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('click', (e) => (probe.clickAt = e.timeStamp), true);
  probe.watch = (selector) => new Promise((resolve) => {
    const text = selector.startsWith('text=') ? selector.slice(5) : undefined;
    const present = () =>
      text === undefined ? document.querySelector(selector) : document.body?.textContent.includes(text);
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    if (present()) return painted();
    // Looked for once a frame, in the frame that would paint it: reading the whole page's text at every
    // change would cost the page more than the change itself.
    let looking = false;
    const observer = new MutationObserver(() => {
      if (looking) return;
      looking = true;
      requestAnimationFrame(() => {
        looking = false;
        if (!present()) return;
        observer.disconnect();
        setTimeout(() => resolve(performance.now()), 0);
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  const target = ${JSON.stringify(target ?? null)};
  if (target) probe.shown = probe.watch(target);
})()`;

/**
 * A phone-sized context with the probe in every page, which times the first frame showing `target`;
 * the CPU slowdown is set per page.
 */
export async function phoneContext(
  browser: Browser,
  baseURL: string,
  target?: string,
): Promise<BrowserContext> {
  const context = await browser.newContext(phoneOptions(baseURL));
  await context.addInitScript(probeScript(target));
  return context;
}

export async function throttle(page: Page, rate: CpuRate): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Sent as text: scrolls the category grid `step` pixels a frame for `frames` frames, and resolves with
 * the time of each frame and where the grid ended. With `settleMs` it first jumps back to the top, which
 * redraws every row, and lets that settle before the frames are timed.
 */
export const scrollGrid = (step: number, frames: number, settleMs?: number) => `new Promise((resolve) => {
  const grid = document.querySelector('[data-testid="category-grid"]');
  const times = [];
  let last = 0;
  let n = 0;
  const tick = (now) => {
    if (n > 0) times.push(now - last);
    last = now;
    grid.scrollTop += ${step};
    if (++n <= ${frames}) requestAnimationFrame(tick);
    else resolve({ times, top: grid.scrollTop });
  };
  ${
    settleMs === undefined
      ? 'requestAnimationFrame(tick);'
      : `grid.scrollTop = 0;
  setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(tick)), ${settleMs});`
  }
})`;

/** Opens `path`; resolves with the milliseconds from the start of navigation to the target's frame. */
export async function timeToShow(page: Page, path: string): Promise<number> {
  await page.goto(path, { waitUntil: 'commit' });
  await page.waitForFunction('window.__bench !== undefined');
  return page.evaluate('window.__bench.shown') as Promise<number>;
}

/** Resolves with the milliseconds from `act` to the first frame showing `selector`. */
export async function timeAction(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__bench.next = window.__bench.watch(${JSON.stringify(selector)});
    window.__bench.start = performance.now()`);
  await act();
  return page.evaluate('window.__bench.next.then((t) => t - window.__bench.start)') as Promise<number>;
}

/** The longest task the page has run so far, in milliseconds. */
export function longestTask(page: Page): Promise<number> {
  return page.evaluate('window.__bench.longestTask') as Promise<number>;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(q * (sorted.length - 1))];
}

/** Runs `once` RUNS times and keeps the median of each figure it returns. */
export async function medianOf<K extends string>(
  once: (run: number) => Promise<Record<K, number>>,
): Promise<Record<K, number>> {
  const all: Array<Record<K, number>> = [];
  for (let run = 0; run < RUNS; run++) all.push(await once(run));
  const keys = Object.keys(all[0]) as K[];
  return Object.fromEntries(keys.map((k) => [k, median(all.map((r) => r[k]))])) as Record<K, number>;
}
