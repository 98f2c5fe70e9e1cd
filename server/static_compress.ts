// The built application's files, compressed as the browser accepts (brotli or gzip) and cached for
// as long as their names allow: a hashed name under /assets/ never changes its bytes, everything
// else (index.html first) is asked for again each time.
import { stat, readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { contentType } from './files/disk';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.wasm',
]);
// Below this a compressed body saves less than its own headers cost.
const MIN_BYTES = 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The encoding to answer with for an Accept-Encoding header: brotli before gzip at equal weight. */
export function negotiateEncoding(acceptEncoding: string | undefined): Encoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

/** Vite's output names: /assets/<name>-<8 hash characters>.<ext>, directly in /assets/. */
export function isHashedAsset(urlPath: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/.test(urlPath);
}

export function cacheControlFor(urlPath: string): string {
  return isHashedAsset(urlPath) ? IMMUTABLE : REVALIDATE;
}

interface Cached {
  mtimeMs: number;
  size: number;
  bytes: Promise<Uint8Array>;
}

// Kept for the process: the same build is served by every server a test run starts.
const cache = new Map<string, Cached>();

function compressed(
  file: string,
  encoding: 'br' | 'gzip',
  raw: Buffer,
  mtimeMs: number,
): Promise<Uint8Array> {
  const key = `${encoding}:${file}`;
  const hit = cache.get(key);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === raw.length) return hit.bytes;
  const bytes =
    encoding === 'br'
      ? brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 9,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzipAsync(raw, { level: 9 });
  const entry = { mtimeMs, size: raw.length, bytes };
  cache.set(key, entry);
  bytes.catch(() => {
    if (cache.get(key) === entry) cache.delete(key);
  });
  return bytes;
}

/**
 * The response for the built file `file`, asked for as `urlPath` with `acceptEncoding`. A file
 * that changes on disk (a rebuild in place) is compressed again.
 */
export async function staticFileResponse(
  file: string,
  urlPath: string,
  acceptEncoding: string | undefined,
): Promise<Response> {
  const [raw, st] = await Promise.all([readFile(file), stat(file)]);
  const headers: Record<string, string> = {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControlFor(urlPath),
    'X-Content-Type-Options': 'nosniff',
  };
  let body: Uint8Array = raw;
  if (COMPRESSIBLE.has(extname(file).toLowerCase())) {
    headers['Vary'] = 'Accept-Encoding';
    const encoding = raw.length >= MIN_BYTES ? negotiateEncoding(acceptEncoding) : 'identity';
    if (encoding !== 'identity') {
      body = await compressed(file, encoding, raw, st.mtimeMs);
      headers['Content-Encoding'] = encoding;
    }
  }
  headers['Content-Length'] = String(body.length);
  return new Response(new Uint8Array(body), { status: 200, headers });
}
