/*
 * Checks the bytes that pictures become for the printer: which pixels turn into dots, how dots are
 * packed into bands of 24 rows, and how the bands are framed. Small pictures are compared byte by
 * byte; seeded random ones are decoded back into rows and compared with isDot, so packing and the
 * single-pixel rule must agree. Offsets follow one layout: 8 head bytes, then per band 5 prefix
 * bytes, 3 per column and a line feed, then 2 tail bytes. The last groups cover the full network
 * stream and the resize.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, CLEAR, setPixel, solid, WHITE } from '../../test_support/png_fixtures';
import type { Bitmap } from './png';
import {
  bandCount,
  decodeBands,
  imageBlock,
  imageBlockLength,
  isDot,
  networkStream,
  resizeNearest,
} from './escpos';

const HEAD = [0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1b, 0x33, 0x00];
const TAIL = [0x1b, 0x32];

describe('the dot rule', () => {
  // The figures agree with laying the pixel over white: black at opacity 128 leaves 255 − 128 =
  // 127, the lightest grey that prints, while opacity 127 leaves 128, which is paper. A red of 1
  // at opacity 128 is just enough to tip it over.
  it.each<[string, [number, number, number, number], boolean]>([
    ['opaque black', [0, 0, 0, 255], true],
    ['opaque white', [255, 255, 255, 255], false],
    ['transparent black', [0, 0, 0, 0], false],
    ['dark grey', [100, 100, 100, 255], true],
    ['light grey', [150, 150, 150, 255], false],
    ['the darkest grey that is paper', [128, 128, 128, 255], false],
    ['the lightest grey that prints', [127, 127, 127, 255], true],
    ['black, mostly opaque', [0, 0, 0, 140], true],
    ['black, mostly clear', [0, 0, 0, 115], false],
    ['black, half opaque', [0, 0, 0, 128], true],
    ['black, just under half opaque', [0, 0, 0, 127], false],
    ['near black, half opaque', [1, 0, 0, 128], false],
    ['red', [255, 0, 0, 255], true],
    ['blue', [0, 0, 255, 255], true],
    ['yellow', [255, 255, 0, 255], false],
  ])('%s prints: %s', (_, [r, g, b, a], dot) => {
    expect(isDot(r, g, b, a)).toBe(dot);
    // The block packs the same rule.
    const block = imageBlock(solid(1, 1, [r, g, b, a]));
    // A 1 × 1 picture has its pixel in the top bit of the first column byte, after the head and
    // the 5-byte band prefix.
    expect(block[HEAD.length + 5] === 0x80).toBe(dot);
  });

  it.each<[string, [number, number, number, number], boolean]>([
    ['opaque black', [0, 0, 0, 255], true],
    ['dark grey', [100, 100, 100, 255], true],
    ['light grey', [150, 150, 150, 255], false],
    ['black, half opaque', [0, 0, 0, 128], true],
    ['black, just under half opaque', [0, 0, 0, 127], false],
    ['near black, half opaque', [1, 0, 0, 128], false],
    ['red', [255, 0, 0, 255], true],
    ['yellow', [255, 255, 0, 255], false],
  ])('%s in a whole band, alone and among black dots, prints: %s', (_, rgba, dot) => {
    // Column 0 holds the pixel alone on row 2; column 1 the pixel on row 10 under black rows 8 and 15.
    const picture = solid(2, 24, CLEAR);
    setPixel(picture, 0, 2, rgba);
    setPixel(picture, 1, 8, BLACK);
    setPixel(picture, 1, 10, rgba);
    setPixel(picture, 1, 15, BLACK);
    const block = imageBlock(picture);
    const columns = [...block.subarray(HEAD.length + 5, HEAD.length + 5 + 6)];
    // Row 2 is bit 0x80 >> 2 = 0x20 of a column's first byte. Rows 8 and 15 are the top and bottom
    // bits of the second byte, together 0x81, and row 10 adds 0x20 to make 0xa1.
    expect(columns).toEqual([dot ? 0x20 : 0, 0, 0, 0, dot ? 0xa1 : 0x81, 0]);
  });

  it.each<[string, [number, number, number, number], boolean]>([
    ['opaque black', [0, 0, 0, 255], true],
    ['the lightest grey that prints', [127, 127, 127, 255], true],
    ['the darkest grey that is paper', [128, 128, 128, 255], false],
    ['red', [255, 0, 0, 255], true],
    ['black, half opaque', [0, 0, 0, 128], true],
  ])('%s on white paper, alone and among black dots, prints: %s', (_, rgba, dot) => {
    const picture = solid(3, 24, [255, 255, 255, 255]);
    setPixel(picture, 0, 2, rgba);
    setPixel(picture, 1, 8, BLACK);
    setPixel(picture, 1, 10, rgba);
    setPixel(picture, 1, 15, BLACK);
    const block = imageBlock(picture);
    const columns = [...block.subarray(HEAD.length + 5, HEAD.length + 5 + 9)];
    // Column 2 is white paper only.
    expect(columns).toEqual([dot ? 0x20 : 0, 0, 0, 0, dot ? 0xa1 : 0x81, 0, 0, 0, 0]);
  });
});

describe('bands', () => {
  // The band count is height / 24 rounded up: 250 rows need 11 bands, or 264 rows, of which 14 are
  // padding.
  it.each([
    [1, 1, 23],
    [23, 1, 1],
    [24, 2, 24],
    [240, 11, 24],
    [241, 11, 23],
    [250, 11, 14],
  ])('a picture %i rows high gives %i bands, the last padded with %i blank rows', (height, bands, blank) => {
    expect(bandCount(height)).toBe(bands);
    const block = imageBlock(solid(3, height, BLACK));
    expect(block.length).toBe(imageBlockLength(3, height));
    // Three columns take 9 bytes a band, plus 5 of prefix and 1 line feed; the 10 at the end are
    // the 8 head and 2 tail bytes.
    expect(block.length).toBe(bands * (3 * 3 + 6) + 10);
    const { rows } = decodeBands(block);
    expect(rows).toHaveLength(bands * 24);
    expect(rows.slice(0, height).every((r) => r.every(Boolean))).toBe(true);
    expect(rows.slice(height).every((r) => r.every((d) => !d))).toBe(true);
    expect(rows.length - height).toBe(blank);
  });

  it('frames the bands: head, ESC * 33 with the width low byte first, a line feed each, then the tail', () => {
    const block = imageBlock(solid(380, 30, WHITE));
    expect([...block.subarray(0, 8)]).toEqual(HEAD);
    // The width 380 is 1 × 256 + 124, sent as 0x7c then 0x01.
    expect([...block.subarray(8, 13)]).toEqual([0x1b, 0x2a, 0x21, 0x7c, 0x01]);
    expect(block[8 + 5 + 3 * 380]).toBe(0x0a);
    // One band takes 3 × 380 + 6 = 1146 bytes, so the second starts that far after the head.
    expect([...block.subarray(8 + 1146, 8 + 1146 + 5)]).toEqual([0x1b, 0x2a, 0x21, 0x7c, 0x01]);
    expect([...block.subarray(block.length - 2)]).toEqual(TAIL);
  });
});

describe('bit packing', () => {
  // Row y falls in byte floor(y / 8) of its column, at bit 0x80 >> (y % 8): row 13 is byte 1, bit
  // 0x80 >> 5 = 0x04.
  it.each([
    [0, 0, 0, 0x80],
    [0, 7, 0, 0x01],
    [1, 8, 1, 0x80],
    [1, 23, 2, 0x01],
    [0, 13, 1, 0x04],
  ])('a dot at column %i, row %i sets byte %i to %i', (x, y, k, value) => {
    const picture = solid(2, 24, CLEAR);
    setPixel(picture, x, y, BLACK);
    const block = imageBlock(picture);
    const columns = [...block.subarray(HEAD.length + 5, HEAD.length + 5 + 6)];
    const want = [0, 0, 0, 0, 0, 0];
    want[3 * x + k] = value;
    expect(columns).toEqual(want);
  });

  it('puts rows 24 and on in the next band', () => {
    const picture = solid(1, 30, CLEAR);
    setPixel(picture, 0, 25, BLACK);
    const block = imageBlock(picture);
    // Skips the head, the one-column first band of 9 bytes and the second band's prefix. Row 25 is
    // row 1 of that band, hence 0x40.
    const second = HEAD.length + (3 + 6) + 5;
    expect([...block.subarray(second, second + 3)]).toEqual([0x40, 0, 0]);
  });
});

describe('the bands against the dot rule', () => {
  type Rgba = [number, number, number, number];
  /** A picture of `pixel(x, y, rnd)`, two bands and a part, each pixel drawn with a seeded draw. */
  const drawn = (pixel: (rnd: () => number) => Rgba): Bitmap => {
    // The seed is set anew for each picture, so a failing case repeats with the same pixels.
    let s = 99;
    // The mask keeps 31 bits, the shift leaves 23, and dividing by 2 to the power 23 gives a
    // number from 0 up to but not including 1.
    const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) >> 8) / 0x800000;
    const picture = solid(41, 53, CLEAR);
    for (let y = 0; y < 53; y++) for (let x = 0; x < 41; x++) setPixel(picture, x, y, pixel(rnd));
    return picture;
  };
  // Both ends are included: 118 to 138 spans 21 values, and since the draw stays below 1 the
  // highest is 138.
  const byte = (rnd: () => number, from: number, to: number) => from + Math.floor(rnd() * (to - from + 1));
  // Mostly the paper each picture is on, so whole columns of it come up as well as mixed ones.
  const on = (paper: Rgba, ink: (rnd: () => number) => Rgba) => (rnd: () => number) =>
    rnd() < 0.4 ? paper : ink(rnd);

  it.each<[string, (rnd: () => number) => Rgba]>([
    [
      'opaque greys near the threshold on white',
      on(WHITE, (rnd) => {
        const g = byte(rnd, 118, 138);
        return [g, g, g, 255];
      }),
    ],
    [
      'greys with one channel a little off',
      on(WHITE, (rnd) => {
        const g = byte(rnd, 120, 135);
        const c: Rgba = [g, g, g, 255];
        if (rnd() < 0.3) c[byte(rnd, 0, 2)] = byte(rnd, 110, 150);
        return c;
      }),
    ],
    [
      'greys, some not quite opaque',
      on(WHITE, (rnd) => {
        const g = byte(rnd, 0, 140);
        return [g, g, g, rnd() < 0.3 ? byte(rnd, 100, 254) : 255];
      }),
    ],
    ['black of any opacity on clear', on(CLEAR, (rnd) => [0, 0, 0, byte(rnd, 0, 255)])],
    [
      'any colour and opacity',
      (rnd) => [byte(rnd, 0, 255), byte(rnd, 0, 255), byte(rnd, 0, 255), byte(rnd, 0, 255)],
    ],
  ])('%s: each dot is the rule of its pixel', (_, pixel) => {
    const picture = drawn(pixel);
    const { width, rows } = decodeBands(imageBlock(picture));
    expect(width).toBe(41);
    const want = rows.map((row, y) =>
      row.map((_dot, x) => {
        // The 53 rows need three bands, or 72 rows, so rows 53 to 71 are padding and must hold no
        // dots.
        if (y >= picture.height) return false;
        const o = (y * picture.width + x) * 4;
        const [r, g, b, a] = picture.data.subarray(o, o + 4);
        return isDot(r, g, b, a);
      }),
    );
    expect(rows).toEqual(want);
  });
});

describe('networkStream', () => {
  it('is initialise, the image block, feed two lines and the cut', () => {
    // The black pixel makes the first column 0x80, 0, 0 and the white one makes the second 0, 0,
    // 0; the other 23 rows are padding.
    const picture = solid(2, 1, WHITE);
    setPixel(picture, 0, 0, BLACK);
    // prettier-ignore
    expect([...networkStream(picture)]).toEqual([
      0x1b, 0x40,
      ...HEAD,
      0x1b, 0x2a, 0x21, 0x02, 0x00, 0x80, 0, 0, 0, 0, 0, 0x0a,
      ...TAIL,
      0x1b, 0x64, 0x02,
      0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30,
    ]);
  });
});

describe('resizeNearest', () => {
  // Height is scaled with the width and rounded, but is at least 1: 33 × 380 / 100 = 125.4 gives
  // 125, 5 × 380 / 1000 = 1.9 gives 2, and 380 / 4000 = 0.095 still gives 1.
  it.each([
    [760, 100, 380, 50],
    [100, 33, 380, 125],
    [3, 2, 380, 253],
    [1000, 5, 380, 2],
    [4000, 1, 380, 1],
    [380, 240, 384, 243],
  ])('%i × %i at width %i is %i high', (w, h, width, height) => {
    const out = resizeNearest(solid(w, h, WHITE), width);
    expect([out.width, out.height, out.data.length]).toEqual([width, height, width * height * 4]);
  });

  it('takes source column ⌊x × W ÷ width⌋ and row ⌊y × H ÷ height⌋', () => {
    const src = solid(4, 2, CLEAR);
    // Each pixel stores its own column in red and row in green, so the output tells which source
    // pixel was taken.
    for (let x = 0; x < 4; x++) for (let y = 0; y < 2; y++) setPixel(src, x, y, [x, y, 0, 255]);
    const out = resizeNearest(src, 10);
    expect(out.height).toBe(5);
    const at = (x: number, y: number) => [...out.data.subarray((y * 10 + x) * 4, (y * 10 + x) * 4 + 2)];
    // Column 7 comes from floor(7 × 4 / 10) = 2 and column 8 from floor(3.2) = 3; likewise row 3
    // comes from floor(3 × 2 / 5) = 1.
    expect([0, 2, 3, 5, 7, 8, 9].map((x) => at(x, 0)[0])).toEqual([0, 0, 1, 2, 2, 3, 3]);
    expect([0, 2, 3, 4].map((y) => at(0, y)[1])).toEqual([0, 0, 1, 1]);
  });
});
