/*
 * Draws a square emblem and encodes it as a PNG in memory: the drawing is a function from
 * coordinates to a colour, which the encoder calls for each pixel to fill the rows it then
 * compresses and frames as chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A square picture: a ring of `fg` with a dot in its middle, on `bg`. */
export function emblemPng(size: number, fg: Rgb, bg: Rgb): Buffer<ArrayBuffer> {
  const centre = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    // Distances are fractions of the size, so at 100 pixels the dot's radius is 12 and the ring
    // runs from 24 to 42.
    const r = Math.hypot(x - centre, y - centre) / size;
    return r < 0.12 || (r > 0.24 && r < 0.42) ? fg : bg;
  });
}

function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer<ArrayBuffer> {
  // Each row starts with a filter byte, left at 0 for no filtering.
  const stride = 1 + width * 3;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data, not the length.
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}
