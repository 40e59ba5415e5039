/*
 * Runs `firstScreenLinks` on a made-up build and compares its exact output, then takes out one
 * needed file at a time to see it throw.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenLinks, type BuiltFile } from './first_screen_links';

const chunk = (fileName: string, imports: string[] = [], extra: Partial<BuiltFile> = {}): BuiltFile => ({
  fileName,
  type: 'chunk',
  imports,
  ...extra,
});
const font = (fileName: string): BuiltFile => ({ fileName, type: 'asset' });

/**
 * `message-5` is imported only by `use_mounted-4`, so it is found only if imports are followed
 * further than one step. The store page, the `.woff` file and the Cyrillic font are there to be
 * left out.
 */
const BUILD: BuiltFile[] = [
  chunk('assets/index-1.js', ['assets/react-2.js'], { isEntry: true }),
  chunk('assets/react-2.js'),
  chunk('assets/company_page-3.js', ['assets/react-2.js', 'assets/use_mounted-4.js'], {
    facadeModuleId: '/app/src/pages/company/company_page.tsx',
  }),
  chunk('assets/use_mounted-4.js', ['assets/message-5.js']),
  chunk('assets/message-5.js'),
  chunk('assets/store_page-6.js', ['assets/react-2.js'], {
    facadeModuleId: '/app/src/pages/store/store_page.tsx',
  }),
  font('assets/nunito-latin-400-normal-a1.woff2'),
  font('assets/nunito-latin-700-normal-b2.woff2'),
  font('assets/nunito-latin-400-normal-c3.woff'),
  font('assets/nunito-cyrillic-400-normal-d4.woff2'),
];

describe('what the page announces of the first screens', () => {
  it('announce the two text fonts, and list the chunks of the company screen the entries do not load', () => {
    // The company page needs chunks 3, 2, 4 and 5; the entry already loads `react-2`, which leaves
    // 3, 4 and 5 in the order they were reached.
    expect(firstScreenLinks(BUILD)).toEqual([
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/nunito-latin-400-normal-a1.woff2">',
      '<link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/nunito-latin-700-normal-b2.woff2">',
      '<script type="application/json" id="company-screen-chunks">' +
        '["/assets/company_page-3.js","/assets/use_mounted-4.js","/assets/message-5.js"]</script>',
    ]);
  });

  it.each([
    ['the first screen', BUILD.filter((f) => !f.fileName.includes('company_page'))],
    ['a text font', BUILD.filter((f) => !f.fileName.includes('700'))],
  ])('refuses a build without %s rather than announce less', (_case, files) => {
    // Without the page no chunk matches `FIRST_SCREEN_MODULE`; without the 700 weight one font is
    // found where two are required.
    expect(() => firstScreenLinks(files)).toThrow();
  });
});
