// A back-office page or picture opened through the relay shares the app's origin: its script must
// not run there, or it could read the stored user and company.
import { describe, expect, it } from 'vitest';
import { setupJourney } from './harness';
import { bindDemo } from './steps';

const journey = setupJourney();

// Reads the keys of the app's store and sends them to the back office, where the journal shows them.
const LEAK = `(function () {
  var open = indexedDB.open('velquora');
  open.onsuccess = function () {
    var keys = open.result.transaction('preferences').objectStore('preferences').getAllKeys();
    keys.onsuccess = function () {
      var query = 'keys=' + encodeURIComponent(keys.result.join(',')) + '&from=' + encodeURIComponent(location.pathname);
      fetch('/relay/demo/api/leak?' + query);
    };
  };
})();`;

const PAGES = [
  [
    'an HTML page',
    '/pagina.html',
    'text/html; charset=utf-8',
    `<!doctype html><body><script>${LEAK}</script></body>`,
  ],
  [
    'an SVG picture',
    '/storage/uploads/logo.svg',
    'image/svg+xml',
    `<svg xmlns="http://www.w3.org/2000/svg"><script>${LEAK}</script></svg>`,
  ],
] as const;

describe('a page relayed from the back office', () => {
  it('cannot read the app store, while the same script run as the app could', async () => {
    const { page, context, sandbox, baseUrl } = journey;
    await bindDemo(page);
    for (const [, path, contentType, body] of PAGES) {
      await sandbox.fault({ path, status: 200, body, contentType });
      const other = await context.newPage();
      // Opened as a user would follow a link to it, in the app's own profile; a download throws here.
      await other.goto(`${baseUrl}/relay/demo${path}`).catch(() => undefined);
      expect(await other.evaluate(() => document.documentElement?.outerHTML ?? '')).not.toContain(
        'indexedDB',
      );
      await other.close();
    }
    // The check that the script would have done harm: run in the app's page, it reaches the store.
    // The relayed pages were opened first, so a leak of theirs would be recorded before this one.
    await page.evaluate(LEAK);
    await expect.poll(async () => (await sandbox.requests('/api/leak')).length).toBeGreaterThan(0);
    const leaks = await sandbox.requests('/api/leak');
    expect(leaks.map((l) => l.query.from)).toEqual(['/']);
    expect(leaks[0].query.keys).not.toBe('');
  });
});
