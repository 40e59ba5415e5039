/*
 * Feeds small HTML strings to `withEarlyStartTags` and compares where the script tags land, since
 * their order in the page is the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { withEarlyStartTags } from './early_start_script';

describe('the tags of the scripts ahead of the app', () => {
  it('go before the app script, in their order, so that they run first', () => {
    const page = [
      '<head>',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/early_start-2.js">',
      '</head>',
    ].join('\n');
    const tagged = withEarlyStartTags(page, ['assets/early_start-2.js', 'assets/react_dom-3.js']);
    const at = (file: string) =>
      tagged.indexOf(`<script type="module" crossorigin src="/assets/${file}"></script>`);
    // `indexOf` gives -1 for an absent tag, which would pass the order check below by itself.
    expect(at('early_start-2.js')).toBeGreaterThan(-1);
    expect(at('early_start-2.js')).toBeLessThan(at('react_dom-3.js'));
    expect(at('react_dom-3.js')).toBeLessThan(at('index-1.js'));
    // Two added tags and the app's own; the preload link is not counted.
    expect(tagged.match(/<script /g)).toHaveLength(3);
  });

  it('refuses a page without a module script rather than leave them out', () => {
    expect(() => withEarlyStartTags('<head></head>', ['assets/early_start-2.js'])).toThrow();
  });
});
