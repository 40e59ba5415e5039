/**
 * Asks for the modules the page lists in its element `id` (a JSON list of the app's own addresses),
 * ahead of the code that imports them; anything else there is left alone.
 */
export function preloadListedModules(id: string, doc: Document = document): void {
  let listed: unknown;
  try {
    listed = JSON.parse(doc.getElementById(id)?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(listed)) return;
  for (const href of listed) {
    if (typeof href !== 'string' || !/^\/assets\/[\w.-]+\.js$/.test(href)) continue;
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}
