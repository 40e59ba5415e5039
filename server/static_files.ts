// The built app, with index.html for every navigation the app routes itself.
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { APP_PAGE_HEADERS } from './app_page_headers';
import { CompressedFiles, preferredEncoding } from './compressed_files';

// Server paths: what reaches here is unknown to the server and must not be answered with the app.
const SERVER_PREFIXES = ['/relay/', '/__sandbox/', '/svc/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The build's hashed names ("index-DKd6wCyC.js") change with their content; anything else, such as
// the pictures under /assets/imgs/, must be revalidated to pick up a release.
const HASHED = /^\/assets\/(?!imgs\/)[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function staticFiles(distDir: string) {
  const root = path.resolve(distDir);
  const index = path.join(root, 'index.html');
  const compressed = new CompressedFiles();
  return async (c: Context): Promise<Response> => {
    const urlPath = new URL(c.req.url).pathname;
    if (SERVER_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) return notFound(c);
    if (!(await isFile(index))) {
      return c.text('App not built: run npm run build', 503, APP_PAGE_HEADERS);
    }
    const file = await fileFor(root, urlPath);
    if (file) return send(c, compressed, file, HASHED.test(urlPath) ? IMMUTABLE : 'no-cache');
    if (isNavigation(c)) return send(c, compressed, index, 'no-cache');
    return notFound(c);
  };
}

function notFound(c: Context): Response {
  return c.text('Not found', 404, APP_PAGE_HEADERS);
}

async function fileFor(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Dotfiles and source maps are build or editor leftovers, not part of the app.
  const segments = decoded.split(/[/\\]/);
  if (segments.some((s) => s.startsWith('.')) || decoded.endsWith('.map')) return null;
  const file = path.resolve(root, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
  if (!file.startsWith(root + path.sep) || !(await isFile(file))) return null;
  // A symbolic link may lead out of the folder that the path itself stays in.
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
  return realFile.startsWith(realRoot + path.sep) ? file : null;
}

function isNavigation(c: Context): boolean {
  return (
    (c.req.method === 'GET' || c.req.method === 'HEAD') &&
    (c.req.header('Accept') ?? '').includes('text/html')
  );
}

async function send(
  c: Context,
  compressed: CompressedFiles,
  file: string,
  cacheControl: string,
): Promise<Response> {
  const type = getMimeType(file) ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    ...APP_PAGE_HEADERS,
    'Content-Type': type,
    'Cache-Control': cacheControl,
  };
  if (!CompressedFiles.worthCompressing(type)) return c.body(await readFile(file), 200, headers);
  headers.Vary = 'Accept-Encoding';
  const encoding = preferredEncoding(c.req.header('Accept-Encoding'));
  const body = await compressed.read(file, encoding);
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  return c.body(body, 200, headers);
}

async function isFile(file: string): Promise<boolean> {
  return (await stat(file).catch(() => null))?.isFile() ?? false;
}
