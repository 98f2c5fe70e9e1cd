// The downloaded-image cache: an index (address → file name, validity) and a byte store. The
// rules live here, apart from the worker and the browser stores, so they run in Node tests.
import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

export const CACHE_VALIDITY_MS = 7 * 24 * 60 * 60 * 1000;

export interface CacheEntry {
  /** The image address; one entry per address. */
  url: string;
  /** Where the bytes are kept in the byte store. */
  fileName: string;
  /** Epoch milliseconds until which the bytes are used without asking the server. */
  validTill: number;
  /** Size of the bytes. */
  length: number;
}

export interface ImageIndex {
  find(url: string): Promise<CacheEntry | undefined>;
  /** Inserts the entry, or replaces the one with the same address. */
  put(entry: CacheEntry): Promise<void>;
}

export interface ByteStore {
  read(fileName: string): Promise<Blob | undefined>;
  write(fileName: string, bytes: Blob): Promise<void>;
}

/** Downloads an image; throws when it cannot (network failure, bad status, not an image). */
export type ImageFetcher = (url: string) => Promise<Blob>;

export interface ImageCacheOptions {
  now?: () => number;
  newId?: () => string;
  validityMs?: number;
}

export function isFresh(entry: CacheEntry, now: number): boolean {
  return entry.validTill > now;
}

const EXTENSION = /\.([a-z0-9]{1,5})$/i;

/** A new file name for `url`: a fresh id with the address's extension, if it has a plain one. */
export function fileNameFor(url: string, id: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not an absolute address: its own text is the path.
  }
  const ext = EXTENSION.exec(path)?.[1]?.toLowerCase();
  return ext ? `${id}.${ext}` : id;
}

function randomId(): string {
  return (
    globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  );
}

export class ImageCache {
  private readonly now: () => number;
  private readonly newId: () => string;
  private readonly validityMs: number;
  private readonly inFlight = new Map<string, Promise<Blob | undefined>>();

  constructor(
    private readonly index: ImageIndex,
    private readonly bytes: ByteStore,
    private readonly fetcher: ImageFetcher,
    options: ImageCacheOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomId;
    this.validityMs = options.validityMs ?? CACHE_VALIDITY_MS;
  }

  /**
   * The bytes of `url`: from the cache while its entry is valid, otherwise downloaded and kept.
   * When a download fails an expired copy is still used; undefined when there is nothing at all.
   * Concurrent asks for one address share one lookup and one download.
   */
  get(url: string): Promise<Blob | undefined> {
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, p);
    }
    return p;
  }

  private async load(url: string): Promise<Blob | undefined> {
    const entry = await this.index.find(url).catch(() => undefined);
    const kept = entry ? await this.bytes.read(entry.fileName).catch(() => undefined) : undefined;
    if (entry && kept && isFresh(entry, this.now())) return kept;

    let fetched: Blob;
    try {
      fetched = await this.fetcher(url);
    } catch {
      return kept;
    }
    // The address keeps its file name, so a refresh overwrites the old bytes in place.
    const fileName = entry?.fileName ?? fileNameFor(url, this.newId());
    try {
      await this.bytes.write(fileName, fetched);
      await this.index.put({ url, fileName, validTill: this.now() + this.validityMs, length: fetched.size });
    } catch {
      // Keeping failed (storage full, index closed): the image still shows.
    }
    return fetched;
  }
}

// ---- The index table in SQLite (run inside the worker; Node tests use the in-memory build) ----

export const INDEX_SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  url TEXT PRIMARY KEY NOT NULL,
  fileName TEXT NOT NULL,
  validTill INTEGER NOT NULL,
  length INTEGER NOT NULL
)`;

function asText(v: SqlValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

function asNumber(v: SqlValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return undefined;
}

/** The index over one open database; synchronous, as the SQLite API is. */
export class SqliteImageIndex {
  constructor(private readonly db: Database) {
    db.exec(INDEX_SCHEMA);
  }

  find(url: string): CacheEntry | undefined {
    const row = this.db.selectObject(
      'SELECT url, fileName, validTill, length FROM cacheObject WHERE url = ?',
      [url],
    );
    if (!row) return undefined;
    const fileName = asText(row['fileName']);
    const validTill = asNumber(row['validTill']);
    const length = asNumber(row['length']);
    if (fileName === undefined || validTill === undefined) return undefined;
    return { url, fileName, validTill, length: length ?? 0 };
  }

  put(entry: CacheEntry): void {
    this.db.exec(
      `INSERT INTO cacheObject (url, fileName, validTill, length) VALUES (?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET fileName = excluded.fileName, validTill = excluded.validTill, length = excluded.length`,
      { bind: [entry.url, entry.fileName, entry.validTill, entry.length] },
    );
  }
}

// ---- Messages between the page and the index worker ----

export type IndexRequest =
  { id: number; op: 'find'; url: string } | { id: number; op: 'put'; entry: CacheEntry };

export type IndexReply =
  | { type: 'ready'; vfs: 'opfs-sahpool' | 'memory' }
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; ok: true; entry?: CacheEntry }
  | { type: 'result'; id: number; ok: false; message: string };

/** Answers one request against an index; errors become a failed reply. */
export function answer(index: SqliteImageIndex, req: IndexRequest): IndexReply {
  try {
    switch (req.op) {
      case 'find':
        return { type: 'result', id: req.id, ok: true, entry: index.find(req.url) };
      case 'put':
        index.put(req.entry);
        return { type: 'result', id: req.id, ok: true };
    }
  } catch (e) {
    return { type: 'result', id: req.id, ok: false, message: e instanceof Error ? e.message : String(e) };
  }
}
