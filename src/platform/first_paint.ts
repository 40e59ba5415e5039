import { useEffect, useState } from 'react';
import { afterNextPaint } from './yield_to_main';

/**
 * False while a component draws its first frame, true from the next: what is out of view can wait
 * until the first frame is on screen.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => live && setPainted(true));
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
