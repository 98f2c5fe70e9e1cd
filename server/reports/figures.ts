// The dashboard's figures, computed from the completed sales and the returns of a date range.
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { queryDate } from '../validate';

const DAY = 86_400_000;
const MAX_DAYS = 3700;

export type Range = {
  from: string;
  to: string;
  fromMs: number;
  toMs: number;
  storeId: string | null;
  empty: boolean;
};

export function parseRange(db: Database, tenantId: string, q: (key: string) => string | undefined): Range {
  const errors: string[] = [];
  const fromMs = queryDate(q, 'fromDate', 'Ngày bắt đầu', errors, { required: true });
  const toMsRaw = queryDate(q, 'toDate', 'Ngày kết thúc', errors, { required: true });
  if (errors.length || fromMs === undefined || toMsRaw === undefined) throw badRequest(errors);
  // The range ends at 23:59:59 of its last day; count that whole second.
  const toMs = toMsRaw % 1000 === 0 ? toMsRaw + 999 : toMsRaw;
  if (toMs - fromMs > MAX_DAYS * DAY) throw badRequest(['Khoảng thời gian quá dài (tối đa 10 năm)']);

  const storeId = q('storeId')?.trim() || null;
  if (storeId) {
    const row = db.prepare('SELECT 1 FROM stores WHERE id = ? AND tenant_id = ?').get(storeId, tenantId);
    if (!row) throw new ApiError(404, 'Không tìm thấy cửa hàng');
  }
  return {
    from: new Date(fromMs).toISOString(),
    to: new Date(Math.max(fromMs, toMs)).toISOString(),
    fromMs,
    toMs,
    storeId,
    empty: toMs < fromMs,
  };
}

const SALES = `FROM orders WHERE tenant_id = @tenantId AND status = 'completed'
  AND created_at >= @from AND created_at <= @to AND (@storeId IS NULL OR store_id = @storeId)`;
const RETURNS = `FROM order_returns WHERE tenant_id = @tenantId
  AND created_at >= @from AND created_at <= @to AND (@storeId IS NULL OR store_id = @storeId)`;

function params(tenantId: string, r: Range) {
  return { tenantId, from: r.from, to: r.to, storeId: r.storeId };
}

export function kpi(db: Database, tenantId: string, r: Range) {
  if (r.empty) return { transactionCount: 0, netRevenue: 0, totalReturnOrders: 0, totalReturnAmount: 0 };
  const p = params(tenantId, r);
  const sales = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(total_amount), 0) AS amount ${SALES}`)
    .get(p) as { n: number; amount: number };
  const rets = db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(total_amount), 0) AS amount ${RETURNS}`)
    .get(p) as { n: number; amount: number };
  return {
    transactionCount: sales.n,
    netRevenue: sales.amount - rets.amount,
    totalReturnOrders: rets.n,
    totalReturnAmount: rets.amount,
  };
}

/** One entry per day of the range; a day starts at the range's start time (the client's midnight). */
export function revenueChart(db: Database, tenantId: string, r: Range) {
  if (r.empty) return [];
  const p = params(tenantId, r);
  const days = Math.floor((r.toMs - r.fromMs) / DAY) + 1;
  const entries = Array.from({ length: days }, (_, i) => ({
    date: new Date(r.fromMs + i * DAY).toISOString(),
    revenue: 0,
    orderCount: 0,
    netRevenue: 0,
  }));
  const bucket = (iso: string) => entries[Math.min(days - 1, Math.floor((Date.parse(iso) - r.fromMs) / DAY))];
  for (const o of db.prepare(`SELECT created_at, total_amount ${SALES}`).all(p) as Array<{
    created_at: string;
    total_amount: number;
  }>) {
    const e = bucket(o.created_at);
    e.revenue += o.total_amount;
    e.netRevenue += o.total_amount;
    e.orderCount += 1;
  }
  for (const o of db.prepare(`SELECT created_at, total_amount ${RETURNS}`).all(p) as Array<{
    created_at: string;
    total_amount: number;
  }>) {
    bucket(o.created_at).netRevenue -= o.total_amount;
  }
  return entries;
}

/** Best sellers by quantity in base units. */
export function topSelling(db: Database, tenantId: string, r: Range, limit = 10) {
  if (r.empty) return [];
  return db
    .prepare(
      `SELECT i.product_id AS id, COALESCE(p.name, MAX(i.product_name)) AS name, COALESCE(p.thumbnail, '') AS thumbnail,
         SUM(i.quantity * i.conversion_quantity) AS totalSold
       FROM order_items i
       JOIN orders o ON o.id = i.order_id AND o.tenant_id = @tenantId AND o.status = 'completed'
         AND o.created_at >= @from AND o.created_at <= @to AND (@storeId IS NULL OR o.store_id = @storeId)
       LEFT JOIN products p ON p.id = i.product_id AND p.tenant_id = @tenantId
       GROUP BY i.product_id
       ORDER BY totalSold DESC, name
       LIMIT @limit`,
    )
    .all({ ...params(tenantId, r), limit }) as Array<{
    id: string;
    name: string;
    thumbnail: string;
    totalSold: number;
  }>;
}
