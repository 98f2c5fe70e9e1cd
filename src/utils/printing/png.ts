// PNG decoding and encoding over RGBA pixels, in plain TypeScript so the printed bytes are the
// same in every browser and in Node.

/** An 8-bit RGBA picture, rows top to bottom, 4 bytes a pixel. */
export interface Bitmap {
  width: number;
  height: number;
  data: Uint8Array;
}

export class PngError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PngError';
  }
}

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Refuses pictures whose pixels alone would not fit in memory on a cheap phone.
const MAX_PIXELS = 40_000_000;

// ---- inflate (RFC 1951) ----

const LEN_BASE = Uint16Array.of(
  3,
  4,
  5,
  6,
  7,
  8,
  9,
  10,
  11,
  13,
  15,
  17,
  19,
  23,
  27,
  31,
  35,
  43,
  51,
  59,
  67,
  83,
  99,
  115,
  131,
  163,
  195,
  227,
  258,
);
const LEN_EXTRA = Uint8Array.of(
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  1,
  1,
  1,
  1,
  2,
  2,
  2,
  2,
  3,
  3,
  3,
  3,
  4,
  4,
  4,
  4,
  5,
  5,
  5,
  5,
  0,
);
const DIST_BASE = Uint16Array.of(
  1,
  2,
  3,
  4,
  5,
  7,
  9,
  13,
  17,
  25,
  33,
  49,
  65,
  97,
  129,
  193,
  257,
  385,
  513,
  769,
  1025,
  1537,
  2049,
  3073,
  4097,
  6145,
  8193,
  12289,
  16385,
  24577,
);
const DIST_EXTRA = Uint8Array.of(
  0,
  0,
  0,
  0,
  1,
  1,
  2,
  2,
  3,
  3,
  4,
  4,
  5,
  5,
  6,
  6,
  7,
  7,
  8,
  8,
  9,
  9,
  10,
  10,
  11,
  11,
  12,
  12,
  13,
  13,
);
const CL_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/**
 * A two-level lookup table. The next `bits` input bits index the first level; an entry is
 * symbol << 8 | code length, or, for longer codes, 0x80 | sub-table bits with the sub-table's
 * offset << 8, the sub-table indexed by the bits that follow. Small first levels stay in cache.
 */
interface Huffman {
  table: Uint32Array;
  bits: number;
}

const FIRST_LEVEL_BITS = 10;

function reverseBits(code: number, len: number): number {
  let rev = 0;
  for (let i = 0; i < len; i++) {
    rev = (rev << 1) | (code & 1);
    code >>= 1;
  }
  return rev;
}

function buildHuffman(lengths: ArrayLike<number>, n: number, values?: Int32Array): Huffman {
  const count = new Uint16Array(16);
  let maxLen = 0;
  for (let i = 0; i < n; i++) {
    const l = lengths[i];
    count[l]++;
    if (l > maxLen) maxLen = l;
  }
  count[0] = 0;
  const next = new Uint16Array(16);
  let code = 0;
  let left = 1;
  for (let len = 1; len <= 15; len++) {
    left = (left << 1) - count[len];
    if (left < 0) throw new PngError('bảng mã nén sai');
    code = (code + count[len - 1]) << 1;
    next[len] = code;
  }
  const bits = Math.max(1, Math.min(maxLen, FIRST_LEVEL_BITS));
  const codes = new Int32Array(n);
  // The longest code behind each first-level index, to size its sub-table.
  const longest = new Uint8Array(1 << bits);
  for (let sym = 0; sym < n; sym++) {
    const len = lengths[sym];
    if (len === 0) continue;
    const rev = reverseBits(next[len]++, len);
    codes[sym] = rev;
    if (len > bits) {
      const head = rev & ((1 << bits) - 1);
      if (len > longest[head]) longest[head] = len;
    }
  }
  let size = 1 << bits;
  const offsets = new Int32Array(1 << bits);
  for (let head = 0; head < 1 << bits; head++) {
    if (longest[head] === 0) continue;
    offsets[head] = size;
    size += 1 << (longest[head] - bits);
  }
  const table = new Uint32Array(size);
  for (let head = 0; head < 1 << bits; head++) {
    if (longest[head] !== 0) table[head] = (offsets[head] << 8) | 0x80 | (longest[head] - bits);
  }
  for (let sym = 0; sym < n; sym++) {
    const len = lengths[sym];
    if (len === 0) continue;
    const rev = codes[sym];
    const entry = ((values ? values[sym] : sym) << 8) | len;
    if (len <= bits) {
      for (let i = rev; i < 1 << bits; i += 1 << len) table[i] = entry;
    } else {
      const head = rev & ((1 << bits) - 1);
      const subBits = longest[head] - bits;
      const base = offsets[head];
      for (let i = rev >> bits; i < 1 << subBits; i += 1 << (len - bits)) table[base + i] = entry;
    }
  }
  return { table, bits };
}

// What the literal/length and distance tables hold for each symbol, so the hot loop reads a match's
// base and extra-bit count straight from the entry it decoded: a byte (0–255), the end of the block
// (256), LENGTH | base << 4 | extra bits, or BAD; a distance is base << 4 | extra bits, or BAD_DISTANCE.
const LENGTH = 0x10000;
const BAD = 0x20000;
const BAD_DISTANCE = 0x100000;

const LIT_VALUES = (() => {
  const v = new Int32Array(288);
  for (let s = 0; s <= 256; s++) v[s] = s;
  for (let i = 0; i < 29; i++) v[257 + i] = LENGTH | (LEN_BASE[i] << 4) | LEN_EXTRA[i];
  v[286] = v[287] = BAD;
  return v;
})();

const DIST_VALUES = (() => {
  const v = new Int32Array(32).fill(BAD_DISTANCE);
  for (let i = 0; i < 30; i++) v[i] = (DIST_BASE[i] << 4) | DIST_EXTRA[i];
  return v;
})();

function codeTables(lengths: Uint8Array, hlit: number, hdist: number): { lit: Huffman; dist: Huffman } {
  return {
    lit: buildHuffman(lengths.subarray(0, hlit), hlit, LIT_VALUES),
    dist: buildHuffman(lengths.subarray(hlit, hlit + hdist), hdist, DIST_VALUES),
  };
}

let fixedTables: { lit: Huffman; dist: Huffman } | undefined;

function fixed(): { lit: Huffman; dist: Huffman } {
  if (!fixedTables) {
    const l = new Uint8Array(288);
    l.fill(8, 0, 144);
    l.fill(9, 144, 256);
    l.fill(7, 256, 280);
    l.fill(8, 280, 288);
    const lengths = new Uint8Array(288 + 30);
    lengths.set(l);
    lengths.fill(5, 288);
    fixedTables = codeTables(lengths, 288, 30);
  }
  return fixedTables;
}

/** The input side of inflate: bits are taken from the low end of `buf`, `cnt` of them valid. */
interface Bits {
  src: Uint8Array;
  /** `src` up to `end` followed by zero bytes, so the hot loop reads past the end without a check. */
  padded: Uint8Array;
  end: number;
  pos: number;
  buf: number;
  cnt: number;
}

// Past the end of the input the reader feeds zero bits; the check after the stream catches a
// stream that really needed them.
function need(r: Bits, n: number): void {
  while (r.cnt < n) {
    r.buf |= (r.pos < r.end ? r.src[r.pos] : 0) << r.cnt;
    r.pos++;
    r.cnt += 8;
  }
}

function take(r: Bits, n: number): number {
  need(r, n);
  const v = r.buf & ((1 << n) - 1);
  r.buf >>>= n;
  r.cnt -= n;
  return v;
}

function decodeSymbol(r: Bits, h: Huffman): number {
  need(r, 15);
  let e = h.table[r.buf & ((1 << h.bits) - 1)];
  if (e & 0x80) e = h.table[(e >>> 8) + ((r.buf >>> h.bits) & ((1 << (e & 15)) - 1))];
  const len = e & 15;
  if (len === 0) throw new PngError('mã nén không hợp lệ');
  r.buf >>>= len;
  r.cnt -= len;
  return e >>> 8;
}

function dynamicTables(r: Bits): { lit: Huffman; dist: Huffman } {
  const hlit = take(r, 5) + 257;
  const hdist = take(r, 5) + 1;
  const hclen = take(r, 4) + 4;
  const cl = new Uint8Array(19);
  for (let i = 0; i < hclen; i++) cl[CL_ORDER[i]] = take(r, 3);
  const clh = buildHuffman(cl, 19);
  const lens = new Uint8Array(hlit + hdist);
  let i = 0;
  while (i < hlit + hdist) {
    const sym = decodeSymbol(r, clh);
    if (sym < 16) {
      lens[i++] = sym;
      continue;
    }
    let rep: number;
    let val = 0;
    if (sym === 16) {
      if (i === 0) throw new PngError('mã lặp không có mã trước');
      val = lens[i - 1];
      rep = 3 + take(r, 2);
    } else if (sym === 17) rep = 3 + take(r, 3);
    else rep = 11 + take(r, 7);
    if (i + rep > hlit + hdist) throw new PngError('mã lặp vượt bảng');
    lens.fill(val, i, i + rep);
    i += rep;
  }
  return codeTables(lens, hlit, hdist);
}

/**
 * Decodes one block's codes into `out` from `op`; returns the new output position. The hot loop
 * keeps the bit reader in locals, refilled up to 25 bits before each code.
 */
function inflateCodes(
  r: Bits,
  lit: Huffman,
  dist: Huffman,
  out: Uint8Array,
  op: number,
  clear: boolean,
): number {
  const src = r.padded;
  let { pos, buf, cnt } = r;
  const outLen = out.length;
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const litTable = lit.table;
  const litBits = lit.bits;
  const litMask = (1 << litBits) - 1;
  const distTable = dist.table;
  const distBits = dist.bits;
  const distMask = (1 << distBits) - 1;
  for (;;) {
    // Refilled without a branch to at least 24 bits: the next four bytes are laid above what is
    // left and the whole bytes that fit are counted. The bits of a byte that only partly fits are
    // laid again, the same, at the next refill.
    buf |= (src[pos] | (src[pos + 1] << 8) | (src[pos + 2] << 16) | (src[pos + 3] << 24)) << cnt;
    let more = (31 - cnt) >> 3;
    pos += more;
    cnt += more << 3;
    let e = litTable[buf & litMask];
    if (e & 0x80) e = litTable[(e >>> 8) + ((buf >>> litBits) & ((1 << (e & 15)) - 1))];
    let len = e & 15;
    if (len === 0) throw new PngError('mã nén không hợp lệ');
    buf >>>= len;
    cnt -= len;
    const sym = e >>> 8;
    if (sym < 256) {
      if (op >= outLen) throw new PngError('dữ liệu giải nén vượt kích thước');
      out[op++] = sym;
      continue;
    }
    if (sym === 256) break;
    if (sym & BAD) throw new PngError('độ dài nén không hợp lệ');
    // A code and its extra bits take at most 20 of the 24.
    let length = (sym >> 4) & 0xfff;
    const lx = sym & 15;
    length += buf & ((1 << lx) - 1);
    buf >>>= lx;
    cnt -= lx;
    buf |= (src[pos] | (src[pos + 1] << 8) | (src[pos + 2] << 16) | (src[pos + 3] << 24)) << cnt;
    more = (31 - cnt) >> 3;
    pos += more;
    cnt += more << 3;
    e = distTable[buf & distMask];
    if (e & 0x80) e = distTable[(e >>> 8) + ((buf >>> distBits) & ((1 << (e & 15)) - 1))];
    len = e & 15;
    if (len === 0) throw new PngError('mã nén không hợp lệ');
    buf >>>= len;
    cnt -= len;
    const dv = e >>> 8;
    if (dv & BAD_DISTANCE) throw new PngError('khoảng cách nén không hợp lệ');
    let distance = dv >> 4;
    const dx = dv & 15;
    if (dx > cnt) {
      buf |= (src[pos] | (src[pos + 1] << 8)) << cnt;
      pos += 2;
      cnt += 16;
    }
    distance += buf & ((1 << dx) - 1);
    buf >>>= dx;
    cnt -= dx;
    if (distance > op) throw new PngError('khoảng cách nén vượt dữ liệu');
    if (op + length > outLen) throw new PngError('dữ liệu giải nén vượt kích thước');
    let from = op - distance;
    const stop = op + length;
    if (distance === 1 && length >= 32) {
      const v = out[from];
      if (v !== 0 || !clear) out.fill(v, op, stop);
      // Into output that started clear, a run of zeros only has to clear what the last eight-byte
      // copy may have left past its end.
      else out.fill(0, op, op + 8);
      op = stop;
    } else if (distance < 8 && length >= 32) {
      // A short repeat: each copy doubles what the next may take.
      while (op < stop) {
        const n = Math.min(op - from, stop - op);
        out.copyWithin(op, from, from + n);
        op += n;
      }
    } else if (distance >= 8 && stop + 7 <= outLen) {
      // Eight bytes at a time through a view of the output, unaligned: cheaper than a call for the
      // short matches of a picture. A group never reads what it writes as the distance is at least
      // eight, and the last group may run past the match: what it leaves there is overwritten by the
      // output that follows, which fills every byte up to the end.
      do {
        view.setUint32(op, view.getUint32(from, true), true);
        view.setUint32(op + 4, view.getUint32(from + 4, true), true);
        op += 8;
        from += 8;
      } while (op < stop);
      op = stop;
    } else {
      if (distance >= 4) {
        while (op + 4 <= stop) {
          view.setUint32(op, view.getUint32(from, true), true);
          op += 4;
          from += 4;
        }
      }
      while (op < stop) out[op++] = out[from++];
    }
  }
  endPos = pos;
  endBuf = buf;
  endCnt = cnt;
  return op;
}

// The bit reader's state at the end of a block. A block ends too rarely for the optimised loop to
// have seen a property store or a call there, and either would throw it back to the interpreter at
// every block; module variables need no such feedback. Inflating is synchronous, so they are never
// shared between two streams.
let endPos = 0;
let endBuf = 0;
let endCnt = 0;

function codes(r: Bits, lit: Huffman, dist: Huffman, out: Uint8Array, op: number, clear: boolean): number {
  const end = inflateCodes(r, lit, dist, out, op, clear);
  r.pos = endPos;
  r.buf = endBuf;
  r.cnt = endCnt;
  return end;
}

/** Inflates a zlib stream into `out`, which must be exactly the expected size; returns it. */
export function zlibInflate(src: Uint8Array, out: Uint8Array): Uint8Array {
  return inflate(src, out, false);
}

/** `clear`: every byte of `out` is zero, as in a new array, so runs of zeros need not be written. */
function inflate(src: Uint8Array, out: Uint8Array, clear: boolean): Uint8Array {
  if (src.length < 6) throw new PngError('dữ liệu nén quá ngắn');
  const cmf = src[0];
  const flg = src[1];
  if ((cmf & 0x0f) !== 8 || ((cmf << 8) | flg) % 31 !== 0 || flg & 0x20) {
    throw new PngError('dữ liệu nén không phải zlib');
  }
  const end = src.length - 4;
  const padded = new Uint8Array(end + 16);
  padded.set(src.subarray(0, end));
  const r: Bits = { src, padded, end, pos: 2, buf: 0, cnt: 0 };
  const outLen = out.length;
  let op = 0;
  let last = 0;
  while (!last) {
    last = take(r, 1);
    const type = take(r, 2);
    if (type === 0) {
      r.pos -= r.cnt >> 3;
      r.buf = 0;
      r.cnt = 0;
      const pos = r.pos;
      if (pos + 4 > r.end) throw new PngError('khối nén bị cắt cụt');
      const len = src[pos] | (src[pos + 1] << 8);
      const nlen = src[pos + 2] | (src[pos + 3] << 8);
      if ((len ^ 0xffff) !== nlen) throw new PngError('khối nén sai độ dài');
      if (pos + 4 + len > r.end || op + len > outLen) throw new PngError('khối nén vượt kích thước');
      out.set(src.subarray(pos + 4, pos + 4 + len), op);
      r.pos = pos + 4 + len;
      op += len;
    } else if (type === 1) {
      const f = fixed();
      op = codes(r, f.lit, f.dist, out, op, clear);
    } else if (type === 2) {
      const d = dynamicTables(r);
      op = codes(r, d.lit, d.dist, out, op, clear);
    } else {
      throw new PngError('kiểu khối nén không hợp lệ');
    }
  }
  const tail = r.pos - (r.cnt >> 3);
  if (tail > r.end) throw new PngError('dữ liệu nén bị cắt cụt');
  if (op !== outLen) throw new PngError('dữ liệu ảnh thiếu');
  const want = ((src[tail] << 24) | (src[tail + 1] << 16) | (src[tail + 2] << 8) | src[tail + 3]) >>> 0;
  if (adler32(out) !== want) throw new PngError('dữ liệu ảnh hỏng (sai tổng kiểm)');
  return out;
}

export function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = data.length;
  let i = 0;
  if (LITTLE_ENDIAN && data.byteOffset % 4 === 0) {
    // Sixteen words (64 bytes) at a time, without a branch: `ev` sums bytes 0 and 2 of each word in
    // its low and high 16-bit lane, `od` bytes 1 and 3, and `be` and `bo` sum those running sums, so
    // each byte is counted once for every word from its own to the last. No lane can pass 16 bits
    // (at most 255 × (1 + … + 16)), and the lanes are put together into the two sums once per 64
    // bytes, which are reduced once per 1024.
    const words = new Uint32Array(data.buffer, data.byteOffset, n >> 2);
    const blocks = n >> 6;
    for (let blk = 0; blk < blocks; blk++) {
      const w = blk << 4;
      let ev = 0;
      let od = 0;
      let be = 0;
      let bo = 0;
      let v = 0;
      be += ev += (v = words[w]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 1]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 2]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 3]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 4]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 5]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 6]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 7]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 8]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 9]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 10]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 11]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 12]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 13]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 14]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      be += ev += (v = words[w + 15]) & 0x00ff00ff;
      bo += od += (v >>> 8) & 0x00ff00ff;
      // A byte's weight in the block is 64 less its offset: 4 × (the words from its own on) less
      // its place in its word.
      b +=
        64 * a +
        4 * ((be & 0xffff) + (be >>> 16) + (bo & 0xffff) + (bo >>> 16)) -
        ((od & 0xffff) + 2 * (ev >>> 16) + 3 * (od >>> 16));
      a += (ev & 0xffff) + (ev >>> 16) + (od & 0xffff) + (od >>> 16);
      if ((blk & 15) === 15) {
        a %= 65521;
        b %= 65521;
      }
    }
    a %= 65521;
    b %= 65521;
    i = blocks << 6;
  }
  while (i < n) {
    const stop = Math.min(i + 3000, n);
    for (; i < stop; i++) {
      a += data[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

let crcTable: Uint32Array | undefined;

export function crc32(data: Uint8Array, start = 0, end = data.length): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = start; i < end; i++) c = crcTable[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// ---- decoding ----

function u32(b: Uint8Array, i: number): number {
  return ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Undoes the row filters in place; `raw` holds each row's filter byte followed by `stride` bytes. */
function unfilter(raw: Uint8Array, height: number, stride: number, bpp: number): void {
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1) + 1;
    const prev = row - (stride + 1);
    const filter = raw[row - 1];
    switch (filter) {
      case 0:
        break;
      case 1:
        for (let i = bpp; i < stride; i++) raw[row + i] = (raw[row + i] + raw[row + i - bpp]) & 255;
        break;
      case 2:
        if (y > 0) for (let i = 0; i < stride; i++) raw[row + i] = (raw[row + i] + raw[prev + i]) & 255;
        break;
      case 3:
        for (let i = 0; i < stride; i++) {
          const left = i >= bpp ? raw[row + i - bpp] : 0;
          const up = y > 0 ? raw[prev + i] : 0;
          raw[row + i] = (raw[row + i] + ((left + up) >> 1)) & 255;
        }
        break;
      case 4:
        for (let i = 0; i < stride; i++) {
          const left = i >= bpp ? raw[row + i - bpp] : 0;
          const up = y > 0 ? raw[prev + i] : 0;
          const upLeft = i >= bpp && y > 0 ? raw[prev + i - bpp] : 0;
          raw[row + i] = (raw[row + i] + paeth(left, up, upLeft)) & 255;
        }
        break;
      default:
        throw new PngError(`bộ lọc dòng ${filter} không hợp lệ`);
    }
  }
}

/** What a PNG file says of its picture, and its compressed scanlines joined into one stream. */
export interface PngLayout {
  width: number;
  height: number;
  depth: number;
  colorType: number;
  palette: Uint8Array | undefined;
  trns: Uint8Array | undefined;
  /** Bytes of a row without its filter byte. */
  stride: number;
  /** Bytes from a sample to the same sample of the pixel before, at least 1. */
  bpp: number;
  compressed: Uint8Array;
  /** Bytes the stream inflates to: every row led by its filter byte. */
  rawLength: number;
}

/** Reads and checks a PNG file's chunks; throws `PngError` when the bytes are not a PNG it reads. */
export function readPngLayout(bytes: Uint8Array): PngLayout {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) throw new PngError('không phải ảnh PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colorType = -1;
  let palette: Uint8Array | undefined;
  let trns: Uint8Array | undefined;
  const idat: Uint8Array[] = [];
  let idatLength = 0;
  let ended = false;
  while (pos + 12 <= bytes.length) {
    const len = u32(bytes, pos);
    const type = String.fromCharCode(bytes[pos + 4], bytes[pos + 5], bytes[pos + 6], bytes[pos + 7]);
    const start = pos + 8;
    if (start + len + 4 > bytes.length) throw new PngError('ảnh PNG bị cắt cụt');
    const body = bytes.subarray(start, start + len);
    if (type === 'IHDR') {
      if (len !== 13) throw new PngError('phần đầu ảnh PNG sai');
      width = u32(body, 0);
      height = u32(body, 4);
      depth = body[8];
      colorType = body[9];
      if (body[10] !== 0 || body[11] !== 0) throw new PngError('cách nén ảnh PNG không hợp lệ');
      if (body[12] !== 0) throw new PngError('ảnh PNG xen dòng chưa được hỗ trợ');
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') trns = body;
    else if (type === 'IDAT') {
      idat.push(body);
      idatLength += len;
    } else if (type === 'IEND') {
      ended = true;
      break;
    }
    pos = start + len + 4;
  }
  if (colorType < 0) throw new PngError('ảnh PNG thiếu phần đầu');
  if (!ended && idat.length === 0) throw new PngError('ảnh PNG bị cắt cụt');
  const channels = CHANNELS[colorType];
  if (channels === undefined || !DEPTHS[colorType].includes(depth)) {
    throw new PngError('kiểu màu ảnh PNG không hợp lệ');
  }
  if (width === 0 || height === 0 || width * height > MAX_PIXELS) {
    throw new PngError('kích thước ảnh PNG không hợp lệ');
  }
  if (colorType === 3 && !palette) throw new PngError('ảnh PNG thiếu bảng màu');
  const bitsPerPixel = channels * depth;
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const bpp = Math.max(1, bitsPerPixel >> 3);
  let compressed: Uint8Array;
  if (idat.length === 1) compressed = idat[0];
  else {
    compressed = new Uint8Array(idatLength);
    let o = 0;
    for (const part of idat) {
      compressed.set(part, o);
      o += part.length;
    }
  }
  return {
    width,
    height,
    depth,
    colorType,
    palette,
    trns,
    stride,
    bpp,
    compressed,
    rawLength: height * (stride + 1),
  };
}

/**
 * The RGBA pixels of a picture laid out as `layout` from its inflated scanlines, which it takes
 * over: they are unfiltered in place and may become the pixels themselves.
 */
export function pngPixels(layout: PngLayout, raw: Uint8Array): Bitmap {
  const { width, height, depth, colorType, palette, trns, stride, bpp } = layout;
  unfilter(raw, height, stride, bpp);
  return { width, height, data: toRgba(raw, width, height, stride, depth, colorType, palette, trns) };
}

/** Decodes a PNG file into RGBA pixels; throws `PngError` when the bytes are not a PNG it reads. */
export function decodePng(bytes: Uint8Array): Bitmap {
  const layout = readPngLayout(bytes);
  return pngPixels(layout, inflate(layout.compressed, new Uint8Array(layout.rawLength), true));
}

function toRgba(
  raw: Uint8Array,
  width: number,
  height: number,
  stride: number,
  depth: number,
  colorType: number,
  palette: Uint8Array | undefined,
  trns: Uint8Array | undefined,
): Uint8Array {
  if (colorType === 6 && depth === 8) {
    // Already RGBA: the rows move up over their filter bytes, in place.
    for (let y = 0; y < height; y++) {
      const row = y * (stride + 1) + 1;
      raw.copyWithin(y * stride, row, row + stride);
    }
    return raw.subarray(0, height * stride);
  }
  const out = new Uint8Array(width * height * 4);
  const maxv = (1 << depth) - 1;
  // A sample scaled to 8 bits.
  const sample = (row: number, i: number): number => {
    if (depth === 8) return raw[row + i];
    if (depth === 16) return raw[row + 2 * i];
    const bit = i * depth;
    const v = (raw[row + (bit >> 3)] >> (8 - depth - (bit & 7))) & maxv;
    return colorType === 3 ? v : Math.round((v * 255) / maxv);
  };
  // The tRNS key colour compares raw samples, so it is read at the picture's own depth.
  const rawSample = (row: number, i: number): number => {
    if (depth === 16) return (raw[row + 2 * i] << 8) | raw[row + 2 * i + 1];
    if (depth === 8) return raw[row + i];
    const bit = i * depth;
    return (raw[row + (bit >> 3)] >> (8 - depth - (bit & 7))) & maxv;
  };
  const key = (i: number) => (trns ? (trns[2 * i] << 8) | trns[2 * i + 1] : -1);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1) + 1;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      switch (colorType) {
        case 0: {
          const g = sample(row, x);
          out[o] = out[o + 1] = out[o + 2] = g;
          out[o + 3] = trns && rawSample(row, x) === key(0) ? 0 : 255;
          break;
        }
        case 2: {
          out[o] = sample(row, 3 * x);
          out[o + 1] = sample(row, 3 * x + 1);
          out[o + 2] = sample(row, 3 * x + 2);
          const keyed =
            trns &&
            rawSample(row, 3 * x) === key(0) &&
            rawSample(row, 3 * x + 1) === key(1) &&
            rawSample(row, 3 * x + 2) === key(2);
          out[o + 3] = keyed ? 0 : 255;
          break;
        }
        case 3: {
          const idx = sample(row, x);
          if (3 * idx + 2 >= palette!.length) throw new PngError('chỉ số bảng màu vượt bảng');
          out[o] = palette![3 * idx];
          out[o + 1] = palette![3 * idx + 1];
          out[o + 2] = palette![3 * idx + 2];
          out[o + 3] = trns && idx < trns.length ? trns[idx] : 255;
          break;
        }
        case 4: {
          const g = sample(row, 2 * x);
          out[o] = out[o + 1] = out[o + 2] = g;
          out[o + 3] = sample(row, 2 * x + 1);
          break;
        }
        default: {
          out[o] = sample(row, 4 * x);
          out[o + 1] = sample(row, 4 * x + 1);
          out[o + 2] = sample(row, 4 * x + 2);
          out[o + 3] = sample(row, 4 * x + 3);
        }
      }
    }
  }
  return out;
}

// ---- encoding ----

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 12);
  const v = new DataView(out.buffer);
  v.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  v.setUint32(8 + body.length, crc32(out, 4, 8 + body.length));
  return out;
}

/**
 * Encodes RGBA pixels as an 8-bit RGBA PNG (alpha kept). The data goes in stored deflate blocks:
 * the picture is handed straight to a printer service, so encoding speed counts more than size.
 */
export function encodePng(bitmap: Bitmap): Uint8Array {
  const { width, height, data } = bitmap;
  if (width < 1 || height < 1 || data.length !== width * height * 4) {
    throw new PngError('kích thước ảnh không hợp lệ');
  }
  const stride = width * 4;
  const raw = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const z = new Uint8Array(2 + raw.length + blocks * 5 + 4);
  z[0] = 0x78;
  z[1] = 0x01;
  let o = 2;
  for (let b = 0; b < blocks; b++) {
    const from = b * 65535;
    const len = Math.min(65535, raw.length - from);
    z[o] = b === blocks - 1 ? 1 : 0;
    z[o + 1] = len & 255;
    z[o + 2] = len >> 8;
    z[o + 3] = ~len & 255;
    z[o + 4] = (~len >> 8) & 255;
    z.set(raw.subarray(from, from + len), o + 5);
    o += 5 + len;
  }
  new DataView(z.buffer).setUint32(o, adler32(raw));
  const ihdr = new Uint8Array(13);
  const hv = new DataView(ihdr.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const parts = [
    new Uint8Array(SIGNATURE),
    chunk('IHDR', ihdr),
    chunk('IDAT', z),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
