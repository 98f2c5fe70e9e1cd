// Files on disk: uploaded pictures, the built application, and the update package.
import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, realpath, rename, rm, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { Prng } from '../text';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The picture kind from the file's first bytes; the client's name and type are not trusted. */
export function sniffImage(bytes: Uint8Array): '.png' | '.jpg' | '.gif' | '.webp' | undefined {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return '.png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return '.jpg';
  if (b.length >= 6 && String.fromCharCode(...b.slice(0, 4)) === 'GIF8') return '.gif';
  if (
    b.length >= 12 &&
    String.fromCharCode(...b.slice(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.slice(8, 12)) === 'WEBP'
  )
    return '.webp';
  return undefined;
}

/** Enough of a file's start to tell its picture kind. */
const HEAD_BYTES = 16;

export type PendingUpload = {
  write(chunk: Uint8Array): Promise<void>;
  /** The first bytes written. */
  head(): Uint8Array;
  /** Keeps the file under its name with `ext`; returns its relative path ("uploads/<hex>.<ext>"). */
  keep(ext: string): Promise<string>;
  discard(): Promise<void>;
};

/**
 * An upload written to disk as it arrives, under a random name of its own; until it is kept it
 * has a ".part" name that nothing refers to.
 */
export async function startUpload(filesDir: string): Promise<PendingUpload> {
  await mkdir(join(filesDir, 'uploads'), { recursive: true });
  const name = randomBytes(16).toString('hex');
  const partPath = join(filesDir, 'uploads', name + '.part');
  const handle = await open(partPath, 'wx');
  let head = new Uint8Array(0);
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await handle.close();
  };
  return {
    async write(chunk) {
      if (head.length < HEAD_BYTES) {
        const more = chunk.subarray(0, HEAD_BYTES - head.length);
        const next = new Uint8Array(head.length + more.length);
        next.set(head);
        next.set(more, head.length);
        head = next;
      }
      await handle.appendFile(chunk);
    },
    head: () => head,
    async keep(ext) {
      await close();
      const rel = `uploads/${name}${ext}`;
      await rename(partPath, join(filesDir, rel));
      return rel;
    },
    async discard() {
      await close().catch(() => undefined);
      await rm(partPath, { force: true });
    },
  };
}

/**
 * The file below `root` that the URL path segments name, or undefined when they leave it or name
 * nothing. Segments are decoded one by one, so an encoded "/" or ".." cannot climb out either.
 */
export async function resolveInside(root: string, rawSegments: string[]): Promise<string | undefined> {
  const parts: string[] = [];
  for (const raw of rawSegments) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (seg === '' || seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return undefined;
    parts.push(seg);
  }
  if (parts.length === 0) return undefined;
  try {
    const base = await realpath(root);
    const target = await realpath(resolve(base, ...parts));
    if (!target.startsWith(base + sep)) return undefined;
    const st = await stat(target);
    return st.isFile() ? target : undefined;
  } catch {
    return undefined;
  }
}

export async function fileResponse(path: string, headers: Record<string, string> = {}): Promise<Response> {
  const bytes = await readFile(path);
  return new Response(new Uint8Array(bytes), {
    status: 200,
    headers: {
      'Content-Type': contentType(path),
      'Content-Length': String(bytes.length),
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    },
  });
}

let packageBytes: Uint8Array<ArrayBuffer> | undefined;

/** A stand-in update package: a few hundred KB of fixed bytes, so a download can show progress. */
export function updatePackage(): Uint8Array<ArrayBuffer> {
  if (!packageBytes) {
    const rnd = new Prng(7);
    const bytes = new Uint8Array(384 * 1024);
    bytes.set([0x50, 0x4b, 0x03, 0x04]);
    for (let i = 4; i < bytes.length; i++) bytes[i] = Math.floor(rnd.next() * 256);
    packageBytes = bytes;
  }
  return packageBytes;
}
