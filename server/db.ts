// The demo back end's database: every domain's tables, and the sample shop seeded domain by
// domain. Every value is bound; no SQL is built from data.
import { type Database, SAMPLE_TENANTS, type SeedContext } from './domain';
import { DOMAINS } from './domains';
import { Prng } from './text';

// The client's test support reads the type from here.
export type { Database } from './domain';

export function migrate(db: Database): void {
  db.pragma('foreign_keys = ON');
  for (const d of DOMAINS) if (d.schema) db.exec(d.schema);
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
  })();
}
