/*
 * Checks the caching rules, the file naming and the SQLite index without a browser or a worker.
 * The `ImageCache` tests run on two maps, a settable clock and a counted server, so each test can
 * age an entry, take the server down or lose the bytes, and then look at what was kept. The index
 * tests use a real SQLite database in memory. Requests go through `answer` directly, with no
 * messages posted.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  answer,
  CACHE_VALIDITY_MS,
  fileNameFor,
  ImageCache,
  SqliteImageIndex,
  type ByteStore,
  type CacheEntry,
  type ImageIndex,
} from './image_cache';

const URL_A = 'http://127.0.0.1:8080/brixel-dev/products/a.png';
const DAY = 24 * 60 * 60 * 1000;

class FakeIndex implements ImageIndex {
  readonly rows = new Map<string, CacheEntry>();
  /**
   * Hands out the stored row itself, not a copy.
   */
  async find(url: string) {
    return this.rows.get(url);
  }
  async put(entry: CacheEntry) {
    // Stores a copy, so a later change to the caller's object cannot alter the row.
    this.rows.set(entry.url, { ...entry });
  }
}

class FakeBytes implements ByteStore {
  readonly files = new Map<string, Blob>();
  async read(fileName: string) {
    return this.files.get(fileName);
  }
  async write(fileName: string, bytes: Blob) {
    this.files.set(fileName, bytes);
  }
}

/**
 * Builds a new cache with its own maps, clock and id counter. The fetcher reads `server` on every
 * call, so a test changes what is served by setting `body` or `down` between asks.
 */
function setup() {
  const index = new FakeIndex();
  const bytes = new FakeBytes();
  const server = { body: 'v1', down: false, hits: 0 };
  let now = 1_000_000;
  let ids = 0;
  const cache = new ImageCache(
    index,
    bytes,
    async () => {
      // Counted before the offline check, so failed attempts count as hits too.
      server.hits++;
      if (server.down) throw new Error('offline');
      return new Blob([server.body], { type: 'image/png' });
    },
    { now: () => now, newId: () => `id${++ids}` },
  );
  // `now` is returned as a function because a plain number would stay at 1,000,000 after
  // `advance`.
  return { index, bytes, server, cache, advance: (ms: number) => (now += ms), now: () => now };
}

const text = async (b: Blob | undefined) => (b ? await b.text() : undefined);

describe('ImageCache', () => {
  it('downloads once, then serves from the cache while the entry is valid', async () => {
    const t = setup();
    expect(await text(await t.cache.get(URL_A))).toBe('v1');
    // `id1` is the first id handed out, `.png` comes from the address, and `v1` is 2 bytes long.
    expect(t.index.rows.get(URL_A)).toEqual({
      url: URL_A,
      fileName: 'id1.png',
      validTill: t.now() + CACHE_VALIDITY_MS,
      length: 2,
    });
    t.server.body = 'v2';
    // Six days is inside the seven-day validity, so the new body on the server is not noticed.
    t.advance(6 * DAY);
    expect(await text(await t.cache.get(URL_A))).toBe('v1');
    expect(t.server.hits).toBe(1);
  });

  it('fetches an expired entry again and replaces it under the same file name', async () => {
    const t = setup();
    await t.cache.get(URL_A);
    t.server.body = 'v2';
    // Lands exactly on `validTill`. An entry is fresh while `validTill > now`, so at equality it
    // has already expired.
    t.advance(CACHE_VALIDITY_MS);
    expect(await text(await t.cache.get(URL_A))).toBe('v2');
    expect(t.server.hits).toBe(2);
    expect(t.index.rows.size).toBe(1);
    // The refresh reuses the entry's file name. A new id would give `id2.png` and leave the old
    // bytes behind.
    expect(t.index.rows.get(URL_A)).toMatchObject({
      fileName: 'id1.png',
      validTill: t.now() + CACHE_VALIDITY_MS,
    });
    expect(await text(t.bytes.files.get('id1.png'))).toBe('v2');
  });

  it('uses the expired copy when the download fails, and keeps its entry', async () => {
    const t = setup();
    await t.cache.get(URL_A);
    // Copied so that a change made to the row in place would show up as a difference.
    const before = { ...t.index.rows.get(URL_A)! };
    t.advance(8 * DAY);
    t.server.down = true;
    expect(await text(await t.cache.get(URL_A))).toBe('v1');
    expect(t.index.rows.get(URL_A)).toEqual(before);
  });

  it('downloads again when the index holds an entry whose bytes are gone', async () => {
    const t = setup();
    await t.cache.get(URL_A);
    // The entry is still valid here, but freshness counts only together with bytes that can be
    // read.
    t.bytes.files.clear();
    t.server.body = 'v2';
    expect(await text(await t.cache.get(URL_A))).toBe('v2');
    expect(t.server.hits).toBe(2);
  });

  it('gives nothing and keeps nothing when an uncached image cannot be downloaded', async () => {
    const t = setup();
    t.server.down = true;
    expect(await t.cache.get(URL_A)).toBeUndefined();
    expect(t.index.rows.size).toBe(0);
    expect(t.bytes.files.size).toBe(0);
  });

  it('shares one download between concurrent asks for one address', async () => {
    const t = setup();
    // `get` records its promise before it returns, so the second and third calls find the first
    // one's promise.
    const all = await Promise.all([t.cache.get(URL_A), t.cache.get(URL_A), t.cache.get(URL_A)]);
    expect(await Promise.all(all.map(text))).toEqual(['v1', 'v1', 'v1']);
    expect(t.server.hits).toBe(1);
  });

  it('still shows the download when the index cannot be read or written', async () => {
    const t = setup();
    // A failed lookup counts as no entry, and a failed write is swallowed after the download has
    // succeeded.
    t.index.find = () => Promise.reject(new Error('closed'));
    t.index.put = () => Promise.reject(new Error('closed'));
    expect(await text(await t.cache.get(URL_A))).toBe('v1');
  });
});

// The extension is taken from the end of the URL's path, so the query is dropped and the dot in
// `dir.v2` does not count. The brackets of `<script>` are percent-encoded by `URL`, which leaves
// no plain extension.
describe('fileNameFor', () => {
  it.each([
    ['http://h/brixel-dev/a/b.JPG', 'x.jpg'],
    ['http://h/brixel-dev/logo.png?v=2', 'x.png'],
    ['http://h/brixel-dev/no-extension', 'x'],
    ['http://h/brixel-dev/dir.v2/file', 'x'],
    ['http://h/brixel-dev/odd.<script>', 'x'],
  ])('%s → %s', (url, name) => {
    expect(fileNameFor(url, 'x')).toBe(name);
  });
});

describe('SqliteImageIndex', () => {
  let index: SqliteImageIndex;
  beforeEach(async () => {
    const sqlite3 = await sqlite3InitModule();
    // A new in-memory database for each test; the constructor creates the table.
    index = new SqliteImageIndex(new sqlite3.oo1.DB(':memory:', 'c'));
  });

  it('finds what was put, replaces by address, and answers worker requests', () => {
    const e: CacheEntry = { url: URL_A, fileName: 'id1.png', validTill: 1_700_000_000_000, length: 10 };
    expect(index.find(URL_A)).toBeUndefined();
    index.put(e);
    expect(index.find(URL_A)).toEqual(e);
    // The same address hits the primary key, so this updates the row instead of failing.
    index.put({ ...e, validTill: e.validTill + DAY, length: 12 });
    expect(index.find(URL_A)).toEqual({ ...e, validTill: e.validTill + DAY, length: 12 });
    // An address with quotes is a bound value, not SQL.
    const odd = "http://h/brixel-dev/a'); DROP TABLE cacheObject; --.png";
    index.put({ ...e, url: odd });
    expect(index.find(odd)?.url).toBe(odd);
    expect(index.find(URL_A)).toBeDefined();

    // The reply repeats the request's id, which is how the page matches it to the waiting call.
    expect(answer(index, { id: 7, op: 'find', url: URL_A })).toEqual({
      type: 'result',
      id: 7,
      ok: true,
      entry: { ...e, validTill: e.validTill + DAY, length: 12 },
    });
    expect(answer(index, { id: 8, op: 'put', entry: { ...e, url: 'http://h/b.png' } })).toEqual({
      type: 'result',
      id: 8,
      ok: true,
    });
    expect(index.find('http://h/b.png')).toBeDefined();
  });
});
