/*
 * Checks the PNG reader and writer against expectations worked out separately: pictures are built
 * sample by sample, filtered and packed here, then decoded and compared with the RGBA bytes they
 * must give. Checksums are compared with a byte-at-a-time sum, and written files are also inflated
 * by Node's own zlib. Streams an ordinary encoder would not write are spelled out code by code,
 * then wrapped either as bare zlib data or as a whole PNG. All noise comes from seeded generators,
 * so a failing case fails the same way on the next run.
 */
import { constants, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  BLACK,
  CLEAR,
  pngFromScanlines,
  rgbaPng,
  setPixel,
  solid,
  WHITE,
} from '../../test_support/png_fixtures';
import { adler32, crc32, decodePng, encodePng, PngError, zlibInflate, type Bitmap } from './png';

/** A noisy picture with runs, so deflate uses both literals and matches. */
function noisy(width: number, height: number, seed = 7): Bitmap {
  const data = new Uint8Array(width * height * 4);
  let s = seed;
  for (let i = 0; i < data.length; i++) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    // Of every 16 bytes the first eight are noise and the next eight repeat them, so byte 8 equals
    // byte 0. The generator steps on copied bytes too.
    data[i] = i % 16 < 8 ? (s >> 16) & 255 : data[i - 8];
  }
  return { width, height, data };
}

/**
 * Filters each of `height` rows of `rows` with `filter(y)`, as an encoder would; a pixel is `bpp`
 * bytes (1 for pictures under 8 bits a pixel).
 */
function filterRows(rows: Uint8Array, height: number, filter: (y: number) => number, bpp = 4): Uint8Array {
  const stride = rows.length / height;
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const f = filter(y);
    out[y * (stride + 1)] = f;
    for (let i = 0; i < stride; i++) {
      const cur = rows[y * stride + i];
      // Neighbours are read from the unfiltered `rows`, not from `out`, because a decoder has
      // already restored them when it reaches this byte. Those left of the row or above the
      // picture count as 0.
      const a = i >= bpp ? rows[y * stride + i - bpp] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y > 0 ? rows[(y - 1) * stride + i - bpp] : 0;
      const p = a + up - c;
      // The five predictions stand in filter-number order, so `f` must be 0 to 4. Ties in the last
      // one go to left, then up, then upper left: with a = 10, up = 20, c = 15, p is 15 and c wins
      // at distance 0.
      const pred = [
        0,
        a,
        up,
        (a + up) >> 1,
        Math.abs(p - a) <= Math.abs(p - up) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - up) <= Math.abs(p - c)
            ? up
            : c,
      ][f];
      // The difference wraps modulo 256: 3 predicted as 10 is stored as 249, and 249 + 10 = 259
      // comes back as 3.
      out[y * (stride + 1) + 1 + i] = (cur - pred) & 255;
    }
  }
  return out;
}

/** Filters each row of an RGBA picture with `filter(y)`. */
function filtered(b: Bitmap, filter: (y: number) => number): Uint8Array {
  return filterRows(b.data, b.height, filter);
}

describe('decodePng', () => {
  const picture = noisy(37, 23);

  it.each([
    ['stored', { level: 0 }],
    ['fast', { level: 1 }],
    ['default', { level: 6 }],
    ['best', { level: 9 }],
    ['fixed codes', { level: 6, strategy: constants.Z_FIXED }],
    ['codes only', { level: 6, strategy: constants.Z_HUFFMAN_ONLY }],
    ['runs', { level: 6, strategy: constants.Z_RLE }],
  ])('reads RGBA pixels deflated %s', (_, opts) => {
    expect(decodePng(rgbaPng(picture, opts)).data).toEqual(picture.data);
  });

  it.each([1, 2, 3, 5, 9])('copies matches that overlap their source, repeating every %i bytes', (period) => {
    // Two grey rows of 600 pixels: a noisy head of `period` bytes repeated, then the same backwards.
    const row = Array.from({ length: 600 }, (_, i) => ((i % period) * 97 + 13) & 255);
    // `reverse` works in place, so it gets a copy; `row` is still needed in its own order below.
    const back = [...row].reverse();
    const png = pngFromScanlines(600, 2, 0, 8, Uint8Array.from([0, ...row, 0, ...back]), { level: 9 });
    const grey = Array.from(decodePng(png).data.filter((_, i) => i % 4 === 0));
    expect(grey).toEqual([...row, ...back]);
  });

  it.each<[string, Bitmap]>([
    ['white', solid(300, 20, WHITE)],
    [
      'clear with one dot',
      (() => {
        // The dot is the very last pixel, so the long run of zeros before it must end at exactly
        // the right place.
        const b = solid(300, 20, CLEAR);
        setPixel(b, 299, 19, BLACK);
        return b;
      })(),
    ],
    ['noisy', noisy(300, 20, 3)],
  ])('checks the sum of a long %s picture and reads it back', (_, b) => {
    const png = rgbaPng(b);
    expect(decodePng(png)).toEqual(b);
    // The last byte of the data chunk is the low byte of the sum.
    const spoilt = png.map((v, i) => (i === png.length - 17 ? v ^ 1 : v));
    // Flipping one bit of the stored sum leaves the pixels intact, so inflating runs to its full
    // size and only the final comparison can object, which the message confirms.
    expect(() => decodePng(spoilt)).toThrow(new PngError('dữ liệu ảnh hỏng (sai tổng kiểm)'));
  });

  it('undoes every row filter and joins split data chunks', () => {
    const lines = filtered(picture, (y) => y % 5);
    // Four data chunks send `readPngLayout` through its joining branch instead of using a single
    // chunk's bytes directly.
    const png = pngFromScanlines(picture.width, picture.height, 6, 8, lines, { idatParts: 4 });
    expect(decodePng(png)).toEqual(picture);
  });

  it.each<[string, number, number]>([
    ['grey 1', 0, 1],
    ['grey 2', 0, 2],
    ['grey 4', 0, 4],
    ['grey 8', 0, 8],
    ['grey 16', 0, 16],
    ['RGB 8', 2, 8],
    ['RGB 16', 2, 16],
    ['palette 1', 3, 1],
    ['palette 4', 3, 4],
    ['palette 8', 3, 8],
    ['grey and alpha 8', 4, 8],
    ['grey and alpha 16', 4, 16],
    ['RGBA 16', 6, 16],
  ])('reads a %s picture whose rows take every filter', (_, colorType, depth) => {
    // 13 × 11 pixels of noisy samples, packed high bit first, each row filtered with y mod 5.
    const width = 13;
    // Eleven rows give each filter at least two rows, and thirteen pixels make rows under 8 bits a
    // pixel end inside a byte: 13 bits take 2 bytes at depth 1.
    const height = 11;
    const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colorType]!;
    const max = 2 ** depth - 1;
    let s = depth * 31 + colorType;
    // The state keeps 31 bits; dropping 8 leaves 23, and 0x800000 is 2^23, so the result is at
    // least 0 and below 1. `Math.floor(rnd() * n)` therefore never reaches n.
    const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) >> 8) / 0x800000;
    // At depth 8 the palette stops at 40 colours, fewer than 256, so samples are drawn below
    // `entries` to stay inside it.
    const entries = colorType === 3 ? Math.min(max + 1, 40) : 0;
    const palette = Uint8Array.from({ length: entries * 3 }, () => Math.floor(rnd() * 256));
    // Only the first half of the palette gets an alpha, so both listed and unlisted indices occur;
    // the unlisted ones must come out opaque.
    const trns = Uint8Array.from({ length: entries >> 1 }, () => Math.floor(rnd() * 256));
    const stride = Math.ceil((width * channels * depth) / 8);
    const rows = new Uint8Array(height * stride);
    const want: number[] = [];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const samples = Array.from({ length: channels }, () =>
          Math.floor(rnd() * (colorType === 3 ? entries : max + 1)),
        );
        samples.forEach((v, c) => {
          // Bit offset of the sample in its row. At depth 4, sample 3 starts at bit 12: byte 1,
          // shifted by 8 − 4 − 4 = 0, the low half.
          const bit = (x * channels + c) * depth;
          if (depth === 16) {
            rows[y * stride + bit / 8] = v >> 8;
            rows[y * stride + bit / 8 + 1] = v & 255;
          } else rows[y * stride + (bit >> 3)] |= v << (8 - depth - (bit & 7));
        });
        // The 8-bit value of a sample: its high byte, or scaled up from fewer bits.
        const eight = (v: number) => (depth === 16 ? v >> 8 : (v * 255) / max);
        // Below 16 bits `max` is 1, 3, 15 or 255, which all divide 255, so the scaled values are
        // whole numbers and need no rounding. `a` is undefined for one-channel pictures and is
        // used only for grey with alpha.
        const [g, a] = samples.map(eight);
        if (colorType === 0) want.push(g, g, g, 255);
        else if (colorType === 2) want.push(...samples.map(eight), 255);
        else if (colorType === 3) {
          const i = samples[0];
          want.push(...palette.subarray(3 * i, 3 * i + 3), i < trns.length ? trns[i] : 255);
        } else if (colorType === 4) want.push(g, g, g, a);
        else want.push(...samples.map(eight));
      }
    }
    // Filters look back whole bytes: 1 bit a pixel gives 0, raised to 1, while RGB 16 gives 6.
    const lines = filterRows(rows, height, (y) => y % 5, Math.max(1, (channels * depth) >> 3));
    const png = pngFromScanlines(width, height, colorType, depth, lines, {
      palette: colorType === 3 ? palette : undefined,
      trns: colorType === 3 ? trns : undefined,
    });
    expect([...decodePng(png).data]).toEqual(want);
  });

  it.each<[string, number, number, number[], { palette?: number[]; trns?: number[] }, number[]]>([
    ['grey 8', 0, 8, [0, 0x40, 0xff], {}, [0x40, 0x40, 0x40, 255, 0xff, 0xff, 0xff, 255]],
    ['grey 1', 0, 1, [0, 0b10000000], {}, [255, 255, 255, 255, 0, 0, 0, 255]],
    [
      'grey 8 keyed',
      0,
      8,
      [0, 0x40, 0xff],
      { trns: [0, 0x40] },
      [0x40, 0x40, 0x40, 0, 0xff, 0xff, 0xff, 255],
    ],
    [
      'palette 2 with alpha',
      3,
      2,
      [0, 0b01100000],
      { palette: [9, 9, 9, 200, 10, 20, 0, 0, 255], trns: [0, 128] },
      [200, 10, 20, 128, 0, 0, 255, 255],
    ],
    ['grey and alpha', 4, 8, [0, 0x10, 0x80, 0xee, 0x00], {}, [0x10, 0x10, 0x10, 0x80, 0xee, 0xee, 0xee, 0]],
    [
      'RGB 16',
      2,
      16,
      [0, 0x12, 0x34, 0xab, 0xcd, 0xff, 0x00, 0, 0, 0, 0, 0, 0],
      {},
      [0x12, 0xab, 0xff, 255, 0, 0, 0, 255],
    ],
  ])('reads %s', (_, colorType, depth, scanline, extra, rgba) => {
    // Each scanline starts with filter byte 0. In the palette case 0b01100000 holds indices 1 and
    // 2; index 2 lies past the two alphas and so reads as 255. The grey key is a 16-bit value even
    // at depth 8.
    const png = pngFromScanlines(2, 1, colorType, depth, Uint8Array.from(scanline), {
      palette: extra.palette && Uint8Array.from(extra.palette),
      trns: extra.trns && Uint8Array.from(extra.trns),
    });
    expect([...decodePng(png).data]).toEqual(rgba);
  });

  it.each<[string, (png: Uint8Array) => Uint8Array]>([
    ['not a PNG', () => new TextEncoder().encode('GIF89a............')],
    ['cut short', (png) => png.subarray(0, png.length - 30)],
    ['with a damaged byte', (png) => png.map((b, i) => (i === 60 ? b ^ 0x5a : b))],
    ['interlaced', (png) => png.map((b, i) => (i === 28 ? 1 : b))],
  ])('refuses a file %s', (_, spoil) => {
    // Byte 28 is the interlace flag: 8 of signature, 8 of chunk length and type, then offset 12 in
    // the header. Any `PngError` passes here, whatever its message.
    expect(() => decodePng(spoil(rgbaPng(picture)))).toThrow(PngError);
  });
});

describe('adler32', () => {
  /** The sum taken a byte at a time, reduced at every byte. */
  const plain = (data: Uint8Array) => {
    let a = 1;
    let b = 0;
    for (const v of data) {
      a = (a + v) % 65521;
      b = (b + a) % 65521;
    }
    return ((b << 16) | a) >>> 0;
  };
  const fill = (n: number, byte: (i: number) => number) => Uint8Array.from({ length: n }, (_, i) => byte(i));

  // The lengths 63, 64 and 65 surround the 64-byte block that `adler32` sums in words, so they
  // cover no block, one full block, and one block with a byte left over.
  it.each<[string, Uint8Array]>([
    ['nothing', new Uint8Array()],
    ['one byte', Uint8Array.of(200)],
    ['63 bytes of 255', fill(63, () => 255)],
    ['64 bytes of 255', fill(64, () => 255)],
    ['65 bytes of 255', fill(65, () => 255)],
    // Long runs of the largest byte are where a sum kept in lanes would overflow first.
    ['20 000 bytes of 255', fill(20_000, () => 255)],
    ['a ramp of 70 001 bytes', fill(70_001, (i) => (i * 7) & 255)],
    ['noise of 5 000 bytes', noisy(25, 50).data],
    ['clear runs broken by single bytes', fill(9_000, (i) => (i % 97 === 0 ? 255 : 0))],
  ])('of %s is the plain sum, aligned or not', (_, data) => {
    // An offset of 3 is not a multiple of 4, so the second call skips the word loop and sums byte
    // by byte.
    const shifted = new Uint8Array(data.length + 3);
    shifted.set(data, 3);
    expect(adler32(data)).toBe(plain(data));
    expect(adler32(shifted.subarray(3))).toBe(plain(data));
  });
});

describe('encodePng', () => {
  it('writes a PNG that reads back pixel for pixel, alpha kept, in valid zlib', () => {
    // The scanlines take 250 × 1201 = 300 250 bytes, more than one stored block can hold, so the
    // writer has to split them into five.
    const picture = noisy(300, 250, 3);
    const png = encodePng(picture);
    expect(decodePng(png)).toEqual(picture);
    // Skips the signature (8), the header chunk (25) and the data chunk's length and type (8); the
    // end drops the closing chunk (12) and the data's CRC (4).
    const idat = png.subarray(8 + 25 + 8, png.length - 12 - 4);
    expect(inflateSync(idat).length).toBe(250 * (300 * 4 + 1));
  });
});

/** A zlib stream of one fixed-code block: the given codes (value, bit count, MSB first), then padding. */
function fixedBlock(codes: Array<[number, number]>): Uint8Array {
  const bits: number[] = [1, 1, 0]; // last block, fixed codes
  // Codes go in from their top bit while bytes fill from the low end, so extra bits, which deflate
  // stores low bit first, must be given already reversed.
  for (const [value, n] of codes) for (let i = n - 1; i >= 0; i--) bits.push((value >> i) & 1);
  const bytes = [0x78, 0x01];
  for (let i = 0; i < bits.length; i += 8) {
    let b = 0;
    for (let k = 0; k < 8 && i + k < bits.length; k++) b |= bits[i + k] << k;
    bytes.push(b);
  }
  // The reader sets the last four bytes aside as the checksum. These zeros are no valid sum, so a
  // stream that should decode needs them replaced.
  return Uint8Array.from([...bytes, 0, 0, 0, 0, 0, 0]);
}

describe('zlibInflate on codes no encoder may write', () => {
  it.each<[string, Array<[number, number]>, string]>([
    // The fixed codes: "A" is 0x30 + 65 in 8 bits, length 3 (257) is 0000001, 286 is 11000110.
    [
      'the length code 286',
      [
        [0x30 + 65, 8],
        [0b11000110, 8],
      ],
      'độ dài nén không hợp lệ',
    ],
    [
      'the distance code 30',
      [
        [0x30 + 65, 8],
        [0b0000001, 7],
        [30, 5],
      ],
      'mã nén không hợp lệ',
    ],
    [
      'a distance before the start',
      [
        [0x30 + 65, 8],
        [0b0000001, 7],
        [1, 5],
      ],
      'khoảng cách nén vượt dữ liệu',
    ],
  ])('refuses %s', (_what, codes, message) => {
    // Distance code 30 has no entry in the fixed table, hence the general bad-code message,
    // whereas 286 has an entry marked as bad. Sixteen bytes of output are ample, so size is never
    // the cause.
    expect(() => zlibInflate(fixedBlock(codes), new Uint8Array(16))).toThrow(new PngError(message));
  });
});

/** An RGBA PNG around a zlib stream made of `codes` in one fixed-code block. */
function pngOfCodes(
  width: number,
  height: number,
  codes: Array<[number, number]>,
  raw: Uint8Array,
): Uint8Array {
  const block = fixedBlock(codes);
  let a = 1;
  let b = 0;
  for (const v of raw) {
    a = (a + v) % 65521;
    b = (b + a) % 65521;
  }
  // Swaps the six padding bytes for the real sum of `raw`, high byte first, so `raw` must be
  // exactly what the codes inflate to, filter bytes included.
  const stream = [...block.subarray(0, block.length - 6), b >> 8, b & 255, a >> 8, a & 255];
  const chunk = (type: string, body: number[]) => {
    const typed = [...type].map((c) => c.charCodeAt(0));
    const crc = crc32(Uint8Array.from([...typed, ...body]));
    const n = body.length;
    return [
      n >>> 24,
      (n >> 16) & 255,
      (n >> 8) & 255,
      n & 255,
      ...typed,
      ...body,
      crc >>> 24,
      (crc >> 16) & 255,
      (crc >> 8) & 255,
      crc & 255,
    ];
  };
  // Width and height are written as single low bytes, so neither may exceed 255.
  return Uint8Array.from([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', [0, 0, 0, width, 0, 0, 0, height, 8, 6, 0, 0, 0]),
    ...chunk('IDAT', stream),
    ...chunk('IEND', []),
  ]);
}

describe('decodePng on hand-made codes', () => {
  it('clears what a long copy wrote ahead of itself before a run of zeros', () => {
    // Four pixels a row: row 0 holds bytes 1 to 16; row 1 copies 13 of them from 17 bytes back, a
    // copy that may write a few bytes past its end; then a literal zero and 36 copies of the byte
    // before, to the end.
    const literal = (v: number): [number, number] => [0x30 + v, 8];
    const codes: Array<[number, number]> = [
      literal(0),
      ...Array.from({ length: 16 }, (_, i) => literal(i + 1)),
      literal(0),
      [0b0001010, 7], // length 13–14
      [0, 1], // … 13
      [0b01000, 5], // distance 17–24
      [0, 3], // … 17
      literal(0),
      [0b0010001, 7], // length 35–42
      [0b100, 3], // … 36 (extra bits go low bit first)
      [0b00000, 5], // distance 1
      [0, 7], // end of block
    ];
    const row = Array.from({ length: 16 }, (_, i) => i + 1);
    const copied = [...row.slice(0, 13), 0, 0, 0];
    // Four rows of 17 bytes make 68. The copy starts at 18 and should end at 31, but two groups of
    // eight write up to 33, leaving 14, 15 and 16 at 31 to 33. The literal zero covers 31; the run
    // from 32 must clear the other two.
    const raw = Uint8Array.from([0, ...row, 0, ...copied, ...new Array<number>(34).fill(0)]);
    const png = pngOfCodes(4, 4, codes, raw);
    // Goes through `decodePng` because only there does inflating assume a zeroed output and
    // shorten runs of zeros.
    expect([...decodePng(png).data]).toEqual([...row, ...copied, ...new Array<number>(32).fill(0)]);
  });
});
