/*
 * Checks how the built application's files go out over HTTP: first the two pure functions that
 * choose an encoding and a cache policy, then whole responses from a demo server reading a
 * temporary directory. The end-to-end cases share that directory and server, so both are made
 * once, and the server stops before the directory is removed. Requests go through a raw helper
 * that leaves the body undecoded, which lets a case hold the headers against the bytes sent and
 * then decode them back to the source text.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor, IMMUTABLE, negotiateEncoding, REVALIDATE } from './static_compress';
import { type DemoServer, startDemoServer } from './testing';

describe('negotiateEncoding', () => {
  // Brotli wins when its weight is above 0 and at least gzip's: 0.5 against 0.8 gives gzip, 0.5
  // against 0.5 gives br. A wildcard speaks only for names the header leaves out, so '*;q=0, gzip'
  // puts br at 0 and gzip at 1.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%j → %s', (header, want) => {
    expect(negotiateEncoding(header)).toBe(want);
  });
});

describe('cacheControlFor', () => {
  // A name counts as hashed only directly under /assets/ and with exactly eight characters between
  // a dash and the extension. 'home-active.svg' has six there, and the logo lies one directory
  // deeper.
  it.each([
    ['/assets/index-DcvJg4hm.js', IMMUTABLE],
    ['/assets/quicksand-latin-500-normal-_DbwbYKP.woff2', IMMUTABLE],
    ['/index.html', REVALIDATE],
    // Files copied from public/ keep their names across builds.
    ['/assets/images/logo_brixel2.png', REVALIDATE],
    ['/assets/home-active.svg', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
  ])('%s', (path, want) => {
    expect(cacheControlFor(path)).toBe(want);
  });
});

// A script long enough to be worth compressing, and different from its compressed form.
const SCRIPT =
  'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"dòng ${i}"`).join(',') + '];\n';
/**
 * The repeats carry the page well past the 1024-byte minimum, below which nothing is compressed.
 */
const INDEX = '<!doctype html><title></title>' + '<p>Bán hàng</p>'.repeat(200);

let server: DemoServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brixel-static-'));
  mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  // The hash part 'AbCd12_-' is eight characters long and ends in an underscore and a dash, both
  // of which the hashed-name rule must accept.
  writeFileSync(join(dir, 'assets', 'main-AbCd12_-.js'), SCRIPT);
  // Ten bytes, so it stays uncompressed even for a client that accepts br.
  writeFileSync(join(dir, 'assets', 'tiny-AbCd12_-.js'), 'export {};');
  // Large and repetitive enough to shrink well, so only its extension keeps it from being
  // compressed.
  writeFileSync(join(dir, 'assets', 'images', 'logo.png'), Buffer.alloc(4096, 7));
  server = await startDemoServer({ staticDir: dir });
});
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET: node:http leaves the body as sent, compressed or not. */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const headers: Record<string, string> = { accept: 'text/html' };
      // Undefined sends no header at all, which is a different request from one with an empty
      // header.
      if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
      const req = request(server.url + path, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string | undefined>,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

/**
 * Keyed by the encoding names of the table below, so each case can undo its own encoding.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (b) => b,
};

describe('the built application served compressed', () => {
  it.each([
    ['/assets/main-AbCd12_-.js', 'gzip, deflate, br', 'br', IMMUTABLE, SCRIPT],
    ['/assets/main-AbCd12_-.js', 'gzip', 'gzip', IMMUTABLE, SCRIPT],
    ['/assets/main-AbCd12_-.js', undefined, 'identity', IMMUTABLE, SCRIPT],
    ['/', 'br', 'br', REVALIDATE, INDEX],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, INDEX],
    // A client route gets index.html, compressed and never cached.
    ['/some/client/route', 'gzip, br', 'br', REVALIDATE, INDEX],
    ['/assets/tiny-AbCd12_-.js', 'br', 'identity', IMMUTABLE, 'export {};'],
  ])('%s with %j: %s', async (path, accept, encoding, cache, text) => {
    const res = await get(path, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Expected on the identity answers too: a shared cache must know that the body depends on the
    // request header, whichever form it stored first.
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe(cache);
    // The length must be that of the bytes sent, not of the text before compression.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // Compared in UTF-8 bytes, because the accented letters take more than one byte each and a
    // character count would be too low.
    if (encoding !== 'identity') expect(res.body.length).toBeLessThan(Buffer.byteLength(text));
    expect(decode[encoding](res.body).toString('utf8')).toBe(text);
  });

  it('a picture is sent as it is, and a file copied from public/ is asked for again', async () => {
    const res = await get('/assets/images/logo.png', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    // No Vary here: a type that is not compressed gives the same bytes whatever the client
    // accepts.
    expect(res.headers['vary']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(REVALIDATE);
    expect(res.body.length).toBe(4096);
  });

  it('a file rebuilt in place is compressed again, not served from the old bytes', async () => {
    // This request fills the process-wide cache of compressed bodies, keyed by encoding and file
    // path. Without it the second request would have no old entry to pass over.
    const first = await get('/index.html', 'br');
    expect(brotliDecompressSync(first.body).toString('utf8')).toBe(INDEX);
    // The longer text changes the file's size as well as its time, so the old entry misses even if
    // both writes fall on the same timestamp.
    const rebuilt = INDEX + '<p>bản dựng mới</p>'.repeat(50);
    writeFileSync(join(dir, 'index.html'), rebuilt);
    const again = await get('/index.html', 'br');
    expect(brotliDecompressSync(again.body).toString('utf8')).toBe(rebuilt);
    // Puts the shared file back for any case that reads it afterwards.
    writeFileSync(join(dir, 'index.html'), INDEX);
  });
});
