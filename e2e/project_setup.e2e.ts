// What a newcomer meets before any screen: the installed app's name, and `npm run dev` against the sandbox.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { readServerSettings } from '../server/settings';
import { startServer, type RunningServer } from '../server/start_server';

describe('the installed app', () => {
  it('is named and described in Spanish', () => {
    // Reads the built manifest, so the app has to be built before this runs.
    const manifest = JSON.parse(readFileSync('dist/manifest.webmanifest', 'utf8')) as Record<string, string>;
    expect(manifest.lang).toBe('es');
    expect(manifest.name).toMatch(/ventas/);
    expect(manifest.description).toMatch(/^Ventas para pequeñas empresas/);
  });
});

describe('the dev server', () => {
  let app: RunningServer;
  let dev: ViteDevServer;
  let devUrl: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the real one is read from `app.url` afterwards.
    app = await startServer(
      readServerSettings({ PORT: '0', HOST: '127.0.0.1', SANDBOX: '1', LOG_LEVEL: 'silent' }),
    );
    // The dev server's configuration reads where the app's server listens when it is loaded.
    process.env.PORT = new URL(app.url).port;
    dev = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent', server: { port: 0 } });
    await dev.listen();
    // The addresses are known only after `listen`. The trailing slash goes because the tested
    // paths bring their own.
    devUrl = dev.resolvedUrls!.local[0].replace(/\/$/, '');
  });
  // The optional calls cover a setup that failed halfway. `PORT` is removed so that nothing later
  // in this process picks it up.
  afterAll(async () => {
    await dev?.close();
    await app?.close();
    delete process.env.PORT;
  });

  // The 400 proves forwarding as well as the 200s do: its JSON answer comes from the app's server,
  // whereas a page served by Vite itself would be HTML.
  it.each([
    ['/__sandbox/requests', 200],
    ['/relay/demo/api/categories/init', 200],
    ['/svc/lookup/dni/1234567', 400],
  ])('forwards %s to the app server', async (path, status) => {
    const answer = await fetch(devUrl + path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/json/);
  });
});
