// The cash book: the entries recorded by hand; the completed sales and the returns read from the
// orders tables (with the sale's customer when checkout kept one); and what was paid for goods
// received from a supplier and refunded for goods sent back, read from the purchasing tables. So
// every sale and purchase is in the book without the sales or purchasing code writing to it.
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { liveSupplier } from '../purchasing/suppliers';
import { edges, hourKey, type Range, wholeSteps } from '../reports/figures';
import { tryParseIso } from '../../src/utils/dates';
import { containsPattern, isoNow, newId } from '../text';
import type { BodyReader } from '../validate';

export const TYPES = ['income', 'expense'] as const;
export const PAYMENT_METHODS = ['cash', 'bank_transfer', 'card'] as const;
export const PARTNER_TYPES = ['customer', 'supplier'] as const;

/** The earliest entry date the book takes; the latest is a day after the server's now. */
export const FIRST_DATE_MS = Date.UTC(2000, 0, 1);
const DAY = 86_400_000;
const HOUR = 3_600_000;
/** Before the book's first date: the opening balance counts from here. */
const FIRST_HOUR_MS = Date.UTC(1970, 0, 1);

export const SALE_PREFIX = 'sale-';
export const RETURN_PREFIX = 'return-';
export const PURCHASE_PREFIX = 'purchase-';
export const SUPPLIER_RETURN_PREFIX = 'supplier-return-';

/** The store of a warehouse's goods: the one it is the default warehouse of, else the first store. */
const storeOf = (warehouseId: string) => `COALESCE(
    (SELECT st.id FROM stores st WHERE st.tenant_id = @tenantId AND st.warehouse_default_id = ${warehouseId}
     ORDER BY st.created_at, st.id LIMIT 1),
    (SELECT st.id FROM stores st WHERE st.tenant_id = @tenantId ORDER BY st.created_at, st.id LIMIT 1))`;

/**
 * Every line of one tenant's book, with its direction (1 in, -1 out). Sales are the completed
 * orders, returns the refunds of order_returns, paid the way each return says (cash for a return
 * kept without one); "ref" is the order a line comes from. A received purchase with something paid
 * is an expense to its supplier, a return to a supplier with a refund a receipt from it, its "ref"
 * the purchase it returns goods of; a draft purchase has moved no money.
 */
const BRANCHES = [
  `SELECT e.id AS id, e.code AS code, NULL AS ref, e.type AS type, e.status AS status, e.amount AS amount,
    CASE e.type WHEN 'income' THEN 1 ELSE -1 END AS dir,
    e.payment_method AS payment_method, e.note AS note, e.partner_type AS partner_type,
    e.partner_id AS partner_id, e.partner_name AS partner_name, e.transaction_date AS at,
    e.store_id AS store_id, e.category_id AS category_id, c.name AS category_name
  FROM fund_entries e LEFT JOIN fund_categories c ON c.id = e.category_id
  WHERE e.tenant_id = @tenantId`,
  `SELECT '${SALE_PREFIX}' || o.id, o.code, o.code, 'sale', 'completed', o.total_amount, 1,
    CASE o.payment_method WHEN 'transfer' THEN 'bank_transfer' ELSE o.payment_method END,
    NULL, CASE WHEN os.customer_name IS NULL THEN NULL ELSE 'customer' END, NULL, os.customer_name,
    o.created_at, o.store_id, NULL, 'Bán hàng'
  FROM orders o LEFT JOIN order_sales os ON os.order_id = o.id
  WHERE o.tenant_id = @tenantId AND o.status = 'completed'`,
  `SELECT '${RETURN_PREFIX}' || r.id, r.code, o.code, 'return', 'completed', r.total_amount, -1,
    COALESCE(d.payment_method, 'cash'),
    NULL, CASE WHEN os.customer_name IS NULL THEN NULL ELSE 'customer' END, NULL, os.customer_name,
    r.created_at, r.store_id, NULL, 'Trả hàng'
  FROM order_returns r JOIN orders o ON o.id = r.order_id LEFT JOIN order_sales os ON os.order_id = o.id
    LEFT JOIN order_return_details d ON d.return_id = r.id
  WHERE r.tenant_id = @tenantId`,
  `SELECT '${PURCHASE_PREFIX}' || p.id, p.code, NULL, 'expense', 'completed', p.paid_amount, -1, p.payment_method,
    NULL, 'supplier', p.supplier_id, s.name, p.imported_at, ${storeOf('p.warehouse_id')}, NULL, 'Nhập hàng'
  FROM purchase_orders p JOIN suppliers s ON s.id = p.supplier_id
  WHERE p.tenant_id = @tenantId AND p.status = 'received' AND p.paid_amount > 0`,
  `SELECT '${SUPPLIER_RETURN_PREFIX}' || x.id, x.code, p.code, 'income', 'completed', x.paid_amount, 1,
    x.payment_method, NULL, 'supplier', x.supplier_id, s.name, x.returned_at, ${storeOf('x.warehouse_id')}, NULL,
    'Trả hàng nhà cung cấp'
  FROM purchase_returns x JOIN suppliers s ON s.id = x.supplier_id
    LEFT JOIN purchase_orders p ON p.id = x.purchase_order_id
  WHERE x.tenant_id = @tenantId AND x.paid_amount > 0`,
];
const BOOK = BRANCHES.join('\n  UNION ALL\n  ');

type BookRow = {
  id: string;
  code: string;
  type: string;
  status: string;
  amount: number;
  payment_method: string;
  note: string | null;
  partner_type: string | null;
  partner_id: string | null;
  partner_name: string | null;
  at: string;
  store_id: string;
  store_name: string | null;
  category_id: string | null;
  category_name: string | null;
};

const SELECT_BOOK = `WITH book AS (${BOOK})
  SELECT b.*, s.name AS store_name FROM book b LEFT JOIN stores s ON s.id = b.store_id`;

function entryJson(r: BookRow) {
  return {
    id: r.id,
    code: r.code,
    status: r.status,
    type: r.type,
    transactionDate: r.at,
    category: { id: r.category_id ?? '', name: r.category_name ?? '' },
    store: { id: r.store_id, name: r.store_name ?? '' },
    paymentProfile: null,
    amount: r.amount,
    paymentMethod: r.payment_method,
    note: r.note,
    partnerType: r.partner_type,
    partnerId: r.partner_id,
    partnerName: r.partner_name,
  };
}

export type Summary = {
  openingBalance: number;
  closingBalance: number;
  totalIncome: number;
  totalExpense: number;
};

const BOOK_COLUMNS = `id, code, ref, type, status, amount, dir, payment_method, note, partner_type, partner_id,
  partner_name, at, store_id, category_id, category_name`;

/** What came in and went out of the book from `from` to `to` (inclusive), read from its lines. */
function bookSums(db: Database, tenantId: string, from: string, to: string) {
  return db
    .prepare(
      `WITH book AS (${BOOK})
       SELECT COALESCE(SUM(CASE WHEN dir = 1 THEN amount END), 0) AS cashIn,
         COALESCE(SUM(CASE WHEN dir = -1 THEN amount END), 0) AS cashOut, COUNT(*) AS lines
       FROM book WHERE at >= @from AND at <= @to AND status = 'completed'`,
    )
    .get({ tenantId, from, to }) as { cashIn: number; cashOut: number; lines: number };
}

/** The same from the per-hour figures for whole hours, from the lines for the pieces at the ends. */
function rangeSums(db: Database, tenantId: string, fromMs: number, toMs: number) {
  const w = wholeSteps(fromMs, toMs, HOUR);
  const sum = { cashIn: 0, cashOut: 0 };
  if (w) {
    const row = db
      .prepare(
        `SELECT COALESCE(SUM(cash_in), 0) AS cashIn, COALESCE(SUM(cash_out), 0) AS cashOut FROM cash_hours
         WHERE tenant_id = ? AND hour >= ? AND hour < ?`,
      )
      .get(tenantId, hourKey(w.a), hourKey(w.b)) as typeof sum;
    Object.assign(sum, row);
  }
  for (const e of edges(new Date(fromMs).toISOString(), new Date(toMs).toISOString(), w)) {
    const part = bookSums(db, tenantId, e.from, e.to);
    sum.cashIn += part.cashIn;
    sum.cashOut += part.cashOut;
  }
  return sum;
}

/** The balance before the range, what came in and went out during it, and the balance after. */
export function summary(db: Database, tenantId: string, r: Range): Summary {
  const before = rangeSums(db, tenantId, FIRST_HOUR_MS, r.fromMs - 1);
  const during = r.empty ? { cashIn: 0, cashOut: 0 } : rangeSums(db, tenantId, r.fromMs, Date.parse(r.to));
  const opening = before.cashIn - before.cashOut;
  return {
    openingBalance: opening,
    closingBalance: opening + during.cashIn - during.cashOut,
    totalIncome: during.cashIn,
    totalExpense: during.cashOut,
  };
}

/** One page of the range's lines, newest first, found by their code or the order they come from. */
export function listEntries(
  db: Database,
  tenantId: string,
  r: Range,
  q: { page: number; limit: number; search: string },
) {
  const where = `WHERE b.at >= @from AND b.at <= @to
    AND (@search = '' OR lower(b.code) LIKE @pattern ESCAPE '\\' OR lower(COALESCE(b.ref, '')) LIKE @pattern ESCAPE '\\')`;
  const params = {
    tenantId,
    from: r.from,
    to: r.to,
    search: q.search,
    pattern: containsPattern(q.search.toLowerCase()),
    limit: q.limit,
    offset: (q.page - 1) * q.limit,
  };
  if (r.empty) return { items: [], total: 0 };
  if (q.search === '') return unsearchedPage(db, tenantId, r, q);
  const total = (
    db.prepare(`WITH book AS (${BOOK}) SELECT COUNT(*) AS n FROM book b ${where}`).get(params) as {
      n: number;
    }
  ).n;
  const rows = db
    .prepare(`${SELECT_BOOK} ${where} ORDER BY b.at DESC, b.id DESC LIMIT @limit OFFSET @offset`)
    .all(params) as BookRow[];
  return { items: rows.map(entryJson), total };
}

/**
 * A page without a search: the count from the per-hour figures (the lines for the pieces at the
 * ends), the rows from each kind of line read newest first by its index, as far as the page reaches.
 */
function unsearchedPage(db: Database, tenantId: string, r: Range, q: { page: number; limit: number }) {
  const toMs = Date.parse(r.to);
  const w = wholeSteps(r.fromMs, toMs, HOUR);
  let total = 0;
  if (w)
    total += (
      db
        .prepare(
          'SELECT COALESCE(SUM(lines), 0) AS n FROM cash_hours WHERE tenant_id = ? AND hour >= ? AND hour < ?',
        )
        .get(tenantId, hourKey(w.a), hourKey(w.b)) as { n: number }
    ).n;
  for (const e of edges(r.from, r.to, w))
    total += (
      db
        .prepare(`WITH book AS (${BOOK}) SELECT COUNT(*) AS n FROM book WHERE at >= @from AND at <= @to`)
        .get({ tenantId, from: e.from, to: e.to }) as { n: number }
    ).n;
  const newest = BRANCHES.map(
    (b) => `SELECT * FROM (WITH line (${BOOK_COLUMNS}) AS (${b})
      SELECT * FROM line WHERE at >= @from AND at <= @to ORDER BY at DESC, id DESC LIMIT @reach)`,
  ).join(' UNION ALL ');
  const rows = db
    .prepare(
      `WITH book AS (${newest})
       SELECT b.*, s.name AS store_name FROM book b LEFT JOIN stores s ON s.id = b.store_id
       ORDER BY b.at DESC, b.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      tenantId,
      from: r.from,
      to: r.to,
      reach: q.page * q.limit,
      limit: q.limit,
      offset: (q.page - 1) * q.limit,
    }) as BookRow[];
  return { items: rows.map(entryJson), total };
}

export function loadEntry(db: Database, tenantId: string, id: string) {
  const row = db.prepare(`${SELECT_BOOK} WHERE b.id = @id`).get({ tenantId, id }) as BookRow | undefined;
  if (!row) throw new ApiError(404, 'Không tìm thấy giao dịch');
  return entryJson(row);
}

/** A date-time text of the body, with its zone, as an instant within the book's years. */
export function entryDate(r: BodyReader, key: string, now = Date.now()): string | undefined {
  const text = r.text(key, { required: true, max: 40 });
  if (typeof text !== 'string' || text === '') return undefined;
  const dt = /T/i.test(text) ? tryParseIso(text) : undefined;
  if (!dt?.isUtc) {
    r.fail('Thời gian giao dịch phải là ngày giờ ISO-8601 có múi giờ');
    return undefined;
  }
  if (dt.ms < FIRST_DATE_MS || dt.ms > now + DAY) {
    r.fail('Thời gian giao dịch phải từ 01/01/2000 đến hôm nay');
    return undefined;
  }
  return new Date(dt.ms).toISOString();
}

export type NewEntry = {
  type: (typeof TYPES)[number];
  transactionDate: string;
  amount: number;
  note: string | null;
  paymentMethod: string;
  partnerType: string | null;
  categoryId: string;
  partnerName: string | null;
  partnerId: string | null;
};

/** Records one entry in the tenant's first store, numbered on from the kind's last one. */
export function createEntry(db: Database, tenantId: string, userId: string, e: NewEntry) {
  const category = db
    .prepare('SELECT type FROM fund_categories WHERE id = ? AND tenant_id = ?')
    .get(e.categoryId, tenantId) as { type: string } | undefined;
  if (!category) throw badRequest(['Nhóm giao dịch không tồn tại']);
  if (category.type !== e.type)
    throw badRequest([`Nhóm giao dịch không dành cho khoản ${e.type === 'income' ? 'thu' : 'chi'}`]);
  // A supplier partner is one of the tenant's own, as the form's supplier list offers them.
  if (e.partnerType === 'supplier' && e.partnerId) liveSupplier(db, tenantId, e.partnerId);
  const store = db
    .prepare('SELECT id FROM stores WHERE tenant_id = ? ORDER BY created_at, id LIMIT 1')
    .get(tenantId) as { id: string } | undefined;
  if (!store) throw new ApiError(404, 'Không tìm thấy cửa hàng');
  const id = newId();
  db.transaction(() => {
    const prefix = e.type === 'income' ? 'PT' : 'PC';
    const n = (
      db
        .prepare('SELECT COUNT(*) AS n FROM fund_entries WHERE tenant_id = ? AND type = ?')
        .get(tenantId, e.type) as { n: number }
    ).n;
    db.prepare(
      `INSERT INTO fund_entries (id, tenant_id, store_id, code, type, status, category_id, amount, payment_method,
         note, partner_type, partner_id, partner_name, transaction_date, created_by, created_at)
       VALUES (@id, @tenantId, @storeId, @code, @type, 'completed', @categoryId, @amount, @paymentMethod,
         @note, @partnerType, @partnerId, @partnerName, @transactionDate, @userId, @createdAt)`,
    ).run({
      ...e,
      id,
      tenantId,
      storeId: store.id,
      code: prefix + String(n + 1).padStart(6, '0'),
      userId,
      createdAt: isoNow(),
    });
  })();
  return loadEntry(db, tenantId, id);
}

export function listCategories(
  db: Database,
  tenantId: string,
  q: { page: number; limit: number; search: string },
) {
  return db
    .prepare(
      `SELECT id, name, type FROM fund_categories
       WHERE tenant_id = @tenantId AND (@search = '' OR lower(name) LIKE @pattern ESCAPE '\\')
       ORDER BY created_at, id LIMIT @limit OFFSET @offset`,
    )
    .all({
      tenantId,
      search: q.search,
      pattern: containsPattern(q.search.toLowerCase()),
      limit: q.limit,
      offset: (q.page - 1) * q.limit,
    }) as Array<{ id: string; name: string; type: string }>;
}

export function createCategory(db: Database, tenantId: string, name: string, type: string) {
  const same = db
    .prepare('SELECT 1 FROM fund_categories WHERE tenant_id = ? AND type = ? AND lower(name) = lower(?)')
    .get(tenantId, type, name);
  if (same) throw badRequest(['Nhóm giao dịch đã tồn tại']);
  const row = { id: newId(), name, type };
  db.prepare(
    'INSERT INTO fund_categories (id, tenant_id, name, type, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(row.id, tenantId, name, type, isoNow());
  return row;
}
