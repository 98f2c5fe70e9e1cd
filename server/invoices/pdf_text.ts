// The text a PDF of ours shows, read back for tests: streams inflated, glyph ids mapped to letters
// through the font's ToUnicode map. Enough for what our invoice PDF writes, not a PDF reader.
import { inflateSync } from 'node:zlib';

function streams(pdf: Buffer): Buffer[] {
  // latin1 turns each byte into one character, so positions found in the string are also byte
  // offsets in the buffer.
  const text = pdf.toString('latin1');
  const out: Buffer[] = [];
  // The lookahead stops the match at the first >> that is followed by "stream", so nested
  // dictionaries may close inside.
  const head = /<<((?:(?!>>\s*stream)[\s\S])*?)>>\s*stream\r?\n/g;
  for (let m = head.exec(text); m; m = head.exec(text)) {
    const length = /\/Length (\d+)/.exec(m[1]);
    if (!length) continue;
    const start = m.index + m[0].length;
    const raw = pdf.subarray(start, start + Number(length[1]));
    out.push(/\/FlateDecode/.test(m[1]) ? inflateSync(raw) : raw);
    // Jumps over the stream's data, whose bytes could by chance look like another dictionary.
    head.lastIndex = start + Number(length[1]);
  }
  return out;
}

/**
 * Four hex digits make one UTF-16 unit, so 1ED5 gives ổ; a surrogate pair joins up from two units.
 */
function utf16(hex: string): string {
  let s = '';
  for (let i = 0; i + 4 <= hex.length; i += 4) s += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return s;
}

function toUnicode(cmap: string, into: Map<number, string>): void {
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const m of block[1].matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>\s*(\[[^\]]*\]|<[0-9a-f]+>)/gi)) {
      const from = parseInt(m[1], 16);
      const to = parseInt(m[2], 16);
      // A range names its letters in one of two ways: a list with one entry for each glyph, so
      // <0001> <0002> [<0048> <00D3>] maps 1 to H and 2 to Ó, or a single start value that counts
      // up with the glyph id.
      if (m[3].startsWith('[')) {
        [...m[3].matchAll(/<([0-9a-f]+)>/gi)].forEach((d, i) => into.set(from + i, utf16(d[1])));
      } else {
        const base = parseInt(m[3].slice(1, -1), 16);
        for (let g = from; g <= to; g++) into.set(g, String.fromCharCode(base + g - from));
      }
    }
  }
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g))
    for (const m of block[1].matchAll(/<([0-9a-f]+)>\s*<([0-9a-f]+)>/gi))
      into.set(parseInt(m[1], 16), utf16(m[2]));
}

/** Every line of text the PDF's pages draw, in drawing order. */
export function pdfText(pdf: Buffer): string[] {
  const all = streams(pdf).map((s) => s.toString('latin1'));
  const glyphs = new Map<number, string>();
  // The maps must be complete before any text is decoded. They share one table, which suits a
  // document drawn in a single font.
  for (const s of all) if (s.includes('begincmap')) toUnicode(s, glyphs);
  const lines: string[] = [];
  for (const s of all) {
    if (s.includes('begincmap')) continue;
    for (const bt of s.matchAll(/BT([\s\S]*?)ET/g)) {
      let line = '';
      // Collects only the hex strings, so the spacing numbers between them are passed over; a
      // glyph without a mapping adds nothing.
      for (const hex of bt[1].matchAll(/<([0-9a-f]+)>/gi))
        for (let i = 0; i + 4 <= hex[1].length; i += 4)
          line += glyphs.get(parseInt(hex[1].slice(i, i + 4), 16)) ?? '';
      if (line) lines.push(line);
    }
  }
  return lines;
}
