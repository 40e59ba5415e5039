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
    `<svg xmlns="http://www.w3.org/2000/svg"><script><![CDATA[${LEAK}]]></script></svg>`,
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

describe('a script relayed from the back office', () => {
  it('fails as a script, a module, a worker and a service worker, though its bytes can be read', async () => {
    const { page, sandbox } = journey;
    await page.goto('/');
    // Marks the page it runs in, and tells a worker's creator that it ran; a service worker, which
    // has no postMessage of its own, just runs.
    const body =
      "self.ranFromRelay = true; if (typeof window === 'undefined' && self.postMessage) postMessage('ran');";
    for (const name of ['read', 'tag', 'module', 'worker', 'sw']) {
      await sandbox.fault({ path: `/js/${name}.js`, status: 200, body, contentType: 'text/javascript' });
    }
    const outcome = await page.evaluate(async () => {
      const base = '/relay/demo/js/';
      const loaded = (element: HTMLScriptElement) =>
        new Promise((resolve) => {
          element.onload = () => resolve('ran');
          element.onerror = () => resolve('refused');
          document.head.append(element);
        });
      const tag = document.createElement('script');
      tag.src = base + 'tag.js';
      const module = document.createElement('script');
      module.type = 'module';
      module.src = base + 'module.js';
      const worker = new Worker(base + 'worker.js');
      const workerRan = new Promise((resolve) => {
        worker.onmessage = () => resolve('ran');
        worker.onerror = () => resolve('refused');
      });
      return {
        read: await (await fetch(base + 'read.js')).text(),
        tag: await loaded(tag),
        module: await loaded(module),
        worker: await workerRan,
        serviceWorker: await navigator.serviceWorker.register(base + 'sw.js', { scope: base }).then(
          () => 'ran',
          () => 'refused',
        ),
        marked: (self as unknown as { ranFromRelay?: boolean }).ranFromRelay === true,
      };
    });
    expect(outcome).toEqual({
      read: body,
      tag: 'refused',
      module: 'refused',
      worker: 'refused',
      serviceWorker: 'refused',
      marked: false,
    });
  });
});

describe('a picture relayed from the back office', () => {
  it('draws an SVG logo in a picture element, which runs none of its script', async () => {
    const { page, sandbox } = journey;
    await page.goto('/');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><script><![CDATA[${LEAK}]]></script><rect width="40" height="20"/></svg>`;
    await sandbox.fault({
      path: '/storage/uploads/logos/logo.svg',
      status: 200,
      body: svg,
      contentType: 'image/svg+xml',
    });
    const width = await page.evaluate(async () => {
      const image = new Image();
      image.src = '/relay/demo/storage/uploads/logos/logo.svg';
      await image.decode();
      return image.naturalWidth;
    });
    expect(width).toBe(40);
    expect(await sandbox.requests('/api/leak')).toEqual([]);
  });
});
