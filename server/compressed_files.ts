// Text assets compressed once per file and encoding, then served from memory until the file changes.
import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';
type Bytes = Buffer<ArrayBuffer>;

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml|wasm)|image\/svg\+xml)/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
// Quality 11 takes seconds for the PDF worker on a first request; 9 is most of the gain at a fraction.
const BROTLI_OPTIONS = { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } };

/** br when the client takes it, else gzip, else none; a zero weight refuses an encoding. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: string) => accepted.get(name) ?? (accepted.get('*') || 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

interface Cached {
  mtimeMs: number;
  size: number;
  variants: Map<Encoding, Promise<Bytes>>;
}

export class CompressedFiles {
  private readonly cache = new Map<string, Cached>();

  static worthCompressing(type: string): boolean {
    return COMPRESSIBLE.test(type);
  }

  async read(file: string, encoding: Encoding): Promise<Bytes> {
    const info = await stat(file);
    let cached = this.cache.get(file);
    if (!cached || cached.mtimeMs !== info.mtimeMs || cached.size !== info.size) {
      cached = { mtimeMs: info.mtimeMs, size: info.size, variants: new Map() };
      this.cache.set(file, cached);
    }
    let variant = cached.variants.get(encoding);
    if (!variant) {
      variant = compress(file, encoding);
      cached.variants.set(encoding, variant);
      // A failed read is not kept: the next request tries again.
      variant.catch(() => cached.variants.delete(encoding));
    }
    return variant;
  }
}

async function compress(file: string, encoding: Encoding): Promise<Bytes> {
  const raw = await readFile(file);
  // zlib's and readFile's buffers are never shared memory.
  if (encoding === 'br') return (await brotli(raw, BROTLI_OPTIONS)) as Bytes;
  if (encoding === 'gzip') return (await gzipped(raw)) as Bytes;
  return raw;
}
