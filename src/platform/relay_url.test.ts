/*
 * Checks which names count as hosts and which addresses are rewritten to the relay path. The two
 * belong together, because the rewrite places the name it cuts from the address into a path only
 * if isHostName accepts it.
 */
import { describe, expect, it } from 'vitest';
import { isHostName, toTransportUrl } from './relay_url';

describe('isHostName', () => {
  it.each([
    ['demo', true],
    ['mi-empresa', true],
    ['tienda.norte', true],
    ['Demo2', true],
    ['', false],
    ['-demo', false],
    ['demo-', false],
    ['de mo', false],
    ['demo/../x', false],
    ['demo?x=1', false],
    ['demo.', false],
    ['a..b', false],
    ['user@evil', false],
    ['é', false],
  ])('%j → %s', (text, ok) => expect(isHostName(text)).toBe(ok));
});

describe('toTransportUrl', () => {
  // The suffix compared includes its leading dot, so a host that merely ends in the same letters
  // stays unchanged. Another scheme, an explicit port or text that does not parse also returns the
  // input as it was.
  it.each([
    ['https://demo.velquora.pe/api/info', '/relay/demo/api/info'],
    [
      'https://demo.velquora.pe/api/items/search?query=pan%20de',
      '/relay/demo/api/items/search?query=pan%20de',
    ],
    ['https://a.b.velquora.pe/x', '/relay/a.b/x'],
    ['https://DEMO.Velquora.PE/x', '/relay/demo/x'],
    ['http://demo.velquora.pe/x', 'http://demo.velquora.pe/x'],
    ['https://demo.velquora.pe:8443/x', 'https://demo.velquora.pe:8443/x'],
    ['https://evilvelquora.pe/x', 'https://evilvelquora.pe/x'],
    ['https://cdn.example.com/i.png', 'https://cdn.example.com/i.png'],
    ['not a url', 'not a url'],
  ])('%s → %s', (url, out) => expect(toTransportUrl(url, 'velquora.pe', true)).toBe(out));

  it('leaves addresses alone in direct mode', () => {
    expect(toTransportUrl('https://demo.velquora.pe/api/info', 'velquora.pe', false)).toBe(
      'https://demo.velquora.pe/api/info',
    );
  });
});
