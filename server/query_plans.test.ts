// The catalogue's list, search and lookups, the dashboard and the cash book: every statement they
// run is planned on an index (no full scan of a table), and the trigram search finds what reading
// every product's search text finds.
import Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findByBarcode, listProducts, loadProduct } from './catalogue/products';
import { type Database, migrate, seed } from './db';
import { listEntries, summary } from './fund/book';
import { kpi, parseRange, revenueChart, topSelling } from './reports/figures';
import { containsPattern, foldText } from './text';

const NOW = new Date('2026-03-15T05:00:00.000Z');
let db: Database;
let tenantId: string;

beforeAll(() => {
  db = new Sqlite(':memory:');
  migrate(db);
  seed(db, { now: NOW });
  tenantId = (
    db.prepare("SELECT tenant_id FROM users WHERE phone_number = '0900000001'").get() as { tenant_id: string }
  ).tenant_id;
});
afterAll(() => db.close());

/** The SQL `work` prepares. */
function statementsOf(work: () => void): string[] {
  const seen = new Set<string>();
  const prepare = db.prepare;
  db.prepare = ((sql: string) => {
    seen.add(sql);
    return prepare.call(db, sql);
  }) as Database['prepare'];
  try {
    work();
  } finally {
    db.prepare = prepare;
  }
  return [...seen];
}

/** The plan lines that read a whole table; FTS, json_each, constant rows and CTEs are not tables. */
function fullScans(sql: string): string[] {
  const tables = new Set(
    (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{ name: string }>).map(
      (t) => t.name,
    ),
  );
  const aliases = new Map<string, string>();
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi))
    if (tables.has(m[1]))
      aliases.set(m[2] && !/^(ON|WHERE|JOIN|LEFT|CROSS|GROUP|ORDER|USING)$/i.test(m[2]) ? m[2] : m[1], m[1]);
  // The plan does not depend on the values: bind NULL to every parameter.
  const named = [...sql.matchAll(/@(\w+)/g)].map((m) => m[1]);
  const args = named.length
    ? [Object.fromEntries(named.map((n) => [n, null]))]
    : Array.from({ length: (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length }, () => null);
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as Array<{ detail: string }>;
  return plan
    .map((p) => p.detail)
    .filter((d) => {
      const m = /^SCAN (\w+)/.exec(d);
      return m !== null && (aliases.has(m[1]) || tables.has(m[1])) && !/VIRTUAL TABLE/.test(d);
    });
}

const YEAR = { fromDate: '2025-03-15T00:00:00+07:00', toDate: '2026-03-15T23:59:59+07:00' };

describe('query plans', () => {
  it('read every list, search, lookup and report by an index', () => {
    const product = listProducts(db, tenantId, { page: 3, limit: 5, search: '' }).items[0];
    const barcode = product.variants[0].units.find((u) => u.barcode)!.barcode!;
    const r = parseRange(db, tenantId, (k) => YEAR[k as keyof typeof YEAR]);
    // Days that start before noon UTC move their early hours instead of their late ones.
    const early = parseRange(
      db,
      tenantId,
      (k) => ({ fromDate: '2025-12-01T00:00:00-05:00', toDate: '2026-03-15T23:59:59-05:00' })[k],
    );
    const ragged = parseRange(
      db,
      tenantId,
      (k) => ({ fromDate: '2026-02-03T04:05:06.789Z', toDate: '2026-03-01T10:11:12.345Z' })[k],
    );
    const named: Array<[string, () => unknown]> = [
      ['product list', () => listProducts(db, tenantId, { page: 2, limit: 10, search: '' })],
      ['product search', () => listProducts(db, tenantId, { page: 1, limit: 10, search: 'Sữa' })],
      ['product detail', () => loadProduct(db, tenantId, product.id)],
      ['barcode lookup', () => findByBarcode(db, tenantId, ` ${barcode} `)],
      ['kpi', () => [kpi(db, tenantId, r), kpi(db, tenantId, ragged)]],
      [
        'revenue chart',
        () => [
          revenueChart(db, tenantId, r),
          revenueChart(db, tenantId, early),
          revenueChart(db, tenantId, ragged),
        ],
      ],
      [
        'top-selling',
        () => [
          topSelling(db, tenantId, r),
          topSelling(db, tenantId, early),
          topSelling(db, tenantId, ragged),
        ],
      ],
      ['cash book summary', () => [summary(db, tenantId, r), summary(db, tenantId, ragged)]],
      ['cash book page', () => listEntries(db, tenantId, ragged, { page: 2, limit: 20, search: '' })],
    ];
    for (const [label, work] of named) {
      const statements = statementsOf(() => void work());
      expect(statements.length, label).toBeGreaterThan(0);
      for (const sql of statements) expect(fullScans(sql), `${label}: ${sql}`).toEqual([]);
    }
  });
});

describe('substring search', () => {
  const direct = (search: string) => {
    const rows = db
      .prepare(
        `SELECT id FROM products WHERE tenant_id = ? AND deleted_at IS NULL AND search_text LIKE ? ESCAPE '\\'
         ORDER BY created_at DESC, id`,
      )
      .all(tenantId, containsPattern(foldText(search))) as Array<{ id: string }>;
    return rows.map((r) => r.id);
  };

  it('finds what reading every search text finds, accents and case ignored', () => {
    const someCode = (
      db.prepare("SELECT code FROM units WHERE code IS NOT NULL AND code <> '' LIMIT 1").get() as {
        code: string;
      }
    ).code;
    const someBarcode = (
      db.prepare('SELECT barcode FROM units WHERE barcode IS NOT NULL LIMIT 1').get() as {
        barcode: string;
      }
    ).barcode;
    let found = 0;
    for (const search of [
      'SỮA',
      'sua tuoi',
      'Đường',
      'mì',
      'a',
      someCode.slice(1),
      someBarcode.slice(3, 9),
      '50%',
      'a"b',
      'xyzxyz',
    ])
      for (const page of [1, 2]) {
        const want = direct(search);
        const got = listProducts(db, tenantId, { page, limit: 7, search });
        expect(got.total, search).toBe(want.length);
        expect(
          got.items.map((p) => p.id),
          search,
        ).toEqual(want.slice((page - 1) * 7, page * 7));
        found += got.items.length;
      }
    expect(found).toBeGreaterThan(30);
  });

  it('finds the same when the matches are rare among the newest products', () => {
    // Many new products without the word, and a few older ones with it, some of them deleted.
    const insert = db.prepare(
      `INSERT INTO products (id, tenant_id, name, status, images, tax_rate, search_text, created_at, updated_at, deleted_at)
       VALUES (?, ?, ?, 'active', '[]', 0, ?, ?, ?, ?)`,
    );
    const at = (n: number) => new Date(Date.UTC(2020, 0, 1) + n * 60_000).toISOString();
    db.transaction(() => {
      for (let i = 0; i < 2500; i++) {
        const name = i % 400 === 7 ? `Kẹo gừng ${i}` : `Bánh quy ${i}`;
        insert.run(`rare-${i}`, tenantId, name, foldText(name), at(i), at(i), i % 800 === 407 ? at(i) : null);
      }
    })();
    for (const [search, pages] of [
      ['kẹo gừng', [1, 2]],
      ['bánh quy', [1, 30, 250]],
    ] as const)
      for (const page of pages) {
        const want = direct(search);
        const got = listProducts(db, tenantId, { page, limit: 10, search });
        expect(got.total, search).toBe(want.length);
        expect(
          got.items.map((p) => p.id),
          `${search} ${page}`,
        ).toEqual(want.slice((page - 1) * 10, page * 10));
      }
  });
});
