// The service worker built with the app (the journeys build it first): each file precached once.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

describe('precache list', () => {
  it('holds the manifest, the icons and the entry point, each once', () => {
    const urls = [...readFileSync('dist/sw.js', 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    expect(urls).toEqual(
      expect.arrayContaining([
        'manifest.webmanifest',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'index.html',
      ]),
    );
    expect(urls.filter((url, i) => urls.indexOf(url) !== i)).toEqual([]);
  });
});
