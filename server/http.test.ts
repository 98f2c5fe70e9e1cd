/*
 * Sends raw requests to one demo server to check how it answers bodies that are too large,
 * unwanted or cut into awkward pieces. Generators supply the bytes, so a test decides the size,
 * the pace and where a piece ends. The refusal tests that expect a kept-alive connection send a
 * second request through a one-socket agent, which shows whether the first left the connection
 * usable. The server and the first login are shared by every group, so customers written by one
 * case are still there for the next.
 */
import { Agent } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, rawRequest } from './test_client';
import { type DemoServer, startDemoServer } from './testing';

let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startDemoServer();
  token = await client(server).login('0900000001');
});
afterAll(() => server.stop());

const MB = 1024 * 1024;

/** `total` bytes after `head`; `pauseMs` between pieces stands for a slow link. */
async function* bytes(total: number, head = '', tail = '', pauseMs = 0): AsyncGenerator<Uint8Array> {
  // Latin-1 keeps \x89 in the file head as one byte; UTF-8 would make it two and spoil both the
  // signature and the declared length.
  if (head) yield Buffer.from(head, 'latin1');
  const piece = Buffer.alloc(64 * 1024, 0x20);
  for (let sent = 0; sent < total; sent += piece.length) {
    // The pause comes before each piece, so 2 MB in 32 pieces at 40 ms takes about 1.3 seconds.
    if (pauseMs) await new Promise((r) => setTimeout(r, pauseMs));
    // The last piece is cut to fit: for 10 MB - 7 bytes, 159 full pieces leave 65,529 bytes.
    yield piece.subarray(0, Math.min(piece.length, total - sent));
  }
  if (tail) yield Buffer.from(tail);
}

const BOUNDARY = 'b0undary';
/**
 * The head ends with the 8-byte PNG signature, which is already part of the file. A row's size
 * counts only the filler after it, hence the `- 8` in the row for a file of 10 MB + 1 byte.
 */
const FILE_HEAD = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n\x1a\n`;
const FILE_TAIL = `\r\n--${BOUNDARY}--\r\n`;

describe('a body too large', () => {
  it.each<[string, string, number, boolean, string, number?]>([
    ['5 MB of JSON with its length', 'auth/login', 5 * MB, false, 'Dữ liệu gửi lên quá lớn (tối đa 1 MB)'],
    // Slower than the server would wait for a body it did not read.
    [
      '2 MB of JSON over a slow link',
      'auth/login',
      2 * MB,
      false,
      'Dữ liệu gửi lên quá lớn (tối đa 1 MB)',
      40,
    ],
    ['20 MB of JSON with its length', 'auth/login', 20 * MB, false, 'Dữ liệu gửi lên quá lớn (tối đa 1 MB)'],
    ['3 MB of JSON in chunks', 'auth/login', 3 * MB, true, 'Dữ liệu gửi lên quá lớn (tối đa 1 MB)'],
    ['an 11 MB upload with its length', 'files', 11 * MB, false, 'Tệp vượt quá giới hạn 10 MB'],
    ['an 11 MB upload in chunks', 'files', 11 * MB, true, 'Tệp vượt quá giới hạn 10 MB'],
    [
      'a 10 MB + 1 byte file within the frame allowance',
      'files',
      10 * MB + 1 - 8,
      false,
      'Tệp vượt quá giới hạn 10 MB',
    ],
  ])(
    '%s gets its 413 read in full, on a connection that stays usable',
    async (_, path, size, chunked, message, pauseMs) => {
      const upload = path === 'files';
      const head = upload ? FILE_HEAD : '';
      const tail = upload ? FILE_TAIL : '';
      const headers: Record<string, string> = {
        'content-type': upload ? `multipart/form-data; boundary=${BOUNDARY}` : 'application/json',
        authorization: `Bearer ${token}`,
      };
      // Without this header node:http sends the body in chunks. The head is counted as Latin-1,
      // just as `bytes` encodes it, and the tail is plain ASCII, so its length is its byte count.
      if (!chunked)
        headers['content-length'] = String(Buffer.byteLength(head, 'latin1') + size + tail.length);
      // With a single kept-alive socket, the second request can reuse the connection only if the
      // server left it open and in step.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        const r = await rawRequest(server, {
          path: '/api/v1/' + path,
          headers,
          chunks: bytes(size, head, tail, pauseMs),
          agent,
        });
        expect(r.status).toBe(413);
        expect(JSON.parse(r.text)).toMatchObject({ statusCode: 413, message });
        expect(r.headers.connection).toBe('keep-alive');
        const next = await rawRequest(server, {
          method: 'GET',
          path: '/api/v1/auth/me',
          headers: { authorization: `Bearer ${token}` },
          agent,
        });
        expect([next.status, next.reusedSocket]).toEqual([200, true]);
      } finally {
        // The agent would otherwise hold its idle socket open after the test, also when an
        // expectation fails.
        agent.destroy();
      }
    },
  );
});

describe('a refusal answered before the body was read', () => {
  let staffToken: string;
  beforeAll(async () => {
    staffToken = await client(server).login('0900000002');
  });

  // The tokens are given as functions because the table is built while tests are collected, before
  // `beforeAll` has logged anyone in.
  it.each<[string, string, () => string | undefined, number, string?]>([
    ['no token', 'customers', () => undefined, 401],
    ['a staff member at the owner’s staff list', 'users', () => staffToken, 403],
    ['a path that does not exist', 'no-such-thing', () => token, 404],
    ['an upload without a token', 'files', () => undefined, 401, `multipart/form-data; boundary=${BOUNDARY}`],
  ])(
    '%s: the body sent slowly is read, so the kept-alive connection carries the next request',
    async (_, path, tokenOf, status, type = 'application/json') => {
      // Under the 1 MB limit, and slower than the server would otherwise wait for it.
      const size = 900 * 1024;
      // The declared 921,600 bytes are below 1 MB, so `bodyLimit` passes them on unread and the
      // refusal comes with the body still arriving.
      const headers: Record<string, string> = { 'content-type': type, 'content-length': String(size) };
      const given = tokenOf();
      if (given) headers.authorization = `Bearer ${given}`;
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        // The 15 pieces at 60 ms keep the body coming for about 0.9 seconds.
        const r = await rawRequest(server, {
          path: '/api/v1/' + path,
          headers,
          chunks: bytes(size, '', '', 60),
          agent,
        });
        expect(r.status).toBe(status);
        expect(JSON.parse(r.text)).toMatchObject({ statusCode: status });
        expect(r.headers.connection).toBe('keep-alive');
        const next = await rawRequest(server, {
          method: 'GET',
          path: '/api/v1/auth/me',
          headers: { authorization: `Bearer ${token}` },
          agent,
        });
        // Body bytes left unread on the socket would be taken for the start of this request, so a
        // 200 on a reused socket shows they were consumed.
        expect([next.status, next.reusedSocket]).toEqual([200, true]);
      } finally {
        agent.destroy();
      }
    },
  );

  it('says the connection closes when the declared body is more than it would read', async () => {
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before the request starts.
    const held = new Promise<void>((r) => (release = r));
    // Sends 1 KB of the declared 100 MB and then waits. The declared size is above `DRAIN_LIMIT`
    // (64 MB), so the answer has to come without waiting for the rest.
    async function* head(): AsyncGenerator<Uint8Array> {
      yield Buffer.alloc(1024, 0x20);
      await held;
    }
    try {
      // Outside the API, so no size limit answers first.
      const r = await rawRequest(server, {
        path: '/not-here',
        headers: { 'content-type': 'text/plain', 'content-length': String(100 * MB) },
        chunks: head(),
      });
      expect(r.status).toBe(404);
      expect(r.headers.connection).toBe('close');
    } finally {
      // Lets the generator finish even when an expectation fails; it would otherwise stay
      // suspended.
      release();
    }
  });
});

describe('a JSON body', () => {
  const NAME = 'Nguyễn Thị Ánh Đào';
  /** The bytes of `text` in pieces of `size`, so a piece may end inside a character. */
  function* pieces(text: string, bom: boolean, size: number): Generator<Uint8Array> {
    const all = Buffer.concat([Buffer.from(bom ? [0xef, 0xbb, 0xbf] : []), Buffer.from(text)]);
    for (let i = 0; i < all.length; i += size) yield all.subarray(i, i + size);
  }

  // The accented letters take two or three bytes each. In pieces of 7 without a mark, the cut at
  // byte 14 falls inside 'ễ', which fills bytes 13 to 15. Each row has its own phone because all
  // of them create customers on the same server.
  it.each([
    ['with its length, in one piece', true, false, 1 << 20, '0971000001'],
    ['with its length, in pieces cutting characters', true, false, 7, '0971000002'],
    ['with its length and a byte-order mark', true, true, 5, '0971000003'],
    ['in chunks without a length', false, false, 7, '0971000004'],
    ['in chunks with a byte-order mark', false, true, 3, '0971000005'],
  ])('%s is read whole and decoded', async (_, declared, bom, size, phone) => {
    const text = JSON.stringify({ name: NAME, phone });
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
    };
    // Counted in bytes, since the accented name is longer in UTF-8 than in characters; the mark
    // adds three more.
    if (declared) headers['content-length'] = String(Buffer.byteLength(text) + (bom ? 3 : 0));
    const r = await rawRequest(server, {
      path: '/api/v1/customers',
      headers,
      chunks: pieces(text, bom, size),
    });
    expect(r.status, r.text).toBe(200);
    // An exact name shows that no cut character was replaced. A mark left in front would have
    // failed earlier, as `JSON.parse` does not accept it.
    expect(JSON.parse(r.text)).toMatchObject({ data: { name: NAME, phone } });
  });
});
