import { describe, expect, it } from 'vitest';
import { withEarlyStartTag } from './early_start_script';

describe('the early start tag', () => {
  it('goes before the app script, so that it runs first', () => {
    const page = [
      '<head>',
      '<script type="module" crossorigin src="/assets/index-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/early_start-2.js">',
      '</head>',
    ].join('\n');
    const tagged = withEarlyStartTag(page, 'assets/early_start-2.js');
    const early = tagged.indexOf(
      '<script type="module" crossorigin src="/assets/early_start-2.js"></script>',
    );
    expect(early).toBeGreaterThan(-1);
    expect(early).toBeLessThan(tagged.indexOf('src="/assets/index-1.js"'));
    expect(tagged.match(/<script /g)).toHaveLength(2);
  });

  it('refuses a page without a module script rather than leave the early start out', () => {
    expect(() => withEarlyStartTag('<head></head>', 'assets/early_start-2.js')).toThrow();
  });
});
