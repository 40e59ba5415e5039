/*
 * Holds the places that write the app's look to one set of values. The stylesheet and the page are
 * read as text and searched with patterns, while the kit's theme is built by `appTheme`. Values
 * are then compared through `same`, so spacing, quotes and letter case may differ but nothing
 * else.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';
import { cssVariable, tokens, type Token } from './tokens';

/**
 * Paths are relative to this test's own folder, not to the working directory.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/** The custom properties of the stylesheet's `:root`, by name. */
function rootVariables(css: string): Map<string, string> {
  // Reads only the first `:root` block, up to its first closing brace; with none, the map is
  // empty.
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  // A comment may hold text that looks like a declaration, so comments go before the matching.
  const withoutComments = root.replace(/\/\*[\s\S]*?\*\//g, '');
  // A declaration must end in a semicolon to be found, the last one included.
  return new Map(
    [...withoutComments.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()] as const),
  );
}

/** Two writings of one value: blanks, the case of hex digits and the kind of quotes aside. */
const same = (value: string) => value.replace(/\s+/g, '').replaceAll("'", '"').toLowerCase();

const TOKENS = Object.keys(tokens) as Token[];

describe('the design tokens', () => {
  const variables = rootVariables(read('../index.css'));

  it.each(TOKENS)("are the plain stylesheets' :root: %s", (token) => {
    // A property the stylesheet lacks compares as "(missing)", so the failure says so.
    expect(same(variables.get(cssVariable(token)) ?? '(missing)')).toBe(same(tokens[token]));
  });

  it('leave no custom property of the app in :root that no token gives, but the packaged picture', () => {
    const stray = [...variables.keys()].filter(
      (name) => name !== '--app-product-picture' && !TOKENS.some((token) => cssVariable(token) === name),
    );
    expect(stray).toEqual([]);
  });

  it("build the UI kit's theme, and copy the kit's own values where they name them", () => {
    const theme = appTheme('es');
    expect(
      [
        theme.palette.primary.main,
        theme.palette.error.main,
        theme.palette.text.primary,
        theme.palette.background.paper,
        theme.palette.action.active,
        theme.palette.grey[300],
        theme.typography.fontFamily ?? '',
        theme.shadows[1],
        theme.shadows[2],
        theme.shadows[8],
      ].map(same),
    ).toEqual(
      [
        tokens.primary,
        tokens.error,
        tokens.text,
        tokens.surface,
        tokens.textMuted,
        tokens.neutral,
        tokens.fontFamily,
        tokens.cardShadow,
        tokens.raisedShadow,
        tokens.pressedShadow,
      ].map(same),
    );
  });

  it("give the page's theme colour", () => {
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(read('../../index.html'))?.[1] ?? '';
    expect(same(meta)).toBe(same(tokens.primary));
  });
});
