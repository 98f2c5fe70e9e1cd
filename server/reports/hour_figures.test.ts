// The dashboard and the cash book read per-hour figures; what they answer must be what reading
// every order, return and entry of the range gives, over the seeded shop, after new sales, returns,
// entries and purchases, a cancelled sale, and after an older database is migrated.
import Sqlite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, migrate, seed } from '../db';
import { createEntry, listEntries, summary } from '../fund/book';
import { RETURN_REASONS, createReturn } from '../orders/returns';
import { rebuildSalesFigures } from '../orders/hour_figures';
import { createSale } from '../orders/sales';
import { kpi, parseRange, type Range, revenueChart, topSelling } from './figures';

/**
 * The shop is seeded as of this instant, and the ranges below either count back from it or name
 * dates around it, such as 2026-03-15, so those literal dates have to move along with it. 05:00Z
 * is noon of that day at +07:00.
 */
const NOW = new Date('2026-03-15T05:00:00.000Z');
const DAY = 86_400_000;

// ---- the figures read straight from the records ----

const SALES = `FROM orders WHERE tenant_id = @tenantId AND status = 'completed'
  AND created_at >= @from AND created_at <= @to AND (@storeId IS NULL OR store_id = @storeId)`;
/**
 * A return counts at its own created_at, not at that of its sale, so a range can hold a return
 * without the order it belongs to. Returns carry no status condition, unlike sales.
 */
const RETURNS = `FROM order_returns WHERE tenant_id = @tenantId
  AND created_at >= @from AND created_at <= @to AND (@storeId IS NULL OR store_id = @storeId)`;

/**
 * The expected answer, built without touching the per-hour, per-day or per-month tables, so a
 * mistake in those cannot show up on both sides of the comparison. The keys match those of read,
 * because the two results are compared whole.
 */
function direct(db: Database, tenantId: string, r: Range) {
  const p = { tenantId, from: r.from, to: r.to, storeId: r.storeId };
  const one = (sql: string) => db.prepare(sql).get(p) as { n: number; amount: number };
  const sales = one(`SELECT COUNT(*) AS n, COALESCE(SUM(total_amount), 0) AS amount ${SALES}`);
  const rets = one(`SELECT COUNT(*) AS n, COALESCE(SUM(total_amount), 0) AS amount ${RETURNS}`);
  // One day in Hà Nội spans 86,399,999 ms, which floors to 0 and gives 1 entry. A range that ends
  // 1 ms before it starts gives -1 + 1 = 0, so the chart is empty.
  const days = Math.floor((r.toMs - r.fromMs) / DAY) + 1;
  const chart = Array.from({ length: days }, (_, i) => ({
    date: new Date(r.fromMs + i * DAY).toISOString(),
    revenue: 0,
    orderCount: 0,
    netRevenue: 0,
  }));
  // Days are counted from the range's start, not from UTC midnight. For a range starting at
  // 2026-01-14T17:00Z, a sale at 2026-01-15T18:00Z is 25 hours in and lands in entry 1.
  const bucket = (at: string) => chart[Math.min(days - 1, Math.floor((Date.parse(at) - r.fromMs) / DAY))];
  type Row = { created_at: string; total_amount: number };
  for (const o of db.prepare(`SELECT created_at, total_amount ${SALES}`).all(p) as Row[]) {
    const e = bucket(o.created_at);
    e.revenue += o.total_amount;
    e.netRevenue += o.total_amount;
    e.orderCount += 1;
  }
  // A return lowers the net revenue of the day it was made and leaves that day's revenue and order
  // count alone, so a day with returns and no sales goes negative.
  for (const o of db.prepare(`SELECT created_at, total_amount ${RETURNS}`).all(p) as Row[])
    bucket(o.created_at).netRevenue -= o.total_amount;
  // The limit of 10 has to equal the default of topSelling. Quantities are converted to base units
  // before summing, and the order by total, name and id must be complete, since the lists are
  // compared position by position.
  const top = db
    .prepare(
      `SELECT i.product_id AS id, COALESCE(p.name, MAX(i.product_name)) AS name, COALESCE(p.thumbnail, '') AS thumbnail,
         SUM(i.quantity * i.conversion_quantity) AS totalSold
       FROM order_items i
       JOIN orders o ON o.id = i.order_id AND o.tenant_id = @tenantId AND o.status = 'completed'
         AND o.created_at >= @from AND o.created_at <= @to AND (@storeId IS NULL OR o.store_id = @storeId)
       LEFT JOIN products p ON p.id = i.product_id AND p.tenant_id = @tenantId
       GROUP BY i.product_id ORDER BY totalSold DESC, name, id LIMIT 10`,
    )
    .all(p);
  // The cash book: every line of the tenant, in and out.
  const book = db
    .prepare(
      `SELECT at, dir, amount, completed FROM (
         SELECT transaction_date AS at, CASE type WHEN 'income' THEN 1 ELSE -1 END AS dir, amount,
           status = 'completed' AS completed FROM fund_entries WHERE tenant_id = @tenantId
         UNION ALL SELECT created_at, 1, total_amount, 1 FROM orders WHERE tenant_id = @tenantId AND status = 'completed'
         UNION ALL SELECT created_at, -1, total_amount, 1 FROM order_returns WHERE tenant_id = @tenantId
         UNION ALL SELECT imported_at, -1, paid_amount, 1 FROM purchase_orders
           WHERE tenant_id = @tenantId AND status = 'received' AND paid_amount > 0
         UNION ALL SELECT returned_at, 1, paid_amount, 1 FROM purchase_returns
           WHERE tenant_id = @tenantId AND paid_amount > 0)`,
    )
    .all({ tenantId }) as Array<{ at: string; dir: number; amount: number; completed: number }>;
  // Comparing text works because ISO instants in UTC with a fixed width sort in time order. Both
  // ends are inclusive. The store of the range plays no part here: the book is the whole tenant's.
  const inRange = (at: string) => !r.empty && at >= r.from && at <= r.to;
  // Completed lines before the start, with money out counted as negative. This is worked out for
  // an empty range too, where the closing balance then equals the opening one.
  const opening = book.filter((l) => l.completed && l.at < r.from).reduce((s, l) => s + l.dir * l.amount, 0);
  const income = book
    .filter((l) => l.completed && inRange(l.at) && l.dir === 1)
    .reduce((s, l) => s + l.amount, 0);
  const expense = book
    .filter((l) => l.completed && inRange(l.at) && l.dir === -1)
    .reduce((s, l) => s + l.amount, 0);
  // An empty range gives zeros and empty lists, but its summary still carries the opening balance.
  // The line count includes entries that are not completed, while the sums above leave them out.
  return {
    kpi: r.empty
      ? { transactionCount: 0, netRevenue: 0, totalReturnOrders: 0, totalReturnAmount: 0 }
      : {
          transactionCount: sales.n,
          netRevenue: sales.amount - rets.amount,
          totalReturnOrders: rets.n,
          totalReturnAmount: rets.amount,
        },
    chart: r.empty ? [] : chart,
    top: r.empty ? [] : top,
    summary: {
      openingBalance: opening,
      closingBalance: opening + income - expense,
      totalIncome: income,
      totalExpense: expense,
    },
    lines: r.empty ? 0 : book.filter((l) => inRange(l.at)).length,
  };
}

/**
 * The same keys as direct, filled by the code under test. Only the total of listEntries is
 * compared, so the page size of 5 does not affect the result.
 */
function read(db: Database, tenantId: string, r: Range) {
  return {
    kpi: kpi(db, tenantId, r),
    chart: revenueChart(db, tenantId, r),
    top: topSelling(db, tenantId, r),
    summary: summary(db, tenantId, r),
    lines: listEntries(db, tenantId, r, { page: 1, limit: 5, search: '' }).total,
  };
}

// ---- the shop and its ranges ----

type Shop = { tenantId: string; userId: string; storeId: string; warehouseId: string };

/**
 * One row per tenant that has a store, with its earliest user and store. The id breaks ties on
 * created_at, so the same ones are picked each time.
 */
function shops(db: Database): Shop[] {
  return db
    .prepare(
      `SELECT t.id AS tenantId, (SELECT id FROM users u WHERE u.tenant_id = t.id ORDER BY created_at, id LIMIT 1) AS userId,
         s.id AS storeId, s.warehouse_default_id AS warehouseId
       FROM tenants t JOIN stores s ON s.id = (SELECT id FROM stores WHERE tenant_id = t.id ORDER BY created_at, id LIMIT 1)`,
    )
    .all() as Shop[];
}

const iso = (ms: number) => new Date(ms).toISOString();
/** Ranges as the screens send them, and ends that fall inside an hour or a day. */
function ranges(storeId: string): Array<[string, Record<string, string>]> {
  const now = NOW.getTime();
  // The offsets choose different paths in revenueChart. At +07:00 the client's midnight is 17:00Z,
  // so seven hours of each UTC day move to the next entry; at -05:00 the first five move to the
  // previous one. At +05:30 days start at 18:30Z, off the hour, so the chart reads orders one by
  // one. The range within one hour runs from 05:01Z to 05:30Z and holds no whole hour at all.
  return [
    ['60 days in Hà Nội', { fromDate: '2026-01-15T00:00:00+07:00', toDate: '2026-03-15T23:59:59+07:00' }],
    ['one day in Hà Nội', { fromDate: '2026-03-10T00:00:00+07:00', toDate: '2026-03-10T23:59:59+07:00' }],
    [
      'a week where days start on the half hour',
      { fromDate: '2026-03-01T00:00:00+05:30', toDate: '2026-03-07T23:59:59+05:30' },
    ],
    ['ragged ends', { fromDate: iso(now - 20 * DAY + 1_234_567), toDate: iso(now - 2 * DAY - 7_654_321) }],
    ['within one hour', { fromDate: iso(now - 3 * DAY + 60_000), toDate: iso(now - 3 * DAY + 1_800_000) }],
    ['one store', { fromDate: '2026-02-01T00:00:00+07:00', toDate: '2026-03-15T23:59:59+07:00', storeId }],
    ['a month of UTC days', { fromDate: '2026-02-01T00:00:00Z', toDate: '2026-02-28T23:59:59Z' }],
    [
      'a month whose days start early',
      { fromDate: '2026-02-01T00:00:00-05:00', toDate: '2026-03-01T23:59:59-05:00' },
    ],
    [
      'months cut at both ends',
      { fromDate: '2025-12-20T10:00:00+07:00', toDate: '2026-03-03T18:30:00+07:00' },
    ],
    [
      'months cut at both ends, one store',
      { fromDate: '2026-01-30T00:00:00+07:00', toDate: '2026-03-14T23:59:59+07:00', storeId },
    ],
    ['ends before it starts', { fromDate: '2026-03-10T00:00:00+07:00', toDate: '2026-03-09T23:59:59+07:00' }],
  ];
}

function expectSameAsRecords(db: Database) {
  let sales = 0;
  for (const shop of shops(db))
    for (const [label, query] of ranges(shop.storeId)) {
      // Going through parseRange gives both sides the same Range, including the last second
      // widened to .999. A query without storeId yields null there, meaning all stores.
      const r = parseRange(db, shop.tenantId, (k) => query[k]);
      const want = direct(db, shop.tenantId, r);
      expect(read(db, shop.tenantId, r), label).toEqual(want);
      sales += want.kpi.transactionCount;
    }
  // Two empty answers would also be equal, so this makes sure the ranges really reached sales.
  // They overlap, so an order may be counted several times in this sum.
  expect(sales).toBeGreaterThan(100);
}

/**
 * Shared by the two tests of the next block. The second one changes it, so the check of the shop
 * as seeded has to run first.
 */
let db: Database;
beforeAll(() => {
  db = new Sqlite(':memory:');
  migrate(db);
  seed(db, { now: NOW });
});
afterAll(() => db.close());

describe('the figures read per hour', () => {
  it('equal the records over the seeded shop', () => {
    expectSameAsRecords(db);
  });

  it('stay equal after sales, a return, entries, purchases and a cancelled sale', () => {
    const [shop] = shops(db);
    // The same units are sold four times below, three sales now and one after the migration, hence
    // the demand for more than 10 in stock.
    const units = db
      .prepare(
        `SELECT u.id AS unitId, u.sale_price AS price FROM units u JOIN variants v ON v.id = u.variant_id
         JOIN products p ON p.id = v.product_id JOIN inventory_items s ON s.variant_id = v.id AND s.warehouse_id = ?
         WHERE p.tenant_id = ? AND p.deleted_at IS NULL AND s.quantity > 10 AND u.sale_price > 0 LIMIT 3`,
      )
      .all(shop.warehouseId, shop.tenantId) as Array<{ unitId: string; price: number }>;
    // With quantity 1 and no tax, the sum of the prices is both the final price and the cash paid,
    // so each sale is settled in full.
    const total = units.reduce((s, u) => s + u.price, 0);
    const sale = () =>
      createSale(db, shop.tenantId, shop.userId, {
        warehouseId: shop.warehouseId,
        storeId: shop.storeId,
        finalPrice: total,
        items: units.map((u) => ({ unitId: u.unitId, unitPrice: u.price, quantity: 1, taxRate: 0 })),
        payment: { method: 'cash', amount: total },
      });
    // The sales are made now; the ranges above reach them when they are moved into the past.
    const sold = [sale(), sale(), sale()];
    const line = db.prepare('SELECT id FROM order_items WHERE order_id = ? LIMIT 1').get(sold[0]) as {
      id: string;
    };
    createReturn(db, { tenantId: shop.tenantId, id: shop.userId }, sold[0], {
      reason: RETURN_REASONS[0].key,
      items: [{ orderItemId: line.id, quantity: 1 }],
    });
    const category = db
      .prepare("SELECT id FROM fund_categories WHERE tenant_id = ? AND type = 'expense' LIMIT 1")
      .get(shop.tenantId) as { id: string };
    // Dated 2026-03-10T05:00:01.111Z, just inside an hour rather than on its boundary.
    createEntry(db, shop.tenantId, shop.userId, {
      type: 'expense',
      transactionDate: iso(NOW.getTime() - 5 * DAY + 1_111),
      amount: 250_000,
      note: null,
      paymentMethod: 'cash',
      partnerType: null,
      categoryId: category.id,
      partnerName: null,
      partnerId: null,
    });
    // Move the new sales and their return to hours the ranges read; cancel a seeded sale.
    const move = (table: string, id: string, at: string, column = 'created_at') =>
      db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(at, id);
    // The three sales land at 2026-03-11T05:00Z, 03-10T06:00Z and 03-09T07:00Z: a different day
    // and hour each. Changing created_at must take a sale out of its old hour and add it to the
    // new one.
    sold.forEach((id, i) => move('orders', id, iso(NOW.getTime() - (4 + i) * DAY + 3_600_000 * i)));
    // Older than ten days, so it cannot be one of the sales just moved, which lie four to six days
    // back.
    const cancelled = db
      .prepare(
        "SELECT id FROM orders WHERE tenant_id = ? AND status = 'completed' AND created_at < ? LIMIT 1",
      )
      .get(shop.tenantId, iso(NOW.getTime() - 10 * DAY)) as { id: string };
    // Written straight to the table, so the figures must drop the sale without help from
    // application code.
    db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(cancelled.id);
    expectSameAsRecords(db);
    // The check before this covers figures kept up as records change; the one after it covers
    // figures made anew from the same records.
    migrateAsOlder(db);
    expectSameAsRecords(db);
    // From here the triggers alone keep them: more sales and a cancel, read at once.
    sale();
    db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(sold[1]);
    const supplier = db
      .prepare('SELECT id FROM suppliers WHERE tenant_id = ? LIMIT 1')
      .get(shop.tenantId) as {
      id: string;
    };
    // Only the 300,000 paid enters the cash book, not the 500,000 of the order, and it counts at
    // imported_at, 2026-03-09T05:00Z, rather than at created_at.
    db.prepare(
      `INSERT INTO purchase_orders (id, tenant_id, code, status, supplier_id, warehouse_id, sub_total, grand_total,
         paid_amount, imported_at, created_at, updated_at, created_by)
       VALUES ('bench-p', ?, 'DNH900001', 'received', ?, ?, 500000, 500000, 300000, ?, ?, ?, ?)`,
    ).run(
      shop.tenantId,
      supplier.id,
      shop.warehouseId,
      iso(NOW.getTime() - 6 * DAY),
      iso(NOW.getTime()),
      iso(NOW.getTime()),
      shop.userId,
    );
    // The end comes from the real clock, a day ahead, because the latest sale keeps the time it
    // was made instead of being moved near NOW.
    const nowRange = parseRange(
      db,
      shop.tenantId,
      (k) =>
        ({ fromDate: iso(NOW.getTime() - 30 * DAY), toDate: new Date(Date.now() + DAY).toISOString() })[k],
    );
    expect(read(db, shop.tenantId, nowRange)).toEqual(direct(db, shop.tenantId, nowRange));
    expectSameAsRecords(db);
  });
});

/** What an older server left: records without their figures; the migration makes them. */
function migrateAsOlder(d: Database) {
  d.exec(`DELETE FROM sales_hours; DELETE FROM sales_product_days; DELETE FROM cash_hours;
    DROP TABLE sales_product_months;`);
  // Setting the stored version back to 0 makes migrate treat the database as one that has not been
  // through its steps, although the records are already there.
  d.pragma('user_version = 0');
  migrate(d);
}

describe('the best sellers read per month', () => {
  // Each month eleven products sell a burst in one store; one product sells a little every month
  // and tops no month, yet outsells them all over a long range.
  let d: Database;
  let shop: Shop;
  beforeAll(() => {
    d = new Sqlite(':memory:');
    migrate(d);
    seed(d, { now: NOW });
    [shop] = shops(d);
    const product = d.prepare(
      `INSERT INTO products (id, tenant_id, name, status, images, tax_rate, search_text, created_at, updated_at)
       VALUES (?, ?, ?, 'active', '[]', 0, '', '2024-01-01T00:00:00.000Z', '2024-01-01T00:00:00.000Z')`,
    );
    const order = d.prepare(
      `INSERT INTO orders (id, tenant_id, store_id, warehouse_id, code, status, total_amount, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    );
    // No conversion_quantity is given, so the column's default applies to these lines.
    const line = d.prepare(
      `INSERT INTO order_items (id, order_id, product_id, product_name, unit_name, quantity, unit_price, line_total)
       VALUES (?, ?, ?, ?, 'Cái', ?, 0, 0)`,
    );
    product.run('steady', shop.tenantId, 'Ấm trà');
    for (let m = 1; m <= 12; m++)
      for (const [day, bursts] of [
        [5, [0, 1, 2, 3, 4, 5]],
        [25, [6, 7, 8, 9, 10]],
      ] as const) {
        const id = `o-${m}-${day}`;
        const at = `2024-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}T03:00:00.000Z`;
        order.run(id, shop.tenantId, shop.storeId, shop.warehouseId, id, 'completed', at);
        // One in each of two orders a month: 2 a month against 12 for each of eleven burst
        // products, so it stays outside any month's top ten, yet reaches 24 over the year.
        line.run(`${id}-s`, id, 'steady', 'Ấm trà', 1);
        for (const j of bursts) {
          // Within a month j = 0, 4 and 8 share a name, so the tie between them falls to the id.
          // The other ties are settled by comparing names byte by byte, not by a locale's rules.
          const p = `burst-${m}-${j}`;
          // Names alike but for their marks: the ties go by name.
          product.run(p, shop.tenantId, `Bánh ${['a', 'á', 'à', 'ả'][j % 4]} ${m}`);
          line.run(`${id}-${j}`, id, p, 'Bánh', 12);
        }
      }
    // A cancelled sale counts for nothing, however much it sold.
    order.run(
      'o-x',
      shop.tenantId,
      shop.storeId,
      shop.warehouseId,
      'o-x',
      'completed',
      '2024-06-10T03:00:00.000Z',
    );
    line.run('o-x-1', 'o-x', 'burst-6-0', 'Bánh', 500);
    // The order goes in as completed and is cancelled only once its line exists, so its 500 pieces
    // have to be taken back out of the figures. Left in, they would put burst-6-0 first.
    d.prepare("UPDATE orders SET status = 'cancelled' WHERE id = 'o-x'").run();
  });
  afterAll(() => d.close());

  // Whether the steady seller makes the list.
  it.each([
    [
      'a year in Hà Nội',
      true,
      { fromDate: '2024-01-01T00:00:00+07:00', toDate: '2024-12-31T23:59:59+07:00' },
    ],
    [
      'months cut at both ends',
      true,
      { fromDate: '2024-02-10T08:00:00+07:00', toDate: '2024-11-20T20:00:00+07:00' },
    ],
    [
      'cut just inside the bursts',
      true,
      { fromDate: '2024-03-05T03:00:00.001Z', toDate: '2024-10-25T03:00:00.000Z' },
    ],
    ['two months and an hour', false, { fromDate: '2024-04-30T23:00:00Z', toDate: '2024-06-30T23:59:59Z' }],
  ])('as the lines give them: %s', (_, listed, query) => {
    // Over the cut ranges the steady product sells 18 and 15, still above the bursts' 12. In the
    // third, the start 1 ms after the order of 5 March leaves that one out, while the order of 25
    // October counts. Over May and June it sells only 4 and drops off the list.
    for (const storeId of [undefined, shop.storeId]) {
      const r = parseRange(d, shop.tenantId, (k) => ({ ...query, storeId })[k]);
      const want = direct(d, shop.tenantId, r).top as Array<{ id: string }>;
      // Checks the data before the code: if the steady product were not placed as intended, the
      // comparison below could pass without testing the case.
      expect(want.some((p) => p.id === 'steady')).toBe(listed);
      expect(topSelling(d, shop.tenantId, r)).toEqual(want);
    }
  });

  it('keep the days and the months equal to what rebuilding them gives', () => {
    // A cancelled sale leaves rows of nothing behind, which a rebuild does not make.
    const figures = () => ({
      days: d
        .prepare(
          `SELECT * FROM sales_days WHERE order_count <> 0 OR revenue <> 0 OR return_count <> 0 OR return_amount <> 0
           ORDER BY 1, 2, 3`,
        )
        .all(),
      months: d.prepare('SELECT * FROM sales_product_months WHERE quantity <> 0 ORDER BY 1, 2, 3, 4').all(),
    });
    // Taken before the rebuild, which writes the same tables; afterwards the figures kept along
    // the way could no longer be read.
    const kept = figures();
    rebuildSalesFigures(d);
    expect(figures()).toEqual(kept);
    // Guards against comparing two near-empty sets. The sales above alone make 24 days with
    // orders, and 12 months of 12 products make 144 monthly rows.
    expect(kept.days.length).toBeGreaterThan(20);
    expect(kept.months.length).toBeGreaterThan(100);
  });
});
