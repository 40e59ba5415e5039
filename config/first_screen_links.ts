import type { Plugin } from 'vite';
import { COMPANY_SCREEN_CHUNKS_ID } from '../src/platform/first_screen_hint';

/** What of the build the page's links are chosen from. */
export interface BuiltFile {
  fileName: string;
  type: 'chunk' | 'asset';
  isEntry?: boolean;
  /** The source module a chunk is the facade of. */
  facadeModuleId?: string | null;
  /** The chunks a chunk imports statically. */
  imports?: readonly string[];
}

/** A new device opens the company screen first. */
export const FIRST_SCREEN_MODULE = /\/src\/pages\/company\/company_page\.tsx$/;
// The two weights of the face the screens' texts use; the other files of the face are for other scripts.
const TEXT_FONTS = /(^|\/)nunito-latin-(400|700)-normal-[\w-]+\.woff2$/;

/**
 * What the page announces of the first screens. The text fonts, which both first screens use, get
 * links. The company screen's chunks, which only a new device draws, are listed for the early start:
 * it announces them unless the last start drew the store, so a bound device loads only what it draws.
 * Without either, each is asked for only once the bundle has run and the first layout needs it, a
 * round trip later on a phone's link. The entries' own imports already have their links.
 */
export function firstScreenLinks(files: readonly BuiltFile[]): string[] {
  const chunks = new Map(files.filter((f) => f.type === 'chunk').map((f) => [f.fileName, f]));
  const loaded = new Set<string>();
  const collect = (name: string, into: Set<string>) => {
    if (into.has(name)) return;
    into.add(name);
    for (const next of chunks.get(name)?.imports ?? []) collect(next, into);
  };
  for (const entry of chunks.values()) if (entry.isEntry) collect(entry.fileName, loaded);
  const screen = [...chunks.values()].find((c) => FIRST_SCREEN_MODULE.test(c.facadeModuleId ?? ''));
  if (!screen) throw new Error('the build has no chunk for the first screen');
  const needed = new Set<string>();
  collect(screen.fileName, needed);
  const fonts = files.filter((f) => f.type === 'asset' && TEXT_FONTS.test(f.fileName));
  if (fonts.length !== 2) throw new Error('the build has not the two text fonts');
  const listed = [...needed].filter((name) => !loaded.has(name)).map((name) => `/${name}`);
  return [
    ...fonts.map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${f.fileName}">`),
    `<script type="application/json" id="${COMPANY_SCREEN_CHUNKS_ID}">${JSON.stringify(listed)}</script>`,
  ];
}

/** Puts the links at the end of the page's head. */
export function firstScreenLinksPlugin(): Plugin {
  return {
    name: 'velquora-first-screen-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const links = firstScreenLinks(Object.values(bundle ?? {}) as BuiltFile[]);
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}
