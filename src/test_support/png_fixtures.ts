// PNG files for tests, built with node:zlib so the decoder is checked against another deflate.
import { deflateSync, constants } from 'node:zlib';
import { crc32, type Bitmap } from '../utils/printing/png';

export type ZlibOptions = { level?: number; strategy?: number };

/**
 * Lays out a chunk as length, type, body and CRC. The length counts the body alone while the CRC
 * covers type and body, so an empty IEND has length 0 yet takes 12 bytes.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const withType = Buffer.concat([head.subarray(4), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(withType), 0);
  return Buffer.concat([head.subarray(0, 4), withType, crc]);
}

/** A PNG of raw scanlines (each already led by its filter byte). */
export function pngFromScanlines(
  width: number,
  height: number,
  colorType: number,
  depth: number,
  scanlines: Uint8Array,
  opts: ZlibOptions & { palette?: Uint8Array; trns?: Uint8Array; idatParts?: number } = {},
): Uint8Array {
  // Bytes 10 to 12 stay zero, which means deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = colorType;
  const z = deflateSync(scanlines, {
    level: opts.level ?? 6,
    strategy: opts.strategy ?? constants.Z_DEFAULT_STRATEGY,
  });
  const parts = opts.idatParts ?? 1;
  // Cuts the single zlib stream into pieces, so a decoder has to join them before inflating. 100
  // bytes in 3 parts give chunks of 34, 34 and 32. Rounding up can give fewer than asked: 4 bytes
  // in 3 parts make a step of 2 and two chunks.
  const step = Math.ceil(z.length / parts);
  const idats: Buffer[] = [];
  for (let i = 0; i < z.length; i += step) idats.push(chunk('IDAT', z.subarray(i, i + step)));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      ...(opts.palette ? [chunk('PLTE', opts.palette)] : []),
      ...(opts.trns ? [chunk('tRNS', opts.trns)] : []),
      ...idats,
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

/** An 8-bit RGBA PNG of `bitmap`, every row with filter "none". */
export function rgbaPng(bitmap: Bitmap, opts: ZlibOptions = {}): Uint8Array {
  const stride = bitmap.width * 4;
  const lines = new Uint8Array(bitmap.height * (stride + 1));
  for (let y = 0; y < bitmap.height; y++) {
    // The + 1 skips the row's filter byte, left at 0 for "none". At width 2 the stride is 8, so
    // row 1 copies bytes 8 to 15 to offset 10, just after its filter byte at 9.
    lines.set(bitmap.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return pngFromScanlines(bitmap.width, bitmap.height, 6, 8, lines, opts);
}

/** A picture of `width` × `height` filled with one RGBA colour. */
export function solid(width: number, height: number, rgba: [number, number, number, number]): Bitmap {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

/**
 * Changes the bitmap in place. x is not checked against the width: on any row but the last, x =
 * width colours the first pixel of the next row.
 */
export function setPixel(b: Bitmap, x: number, y: number, rgba: [number, number, number, number]): void {
  b.data.set(rgba, (y * b.width + x) * 4);
}

export const BLACK: [number, number, number, number] = [0, 0, 0, 255];
export const WHITE: [number, number, number, number] = [255, 255, 255, 255];
export const CLEAR: [number, number, number, number] = [0, 0, 0, 0];
