// Numbered codes (DH000001, PX000001...) from one counter row per tenant and series, taken inside
// the transaction that writes the record: no code is handed out twice, whatever else is writing,
// and taking one reads no table of records.
import type { Database } from './domain';

export const CODE_COUNTERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS code_counters (
  tenant_id TEXT NOT NULL,
  series TEXT NOT NULL,
  last INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, series)
) WITHOUT ROWID;
`;

/** The highest number a series has handed out per tenant, read from the records themselves. */
export type SeriesStart = (db: Database) => Array<{ tenantId: string; n: number }>;

/**
 * The next number of `series` for the tenant. A tenant's first number of a series follows what
 * `start` finds among its records (once; the counter keeps it from then on).
 */
export function nextNumber(db: Database, tenantId: string, series: string, start: () => number): number {
  const row = db
    .prepare('UPDATE code_counters SET last = last + 1 WHERE tenant_id = ? AND series = ? RETURNING last')
    .get(tenantId, series) as { last: number } | undefined;
  if (row) return row.last;
  const n = start() + 1;
  db.prepare('INSERT INTO code_counters (tenant_id, series, last) VALUES (?, ?, ?)').run(tenantId, series, n);
  return n;
}

/** Sets every tenant's counter of `series` to at least what its records have used. */
export function catchUpCounter(db: Database, series: string, used: SeriesStart): void {
  const up = db.prepare(
    `INSERT INTO code_counters (tenant_id, series, last) VALUES (?, ?, ?)
     ON CONFLICT (tenant_id, series) DO UPDATE SET last = MAX(last, excluded.last)`,
  );
  for (const { tenantId, n } of used(db)) up.run(tenantId, series, n);
}

export const code = (prefix: string, n: number) => prefix + String(n).padStart(6, '0');
