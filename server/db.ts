// The demo back end's database: every domain's tables, and the sample shop seeded domain by
// domain. Every value is bound; no SQL is built from data.
import type BetterSqlite3 from 'better-sqlite3';
import { CODE_COUNTERS_SCHEMA } from './code_counter';
import { type Database, SAMPLE_TENANTS, type SeedContext } from './domain';
import { DOMAINS } from './domains';
import { Prng } from './text';

// The client's test support reads the type from here.
export type { Database } from './domain';

/** Raised when a domain keeps something new beside its records that older files lack. */
export const DERIVED_VERSION = 3;

const STATEMENTS_KEPT = 1000;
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
