import type { Plugin } from 'vite';

/**
 * The scripts run ahead of the app's, in this order: the early start, which reads the stored
 * preferences and sends the store's first request, then React's renderer, the largest part of the
 * bundle. Each is an entry of the build.
 */
const AHEAD = ['early_start', 'react_dom'] as const;

/** The page and the scripts ahead of the app's. */
export const earlyStartInput = {
  index: 'index.html',
  early_start: 'src/early_start.ts',
  react_dom: 'react-dom/client',
} satisfies Record<'index' | (typeof AHEAD)[number], string>;

const MODULE_SCRIPT = '<script type="module"';

/** The page with a tag for each of `fileNames`, in their order, before the first module script's. */
export function withEarlyStartTags(html: string, fileNames: readonly string[]): string {
  if (!html.includes(MODULE_SCRIPT)) throw new Error('the page has no module script');
  const tags = fileNames.map((name) => `${MODULE_SCRIPT} crossorigin src="/${name}"></script>\n    `);
  return html.replace(MODULE_SCRIPT, `${tags.join('')}${MODULE_SCRIPT}`);
}

/**
 * Gives each script ahead of the app's a tag of its own: module scripts run in the order of their
 * tags, each as soon as its own graph is in and each in a task of its own. So the early start runs
 * while the bundle is still being fetched, and the bundle is evaluated in parts, between which the
 * preferences' reads go on: in one piece its evaluation holds a slow phone's page still for well over a
 * tenth of a second. The bundle imports the same files and finds them already run.
 */
export function earlyStartScript(): Plugin {
  return {
    name: 'velquora-early-start-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const entries = Object.values(bundle ?? {});
        const fileNames = AHEAD.map((name) => {
          const chunk = entries.find(
            (output) => output.type === 'chunk' && output.isEntry && output.name === name,
          );
          if (!chunk) throw new Error(`the build has no ${name} chunk`);
          return chunk.fileName;
        });
        return withEarlyStartTags(html, fileNames);
      },
    },
  };
}
