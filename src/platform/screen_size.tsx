import {
  createContext,
  startTransition,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

interface ScreenSize {
  width: number;
  height: number;
}

const ScreenSizeContext = createContext<ScreenSize>({ width: 390, height: 844 });

/** The width and height of the app's column; screens size their parts as fractions of them. */
export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext);
}

/** The column the app draws in: a phone's whole screen, capped at tablet width on a desktop. */
export function AppColumn({ children }: { children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ScreenSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // The first screen is drawn a slice at a time, as the app's first render is: from here at once, it
    // would be drawn whole in one task.
    startTransition(measure);
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className="app-column">
      {size && <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>}
    </div>
  );
}
