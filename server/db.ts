// The demo back end's database: every domain's tables, and the sample shop seeded domain by
// domain. Every value is bound; no SQL is built from data.
import type BetterSqlite3 from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import { CODE_COUNTERS_SCHEMA } from './code_counter';
import { type Database, SAMPLE_TENANTS, type SeedContext } from './domain';
import { DOMAINS } from './domains';
import { Prng } from './text';

// The client's test support reads the type from here.
export type { Database } from './domain';

/** Raised when a domain keeps something new beside its records that older files lack. */
export const DERIVED_VERSION = 3;

const STATEMENTS_KEPT = 1000;
/** With the log copied aside, the pages of log past which the writer checkpoints by itself. */
const ASIDE_WRITER_PAGES = 10_000;
const require = createRequire(import.meta.url);
const keeping = new WeakSet<Database>();

/**
 * Makes `db.prepare` hand back the statement it made before for the same SQL: the routes prepare
 * their constant SQL on every request, and compiling it cost as much as running it. No code here
 * iterates a statement or changes its mode (pluck, raw), so one statement serves every caller.
 */
export function keepStatements(db: Database): void {
  if (keeping.has(db)) return;
  keeping.add(db);
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, BetterSqlite3.Statement>();
  db.prepare = ((sql: string) => {
    let st = kept.get(sql);
    if (!st) {
      st = prepare(sql);
      if (kept.size >= STATEMENTS_KEPT) kept.clear();
      kept.set(sql, st);
    }
    return st;
  }) as Database['prepare'];
}

export function migrate(db: Database): void {
  db.pragma('foreign_keys = ON');
  keepStatements(db);
  db.exec(CODE_COUNTERS_SCHEMA);
  for (const d of DOMAINS) if (d.schema) db.exec(d.schema);
  if ((db.pragma('user_version', { simple: true }) as number) < DERIVED_VERSION)
    db.transaction(() => {
      catchUp(db);
      db.pragma(`user_version = ${DERIVED_VERSION}`);
    })();
}

function catchUp(db: Database): void {
  for (const d of DOMAINS) d.catchUp?.(db);
}

export function isSeeded(db: Database): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number };
  return row.n > 0;
}

export type SeedOptions = { filesDir?: string; now?: Date };

/** Seeds the sample shop: deterministic content, sales for the 60 days up to `now`. */
export function seed(db: Database, opts: SeedOptions = {}): void {
  const now = opts.now ?? new Date();
  const rnd = new Prng(20260101);
  const daysAgo = (n: number, h = 9, m = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, h, m, 0, 0);
  const counters = new Map<string, number>();
  const counter = (name: string) => {
    const n = counters.get(name) ?? 0;
    counters.set(name, n + 1);
    return n;
  };

  if (opts.filesDir) for (const d of DOMAINS) d.seedFiles?.(opts.filesDir);

  db.transaction(() => {
    for (const tenant of SAMPLE_TENANTS) {
      const ctx: SeedContext = {
        db,
        rnd,
        now,
        tenant,
        filesDir: opts.filesDir,
        daysAgo,
        counter,
        created: daysAgo(200).toISOString(),
        ids: { tenantId: '', stores: [], warehouseIds: [], userIds: [], saleableUnits: [] },
      };
      for (const d of DOMAINS) d.seed?.(ctx);
    }
    // The seed writes its records with their codes as they stand: each counter starts from them when
    // it is first used, and the triggers have kept the figures.
  })();
}

/** The worker's own connection, which copies the log into the database file while sales go on. */
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Sqlite = require(workerData.driver);
const db = new Sqlite(workerData.file, { fileMustExist: true });
let timer;
const step = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy: the next round, or the writer's own checkpoint, copies what is left.
  }
  timer = setTimeout(step, workerData.everyMs);
};
parentPort.on('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
step();
`;

/**
 * Copies a file database's write-ahead log into the file from a thread of its own, so no request
 * waits for that copy and its sync; each commit is synced as before. The writer still checkpoints
 * by itself past a longer log, which restarts the log even when writes never pause, and as before
 * should the thread stop. A database in memory or not in WAL mode is left as it is. Returns what
 * stops the thread; call it before closing the database.
 */
export function checkpointAside(db: Database, everyMs = 50): () => Promise<void> {
  const mode = db.pragma('journal_mode', { simple: true }) as string;
  if (db.memory || mode !== 'wal') return () => Promise.resolve();
  const writerPages = db.pragma('wal_autocheckpoint', { simple: true }) as number;
  db.pragma(`wal_autocheckpoint = ${ASIDE_WRITER_PAGES}`);
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), file: db.name, everyMs },
  });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.once('error', () => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${writerPages}`);
  });
  let stopping: Promise<void> | undefined;
  return () => {
    if (!stopping) {
      // Held until it has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      stopping = exited;
    }
    return stopping;
  };
}
