/*
 * Builds multipart bodies by hand and feeds them to `readUpload` through a stream cut into pieces
 * of a chosen size, then checks either the bytes that reached the sink or the refusal. Each body
 * is read at several piece sizes, which moves the cuts across delimiters, header ends and content,
 * so a result that depends on how the bytes arrive fails. The boundary parser is tested apart, on
 * plain strings.
 */
import { describe, expect, it } from 'vitest';
import { multipartBoundary, readUpload, UploadRefused, type UploadLimits } from './multipart';

const B = 'xYz-boundary';
/**
 * Small enough for a case to pass a limit by one: 65 bytes of file against 64, 17 bytes of a field
 * against 16, 5 parts against 4.
 */
const LIMITS: UploadLimits = { maxFileBytes: 64, maxParts: 4, maxFieldBytes: 16, maxHeaderBytes: 256 };

type Part = { name: string; filename?: string; content: string | Uint8Array };

function body(parts: Part[], preamble = ''): Buffer {
  const chunks: Buffer[] = [Buffer.from(preamble)];
  for (const p of parts) {
    // Without a filename the part is a plain field, even when it is named "file".
    const file = p.filename === undefined ? '' : `; filename="${p.filename}"`;
    chunks.push(Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n\r\n`));
    chunks.push(Buffer.from(p.content));
    // This line break belongs to the next delimiter, so it must not turn up in the content read
    // back.
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${B}--\r\n`));
  return Buffer.concat(chunks);
}

/** A reader handing out `bytes` in pieces of `size`. */
function readerOf(bytes: Uint8Array, size: number): ReadableStreamDefaultReader<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(at, at + size));
      at += size;
    },
  }).getReader();
}

async function read(bytes: Uint8Array, size: number, limits = LIMITS) {
  const got: Buffer[] = [];
  const r = await readUpload(readerOf(bytes, size), B, limits, {
    // Copies the chunk, because the sink is handed a view of the reader's working buffer.
    write: async (chunk) => void got.push(Buffer.from(chunk)),
  });
  return { ...r, file: Buffer.concat(got) };
}

/**
 * The delimiter is 16 bytes with its line break, 14 at the start of a body, so sizes up to 13 cut
 * every one; 1000 delivers each of these bodies whole.
 */
const SIZES = [1, 2, 3, 13, 1000];

describe('reading an upload as it arrives', () => {
  it.each<[string, Part[], string, string?]>([
    ['the file alone', [{ name: 'file', filename: 'a.png', content: 'PNGDATA' }], 'PNGDATA'],
    [
      'fields around the file',
      [
        { name: 'kind', content: 'logo' },
        { name: 'file', filename: 'a.png', content: 'abc' },
        { name: 'note', content: '' },
      ],
      'abc',
    ],
    ['an empty file', [{ name: 'file', filename: 'a.png', content: '' }], ''],
    [
      'content that looks like the boundary without being it',
      [{ name: 'file', filename: 'a', content: `\r\n--${B.slice(0, 5)}\r\n-${B}\r\n` }],
      `\r\n--${B.slice(0, 5)}\r\n-${B}\r\n`,
    ],
    ['a preamble before the first part', [{ name: 'file', filename: 'a', content: 'x' }], 'x', 'ignored\r\n'],
  ])('%s, in pieces of any size', async (_, parts, expected, preamble) => {
    const bytes = body(parts, preamble);
    for (const size of SIZES) {
      const r = await read(bytes, size);
      // latin1 gives one character per byte, so this compares the content byte for byte.
      expect(r.file.toString('latin1'), `pieces of ${size}`).toBe(expected);
      expect(r).toMatchObject({ found: true, size: Buffer.byteLength(expected, 'latin1') });
    }
  });

  it('tells when no part is the file', async () => {
    // The content is 15 bytes, within the field limit of 16, so the missing filename alone decides
    // the result.
    expect(await read(body([{ name: 'file', content: 'not a file part' }]), 5)).toMatchObject({
      found: false,
    });
  });

  // The cut body loses its last 8 bytes and ends in the middle of the boundary; the endless
  // headers come to 400 bytes against a limit of 256.
  it.each<[string, Buffer, 400 | 413, RegExp]>([
    ['a file over the limit', body([{ name: 'file', filename: 'a', content: 'x'.repeat(65) }]), 413, /10 MB/],
    [
      'more parts than allowed',
      body(Array.from({ length: 5 }, (_, i) => ({ name: 'f' + i, content: '1' }))),
      400,
      /quá nhiều trường \(tối đa 4\)/,
    ],
    ['a field over its limit', body([{ name: 'note', content: 'x'.repeat(17) }]), 400, /quá lớn/],
    [
      'two files',
      body([
        { name: 'file', filename: 'a', content: '1' },
        { name: 'file', filename: 'b', content: '2' },
      ]),
      400,
      /một tệp/,
    ],
    [
      'a body cut before its closing boundary',
      body([{ name: 'file', filename: 'a', content: 'x' }]).subarray(0, -8),
      400,
      /không hợp lệ/,
    ],
    [
      'part headers without an end',
      Buffer.from(`--${B}\r\n` + 'X-Pad: y\r\n'.repeat(40)),
      400,
      /không hợp lệ/,
    ],
    ['no boundary at all', Buffer.from('file=abc'), 400, /không hợp lệ/],
  ])('refuses %s', async (_, bytes, status, message) => {
    for (const size of [1, 7, 100_000]) {
      // Turns the rejection into a value; a body accepted by mistake yields the result object and
      // fails the class check below.
      const e = await read(bytes, size).catch((x: unknown) => x);
      expect(e, `pieces of ${size}`).toBeInstanceOf(UploadRefused);
      expect((e as UploadRefused).status).toBe(status);
      expect((e as UploadRefused).message).toMatch(message);
    }
  });

  // The type matches in any letter case, and a quoted boundary may hold a space or a colon.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['application/json', undefined],
    ['multipart/form-data', undefined],
    [undefined, undefined],
  ])('reads the boundary of %j as %j', (type, boundary) => {
    expect(multipartBoundary(type)).toBe(boundary);
  });
});
