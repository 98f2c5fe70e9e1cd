/*
 * Runs the three dashboard endpoints against a demo server and checks their figures. Queries are
 * built the way the dashboard builds them, then sent to the endpoints together, so that the
 * answers can be compared with each other. The first group works on the seeded sales; the second
 * inserts orders with exact times straight into the database and also sends queries that must be
 * refused. The cases share one server and its data, which is why the inserted orders lie in 2002,
 * outside the ranges the other cases count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Api, startSignedIn } from '../test_client';
import type { DemoServer } from '../testing';

type Kpi = {
  transactionCount: number;
  netRevenue: number;
  totalReturnOrders: number;
  totalReturnAmount: number;
};
type Day = { date: string; revenue: number; orderCount: number; netRevenue: number };
type Top = { id: string; name: string; thumbnail: string; totalSold: number };

let server: DemoServer;
let api: Api;
let owner: string;

beforeAll(async () => {
  ({ server, api, owner } = await startSignedIn());
});
afterAll(() => server.stop());

/** The dashboard's query: local midnight of the first day and 23:59:59 of the last, in UTC text with a blank. */
function range(first: Date, last: Date, form: 'blank' | 'T' = 'blank'): Record<string, string> {
  // The constructor reads these parts in the local time zone and toISOString turns them into UTC,
  // so the text sent is seldom midnight itself: at UTC+7, 10 May starts as 2002-05-09
  // 17:00:00.000Z.
  const from = new Date(first.getFullYear(), first.getMonth(), first.getDate(), 0, 0, 0);
  const to = new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59);
  const text = (d: Date) => (form === 'blank' ? d.toISOString().replace('T', ' ') : d.toISOString());
  return { fromDate: text(from), toDate: text(to) };
}

async function reports(query: Record<string, string>) {
  const [k, c, t] = await Promise.all([
    api.call<Kpi>('GET', 'reports/kpi', { token: owner, query }),
    api.call<{ data: Day[] }>('GET', 'reports/revenue/chart', { token: owner, query }),
    api.call<Top[]>('GET', 'products/top-selling', { token: owner, query }),
  ]);
  // The chart sits one level deeper than the other two, because its endpoint wraps the entries in
  // an object of its own.
  return {
    kpi: k.body.data,
    chart: c.body.data.data,
    top: t.body.data,
    statuses: [k.status, c.status, t.status],
  };
}

const today = new Date();
/**
 * A day number of zero or less rolls back into the month before, so no month arithmetic is needed:
 * on the 3rd, daysAgo(5) asks for day -2, three days before the 1st.
 */
const daysAgo = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);

describe('dashboard reports over the seeded sales', () => {
  it('agree with each other over the last 60 days, in both date forms', async () => {
    // Both ends count, so going back 59 days gives 60 entries.
    const r = await reports(range(daysAgo(59), today));
    expect(r.statuses).toEqual([200, 200, 200]);
    expect(r.kpi.transactionCount).toBeGreaterThan(100);
    expect(r.kpi.totalReturnOrders).toBeGreaterThan(0);
    expect(r.chart).toHaveLength(60);
    // The chart and the KPI are computed by separate queries. Equal sums show that the chart
    // neither loses nor doubles a sale when it sorts them into days.
    expect(r.chart.reduce((s, d) => s + d.orderCount, 0)).toBe(r.kpi.transactionCount);
    expect(r.chart.reduce((s, d) => s + d.netRevenue, 0)).toBe(r.kpi.netRevenue);
    // The chart's revenue is before returns, so taking off the return total must give the net
    // figure.
    expect(r.chart.reduce((s, d) => s + d.revenue, 0) - r.kpi.totalReturnAmount).toBe(r.kpi.netRevenue);
    expect(new Date(r.chart[59].date).getDate()).toBe(today.getDate());
    expect(r.top.length).toBe(10);
    expect(r.top.map((x) => x.totalSold)).toEqual([...r.top.map((x) => x.totalSold)].sort((a, b) => b - a));
    expect(r.chart.at(-1)!.orderCount).toBeGreaterThan(0);

    // The same two instants written with a T must be read as the same range.
    const withT = await reports(range(daysAgo(59), today, 'T'));
    expect(withT.kpi).toEqual(r.kpi);
  });

  it('split by store add up to the whole', async () => {
    const stores = await api.call<{ items: Array<{ id: string }> }>('GET', 'stores', { token: owner });
    const q = range(daysAgo(13), today);
    const all = await reports(q);
    const parts = await Promise.all(stores.body.data.items.map((s) => reports({ ...q, storeId: s.id })));
    // A store without sales would add nothing to the sums below, and they could match without its
    // filter being tested.
    expect(parts.every((p) => p.kpi.transactionCount > 0)).toBe(true);
    expect(parts.reduce((s, p) => s + p.kpi.transactionCount, 0)).toBe(all.kpi.transactionCount);
    expect(parts.reduce((s, p) => s + p.kpi.netRevenue, 0)).toBe(all.kpi.netRevenue);
  });

  it('show zeros and no best sellers for a range without sales', async () => {
    // Months count from zero, so this is 1 to 3 March 2001. The range is in order but holds no
    // sales, so the chart still has its three days, unlike the empty list of a reversed range.
    const r = await reports(range(new Date(2001, 2, 1), new Date(2001, 2, 3)));
    expect(r.kpi).toEqual({ transactionCount: 0, netRevenue: 0, totalReturnOrders: 0, totalReturnAmount: 0 });
    expect(r.chart.map((d) => [d.revenue, d.orderCount])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    expect(r.top).toEqual([]);
  });
});

describe('range edges', () => {
  it('count a sale at the first and the last second of the range and none just outside', async () => {
    const q = range(new Date(2002, 4, 10), new Date(2002, 4, 10));
    const from = Date.parse(q.fromDate.replace(' ', 'T'));
    const to = Date.parse(q.toDate.replace(' ', 'T'));
    // The orders are put under this tenant; the endpoints count them only if it is the signed-in
    // owner's.
    const store = server.db
      .prepare(
        `SELECT s.id, s.tenant_id FROM stores s JOIN users u ON u.tenant_id = s.tenant_id WHERE u.phone_number = '0900000001' LIMIT 1`,
      )
      .get() as { id: string; tenant_id: string };
    const product = server.db
      .prepare('SELECT id, name FROM products WHERE tenant_id = ? LIMIT 1')
      .get(store.tenant_id) as { id: string; name: string };
    const sale = server.db.prepare(
      `INSERT INTO orders (id, tenant_id, store_id, code, status, total_amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const line = server.db.prepare(
      `INSERT INTO order_items (id, order_id, product_id, product_name, unit_name, quantity, unit_price, conversion_quantity, line_total)
       VALUES (?, ?, ?, ?, 'Thùng', 2, 1000, 24, 2000)`,
    );
    // Each total is double the one before, so a sum tells which orders were counted: 3000 can only
    // be edge-1 and edge-2. The range takes in the whole of its last second, so `to + 500` counts
    // and `to + 1000` is the first instant outside. edge-5 lies inside but is not completed.
    const at: Array<[string, number, string, number]> = [
      ['edge-1', from, 'completed', 1000],
      ['edge-2', to + 500, 'completed', 2000],
      ['edge-3', from - 1, 'completed', 4000],
      ['edge-4', to + 1000, 'completed', 8000],
      ['edge-5', from + 3600_000, 'cancelled', 16000],
    ];
    for (const [id, ms, status, total] of at) {
      sale.run(id, store.tenant_id, store.id, id, status, total, new Date(ms).toISOString());
      line.run(id + '-l', id, product.id, product.name);
    }
    const r = await reports(q);
    expect(r.kpi).toMatchObject({ transactionCount: 2, netRevenue: 3000 });
    expect(r.chart).toEqual([
      { date: new Date(from).toISOString(), revenue: 3000, orderCount: 2, netRevenue: 3000 },
    ]);
    // Two counted orders, each with 2 cases of 24 units, make 96.
    expect(r.top).toEqual([
      { id: product.id, name: product.name, thumbnail: expect.any(String), totalSold: 2 * 2 * 24 },
    ]);
  });

  it.each([
    [{ toDate: '2026-01-01 16:59:59.000Z' }, 'Ngày bắt đầu (fromDate) không được để trống'],
    [
      { fromDate: '16/12/2026', toDate: '2026-01-01 16:59:59.000Z' },
      'Ngày bắt đầu (fromDate) không phải ngày giờ hợp lệ',
    ],
    [
      { fromDate: '1990-01-01 00:00:00.000Z', toDate: '2026-01-01 00:00:00.000Z' },
      'Khoảng thời gian quá dài (tối đa 10 năm)',
    ],
  ])('refuse the query %o', async (query, message) => {
    const r = await api.call('GET', 'reports/kpi', { token: owner, query });
    expect(r.status).toBe(400);
    expect(r.body.errors[0]).toBe(message);
  });

  it.each([
    ['past the last date a JavaScript date holds', '+275760-09-13 00:00:00.000Z', 'toDate'],
    ['before the first one', '-271821-04-20T00:00:00Z', 'fromDate'],
    ['a year of six digits', '+100000-01-01T00:00:00Z', 'fromDate'],
    ['a two-digit year, which a JavaScript date would read as 19xx', '0050-01-01T00:00:00Z', 'fromDate'],
    ['an offset that carries it past the year 9999', '9999-12-31T23:00:00-05:00', 'toDate'],
  ])('answer 400 on all three endpoints to a date %s', async (_, date, key) => {
    // The same date goes into both fields, so both may be reported; the check looks for the
    // message of one field among the errors. The offset case is 04:00 UTC on 1 January of the year
    // 10000.
    const query = { fromDate: date, toDate: date };
    const calls = await Promise.all(
      ['reports/kpi', 'reports/revenue/chart', 'products/top-selling'].map((p) =>
        api.call('GET', p, { token: owner, query }),
      ),
    );
    const label = key === 'fromDate' ? 'Ngày bắt đầu' : 'Ngày kết thúc';
    for (const c of calls) {
      expect(c.status).toBe(400);
      expect(c.body.errors).toContain(`${label} (${key}) phải nằm trong khoảng từ năm 1900 đến năm 9999`);
    }
  });

  it('refuse another tenant’s store', async () => {
    const theirs = server.db
      .prepare(
        `SELECT s.id FROM stores s JOIN users u ON u.tenant_id = s.tenant_id WHERE u.phone_number = '0900000009'`,
      )
      .get() as { id: string };
    const r = await api.call('GET', 'reports/kpi', {
      token: owner,
      query: { ...range(today, today), storeId: theirs.id },
    });
    expect(r.status).toBe(404);
  });
});
