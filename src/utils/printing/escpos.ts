// The receipt picture as thermal-printer bytes: nearest-neighbour resizing, the dot rule and the
// 24-dot bit-image bands.
import type { Bitmap } from './png';

/** Width of the picture on the network road and of every narrowed picture. */
export const NETWORK_WIDTH = 380;
/** Width of the picture on the Bluetooth road. */
export const BLUETOOTH_WIDTH = 384;
export const BAND_ROWS = 24;

export const INIT = Uint8Array.of(0x1b, 0x40);
const BLOCK_HEAD = Uint8Array.of(0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00);
const BLOCK_TAIL = Uint8Array.of(0x1b, 0x32);
export const FEED_TWO = Uint8Array.of(0x1b, 0x64, 0x02);
export const CUT = Uint8Array.of(0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30);

/** The height after resizing to `width`, in proportion. */
export function scaledHeight(src: { width: number; height: number }, width: number): number {
  return Math.max(1, Math.round((width * src.height) / src.width));
}

/** Nearest-neighbour resize to `width`: target column x takes source column ⌊x × W ÷ width⌋, rows alike. */
export function resizeNearest(src: Bitmap, width: number): Bitmap {
  const height = scaledHeight(src, width);
  if (width === src.width && height === src.height) return src;
  const out = new Uint8Array(width * height * 4);
  const data = src.data.byteOffset % 4 === 0 ? src.data : src.data.slice();
  const srcPx = new Uint32Array(data.buffer, data.byteOffset, src.width * src.height);
  const dst = new Uint32Array(out.buffer);
  const cols = new Uint32Array(width);
  for (let x = 0; x < width; x++) cols[x] = Math.floor((x * src.width) / width);
  for (let y = 0; y < height; y++) {
    const row = Math.floor((y * src.height) / height) * src.width;
    const o = y * width;
    for (let x = 0; x < width; x++) dst[o + x] = srcPx[row + cols[x]];
  }
  return { width, height, data: out };
}

/**
 * Whether a pixel prints: the inverted colour laid over black by its opacity, as one grey value
 * 0.299 R + 0.587 G + 0.114 B, is 128 or more. Kept in integers so the threshold is exact.
 */
export function isDot(r: number, g: number, b: number, a: number): boolean {
  return (299 * (255 - r) + 587 * (255 - g) + 114 * (255 - b)) * a >= 128 * 1000 * 255;
}

export function bandCount(height: number): number {
  return Math.floor(height / BAND_ROWS) + 1;
}

/** Bytes of the image block for a picture `width` dots wide and `height` rows high. */
export function imageBlockLength(width: number, height: number): number {
  return bandCount(height) * (3 * width + 6) + BLOCK_HEAD.length + BLOCK_TAIL.length;
}

/**
 * The image block: centre alignment, Kanji mode off, line spacing 0, one ESC * 33 band per 24
 * rows (the last padded with 1 to 24 blank rows), then the default line spacing again.
 */
const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;

/**
 * The dot rule for the pixel `v` read as a word at byte `p` of `bytes`. Black of any opacity (what
 * the receipt is made of) needs only its alpha: grey 255 000 × a reaches the threshold from 128.
 * The channels are otherwise taken from the bytes where the platform's byte order is not ours.
 */
function dotWord(v: number, bytes: Uint8Array, p: number): boolean {
  if (!LITTLE_ENDIAN) return isDot(bytes[p], bytes[p + 1], bytes[p + 2], bytes[p + 3]);
  if ((v & 0xffffff) === 0) return v >>> 31 === 1;
  const a = v >>> 24;
  if (a === 255) {
    // Opaque grey, what a picture without alpha is made of: its grey is 1000 × (255 − r).
    const r = v & 255;
    if (r === ((v >>> 8) & 255) && r === ((v >>> 16) & 255)) return r < 128;
  }
  if (a === 0) return false;
  const grey = 299 * (255 - (v & 255)) + 587 * (255 - ((v >>> 8) & 255)) + 114 * (255 - ((v >>> 16) & 255));
  return grey * a >= 32_640_000;
}

export function imageBlock(bitmap: Bitmap): Uint8Array {
  const { width, height, data } = bitmap;
  const bands = bandCount(height);
  const bandLen = 3 * width + 6;
  const out = new Uint8Array(imageBlockLength(width, height));
  out.set(BLOCK_HEAD, 0);
  const start = BLOCK_HEAD.length;
  for (let b = 0; b < bands; b++) {
    const o = start + b * bandLen;
    out[o] = 0x1b;
    out[o + 1] = 0x2a;
    out[o + 2] = 0x21;
    out[o + 3] = width & 0xff;
    out[o + 4] = (width >> 8) & 0xff;
    out[o + bandLen - 1] = 0x0a;
  }
  // Whole pixels are read at once; each band byte is built from the eight pixels of its column
  // and written once. Clear or white columns (the background) are passed over, and a column of
  // black of any opacity, what the receipt is made of, takes its dots from the alpha bits alone.
  const aligned = data.byteOffset % 4 === 0 ? data : data.slice();
  const px = new Uint32Array(aligned.buffer, aligned.byteOffset, width * height);
  const w = width;
  for (let b = 0; b < bands; b++) {
    const o = start + b * bandLen + 5;
    for (let g = 0; g < 3; g++) {
      const y0 = b * BAND_ROWS + g * 8;
      if (y0 + 8 > height) {
        for (let y = y0; y < height; y++) {
          const bit = 0x80 >> (y - y0);
          for (let x = 0, i = y * w; x < w; x++, i++) {
            if (px[i] !== 0 && dotWord(px[i], aligned, i << 2)) out[o + 3 * x + g] |= bit;
          }
        }
        continue;
      }
      for (let x = 0, i = y0 * w; x < w; x++, i++) {
        const p0 = px[i];
        const p1 = px[i + w];
        const p2 = px[i + 2 * w];
        const p3 = px[i + 3 * w];
        const p4 = px[i + 4 * w];
        const p5 = px[i + 5 * w];
        const p6 = px[i + 6 * w];
        const p7 = px[i + 7 * w];
        const any = p0 | p1 | p2 | p3 | p4 | p5 | p6 | p7;
        const all = p0 & p1 & p2 & p3 & p4 & p5 & p6 & p7;
        // Clear columns and, in a picture without alpha, columns of white paper print nothing.
        if (any === 0 || all === -1) continue;
        // Where the first three channels of a pixel differ.
        const tint =
          (p0 ^ (p0 >>> 8)) |
          (p1 ^ (p1 >>> 8)) |
          (p2 ^ (p2 >>> 8)) |
          (p3 ^ (p3 >>> 8)) |
          (p4 ^ (p4 >>> 8)) |
          (p5 ^ (p5 >>> 8)) |
          (p6 ^ (p6 >>> 8)) |
          (p7 ^ (p7 >>> 8));
        let byte: number;
        if (LITTLE_ENDIAN && (any & 0xffffff) === 0) {
          byte =
            ((p0 >>> 31) << 7) |
            ((p1 >>> 31) << 6) |
            ((p2 >>> 31) << 5) |
            ((p3 >>> 31) << 4) |
            ((p4 >>> 31) << 3) |
            ((p5 >>> 31) << 2) |
            ((p6 >>> 31) << 1) |
            (p7 >>> 31);
        } else if (LITTLE_ENDIAN && all >>> 24 === 255 && (tint & 0xffff) === 0) {
          // Eight opaque greys, a picture without alpha: a dot where the grey is under 128, the
          // top bit of its first channel clear.
          byte =
            (((~p0 >>> 7) & 1) << 7) |
            (((~p1 >>> 7) & 1) << 6) |
            (((~p2 >>> 7) & 1) << 5) |
            (((~p3 >>> 7) & 1) << 4) |
            (((~p4 >>> 7) & 1) << 3) |
            (((~p5 >>> 7) & 1) << 2) |
            (((~p6 >>> 7) & 1) << 1) |
            ((~p7 >>> 7) & 1);
        } else {
          byte = 0;
          for (let r = 0, j = i; r < 8; r++, j += w) {
            if (px[j] !== 0 && dotWord(px[j], aligned, j << 2)) byte |= 0x80 >> r;
          }
        }
        out[o + 3 * x + g] = byte;
      }
    }
  }
  out.set(BLOCK_TAIL, start + bands * bandLen);
  return out;
}

/** Everything a network printer receives for one picture, the first command to the cut. */
export function networkStream(bitmap: Bitmap): Uint8Array {
  const block = imageBlock(bitmap);
  const out = new Uint8Array(INIT.length + block.length + FEED_TWO.length + CUT.length);
  out.set(INIT, 0);
  out.set(block, INIT.length);
  out.set(FEED_TWO, INIT.length + block.length);
  out.set(CUT, INIT.length + block.length + FEED_TWO.length);
  return out;
}

/** Reads the bands of an image block back into dot rows (true: a dot); for checks and tests. */
export function decodeBands(bytes: Uint8Array, from = 0): { width: number; rows: boolean[][] } {
  const rows: boolean[][] = [];
  let width = 0;
  let i = from;
  while (i + 5 <= bytes.length) {
    if (bytes[i] !== 0x1b || bytes[i + 1] !== 0x2a || bytes[i + 2] !== 0x21) {
      i++;
      continue;
    }
    width = bytes[i + 3] | (bytes[i + 4] << 8);
    const band: boolean[][] = Array.from({ length: BAND_ROWS }, () => new Array<boolean>(width).fill(false));
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 3; k++) {
        const v = bytes[i + 5 + 3 * x + k];
        for (let r = 0; r < 8; r++) band[8 * k + r][x] = (v & (0x80 >> r)) !== 0;
      }
    }
    rows.push(...band);
    i += 5 + 3 * width + 1;
  }
  return { width, rows };
}
