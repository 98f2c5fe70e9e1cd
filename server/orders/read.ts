// Orders as the client reads them. Seeded sales have no checkout figures of their own; they read
// as sales without VAT or discount.
import type { TotalsLine } from '../../src/utils/checkout_totals';
import type { Database } from '../domain';
import { containsPattern } from '../text';
import { notFound } from './sales';
import { byRate, type LineShare, lineShares } from './shares';

/**
 * One row of `SELECT`: the order's own columns, then those of two left joins. The joined columns
 * can be null even where their table forbids it, because the joined row itself may be missing.
 */
type OrderRow = {
  id: string;
  tenant_id: string;
  store_id: string;
  store_name: string | null;
  store_status: string | null;
  code: string;
  status: string;
  total_amount: number;
  discount_amount: number;
  payment_method: string;
  created_at: string;
  /**
   * Null exactly when the sale has no row in `order_sales`, as that table declares the column NOT
   * NULL. `figures` uses this as the sign of a sale without checkout figures.
   */
  sub_total: number | null;
  tax_total: number | null;
  discount_type: string | null;
  discount_value: number | null;
  paid_total: number | null;
  change_amount: number | null;
  remark: string | null;
  customer_id: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  customer_tax_code: string | null;
  customer_company_name: string | null;
  customer_address: string | null;
  /**
   * Comes from the checkout figures, not from the order, so `base` falls back to the creation time
   * when it is null.
   */
  updated_at: string | null;
};

/**
 * Name, unit name, price and VAT rate are the copies kept on the line at the sale. Code, SKU,
 * barcode and thumbnail are read from the unit and product as they stand now, and are null once
 * those are gone.
 */
type ItemRow = {
  id: string;
  order_id: string;
  product_name: string;
  unit_id: string | null;
  unit_name: string;
  unit_code: string | null;
  variant_sku: string | null;
  variant_barcode: string | null;
  thumbnail: string | null;
  quantity: number;
  unit_price: number;
  vat_rate: number;
};

/**
 * Left joins keep an order in the result when its checkout figures or store are missing. Each
 * joined table is matched on one id, so an order stays a single row; the LIMIT in `listOrders`
 * counts orders and relies on that.
 */
const SELECT = `SELECT o.*, s.name AS store_name, s.status AS store_status, d.sub_total, d.tax_total, d.discount_type,
  d.discount_value, d.paid_total, d.change_amount, d.remark, d.customer_id, d.customer_name, d.customer_phone,
  d.customer_email, d.customer_tax_code, d.customer_company_name, d.customer_address, d.updated_at
  FROM orders o LEFT JOIN order_sales d ON d.order_id = o.id LEFT JOIN stores s ON s.id = o.store_id`;

/**
 * Fetches the lines of a whole page of orders in one query. The ids travel as one JSON array that
 * `json_each` unfolds, so the statement has a single placeholder however many orders there are; an
 * empty list simply matches nothing.
 */
function itemsOf(db: Database, ids: string[]): Map<string, ItemRow[]> {
  const rows = db
    .prepare(
      `SELECT i.*, u.code AS unit_code, u.sku AS variant_sku, u.barcode AS variant_barcode, p.thumbnail
       FROM order_items i LEFT JOIN units u ON u.id = i.unit_id LEFT JOIN products p ON p.id = i.product_id
       WHERE i.order_id IN (SELECT value FROM json_each(?)) ORDER BY i.rowid`,
    )
    .all(JSON.stringify(ids)) as ItemRow[];
  // An order without lines gets no entry here, so callers put an empty list in its place. Rows
  // arrive in the order they were inserted, and the grouping keeps that order within each sale.
  const out = new Map<string, ItemRow[]>();
  for (const r of rows) out.set(r.order_id, [...(out.get(r.order_id) ?? []), r]);
  return out;
}

/**
 * Turns a line and its share of the sale's totals into what the client reads. With goods of
 * 100000, a discount share of 10000 and a VAT share of 9000, the net is 90000 and the gross 99000.
 */
function itemJson(i: ItemRow, share: LineShare) {
  const netTotal = share.goods - share.discount;
  return {
    id: i.id,
    productName: i.product_name,
    unitName: i.unit_name,
    unitId: i.unit_id,
    unitCode: i.unit_code,
    quantity: i.quantity,
    unitPrice: i.unit_price,
    variantName: null,
    variantSKU: i.variant_sku,
    variantBarcode: i.variant_barcode,
    thumbnail: i.thumbnail,
    taxRate: Math.round(i.vat_rate),
    discountAmount: share.discount,
    subTotal: share.goods,
    netTotal,
    grossTotal: netTotal + share.vat,
  };
}

/** A line as the shares read it; a sale without checkout figures carries no VAT. */
function totalsLine(hasFigures: boolean, i: ItemRow): TotalsLine {
  // The rate is forced to 0 rather than read from the line, because `figures` takes the VAT of
  // such a sale as 0 and the lines must agree with that total.
  return { quantity: i.quantity, unitPrice: i.unit_price, tax: hasFigures ? i.vat_rate : 0 };
}

/**
 * The sale's figures as every screen, the receipt and the invoice show them: goods − discount + VAT
 * = gross (what was due), and handed over − gross = change. The discount is what the customer was
 * let off, so it never exceeds goods and VAT together.
 */
function figures(o: OrderRow, items: readonly ItemRow[]) {
  // Without checkout figures the goods are worked back from what was due: a total of 90000 with a
  // discount of 10000 reads as goods of 100000. VAT is then 0, and the discount below comes out at
  // 10000 again.
  const sub = o.sub_total ?? o.total_amount + o.discount_amount;
  const tax = o.tax_total ?? 0;
  const gross = o.total_amount;
  // Derived from the other three amounts instead of read from its column, so that the sum on
  // screen always closes: goods 100000 + VAT 8000 - due 98000 = 10000.
  const discount = sub + tax - gross;
  const change = o.change_amount ?? 0;
  // Worked back from the change so that paid less due equals change: 98000 due with 2000 change
  // gives 100000 handed over. As long as the change is not negative, `dueTotal` is therefore 0.
  const paid = gross + change;
  const lines = items.map((i) => totalsLine(o.sub_total !== null, i));
  // The shares run in the order of the lines, and so of `items`; `base` pairs them by position, so
  // none of the three lists may be sorted or filtered alone.
  const shares = lineShares(lines, discount, tax);
  return {
    totals: {
      subTotal: sub,
      taxTotal: tax,
      discountTotal: discount,
      netTotal: gross,
      grossTotal: gross,
      paidTotal: paid,
      dueTotal: Math.max(0, gross - paid),
      change,
    },
    lines,
    shares,
  };
}

/**
 * A sale without a customer id has no customer object, even when a buyer's name was written down;
 * `base` still gives that name, tax code and address in fields of their own. The null fields have
 * no column behind them in the order's row.
 */
function customerJson(o: OrderRow) {
  if (!o.customer_id) return null;
  return {
    id: o.customer_id,
    name: o.customer_name ?? '',
    phone: o.customer_phone ?? '',
    email: o.customer_email,
    citizenIdentificationNumber: null,
    taxIdentificationNumber: o.customer_tax_code,
    status: null,
    address: o.customer_address,
    createdAt: null,
    updatedAt: null,
    deletedAt: null,
    createdBy: null,
    updatedBy: null,
  };
}

/**
 * Gives the sale's invoices of any status, oldest first, and an empty list when there are none. It
 * looks at the order id alone, so the caller must already have found the order within its tenant.
 */
function invoicesOf(db: Database, orderId: string) {
  return (
    db.prepare('SELECT * FROM invoices WHERE order_id = ? ORDER BY created_at').all(orderId) as Array<{
      id: string;
      code: string | null;
      status: string;
      amount: number;
      created_at: string;
    }>
  ).map((v) => ({
    id: v.id,
    code: v.code,
    status: v.status,
    amount: v.amount,
    trackingUrl: null,
    createdAt: v.created_at,
  }));
}

/**
 * The part shared by the list and the detail, so both show the same figures. `items` must be the
 * complete lines of this order: the discount and VAT are shared out over them, and a missing line
 * would shift the shares of the rest.
 */
function base(db: Database, o: OrderRow, items: ItemRow[]) {
  const f = figures(o, items);
  return {
    id: o.id,
    code: o.code,
    status: o.status,
    ...f.totals,
    createdAt: o.created_at,
    updatedAt: o.updated_at ?? o.created_at,
    store: { id: o.store_id, name: o.store_name ?? '', status: o.store_status ?? '' },
    customer: customerJson(o),
    invoices: invoicesOf(db, o.id),
    items: items.map((i, k) => itemJson(i, f.shares[k])),
    customerName: o.customer_name,
    customerTaxCode: o.customer_tax_code,
    customerCompanyName: o.customer_company_name,
    customerAddress: o.customer_address,
    customerEmail: o.customer_email,
  };
}

/**
 * Gives one page of a tenant's orders, newest first, with the count of all that match so the
 * client can work out the pages.
 */
export function listOrders(
  db: Database,
  tenantId: string,
  q: { page: number; limit: number; search: string; storeId?: string },
) {
  // An empty value switches its own condition off, so one fixed text serves every mix of filters.
  // That is why the search and the store are each bound twice, first for the test on empty and
  // then for the match; `args` must follow the order of the placeholders.
  const where = `o.tenant_id = ? AND (? = '' OR o.code LIKE ? ESCAPE '\\') AND (? = '' OR o.store_id = ?)`;
  const store = q.storeId ?? '';
  const args = [tenantId, q.search, containsPattern(q.search), store, store];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...args) as { n: number }
  ).n;
  // Pages count from 1: page 3 with a limit of 10 skips 20 rows. The id settles the order of sales
  // made at the same instant; without it such a sale could show up on two pages or on none.
  const rows = db
    .prepare(`${SELECT} WHERE ${where} ORDER BY o.created_at DESC, o.id LIMIT ? OFFSET ?`)
    .all(...args, q.limit, (q.page - 1) * q.limit) as OrderRow[];
  const items = itemsOf(
    db,
    rows.map((r) => r.id),
  );
  return { items: rows.map((o) => base(db, o, items.get(o.id) ?? [])), total, page: q.page, limit: q.limit };
}

/**
 * Reads one sale in full: the shared part from `base`, then remark, discount terms and payments.
 * Asking for id and tenant together makes a sale of another tenant look like a missing one.
 */
export function loadOrder(db: Database, tenantId: string, id: string) {
  const o = db.prepare(`${SELECT} WHERE o.id = ? AND o.tenant_id = ?`).get(id, tenantId) as
    OrderRow | undefined;
  if (!o) throw notFound();
  // Payments come in the order they were recorded. The list may be empty, which the answer below
  // makes up for.
  const payments = (
    db.prepare('SELECT * FROM order_payments WHERE order_id = ? ORDER BY rowid').all(id) as Array<{
      id: string;
      method: string;
      provider: string | null;
      status: string;
      paid_amount: number;
      requested_amount: number;
      payment_date: string;
    }>
  ).map((p) => ({
    id: p.id,
    method: p.method,
    provider: p.provider,
    status: p.status,
    paymentDate: p.payment_date,
    paidAmount: p.paid_amount,
    requestedAmount: p.requested_amount,
  }));
  const b = base(db, o, itemsOf(db, [id]).get(id) ?? []);
  // A sale with no payment rows is shown with one made up from the order itself: paid in full at
  // the time of the sale, by the order's own method, with 'transfer' given the name
  // 'bank_transfer'. Its id is built from the order id, so it stays the same at each reading.
  return {
    ...b,
    remark: o.remark,
    discountType: o.discount_type ?? 'fixed',
    discountValue: o.discount_value ?? o.discount_amount,
    payments:
      payments.length > 0
        ? payments
        : [
            {
              id: `${o.id}-payment`,
              method: o.payment_method === 'transfer' ? 'bank_transfer' : o.payment_method,
              provider: null,
              status: 'paid',
              paymentDate: o.created_at,
              paidAmount: o.total_amount,
              requestedAmount: o.total_amount,
            },
          ],
  };
}

/** The figures of one sale with its VAT by rate, for the invoice; undefined when there is no such sale. */
export function saleFigures(db: Database, orderId: string) {
  // The sale is sought by its id alone, with no tenant in the condition; the caller has to know
  // already whose sale it is.
  const o = db.prepare(`${SELECT} WHERE o.id = ?`).get(orderId) as OrderRow | undefined;
  if (!o) return undefined;
  const f = figures(o, itemsOf(db, [orderId]).get(orderId) ?? []);
  // The lines and shares handed to `byRate` are the ones behind the totals, so the VAT by rate and
  // the totals rest on the same division of the discount.
  return { ...f.totals, byRate: byRate(f.lines, f.shares) };
}
