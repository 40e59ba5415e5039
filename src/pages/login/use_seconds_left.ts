import { useLayoutEffect, useState } from 'react';

/** Whole seconds until `until` (ms), 0 once it has passed; the screen is redrawn as each one goes. */
export function useSecondsLeft(until: number): number {
  const [now, setNow] = useState(Date.now);
  // Before the first paint of a new wait, so that no stale count is ever drawn.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const current = Date.now();
      setNow(current);
      // Woken as the next whole second goes, not on a fixed beat that would drift.
      if (current < until) timer = setTimeout(tick, (until - current) % 1000 || 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, [until]);
  return secondsLeft(until, now);
}

export function secondsLeft(until: number, now: number): number {
  return Math.max(0, Math.ceil((until - now) / 1000));
}
