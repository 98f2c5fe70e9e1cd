// Electronic invoices: the drafts sales make (the table stands with the orders), their release,
// their PDF and the tenant's connection to the provider.
import type { Domain } from '../domain';
import { API, ApiError, badRequest, jsonBody, need, ok, type Ctx } from '../http';
import { invoicePdf } from './pdf';
import { PdfCache, pdfStamp } from './pdf_cache';
import { connect, disconnect, PROVIDERS, templateSerials } from './provider';
import { findInvoice, invoiceJson, listInvoices, loadInvoice, STATUSES } from './read';
import { seedInvoices } from './seed';
import { signInvoices } from './sign';

/**
 * VIEW guards the reads inside the application and SIGN guards the release, so a user may hold the
 * first without the second.
 */
const VIEW = 'invoice:invoice';
const SIGN = 'invoice:invoice:sign';
/** "Phát hành" → "Tất cả" asks for every draft at once. */
const MAX_LIMIT = 9999;

/**
 * The primary key allows one issue row for each invoice, and the unique index keeps a number from
 * being used twice within a tenant, while two tenants may both have a number 1.
 */
const SCHEMA = `
CREATE INDEX IF NOT EXISTS invoices_tenant ON invoices(tenant_id, created_at);
CREATE TABLE IF NOT EXISTS invoice_issues (
  invoice_id TEXT PRIMARY KEY REFERENCES invoices(id) ON DELETE CASCADE,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  number INTEGER NOT NULL,
  provider_code TEXT,
  mauso_hd TEXT,
  kyhieu_hd TEXT,
  issued_by TEXT REFERENCES users(id),
  issued_at TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS invoice_issues_number ON invoice_issues(tenant_id, number);
`;

/**
 * Handlers call this before they read the body, so a user who is not the owner gets 403 whatever
 * was sent.
 */
function owner(c: Ctx) {
  const user = c.get('user');
  if (!user.isOwner) throw new ApiError(403, 'Chỉ chủ cửa hàng được cấu hình hóa đơn điện tử');
  return user;
}

/**
 * Problems are gathered in errors and thrown together, so one 400 answer carries a message for
 * each bad parameter.
 */
function listQuery(c: Ctx) {
  const errors: string[] = [];
  // As paging() reads them, but a limit up to MAX_LIMIT: the release of every draft asks at once.
  const whole = (key: string, fallback: number, max: number, message: string) => {
    const v = c.req.query(key)?.trim() ?? '';
    if (v === '') return fallback;
    // Only plain digits pass: "1.5", "-1" and "1e3" are refused, while "007" reads as 7.
    if (/^\d+$/.test(v) && Number(v) >= 1 && Number(v) <= max) return Number(v);
    errors.push(message);
    // This value only lets the reading go on to the next parameter; the pushed message makes the
    // request fail below.
    return fallback;
  };
  const page = whole('page', 1, 1_000_000, 'Số trang (page) phải là số nguyên dương');
  const limit = whole('limit', 10, MAX_LIMIT, `Số bản ghi mỗi trang (limit) phải từ 1 đến ${MAX_LIMIT}`);
  const search = (c.req.query('search') ?? '').trim();
  if (search.length > 200) errors.push('Từ khóa tìm kiếm quá dài (tối đa 200 ký tự)');
  const status = c.req.query('status')?.trim() ?? '';
  // An empty status means no filter. The cast is for the type checker, as includes() on the
  // literal tuple accepts just its own members.
  if (status !== '' && !(STATUSES as readonly string[]).includes(status))
    errors.push('Trạng thái hóa đơn không hợp lệ');
  if (errors.length) throw badRequest(errors);
  return { page, limit, search, status };
}

export const invoices: Domain = {
  name: 'invoices',
  schema: SCHEMA,
  seed: seedInvoices,
  mount(app, { db }) {
    const pdfs = new PdfCache();

    app.get(`${API}/invoices`, (c) => {
      const user = need(c, VIEW);
      return ok(c, listInvoices(db, user.tenantId, listQuery(c)));
    });

    app.get(`${API}/invoices/providers`, (c) => {
      need(c, VIEW);
      return ok(c, PROVIDERS);
    });

    app.post(`${API}/invoices/template-serials`, async (c) => {
      owner(c);
      return ok(c, templateSerials(await jsonBody(c)));
    });

    app.post(`${API}/invoices/connect`, async (c) => {
      const user = owner(c);
      connect(db, user.tenantId, await jsonBody(c));
      return ok(c, null, 'Kết nối thành công');
    });

    app.put(`${API}/invoices/disconnect`, async (c) => {
      const user = owner(c);
      await jsonBody(c);
      disconnect(db, user.tenantId);
      return ok(c, null, 'Ngắt kết nối thành công');
    });

    app.post(`${API}/invoices/sign`, async (c) => {
      const user = need(c, SIGN);
      const n = signInvoices(db, user.tenantId, user.id, await jsonBody(c));
      return ok(c, { released: n }, 'Phát hành thành công');
    });

    app.get(`${API}/invoices/:id`, (c) => {
      const user = need(c, VIEW);
      return ok(c, invoiceJson(loadInvoice(db, user.tenantId, c.req.param('id'))));
    });

    // Opened outside the application, without the session: the invoice's random id is the secret.
    app.get(`${API}/invoices/:id/link`, async (c) => {
      const v = findInvoice(db, c.req.param('id'));
      if (!v)
        return c.json({ statusCode: 404, data: null, message: 'Không tìm thấy hóa đơn', errors: [] }, 404);
      const pdf = await pdfs.get(v.id, pdfStamp(db, v), () => invoicePdf(db, v));
      return c.body(new Uint8Array(pdf), 200, {
        'content-type': 'application/pdf',
        'content-disposition': `inline; filename="hoa-don-${(v.code ?? v.id).replace(/[^A-Za-z0-9-]/g, '')}.pdf"`,
        'cache-control': 'private, no-store',
        'referrer-policy': 'no-referrer',
        'x-robots-tag': 'noindex',
      });
    });
  },
};
