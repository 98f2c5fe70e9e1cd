// The log of a file database is copied into the file by a thread of its own: the writes reach the
// file without the writer checkpointing, nothing is lost across a stop, and a database without such
// a log is left as it was.
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { checkpointAside } from './db';

const dir = mkdtempSync(join(tmpdir(), 'brixel-checkpoint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const ROWS = 200;

function fill(db: Sqlite.Database): void {
  db.exec('CREATE TABLE notes (body TEXT NOT NULL)');
  const add = db.prepare('INSERT INTO notes (body) VALUES (?)');
  for (let i = 0; i < ROWS; i++) add.run(`${i} `.padEnd(2000, 'x'));
}

describe('the log copied aside', () => {
  it('reaches the file while the writer only writes, and every row is there after a stop', async () => {
    const file = join(dir, 'wal.sqlite');
    const db = new Sqlite(file);
    db.pragma('journal_mode = WAL');
    const stop = checkpointAside(db, 5);
    const before = statSync(file).size;
    fill(db);
    // Far below the pages past which the writer would checkpoint by itself.
    await vi.waitFor(() => expect(statSync(file).size).toBeGreaterThan(before + ROWS * 1000), {
      timeout: 10_000,
    });
    await Promise.all([stop(), stop()]);
    db.close();
    const again = new Sqlite(file, { readonly: true });
    expect(again.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: ROWS });
    again.close();
  });

  it.each([
    ['in memory', () => new Sqlite(':memory:')],
    ['with a rollback journal', () => new Sqlite(join(dir, 'journal.sqlite'))],
  ])('leaves a database %s as it is', async (_, open) => {
    const db = open();
    const pages = db.pragma('wal_autocheckpoint', { simple: true });
    const stop = checkpointAside(db);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(pages);
    fill(db);
    await stop();
    expect(db.prepare('SELECT COUNT(*) AS n FROM notes').get()).toEqual({ n: ROWS });
    db.close();
  });
});
