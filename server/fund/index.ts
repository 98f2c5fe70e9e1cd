// The cash book: its categories, the entries recorded by hand and, read from the orders and
// purchasing tables, every completed sale, every return and what was paid to or refunded by a
// supplier; each page of the book comes with its period's summary.
import type { Context } from 'hono';
import type { Domain } from '../domain';
import { API, badRequest, jsonBody, ok, okBody, paging } from '../http';
import { writeOnce } from '../idempotency';
import { parseRange } from '../reports/figures';
import { BodyReader } from '../validate';
import {
  createCategory,
  createEntry,
  entryDate,
  listCategories,
  listEntries,
  loadEntry,
  PARTNER_TYPES,
  PAYMENT_METHODS,
  summary,
  TYPES,
} from './book';
import { CASH_HOURS_SCHEMA, rebuildCashHours } from './cash_hours';
import { seedFund } from './seed';

/**
 * An amount is positive whichever way the money went, and type carries the direction: the
 * cash_hours_entry trigger adds an income to cash_in and anything else to cash_out. An entry whose
 * status is not 'completed' adds zero to both sums there but still counts as a line.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS fund_categories (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('income', 'expense')),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fund_categories_tenant ON fund_categories(tenant_id, created_at);
CREATE TABLE IF NOT EXISTS fund_entries (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  store_id TEXT NOT NULL REFERENCES stores(id),
  code TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('income', 'expense')),
  status TEXT NOT NULL DEFAULT 'completed',
  category_id TEXT NOT NULL REFERENCES fund_categories(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  payment_method TEXT NOT NULL,
  note TEXT,
  partner_type TEXT,
  partner_id TEXT,
  partner_name TEXT,
  transaction_date TEXT NOT NULL,
  created_by TEXT REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fund_entries_range ON fund_entries(tenant_id, transaction_date);
`;

/**
 * Field names as the error messages show them. Both forms share the map, so a key means the same
 * thing in each.
 */
const LABELS = {
  type: 'Loại giao dịch',
  transactionDate: 'Thời gian giao dịch',
  amount: 'Số tiền',
  note: 'Ghi chú',
  paymentMethod: 'Phương thức',
  partnerType: 'Đối tượng',
  categoryId: 'Nhóm giao dịch',
  partnerName: 'Tên đối tác',
  partnerId: 'Nhà cung cấp',
  name: 'Tên nhóm giao dịch',
};

/**
 * Failures go into the reader instead of being thrown, so undefined can mean either absent or
 * refused. The routes therefore use the result as present only after `r.done()`.
 */
function oneOf<T extends string>(
  r: BodyReader,
  key: string,
  allowed: readonly T[],
  required: boolean,
): T | undefined {
  const v = r.text(key, { required, max: 40 });
  // An empty optional value counts as absent: a partnerType of '' is stored as null instead of
  // failing the list check.
  if (v === undefined || v === null || v === '') return undefined;
  // The list is widened to strings because `includes` on a `T[]` would not accept text that has
  // yet to be checked.
  if (!(allowed as readonly string[]).includes(v)) {
    r.fail(`${LABELS[key as keyof typeof LABELS] ?? key} không hợp lệ`);
    return undefined;
  }
  return v as T;
}

/** The category list is read whole by the entry form (up to 999 at once). */
function categoryPaging(c: Context): { page: number; limit: number; search: string } {
  // Throws at the first bad parameter, whereas `paging` gathers its errors. A blank value takes
  // the fallback; for limit, '1000' passes while '0' and '1001' are refused.
  const num = (key: string, fallback: number, max: number) => {
    const v = (c.req.query(key) ?? '').trim();
    if (v === '') return fallback;
    // The digit test comes first because `Number` would also accept forms such as '1e3' or '0x10'.
    if (!/^\d+$/.test(v) || Number(v) < 1 || Number(v) > max)
      throw badRequest([`Tham số ${key} phải là số nguyên từ 1 đến ${max}`]);
    return Number(v);
  };
  const search = (c.req.query('search') ?? '').trim();
  if (search.length > 200) throw badRequest(['Từ khóa tìm kiếm quá dài (tối đa 200 ký tự)']);
  return { page: num('page', 1, 1_000_000), limit: num('limit', 999, 1000), search };
}

/**
 * The order of the two schemas matters: a trigger can only be created on a table that exists, so
 * fund_entries comes before the cash hours. Those triggers also sit on the orders and purchasing
 * tables, which must exist by then too.
 */
export const fund: Domain = {
  name: 'fund',
  schema: SCHEMA + CASH_HOURS_SCHEMA,
  seed: seedFund,
  catchUp: rebuildCashHours,
  mount(app, { db }) {
    // The fixed path goes before the one with an id in its place.
    app.get(`${API}/transactions/categories`, (c) =>
      ok(c, listCategories(db, c.get('user').tenantId, categoryPaging(c))),
    );

    app.post(`${API}/transactions/categories`, async (c) => {
      const r = new BodyReader(await jsonBody(c), LABELS);
      const name = r.text('name', { required: true, max: 100 });
      const type = oneOf(r, 'type', TYPES, true);
      // The casts below rest on this call coming after every field has been read.
      r.done();
      return ok(c, createCategory(db, c.get('user').tenantId, name as string, type as string));
    });

    app.get(`${API}/transactions`, (c) => {
      const tenantId = c.get('user').tenantId;
      const q = paging(c, 10);
      // One range serves both the list and the summary, so they describe the same period. The
      // summary gets neither page nor search, so its figures stay the same while the client pages
      // or searches.
      const range = parseRange(db, tenantId, (k) => c.req.query(k));
      const page = listEntries(db, tenantId, range, q);
      return ok(c, {
        items: page.items,
        total: page.total,
        page: q.page,
        limit: q.limit,
        summary: summary(db, tenantId, range),
      });
    });

    app.get(`${API}/transactions/:id`, (c) =>
      ok(c, loadEntry(db, c.get('user').tenantId, c.req.param('id'))),
    );

    app.post(`${API}/transactions`, async (c) => {
      const user = c.get('user');
      const body = await jsonBody(c);
      // The body is awaited beforehand because the callback is synchronous. The checks run inside
      // it, and it returns the envelope as plain data instead of a Response.
      return writeOnce(c, db, user.tenantId, body, () => {
        const r = new BodyReader(body, LABELS);
        const type = oneOf(r, 'type', TYPES, true);
        const transactionDate = entryDate(r, 'transactionDate');
        // The minimum matches the table's CHECK (amount > 0), so a zero is caught as a field error
        // before the insert.
        const amount = r.int('amount', { required: true, min: 1, max: 1_000_000_000_000 });
        const note = r.text('note', { max: 500, nullable: true });
        const paymentMethod = oneOf(r, 'paymentMethod', PAYMENT_METHODS, true);
        const partnerType = oneOf(r, 'partnerType', PARTNER_TYPES, false);
        const categoryId = r.text('categoryId', { required: true, max: 64 });
        const partnerName = r.text('partnerName', { max: 255, nullable: true });
        const partnerId = r.text('partnerId', { max: 64, nullable: true });
        // A partner id and the type 'supplier' must come together: the type without an id fails
        // here, and an id with another type, or with none, fails on the next check.
        if (partnerType === 'supplier' && !partnerId) r.fail('Hãy chọn nhà cung cấp');
        if (partnerType !== 'supplier' && partnerId) r.fail('Chỉ nhà cung cấp mới có mã đối tác');
        r.done();
        // The assertions rely on `r.done()` above. `||` also turns an empty note, partner name or
        // partner id into null, so the entry has one form for "not given".
        const entry = createEntry(db, user.tenantId, user.id, {
          type: type!,
          transactionDate: transactionDate!,
          amount: amount!,
          note: note || null,
          paymentMethod: paymentMethod!,
          partnerType: partnerType ?? null,
          categoryId: categoryId!,
          partnerName: partnerName || null,
          partnerId: partnerId || null,
        });
        return okBody(entry);
      });
    });
  },
};
