// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { preloadListedModules } from './listed_modules';

const LIST_ID = 'listed';

function listing(text: string): void {
  document.head.innerHTML = `<script type="application/json" id="${LIST_ID}">${text}</script>`;
}

/**
 * Reads the href attribute as written, because the href property would give it resolved against
 * the page's address.
 */
const preloaded = () =>
  [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.crossOrigin]);

describe('the modules the page lists', () => {
  beforeEach(() => (document.head.innerHTML = ''));

  it('are each asked for as a module, in the order listed', () => {
    listing('["/assets/company_page-Ab1.js","/assets/use_mounted-Cd2.js"]');
    preloadListedModules(LIST_ID);
    expect(preloaded()).toEqual([
      ['modulepreload', '/assets/company_page-Ab1.js', ''],
      ['modulepreload', '/assets/use_mounted-Cd2.js', ''],
    ]);
  });

  // Each row stops at a different check: a missing element falls back to an empty list, broken
  // JSON is caught, an object is not an array, and in the last row every item fails the string or
  // path test. The 3 there stands for items that are not strings.
  it.each([
    ['no list', null],
    ['a list that is not JSON', '[/assets/a.js'],
    ['a list of another shape', '{"a":"/assets/a.js"}'],
    [
      "addresses that are not the app's own scripts",
      '["https://evil.example/a.js","/assets/../x.js","/icons/a.png",3]',
    ],
  ])('ask for nothing for %s', (_case, text) => {
    if (text !== null) listing(text);
    preloadListedModules(LIST_ID);
    expect(preloaded()).toEqual([]);
  });
});
