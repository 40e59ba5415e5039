/**
 * Whether the picture at `src` loads and decodes within `timeoutMs`. An image element needs no CORS,
 * so pictures from any host can be shown.
 */
export function loadImage(src: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    const done = (loaded: boolean) => {
      clearTimeout(timer);
      img.onload = img.onerror = null;
      if (!loaded) img.src = '';
      resolve(loaded);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    img.onload = () => done(true);
    img.onerror = () => done(false);
    img.src = src;
  });
}
