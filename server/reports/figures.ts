// The dashboard's figures, computed from the completed sales and the returns of a date range.
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { queryDate } from '../validate';

const DAY = 86_400_000;
/**
 * Ten years with their leap days come to at most 3653 days, so a full ten-year range passes. The
 * cap also bounds how many entries revenueChart has to build.
 */
const MAX_DAYS = 3700;

export type Range = {
  from: string;
  to: string;
  fromMs: number;
  toMs: number;
  storeId: string | null;
  /**
   * Set when the end lies before the start. The figures then answer zeros or an empty list without
   * running a query.
   */
  empty: boolean;
};

export function parseRange(db: Database, tenantId: string, q: (key: string) => string | undefined): Range {
  const errors: string[] = [];
  const fromMs = queryDate(q, 'fromDate', 'Ngày bắt đầu', errors, { required: true });
  const toMsRaw = queryDate(q, 'toDate', 'Ngày kết thúc', errors, { required: true });
  // Both dates are read before this check, so one answer can report the faults of both.
  if (errors.length || fromMs === undefined || toMsRaw === undefined) throw badRequest(errors);
  // The range ends at 23:59:59 of its last day; count that whole second.
  const toMs = toMsRaw % 1000 === 0 ? toMsRaw + 999 : toMsRaw;
  // A range that ends before it starts gives a negative span and passes here; it is answered as
  // empty, not refused.
  if (toMs - fromMs > MAX_DAYS * DAY) throw badRequest(['Khoảng thời gian quá dài (tối đa 10 năm)']);

  const storeId = q('storeId')?.trim() || null;
  if (storeId) {
    // The tenant is part of the lookup, so another tenant's store gets the same 404 as an unknown
    // id.
    const row = db.prepare('SELECT 1 FROM stores WHERE id = ? AND tenant_id = ?').get(storeId, tenantId);
    if (!row) throw new ApiError(404, 'Không tìm thấy cửa hàng');
  }
  // `to` is held at or after `from`, while `toMs` keeps the real end, from which `empty` is worked
  // out.
  return {
    from: new Date(fromMs).toISOString(),
    to: new Date(Math.max(fromMs, toMs)).toISOString(),
    fromMs,
    toMs,
    storeId,
    empty: toMs < fromMs,
  };
}

/**
 * The bounds are ISO text and both are inclusive. Comparing them as text follows time order as
 * long as created_at is stored in the same UTC form. A null storeId switches the store filter off.
 */
const SALES = `FROM orders WHERE tenant_id = @tenantId AND status = 'completed'
  AND created_at >= @from AND created_at <= @to AND (@storeId IS NULL OR store_id = @storeId)`;
/**
 * A return counts on its own date, not on that of the sale, so the net figure of a day can fall
 * below zero.
 */
const RETURNS = `FROM order_returns WHERE tenant_id = @tenantId
  AND created_at >= @from AND created_at <= @to AND (@storeId IS NULL OR store_id = @storeId)`;

const HOUR = 3_600_000;

/** The whole UTC `step`s (hours, days) inside [fromMs, toMs]: [a, b) in ms, or null when none. */
export function wholeSteps(fromMs: number, toMs: number, step: number): { a: number; b: number } | null {
  const a = Math.ceil(fromMs / step) * step;
  const b = Math.floor((toMs + 1) / step) * step;
  return a < b ? { a, b } : null;
}

const iso = (ms: number) => new Date(ms).toISOString();
/** The key of the hour or day an instant falls in, as the figures keep it. */
export const hourKey = (ms: number) => iso(ms).slice(0, 13);
export const dayKey = (ms: number) => iso(ms).slice(0, 10);

/** The pieces of [from, to] (inclusive, ISO) left outside the whole steps `w`. */
export function edges(
  from: string,
  to: string,
  w: { a: number; b: number } | null,
): Array<{ from: string; to: string }> {
  if (!w) return [{ from, to }];
  const out: Array<{ from: string; to: string }> = [];
  if (Date.parse(from) < w.a) out.push({ from, to: iso(w.a - 1) });
  if (w.b <= Date.parse(to)) out.push({ from: iso(w.b), to });
  return out;
}

// The range's whole days come from the per-day figures, its other whole hours from the per-hour
// figures; only the pieces at its ends read orders.
const HOURS = `FROM sales_hours WHERE tenant_id = @tenantId AND hour >= @h0 AND hour < @h1
  AND (@storeId IS NULL OR store_id = @storeId)`;
const DAYS = `FROM sales_days WHERE tenant_id = @tenantId AND day >= @d0 AND day < @d1
  AND (@storeId IS NULL OR store_id = @storeId)`;
const SUMS = `COALESCE(SUM(order_count), 0) AS n, COALESCE(SUM(revenue), 0) AS amount,
  COALESCE(SUM(return_count), 0) AS rn, COALESCE(SUM(return_amount), 0) AS ramount`;

/** The whole UTC days inside the whole hours `w`, and the pieces of `w` around them. */
function wholeDays(w: { a: number; b: number }) {
  const d = wholeSteps(w.a, w.b - 1, DAY);
  if (!d) return { days: null, hours: [w] };
  return {
    days: d,
    hours: [
      { a: w.a, b: d.a },
      { a: d.b, b: w.b },
    ].filter((h) => h.a < h.b),
  };
}

export function kpi(db: Database, tenantId: string, r: Range) {
  if (r.empty) return { transactionCount: 0, netRevenue: 0, totalReturnOrders: 0, totalReturnAmount: 0 };
  const w = wholeSteps(r.fromMs, Date.parse(r.to), HOUR);
  const sum = { n: 0, amount: 0, rn: 0, ramount: 0 };
  const add = (row: typeof sum) => {
    sum.n += row.n;
    sum.amount += row.amount;
    sum.rn += row.rn;
    sum.ramount += row.ramount;
  };
  if (w) {
    const { days, hours } = wholeDays(w);
    if (days)
      add(
        db
          .prepare(`SELECT ${SUMS} ${DAYS}`)
          .get({ tenantId, storeId: r.storeId, d0: dayKey(days.a), d1: dayKey(days.b) }) as typeof sum,
      );
    for (const h of hours)
      add(
        db
          .prepare(`SELECT ${SUMS} ${HOURS}`)
          .get({ tenantId, storeId: r.storeId, h0: hourKey(h.a), h1: hourKey(h.b) }) as typeof sum,
      );
  }
  for (const e of edges(r.from, r.to, w)) {
    const p = { tenantId, from: e.from, to: e.to, storeId: r.storeId };
    const sales = db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(total_amount), 0) AS amount ${SALES}`)
      .get(p) as { n: number; amount: number };
    const rets = db
      .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(total_amount), 0) AS amount ${RETURNS}`)
      .get(p) as { n: number; amount: number };
    add({ n: sales.n, amount: sales.amount, rn: rets.n, ramount: rets.amount });
  }
  return {
    transactionCount: sum.n,
    netRevenue: sum.amount - sum.ramount,
    totalReturnOrders: sum.rn,
    totalReturnAmount: sum.ramount,
  };
}

/** One entry per day of the range; a day starts at the range's start time (the client's midnight). */
export function revenueChart(db: Database, tenantId: string, r: Range) {
  if (r.empty) return [];
  const days = Math.floor((r.toMs - r.fromMs) / DAY) + 1;
  const entries = Array.from({ length: days }, (_, i) => ({
    date: new Date(r.fromMs + i * DAY).toISOString(),
    revenue: 0,
    orderCount: 0,
    netRevenue: 0,
  }));
  const bucket = (ms: number) => entries[Math.min(days - 1, Math.floor((ms - r.fromMs) / DAY))];
  // An hour's figures fall in one day only when the days start on the hour.
  const w = r.fromMs % HOUR === 0 ? wholeSteps(r.fromMs, Date.parse(r.to), HOUR) : null;
  const index = (ms: number) => Math.min(days - 1, Math.floor((ms - r.fromMs) / DAY));
  type Sums = { n: number; revenue: number; returned: number };
  const add = (i: number, d: Sums, sign = 1) => {
    const e = entries[i];
    e.revenue += sign * d.revenue;
    e.netRevenue += sign * (d.revenue - d.returned);
    e.orderCount += sign * d.n;
  };
  const sums = 'SUM(order_count) AS n, SUM(revenue) AS revenue, SUM(return_amount) AS returned';
  const { days: whole, hours } = w ? wholeDays(w) : { days: null, hours: [] };
  // The hours are summed per day in SQL: handing every hour's row to JavaScript costs more.
  for (const h of hours)
    for (const d of db
      .prepare(
        `SELECT CAST(MIN(@last, (unixepoch(hour || ':00:00Z') * 1000 - @fromMs) / ${DAY}) AS INTEGER) AS day,
           ${sums} ${HOURS} GROUP BY 1`,
      )
      .all({
        tenantId,
        storeId: r.storeId,
        h0: hourKey(h.a),
        h1: hourKey(h.b),
        fromMs: r.fromMs,
        last: days - 1,
      }) as Array<{ day: number } & Sums>)
      add(d.day, d);
  if (whole) {
    // A UTC day's hours before the client's midnight fall in one of its days, the others in the next:
    // the day goes whole to the one that has most of it, and its other hours are moved.
    const midnight = (((r.fromMs % DAY) + DAY) % DAY) / HOUR;
    const early = midnight <= 12;
    const ofDay = (day: string) => {
      const ms = Date.parse(`${day}T00:00:00Z`);
      return { first: index(ms), last: index(ms + DAY - HOUR) };
    };
    const p = { tenantId, storeId: r.storeId, d0: dayKey(whole.a), d1: dayKey(whole.b) };
    for (const d of db.prepare(`SELECT day, ${sums} ${DAYS} GROUP BY day`).all(p) as Array<
      { day: string } & Sums
    >) {
      const i = ofDay(d.day);
      add(early ? i.last : i.first, d);
    }
    if (midnight !== 0) {
      const moved = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')).filter(
        (_, h) => h < midnight === early,
      );
      for (const d of db
        .prepare(
          `SELECT substr(hour, 1, 10) AS day, ${sums} FROM sales_hours INDEXED BY sales_hours_at_time
           WHERE tenant_id = @tenantId AND substr(hour, 12, 2) IN (SELECT value FROM json_each(@moved))
             AND hour >= @h0 AND hour < @h1 AND (@storeId IS NULL OR store_id = @storeId)
           GROUP BY 1`,
        )
        .all({
          tenantId,
          storeId: r.storeId,
          moved: JSON.stringify(moved),
          h0: hourKey(whole.a),
          h1: hourKey(whole.b),
        }) as Array<{ day: string } & Sums>) {
        const i = ofDay(d.day);
        add(early ? i.last : i.first, d, -1);
        add(early ? i.first : i.last, d);
      }
    }
  }
  for (const piece of edges(r.from, r.to, w)) {
    const p = { tenantId, from: piece.from, to: piece.to, storeId: r.storeId };
    for (const o of db.prepare(`SELECT created_at, total_amount ${SALES}`).all(p) as Array<{
      created_at: string;
      total_amount: number;
    }>) {
      const e = bucket(Date.parse(o.created_at));
      e.revenue += o.total_amount;
      e.netRevenue += o.total_amount;
      e.orderCount += 1;
    }
    for (const o of db.prepare(`SELECT created_at, total_amount ${RETURNS}`).all(p) as Array<{
      created_at: string;
      total_amount: number;
    }>) {
      bucket(Date.parse(o.created_at)).netRevenue -= o.total_amount;
    }
  }
  return entries;
}

type Seller = { id: string; name: string; thumbnail: string; totalSold: number };

/** The products sold most in the range, by quantity in base units; ties by name, then id. */
export function topSelling(db: Database, tenantId: string, r: Range, limit = 10): Seller[] {
  if (r.empty) return [];
  return fromTheTop(db, tenantId, r, limit) ?? everySeller(db, tenantId, r, limit);
}

const monthStart = (ms: number) => {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1);
};
const nextMonth = (ms: number) => {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
};
const monthKey = (ms: number) => iso(ms).slice(0, 7);
// SQLite orders text by its UTF-8 bytes.
const byBytes = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));

/**
 * The best sellers read from the per-month figures, for a range holding a whole UTC month: reading
 * every product sold in a year costs as many rows as the shop sold products. A product's range total
 * is at most the sum of its (month, store) cells in the months the range touches, so one that sells
 * at least `L` in the range has a cell of at least `L` / cells; with `L` the last listed total of a
 * first guess (the top cells of each month), the products with such a cell hold the whole answer.
 * Null when the range holds no whole month, fewer than `limit` products sold in the guess, or a
 * listed product is gone from the catalogue (its name is then the lines'): every seller is read.
 */
function fromTheTop(db: Database, tenantId: string, r: Range, limit: number): Seller[] | null {
  const w = wholeSteps(r.fromMs, Date.parse(r.to), DAY);
  if (!w) return null;
  const m0 = monthStart(w.a) === w.a ? w.a : nextMonth(w.a);
  const m1 = monthStart(w.b);
  if (m0 >= m1) return null;

  const cells: Array<{ month: string; store: string }> = [];
  for (let m = monthStart(Date.parse(r.from)); m <= Date.parse(r.to); m = nextMonth(m)) {
    const month = monthKey(m);
    if (r.storeId) {
      cells.push({ month, store: r.storeId });
      continue;
    }
    const next = db.prepare(
      `SELECT store_id AS store FROM sales_product_months WHERE tenant_id = ? AND month = ? AND store_id > ?
       ORDER BY store_id LIMIT 1`,
    );
    for (let c = next.get(tenantId, month, '') as { store: string } | undefined; c;) {
      cells.push({ month, store: c.store });
      c = next.get(tenantId, month, c.store) as { store: string } | undefined;
    }
  }

  const seen = new Set<string>();
  const known = new Map<string, { sold: number; missing: number; name: string; thumbnail: string }>();
  const measure = (ids: string[]) => {
    const fresh = ids.filter((id) => !seen.has(id) && seen.add(id));
    if (fresh.length) for (const t of soldOf(db, tenantId, r, w, m0, m1, fresh)) known.set(t.id, t);
  };
  const cell = `FROM sales_product_months WHERE tenant_id = ? AND month = ? AND store_id = ?`;
  // A first guess: the products that top the most cells, measured exactly.
  const partial = new Map<string, number>();
  for (const c of cells)
    for (const t of db
      .prepare(`SELECT product_id, quantity ${cell} ORDER BY quantity DESC LIMIT ?`)
      .all(tenantId, c.month, c.store, limit) as Array<{ product_id: string; quantity: number }>)
      partial.set(t.product_id, (partial.get(t.product_id) ?? 0) + t.quantity);
  const ranked = [...partial.entries()].sort((a, b) => b[1] - a[1]).map(([id]) => id);
  const sold = () =>
    [...known.values()]
      .map((t) => t.sold)
      .filter((n) => n > 0)
      .sort((a, b) => b - a);
  measure(ranked.slice(0, 2 * limit));
  if (sold().length < limit) measure(ranked);
  const guess = sold();
  if (guess.length < limit) return null;
  const least = guess[limit - 1] / cells.length;
  measure(
    cells.flatMap((c) =>
      (
        db
          .prepare(`SELECT product_id ${cell} AND quantity >= ?`)
          .all(tenantId, c.month, c.store, least) as Array<{
          product_id: string;
        }>
      ).map((t) => t.product_id),
    ),
  );

  const totals = [...known.entries()].map(([id, t]) => ({ id, ...t }));
  const cut = totals.map((t) => t.sold).sort((a, b) => b - a)[limit - 1];
  const listed = totals.filter((t) => t.sold >= cut);
  if (listed.some((t) => t.missing)) return null;
  return listed
    .sort((a, b) => b.sold - a.sold || byBytes(a.name, b.name) || byBytes(a.id, b.id))
    .slice(0, limit)
    .map((t) => ({ id: t.id, name: t.name, thumbnail: t.thumbnail, totalSold: t.sold }));
}

/**
 * The exact range totals of `ids`: the whole months, and each month cut by the range's whole days
 * through its days inside, or its whole figure less its days outside when those are fewer; then
 * the lines at the range's ends.
 */
function soldOf(
  db: Database,
  tenantId: string,
  r: Range,
  w: { a: number; b: number },
  m0: number,
  m1: number,
  ids: string[],
) {
  const whole = { from: m0, to: m1 };
  const add: Array<[number, number]> = [];
  const less: Array<[number, number]> = [];
  const lower = monthStart(w.a);
  if (w.a - lower < m0 - w.a) {
    whole.from = lower;
    less.push([lower, w.a]);
  } else add.push([w.a, m0]);
  const upper = nextMonth(m1);
  if (upper - w.b < w.b - m1) {
    whole.to = upper;
    less.push([w.b, upper]);
  } else add.push([m1, w.b]);

  const params: Record<string, string | number | null> = {
    tenantId,
    storeId: r.storeId,
    ids: JSON.stringify(ids),
    m0: monthKey(whole.from),
    m1: monthKey(whole.to),
  };
  const store = (t: string) => `(@storeId IS NULL OR ${t}.store_id = @storeId)`;
  const parts = [
    `SELECT m.product_id, m.quantity FROM ids CROSS JOIN sales_product_months m
     WHERE m.tenant_id = @tenantId AND m.product_id = ids.id AND m.month >= @m0 AND m.month < @m1 AND ${store('m')}`,
  ];
  // By product: the days' own key would read every product's days for each one asked.
  const days = (sign: string, [lo, hi]: [number, number], k: string) => {
    if (lo >= hi) return;
    parts.push(`SELECT d.product_id, ${sign}d.quantity
      FROM ids CROSS JOIN sales_product_days d INDEXED BY sales_product_days_product
      WHERE d.tenant_id = @tenantId AND d.product_id = ids.id AND d.day >= @lo${k} AND d.day < @hi${k}
        AND d.quantity > 0 AND ${store('d')}`);
    Object.assign(params, { [`lo${k}`]: dayKey(lo), [`hi${k}`]: dayKey(hi) });
  };
  add.forEach((d, k) => days('', d, `a${k}`));
  less.forEach((d, k) => days('-', d, `l${k}`));
  edges(r.from, r.to, w).forEach((e, k) => {
    parts.push(`SELECT i.product_id, i.quantity * i.conversion_quantity
      FROM orders o JOIN order_items i ON i.order_id = o.id
      WHERE o.tenant_id = @tenantId AND o.status = 'completed' AND o.created_at >= @from${k}
        AND o.created_at <= @to${k} AND ${store('o')} AND i.product_id IN (SELECT id FROM ids)`);
    Object.assign(params, { [`from${k}`]: e.from, [`to${k}`]: e.to });
  });
  return db
    .prepare(
      `WITH ids (id) AS (SELECT value FROM json_each(@ids)),
       sold (product_id, quantity) AS (${parts.join(' UNION ALL ')})
       SELECT t.product_id AS id, t.sold, p.id IS NULL AS missing, COALESCE(p.name, '') AS name,
         COALESCE(p.thumbnail, '') AS thumbnail
       FROM (SELECT product_id, SUM(quantity) AS sold FROM sold GROUP BY product_id) t
       LEFT JOIN products p ON p.id = t.product_id AND p.tenant_id = @tenantId`,
    )
    .all(params) as Array<{ id: string; sold: number; missing: number; name: string; thumbnail: string }>;
}

/** Best sellers by quantity in base units: whole UTC days from the per-day figures, the ends from the lines. */
function everySeller(db: Database, tenantId: string, r: Range, limit: number): Seller[] {
  const w = wholeSteps(r.fromMs, Date.parse(r.to), DAY);
  const params: Record<string, string | number | null> = { tenantId, storeId: r.storeId, limit };
  const parts: string[] = [];
  if (w) {
    parts.push(`SELECT product_id, quantity, name FROM sales_product_days
      WHERE tenant_id = @tenantId AND day >= @d0 AND day < @d1 AND (@storeId IS NULL OR store_id = @storeId)
        AND quantity > 0`);
    Object.assign(params, { d0: dayKey(w.a), d1: dayKey(w.b) });
  }
  edges(r.from, r.to, w).forEach((e, k) => {
    parts.push(`SELECT i.product_id, i.quantity * i.conversion_quantity, i.product_name
      FROM orders o JOIN order_items i ON i.order_id = o.id
      WHERE o.tenant_id = @tenantId AND o.status = 'completed' AND o.created_at >= @from${k}
        AND o.created_at <= @to${k} AND (@storeId IS NULL OR o.store_id = @storeId)`);
    Object.assign(params, { [`from${k}`]: e.from, [`to${k}`]: e.to });
  });
  return db
    .prepare(
      `WITH sold (product_id, quantity, name) AS (${parts.join(' UNION ALL ')}),
       total AS MATERIALIZED (SELECT product_id, SUM(quantity) AS sold, MAX(name) AS name FROM sold GROUP BY product_id),
       -- Only products that sold at least as much as the last one listed can be listed: the others
       -- are not looked up.
       cut AS (SELECT sold FROM total ORDER BY sold DESC LIMIT 1 OFFSET @limit - 1)
       SELECT t.product_id AS id, COALESCE(p.name, t.name) AS name, COALESCE(p.thumbnail, '') AS thumbnail,
         t.sold AS totalSold
       FROM total t LEFT JOIN products p ON p.id = t.product_id AND p.tenant_id = @tenantId
       WHERE t.sold >= COALESCE((SELECT sold FROM cut), 0)
       ORDER BY totalSold DESC, name, id
       LIMIT @limit`,
    )
    .all(params) as Seller[];
}
