// The receipt picture to printer bytes: a 384 × 2000 PNG decoded and cut into bit-image bands by
// our pipeline, against a general receipt encoder's column image mode on the same pixels. The same
// pipeline is timed again with the reader's inflate swapped for a library's and for the platform's
// stream, the figures that keep our own.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { unzlibSync } from 'fflate';
import { constants } from 'node:zlib';
import { bandCount, imageBlock, imageBlockLength } from '../src/utils/printing/escpos';
import {
  adler32,
  decodePng,
  pngPixels,
  readPngLayout,
  zlibInflate,
  type Bitmap,
  type PngLayout,
} from '../src/utils/printing/png';
import { rgbaPng } from '../src/test_support/png_fixtures';

const WIDTH = 384;
const HEIGHT = 2000;

/**
 * A receipt as the renderer paints it: lines of glyph-sized cells, each a few 2-dot strokes in
 * opaque black with softened edges, on a transparent background.
 */
export function receipt(): Bitmap {
  const data = new Uint8Array(WIDTH * HEIGHT * 4);
  let s = 12345;
  const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) >> 8) / 0x7fffff;
  const paint = (x: number, y: number, alpha: number) => {
    if (x < 0 || y < 0 || x >= WIDTH || y >= HEIGHT) return;
    const o = (y * WIDTH + x) * 4;
    data[o + 3] = Math.max(data[o + 3], alpha);
  };
  const stroke = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0 - 1; y <= y0 + h; y++) {
      for (let x = x0 - 1; x <= x0 + w; x++) {
        const edge = y < y0 || y === y0 + h || x < x0 || x === x0 + w;
        paint(x, y, edge ? 70 + Math.floor(rnd() * 60) : 255);
      }
    }
  };
  for (let top = 8; top + 20 < HEIGHT; top += 26) {
    let x = 8;
    while (x < WIDTH - 20) {
      if (rnd() < 0.15) {
        x += 10; // a space between words
        continue;
      }
      for (let k = 0; k < 2 + Math.floor(rnd() * 3); k++) {
        if (rnd() < 0.5)
          stroke(x + Math.floor(rnd() * 8), top + Math.floor(rnd() * 4), 2, 12 + Math.floor(rnd() * 4));
        else stroke(x, top + Math.floor(rnd() * 16), 8, 2);
      }
      x += 11;
    }
  }
  return { width: WIDTH, height: HEIGHT, data };
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1];

interface Figures {
  ours: number;
  theirs: number;
  ratio: number;
  low: number;
  high: number;
  rounds: number;
}

/** One run of a step, sync or async: its time in milliseconds. */
async function time(f: () => unknown): Promise<number> {
  const t = performance.now();
  const done = f();
  if (done instanceof Promise) await done;
  return performance.now() - t;
}

/** Runs the steps in turn until all are optimised. */
async function warmUp(...steps: Array<() => unknown>): Promise<void> {
  const start = performance.now();
  for (let i = 0; i < 20 || performance.now() - start < 1500; i++) for (const f of steps) await time(f);
}

/**
 * Both sides timed in turn so they share the machine's load alike: a warm-up until both are
 * optimised, then rounds of alternating runs (the side that goes first changes each round). Each
 * round gives a median per side and their ratio; the figures are the medians over the rounds, with
 * the lowest and highest round ratio to show how steady the run was.
 */
async function measure(
  ours: () => unknown,
  theirs: () => unknown,
  rounds = 9,
  perRound = 15,
): Promise<Figures> {
  await warmUp(ours, theirs);
  const oursMs: number[] = [];
  const theirsMs: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < perRound; i++) {
      if (r % 2 === 0) {
        a.push(await time(ours));
        b.push(await time(theirs));
      } else {
        b.push(await time(theirs));
        a.push(await time(ours));
      }
    }
    oursMs.push(median(a));
    theirsMs.push(median(b));
    ratios.push(median(b) / median(a));
  }
  return {
    ours: median(oursMs),
    theirs: median(theirsMs),
    ratio: median(ratios),
    low: Math.min(...ratios),
    high: Math.max(...ratios),
    rounds,
  };
}

/** The median time of each step alone, the steps taken in turn. */
async function alone(steps: Array<() => unknown>, runs = 45): Promise<number[]> {
  await warmUp(...steps);
  const ms = steps.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) for (let k = 0; k < steps.length; k++) ms[k].push(await time(steps[k]));
  return ms.map(median);
}

// The inflates the reader could use instead of its own, each into a buffer of the expected size and
// each refusing a stream whose checksum is wrong, as ours does.

/** The library's inflate; it leaves the checksum unread, so ours is taken after it. */
function libraryInflate(layout: PngLayout): Uint8Array {
  const z = layout.compressed;
  const raw = unzlibSync(z, { out: new Uint8Array(layout.rawLength) });
  const want =
    ((z[z.length - 4] << 24) | (z[z.length - 3] << 16) | (z[z.length - 2] << 8) | z[z.length - 1]) >>> 0;
  if (raw.length !== layout.rawLength || adler32(raw) !== want) throw new Error('inflate: wrong data');
  return raw;
}

/** The platform's stream, which reads the checksum itself. */
async function streamInflate(layout: PngLayout): Promise<Uint8Array> {
  const stream = new DecompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const written = Promise.all([writer.write(layout.compressed as Uint8Array<ArrayBuffer>), writer.close()]);
  const reader = stream.readable.getReader();
  const raw = new Uint8Array(layout.rawLength);
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (at + value.length > raw.length) throw new Error('inflate: too much data');
    raw.set(value, at);
    at += value.length;
  }
  await written;
  if (at !== raw.length) throw new Error('inflate: too little data');
  return raw;
}

// The replacements are far enough from the aim that fewer rounds tell it.
const SHORT = 5;
const SHORT_ROUND = 9;
const same = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);
const ms = (v: number) => `${v.toFixed(1)} ms`;
const ratioText = (f: Figures) => `${f.ratio.toFixed(1)}× (${f.low.toFixed(1)}–${f.high.toFixed(1)}×)`;

/** The same receipt on an opaque white background: every dot is read from its colour, not its alpha. */
export function opaque(b: Bitmap): Bitmap {
  const data = new Uint8Array(b.data.length);
  for (let i = 0; i < data.length; i += 4) {
    const grey = 255 - b.data[i + 3];
    data[i] = grey;
    data[i + 1] = grey;
    data[i + 2] = grey;
    data[i + 3] = 255;
  }
  return { width: b.width, height: b.height, data };
}

async function runOne(what: string, bitmap: Bitmap): Promise<void> {
  const png = rgbaPng(bitmap, { level: 6, strategy: constants.Z_DEFAULT_STRATEGY });
  const layout = readPngLayout(png);
  let ours: Uint8Array = new Uint8Array();
  let theirs: Uint8Array = new Uint8Array();
  let withLibrary: Uint8Array = new Uint8Array();
  let withStream: Uint8Array = new Uint8Array();
  const theirSide = () => {
    const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'column', columns: 48 });
    theirs = encoder
      .image(
        { data: bitmap.data, width: WIDTH, height: HEIGHT } as unknown as ImageData,
        WIDTH,
        HEIGHT,
        'threshold',
        128,
      )
      .encode();
  };
  const f = await measure(() => {
    ours = imageBlock(decodePng(png));
  }, theirSide);
  const bands = bandCount(HEIGHT);
  const formula = bands * (3 * WIDTH + 6) + 10;
  console.log(`${what}: PNG ${png.length} bytes, ${WIDTH} × ${HEIGHT}`);
  console.log(`  ours:   PNG → bands ${ms(f.ours)} per receipt (median), ${ours.length} bytes`);
  console.log(`  theirs: pixels → image ${ms(f.theirs)} per receipt (median), ${theirs.length} bytes`);
  console.log(
    `  ratio ${f.ratio.toFixed(1)}× faster, median of ${f.rounds} rounds (${f.low.toFixed(1)}–${f.high.toFixed(
      1,
    )}×; aim: at least 5×)`,
  );
  console.log(
    `  bytes = bands × (3W + 6) + 10 = ${bands} × ${3 * WIDTH + 6} + 10 = ${formula}: ${
      ours.length === formula && imageBlockLength(WIDTH, HEIGHT) === formula ? 'equal' : 'DIFFERENT'
    }`,
  );

  const [oursAlone, libraryAlone, streamAlone] = await alone([
    () => zlibInflate(layout.compressed, new Uint8Array(layout.rawLength)),
    () => libraryInflate(layout),
    () => streamInflate(layout),
  ]);
  const library = await measure(
    () => {
      const read = readPngLayout(png);
      withLibrary = imageBlock(pngPixels(read, libraryInflate(read)));
    },
    theirSide,
    SHORT,
    SHORT_ROUND,
  );
  const stream = await measure(
    async () => {
      const read = readPngLayout(png);
      withStream = imageBlock(pngPixels(read, await streamInflate(read)));
    },
    theirSide,
    SHORT,
    SHORT_ROUND,
  );
  console.log(
    `  inflate: ours ${ms(oursAlone)}, fflate ${ms(libraryAlone)}, DecompressionStream ${ms(streamAlone)} (median, alone)`,
  );
  console.log(
    `  pipeline ratio with each: ours ${ratioText(f)}, fflate ${ratioText(library)} at ${ms(library.ours)}, ` +
      `DecompressionStream ${ratioText(stream)} at ${ms(stream.ours)}; bytes ${
        same(withLibrary, ours) && same(withStream, ours) ? 'the same' : 'DIFFERENT'
      }`,
  );
  const replacements: Array<[string, Figures]> = [
    ['fflate', library],
    ['DecompressionStream', stream],
  ];
  const enough = replacements.filter(([, g]) => g.ratio >= 5).map(([name]) => name);
  console.log(
    enough.length === 0
      ? '  the inflate stays ours: with neither replacement does the pipeline reach 5×'
      : `  reaches 5× with ${enough.join(' and ')}: the inflate could be replaced`,
  );
}

export async function run(): Promise<void> {
  const transparent = receipt();
  await runOne('transparent receipt', transparent);
  // A picture with no alpha to go by takes the full road: every pixel's colour to a dot.
  await runOne('opaque receipt', opaque(transparent));
}
