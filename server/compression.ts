// Answers of the relay and of the server's services travel compressed; the back office's compressed
// answers are decoded here, never past a cap on what they inflate to.
import type { IncomingMessage } from 'node:http';
import { pipeline, Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import {
  constants,
  createBrotliCompress,
  createBrotliDecompress,
  createGzip,
  createUnzip,
  type BrotliOptions,
  type ZlibOptions,
} from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { preferredEncoding } from './compressed_files';
import { AnswerTooLargeError, InvalidAnswerError } from './upstream';

// zlib's and Buffer.concat's buffers are never shared memory.
type Bytes = Buffer<ArrayBuffer>;

/** Smaller answers gain less than the encoding's own overhead. */
export const MIN_COMPRESSED_BYTES = 1024;

// Quality 5 takes a third longer than gzip over the store's first answer and makes it a fifth smaller
// (22 against 28 KB of 346); the higher ones take many times longer for a few per cent. Each write is
// flushed, so what has been answered so far goes on to the phone at once.
const BROTLI: BrotliOptions = {
  flush: constants.BROTLI_OPERATION_FLUSH,
  params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
};
const GZIP: ZlibOptions = { flush: constants.Z_SYNC_FLUSH };

// Already compressed: encoding them again costs time and gains nothing. PDFs pass as they come.
const PACKED =
  /^(application\/(pdf|zip|gzip|x-gzip|x-bzip2|x-xz|zstd|x-7z-compressed|x-rar-compressed)|image\/(?!svg\+xml$|bmp$)[a-z0-9.+-]+|(audio|video)\/[a-z0-9.+-]+|font\/woff2?)$/;

export function isPackedType(contentType: string | null): boolean {
  return PACKED.test((contentType ?? '').split(';')[0].trim().toLowerCase());
}

/**
 * Encodes an answer of over a kilobyte with brotli when the browser takes it, else gzip. The body is
 * compressed as it streams: nothing waits for the whole of it, and the bytes decoded are the bytes the
 * handler answered, so a repeated answer decodes to the same.
 */
export function compressedAnswers(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const answer = c.res;
    // Told by the headers alone where they can: an answer whose body is not touched is sent as it is.
    if (c.req.method === 'HEAD' || answer.headers.has('Content-Encoding')) return;
    if (isPackedType(answer.headers.get('Content-Type'))) return;
    const declared = answer.headers.get('Content-Length');
    if (declared !== null && Number(declared) < MIN_COMPRESSED_BYTES) return;
    // Taken before the body is touched: reading a light answer's body drops headers set on it since.
    const init = sameHead(answer);
    if (!answer.body) return;
    const { head, rest } = await firstBytes(answer.body, MIN_COMPRESSED_BYTES);
    if (!rest) {
      // Read whole while looking: answered as it is.
      c.res = new Response(head, init);
      return;
    }
    const encoding = preferredEncoding(c.req.header('Accept-Encoding'));
    const body = rejoined(head, rest);
    c.res = new Response(encoding === 'identity' ? body : encoded(body, encoding), init);
    const vary = c.res.headers.get('Vary');
    if (!vary || !/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary))
      c.res.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    if (encoding === 'identity') return;
    c.res.headers.set('Content-Encoding', encoding);
    c.res.headers.delete('Content-Length');
  };
}

function sameHead(answer: Response): ResponseInit {
  return { status: answer.status, headers: new Headers(answer.headers) };
}

/** The body's first chunks, over `min` bytes of them, and its reader; no reader when it ended within them. */
async function firstBytes(
  body: ReadableStream<Uint8Array>,
  min: number,
): Promise<{ head: Bytes; rest?: ReadableStreamDefaultReader<Uint8Array> }> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size <= min) {
    const next = await reader.read();
    if (next.done) return { head: Buffer.concat(chunks) as Bytes };
    chunks.push(next.value);
    size += next.value.length;
  }
  return { head: Buffer.concat(chunks) as Bytes, rest: reader };
}

/** The bytes already read, then the rest of the body; a browser that goes cancels the rest. */
function rejoined(head: Bytes, rest: ReadableStreamDefaultReader<Uint8Array>): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start: (controller) => controller.enqueue(head),
    pull: async (controller) => {
      const next = await rest.read();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
    cancel: (reason) => rest.cancel(reason),
  });
}

function encoded(body: ReadableStream<Uint8Array>, encoding: 'br' | 'gzip'): ReadableStream {
  const encoder = encoding === 'br' ? createBrotliCompress(BROTLI) : createGzip(GZIP);
  // A source that fails ends the encoded stream with an error: a cut answer, never a short one.
  return Readable.toWeb(
    pipeline(Readable.fromWeb(body as NodeReadableStream), encoder, () => undefined),
  ) as ReadableStream;
}

/**
 * An answer's body, decoded by its Content-Encoding: gzip, deflate or brotli, or none. Past `maxBytes`
 * of decoded bytes it is refused as too large, however small it came; an encoding the relay cannot
 * decode, or bytes that are not what it says, make an invalid answer.
 */
export function decodedBody(response: IncomingMessage, maxBytes: number): Promise<Bytes> {
  return new Promise((resolve, reject) => {
    const encoding = String(response.headers['content-encoding'] ?? 'identity')
      .trim()
      .toLowerCase();
    const decoder = decoderFor(encoding);
    if (decoder === undefined) {
      response.destroy();
      reject(new InvalidAnswerError(`unknown content encoding ${encoding}`));
      return;
    }
    const source: Readable = decoder ? response.pipe(decoder) : response;
    const chunks: Buffer[] = [];
    let size = 0;
    source.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBytes) chunks.push(chunk);
      else {
        reject(new AnswerTooLargeError(maxBytes));
        response.destroy();
        source.destroy();
      }
    });
    response.on('error', reject);
    // A connection cut in the middle of the body ends neither with 'end' nor always with 'error'.
    response.on('close', () => {
      if (!response.complete) reject(new Error('the answer was cut off'));
    });
    decoder?.on('error', (error) => reject(new InvalidAnswerError(`undecodable body: ${error.message}`)));
    source.on('end', () => resolve(Buffer.concat(chunks) as Bytes));
  });
}

/** null: the body is not encoded; undefined: an encoding the relay does not know. */
function decoderFor(encoding: string) {
  if (encoding === 'identity' || encoding === '') return null;
  // Unzip reads both the gzip and the zlib wrapping, which servers send for "deflate" alike.
  if (encoding === 'gzip' || encoding === 'x-gzip' || encoding === 'deflate') return createUnzip();
  if (encoding === 'br') return createBrotliDecompress();
  return undefined;
}
