import type { Plugin } from 'vite';

const EARLY_START_NAME = 'early_start';

/** The page and the early start, each an entry of the build. */
export const earlyStartInput = { index: 'index.html', [EARLY_START_NAME]: 'src/early_start.ts' };

const MODULE_SCRIPT = '<script type="module"';

/** The page with the early start's tag put before the first module script's, the app's. */
export function withEarlyStartTag(html: string, fileName: string): string {
  if (!html.includes(MODULE_SCRIPT)) throw new Error('the page has no module script');
  return html.replace(
    MODULE_SCRIPT,
    `${MODULE_SCRIPT} crossorigin src="/${fileName}"></script>\n    ${MODULE_SCRIPT}`,
  );
}

/**
 * Gives the early start a script tag of its own, ahead of the app's: module scripts run in the order
 * of their tags, each as soon as its own graph is in, so the small one runs while the bundle is still
 * being fetched. The bundle imports the same file and finds it already run.
 */
export function earlyStartScript(): Plugin {
  return {
    name: 'velquora-early-start-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === EARLY_START_NAME,
        );
        if (!chunk) throw new Error('the build has no early start chunk');
        return withEarlyStartTag(html, chunk.fileName);
      },
    },
  };
}
