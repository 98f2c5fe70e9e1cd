// The receipt picture to printer bytes: a 384 × 2000 PNG decoded and cut into bit-image bands by
// our pipeline, against a general receipt encoder's column image mode on the same pixels.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { constants } from 'node:zlib';
import { bandCount, imageBlock, imageBlockLength } from '../src/utils/printing/escpos';
import { decodePng, type Bitmap } from '../src/utils/printing/png';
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

/**
 * Both sides timed in turn so they share the machine's load alike: a warm-up until both are
 * optimised, then rounds of alternating runs (the side that goes first changes each round). Each
 * round gives a median per side and their ratio; the figures are the medians over the rounds, with
 * the lowest and highest round ratio to show how steady the run was.
 */
function measure(ours: () => void, theirs: () => void, rounds = 9, perRound = 15): Figures {
  const warm = performance.now();
  for (let i = 0; i < 20 || performance.now() - warm < 1500; i++) {
    ours();
    theirs();
  }
  const time = (f: () => void) => {
    const t = performance.now();
    f();
    return performance.now() - t;
  };
  const oursMs: number[] = [];
  const theirsMs: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < perRound; i++) {
      if (r % 2 === 0) {
        a.push(time(ours));
        b.push(time(theirs));
      } else {
        b.push(time(theirs));
        a.push(time(ours));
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

function runOne(what: string, bitmap: Bitmap): void {
  const png = rgbaPng(bitmap, { level: 6, strategy: constants.Z_DEFAULT_STRATEGY });
  let ours = new Uint8Array();
  let theirs = new Uint8Array();
  const f = measure(
    () => {
      ours = imageBlock(decodePng(png)) as Uint8Array<ArrayBuffer>;
    },
    () => {
      const encoder = new ReceiptPrinterEncoder({ language: 'esc-pos', imageMode: 'column', columns: 48 });
      theirs = encoder
        .image(
          { data: bitmap.data, width: WIDTH, height: HEIGHT } as unknown as ImageData,
          WIDTH,
          HEIGHT,
          'threshold',
          128,
        )
        .encode() as Uint8Array<ArrayBuffer>;
    },
  );
  const bands = bandCount(HEIGHT);
  const formula = bands * (3 * WIDTH + 6) + 10;
  console.log(`${what}: PNG ${png.length} bytes, ${WIDTH} × ${HEIGHT}`);
  console.log(`  ours:   PNG → bands ${f.ours.toFixed(1)} ms per receipt (median), ${ours.length} bytes`);
  console.log(
    `  theirs: pixels → image ${f.theirs.toFixed(1)} ms per receipt (median), ${theirs.length} bytes`,
  );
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
}

export function run(): Promise<void> {
  const transparent = receipt();
  runOne('transparent receipt', transparent);
  // A picture with no alpha to go by takes the full road: every pixel's colour to a dot.
  runOne('opaque receipt', opaque(transparent));
  return Promise.resolve();
}
