// Order, return and stock ticket codes come from counters: never one code twice, whatever is
// selling at the same time, after a restart, and on a database an older server left.
import Sqlite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Database } from './db';
import { client } from './test_client';
import { type DemoServer, startDemoServer } from './testing';

/**
 * The folder is made when the module loads and holds the database file that the restart test
 * reopens. It is removed once, after both tests, because that file has to survive several server
 * stops.
 */
const dir = mkdtempSync(join(tmpdir(), 'brixel-counters-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

type Shop = { tenantId: string; storeId: string; warehouseId: string };

/**
 * Finds the tenant through the phone number that sellAtOnce logs in with, so the direct queries
 * and the HTTP sales concern the same tenant. Ordering by creation time and then id gives the same
 * store on repeated calls, even when two stores share a timestamp.
 */
function shopOf(db: Database): Shop {
  return db
    .prepare(
      `SELECT s.tenant_id AS tenantId, s.id AS storeId, s.warehouse_default_id AS warehouseId
       FROM users u JOIN stores s ON s.tenant_id = u.tenant_id
       WHERE u.phone_number = '0900000001' ORDER BY s.created_at, s.id LIMIT 1`,
    )
    .get() as Shop;
}

/** Sells `n` sales at once over HTTP; their order codes and stock-out ticket codes. */
async function sellAtOnce(server: DemoServer, n: number) {
  const api = client(server);
  const token = await api.login('0900000001');
  const shop = shopOf(server.db);
  // Stock above 100 leaves room for the largest batch here, 12 sales of one piece, so no sale
  // should fail for lack of goods.
  const unit = server.db
    .prepare(
      `SELECT u.id, u.sale_price AS price FROM units u JOIN variants v ON v.id = u.variant_id
       JOIN products p ON p.id = v.product_id JOIN inventory_items i ON i.variant_id = v.id AND i.warehouse_id = ?
       WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND i.quantity > 100 AND u.sale_price > 0 LIMIT 1`,
    )
    .get(shop.warehouseId, shop.tenantId) as { id: string; price: number };
  // All requests are started before any is awaited, which is what makes the sales overlap.
  // Promise.all keeps the input order, so codes[i] and tickets[i] belong to the same sale.
  const replies = await Promise.all(
    Array.from({ length: n }, () =>
      api.call<{ code: string; id: string }>('POST', 'orders', {
        token,
        body: {
          warehouseId: shop.warehouseId,
          storeId: shop.storeId,
          finalPrice: unit.price,
          items: [{ unitId: unit.id, unitPrice: unit.price, quantity: 1, taxRate: 0 }],
          payment: { method: 'cash', amount: unit.price },
        },
      }),
    ),
  );
  for (const r of replies) expect(r.status).toBe(200);
  const ids = replies.map((r) => r.body.data.id);
  // Codes are read from the stored rows rather than from the replies, so the checks cover what was
  // saved.
  const codes = ids.map(
    (id) => (server.db.prepare('SELECT code FROM orders WHERE id = ?').get(id) as { code: string }).code,
  );
  const tickets = ids.map(
    (id) =>
      (server.db.prepare('SELECT code FROM stock_tickets WHERE order_id = ?').get(id) as { code: string })
        .code,
  );
  return { codes, tickets, shop };
}

/**
 * Drops the two-character prefix and any leading zeros: 'DH0042' gives 42. SUBSTR(code, 3) in the
 * queries below cuts at the same place, since SQL counts from 1.
 */
const numberOf = (code: string) => Number(code.slice(2));
const highest = (db: Database, sql: string, tenantId: string) =>
  (db.prepare(sql).get(tenantId) as { n: number }).n;
/**
 * The GLOB admits only codes with a digit right after DH. With no matching row MAX gives null,
 * which the arithmetic in the first test treats as 0, so the series would be expected to start at
 * 1.
 */
const HIGHEST_ORDER = `SELECT MAX(CAST(SUBSTR(code, 3) AS INTEGER)) AS n FROM orders WHERE tenant_id = ? AND code GLOB 'DH[0-9]*'`;
const HIGHEST_PX = `SELECT MAX(CAST(SUBSTR(code, 3) AS INTEGER)) AS n FROM stock_tickets WHERE tenant_id = ? AND kind = 'out'`;

/** Every code of the two series appears once among the tenant's records. */
function expectNoDuplicates(db: Database, tenantId: string) {
  for (const sql of [
    'SELECT code, COUNT(*) AS n FROM orders WHERE tenant_id = ? GROUP BY code HAVING n > 1',
    "SELECT code, COUNT(*) AS n FROM stock_tickets WHERE tenant_id = ? AND kind = 'out' GROUP BY code HAVING n > 1",
  ])
    expect(db.prepare(sql).all(tenantId)).toEqual([]);
}

describe('code counters', () => {
  it('hand out consecutive codes, each once, to sales made at the same time', async () => {
    const server = await startDemoServer();
    try {
      const shop = shopOf(server.db);
      // Both maxima must be read before the sales, as the expected ranges start right after them.
      const before = highest(server.db, HIGHEST_ORDER, shop.tenantId);
      const pxBefore = highest(server.db, HIGHEST_PX, shop.tenantId);
      const { codes, tickets } = await sellAtOnce(server, 12);
      // Sales may finish in any order, so the numbers are sorted first, with a numeric comparison
      // because the default sort puts 10 before 9. Matching the whole range rules out gaps as well
      // as repeats: from 40, the codes must be 41 to 52.
      expect(codes.map(numberOf).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 12 }, (_, i) => before + 1 + i),
      );
      expect(tickets.map(numberOf).sort((a, b) => a - b)).toEqual(
        Array.from({ length: 12 }, (_, i) => pxBefore + 1 + i),
      );
      expectNoDuplicates(server.db, shop.tenantId);
    } finally {
      await server.stop();
    }
  });

  it('go on after a restart, and after the migration of a database without counters', async () => {
    const file = join(dir, 'shop.sqlite');
    // Each call opens a new connection to the same file, so the counters can carry on only from
    // what was written to disk.
    const open = () => startDemoServer({ db: new Sqlite(file) });
    let server = await open();
    const first = await sellAtOnce(server, 2);
    await server.stop();

    server = await open();
    const second = await sellAtOnce(server, 1);
    expect(numberOf(second.codes[0])).toBe(Math.max(...first.codes.map(numberOf)) + 1);
    await server.stop();

    // An older server kept no counters; a ticket was also taken out, so counting tickets would repeat a code.
    const old = new Sqlite(file);
    old.exec('DROP TABLE code_counters');
    // With tickets 1 to 13, removing one of the first two sales' tickets leaves 12 rows, and count
    // plus one would give 13 again. The highest ticket stays, so the next number must be 14.
    old
      .prepare("DELETE FROM stock_tickets WHERE kind = 'out' AND order_id = ?")
      .run((old.prepare('SELECT id FROM orders WHERE code = ?').get(first.codes[0]) as { id: string }).id);
    // Zero is the value SQLite gives a new database, so the file no longer records any schema
    // version when the server opens it.
    old.pragma('user_version = 0');
    old.close();
    server = await open();
    try {
      const third = await sellAtOnce(server, 3);
      // The lowest of the three new numbers is compared because simultaneous sales have no fixed
      // order.
      expect(Math.min(...third.codes.map(numberOf))).toBe(numberOf(second.codes[0]) + 1);
      expect(Math.min(...third.tickets.map(numberOf))).toBe(numberOf(second.tickets[0]) + 1);
      expectNoDuplicates(server.db, third.shop.tenantId);
    } finally {
      await server.stop();
    }
  });
});
