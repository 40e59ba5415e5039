// The built app, with index.html for every navigation the app routes itself.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';

// Server paths: what reaches here is unknown to the server and must not be answered with the app.
const SERVER_PREFIXES = ['/relay/', '/__sandbox/', '/svc/'];
// Hashed names change with their content; everything else must be revalidated to pick up a release.
const IMMUTABLE = 'public, max-age=31536000, immutable';

export function staticFiles(distDir: string) {
  const root = path.resolve(distDir);
  const index = path.join(root, 'index.html');
  return async (c: Context): Promise<Response> => {
    const urlPath = new URL(c.req.url).pathname;
    if (SERVER_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) return c.text('Not found', 404);
    if (!(await isFile(index))) return c.text('App not built: run npm run build', 503);
    const file = await fileFor(root, urlPath);
    if (file) return send(c, file, urlPath.startsWith('/assets/') ? IMMUTABLE : 'no-cache');
    if (isNavigation(c)) return send(c, index, 'no-cache');
    return c.text('Not found', 404);
  };
}

async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  if (!file.startsWith(root + path.sep)) return null;
  return (await isFile(file)) ? file : null;
}

function isNavigation(c: Context): boolean {
  return (
    (c.req.method === 'GET' || c.req.method === 'HEAD') &&
    (c.req.header('Accept') ?? '').includes('text/html')
  );
}

async function send(c: Context, file: string, cacheControl: string): Promise<Response> {
  const type = getMimeType(file) ?? 'application/octet-stream';
  return c.body(await readFile(file), 200, { 'Content-Type': type, 'Cache-Control': cacheControl });
}

async function isFile(file: string): Promise<boolean> {
  return (await stat(file).catch(() => null))?.isFile() ?? false;
}
