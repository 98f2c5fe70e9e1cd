// Reading invoices: one row joins the draft the sale made with its order, the buyer the sale kept
// and, once released, its issue.
import type { Database } from '../domain';
import { ApiError } from '../http';
import { containsPattern } from '../text';

export const STATUSES = ['draft', 'processing', 'issued', 'error'] as const;

/**
 * The `customer_*` fields are null when the order has no `order_sales` row. `number`,
 * `provider_code`, `mauso_hd`, `kyhieu_hd`, `issued_by` and `issued_at` come from
 * `invoice_issues`, so they are null for an invoice without an issue row.
 */
export type InvoiceRow = {
  id: string;
  tenant_id: string;
  order_id: string;
  code: string | null;
  status: string;
  amount: number;
  created_at: string;
  order_code: string;
  store_id: string;
  created_by: string | null;
  customer_name: string | null;
  customer_tax_code: string | null;
  customer_company_name: string | null;
  customer_address: string | null;
  customer_email: string | null;
  number: number | null;
  provider_code: string | null;
  mauso_hd: string | null;
  kyhieu_hd: string | null;
  issued_by: string | null;
  issued_at: string | null;
  tracking_url: string;
};

/**
 * Ends before any WHERE so each reader appends its own. The LEFT JOINs matter: a draft has no
 * issue yet, and an inner join there would hide every draft from the list and from its own PDF
 * link.
 */
const SELECT = `
SELECT v.id, v.tenant_id, v.order_id, v.code, v.status, v.amount, v.created_at,
  o.code AS order_code, o.store_id, o.created_by,
  s.customer_name, s.customer_tax_code, s.customer_company_name, s.customer_address, s.customer_email,
  i.number, i.provider_code, i.mauso_hd, i.kyhieu_hd, i.issued_by, i.issued_at,
  t.invoice_tracking_url AS tracking_url
FROM invoices v
JOIN orders o ON o.id = v.order_id
JOIN tenants t ON t.id = v.tenant_id
LEFT JOIN order_sales s ON s.order_id = v.order_id
LEFT JOIN invoice_issues i ON i.invoice_id = v.id`;

export function invoiceJson(v: InvoiceRow) {
  // The tracking link is given out only once the invoice is issued, and an empty one becomes null.
  // An issue time, where there is one, stands as the last update; before that the creation time
  // does.
  const issued = v.status === 'issued';
  return {
    id: v.id,
    code: v.code,
    amount: v.amount,
    orderId: v.order_id,
    tenantId: v.tenant_id,
    ca2InvoiceNumber: v.provider_code === 'ca2' ? (v.number ?? 0) : 0,
    trackingUrl: issued && v.tracking_url ? v.tracking_url : null,
    status: v.status,
    createdAt: v.created_at,
    updatedAt: v.issued_at ?? v.created_at,
    deletedAt: null,
    createdById: v.created_by,
    updatedById: v.issued_by ?? v.created_by,
    order: { id: v.order_id, code: v.order_code, customer: { name: v.customer_name } },
    customerName: v.customer_name,
    customerTaxCode: v.customer_tax_code,
    customerCompanyName: v.customer_company_name,
    customerAddress: v.customer_address,
    customerEmail: v.customer_email,
  };
}

export function listInvoices(
  db: Database,
  tenantId: string,
  q: { page: number; limit: number; search: string; status: string },
) {
  // An empty `search` or `status` switches its own condition off. The doubled backslash reaches
  // SQL as a single one. An invoice whose `code` is null matches no non-empty search, because LIKE
  // on null is never true.
  const where = `v.tenant_id = ? AND (? = '' OR v.code LIKE ? ESCAPE '\\') AND (? = '' OR v.status = ?)`;
  // Order follows the placeholders: search and status are each bound twice, first for the test for
  // empty, then for the comparison.
  const args = [tenantId, q.search, containsPattern(q.search), q.status, q.status];
  // The count can skip the joins because `where` names only columns of `v`; a filter on a joined
  // table would need them here too.
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM invoices v WHERE ${where}`).get(...args) as { n: number }
  ).n;
  // `v.id` breaks ties between equal creation times, so a row does not move between pages from one
  // query to the next. Pages start at 1: page 3 with a limit of 20 skips 40 rows.
  const rows = db
    .prepare(`${SELECT} WHERE ${where} ORDER BY v.created_at DESC, v.id LIMIT ? OFFSET ?`)
    .all(...args, q.limit, (q.page - 1) * q.limit) as InvoiceRow[];
  return { items: rows.map(invoiceJson), total, page: q.page, limit: q.limit };
}

export function notFound(): ApiError {
  return new ApiError(404, 'Không tìm thấy hóa đơn');
}

/** One invoice of the tenant; another tenant's invoice is not found, as one that does not exist. */
export function loadInvoice(db: Database, tenantId: string, id: string): InvoiceRow {
  const v = db.prepare(`${SELECT} WHERE v.id = ? AND v.tenant_id = ?`).get(id, tenantId) as
    InvoiceRow | undefined;
  if (!v) throw notFound();
  return v;
}

/** An invoice found by its id alone: the id is the secret of its PDF link. */
export function findInvoice(db: Database, id: string): InvoiceRow | undefined {
  // Answers undefined instead of throwing, unlike `loadInvoice`, so the caller must handle an
  // unknown id.
  return db.prepare(`${SELECT} WHERE v.id = ?`).get(id) as InvoiceRow | undefined;
}
