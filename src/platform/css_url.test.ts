// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css_url';

describe('cssUrl', () => {
  // Each replaced character becomes % and two hex digits: a quote, code 34, turns into %22, and a
  // line feed, code 10, is padded to %0A.
  it.each([
    [
      'a plain address',
      '/relay/demo/storage/uploads/items/101.png',
      'url("/relay/demo/storage/uploads/items/101.png")',
    ],
    ['parentheses and quotes that need no escape', "/a/b (1)'s.png", 'url("/a/b (1)\'s.png")'],
    [
      'a quote that would close the string',
      'x.png"); background: red; ("',
      'url("x.png%22); background: red; (%22")',
    ],
    ['a backslash that would escape the closing quote', 'x.png\\', 'url("x.png%5C")'],
    ['line breaks, which end a CSS string', 'x\n.png\r\f', 'url("x%0A.png%0D%0C")'],
  ])('%s', (_, url, css) => {
    expect(cssUrl(url)).toBe(css);
  });

  // Puts the result through a real style parser: with the quote left as it was, the string would
  // end at x.png and color would become a declaration of its own.
  it('stays one declaration when written into a style', () => {
    const element = document.createElement('span');
    element.style.cssText = `background-image: ${cssUrl('x.png"); color: red; ("')}`;
    expect(element.style.color).toBe('');
    expect(element.style.backgroundImage).toBe('url("x.png%22); color: red; (%22")');
  });
});
