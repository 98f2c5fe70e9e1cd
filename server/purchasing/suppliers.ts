// A tenant's suppliers: reading them in the shape the client reads, with their purchase totals,
// and the create, edit and delete requests with their checks.
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { containsPattern, foldText, isoNow, newId } from '../text';
import { readTextFields, type TextField } from '../validate';

export type SupplierJson = {
  id: string;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  company: string | null;
  taxCode: string | null;
  note: string | null;
  totalDebtAmount: string;
  totalDebtPaidAmount: string;
  totalDebtNeedPayAmount: string;
  totalImportedAmount: string;
  totalExportedAmount: string;
  tenantId: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  createdBy: string;
  updatedBy: string | null;
};

type SupplierRow = {
  id: string;
  tenant_id: string;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  company: string | null;
  tax_code: string | null;
  note: string | null;
  status: string;
  created_at: string;
  updated_at: string;
  created_by: string;
  updated_by: string | null;
};

export const SUPPLIER_NOT_FOUND = 'Không tìm thấy nhà cung cấp';
export const SUPPLIER_HAS_PURCHASES =
  'Nhà cung cấp đã có phiếu nhập hoặc phiếu xuất trả, không thể xoá. Hãy chuyển sang ngừng hoạt động.';

const LIVE = 'tenant_id = ? AND deleted_at IS NULL';

type Totals = { imported: number; exported: number; debt: number; paid: number };

function totalsOf(db: Database, supplierId: string): Totals {
  const po = db
    .prepare(
      `SELECT COALESCE(SUM(grand_total), 0) AS imported, COALESCE(SUM(paid_amount), 0) AS paid,
         COALESCE(SUM(outstanding_amount), 0) AS debt
       FROM purchase_orders WHERE supplier_id = ?`,
    )
    .get(supplierId) as { imported: number; paid: number; debt: number };
  const ret = db
    .prepare('SELECT COALESCE(SUM(grand_total), 0) AS exported FROM purchase_returns WHERE supplier_id = ?')
    .get(supplierId) as { exported: number };
  return { imported: po.imported, exported: ret.exported, debt: po.debt + po.paid, paid: po.paid };
}

// The totals go as decimal texts, the form the client keeps them in.
const amountText = (n: number) => n.toFixed(2);

function supplierJson(db: Database, r: SupplierRow): SupplierJson {
  const t = totalsOf(db, r.id);
  return {
    id: r.id,
    name: r.name,
    phone: r.phone,
    email: r.email,
    address: r.address,
    company: r.company,
    taxCode: r.tax_code,
    note: r.note,
    totalDebtAmount: amountText(t.debt),
    totalDebtPaidAmount: amountText(t.paid),
    totalDebtNeedPayAmount: amountText(t.debt - t.paid),
    totalImportedAmount: amountText(t.imported),
    totalExportedAmount: amountText(t.exported),
    tenantId: r.tenant_id,
    status: r.status,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    createdBy: r.created_by,
    updatedBy: r.updated_by,
  };
}

export function supplierSearchText(f: {
  name: string;
  phone?: string | null;
  email?: string | null;
}): string {
  return foldText([f.name, f.phone, f.email].filter(Boolean).join(' '));
}

export function listSuppliers(
  db: Database,
  tenantId: string,
  q: { page: number; limit: number; search: string; status: string },
): { items: SupplierJson[]; total: number } {
  const folded = foldText(q.search);
  const where = `${LIVE} AND (? = '' OR search_text LIKE ? ESCAPE '\\') AND (? = '' OR status = ?)`;
  const args = [tenantId, folded, containsPattern(folded), q.status, q.status];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM suppliers WHERE ${where}`).get(...args) as { n: number }
  ).n;
  const rows = db
    .prepare(`SELECT * FROM suppliers WHERE ${where} ORDER BY created_at DESC, id LIMIT ? OFFSET ?`)
    .all(...args, q.limit, (q.page - 1) * q.limit) as SupplierRow[];
  return { items: rows.map((r) => supplierJson(db, r)), total };
}

export function liveSupplier(db: Database, tenantId: string, id: string): SupplierRow {
  const row = db.prepare(`SELECT * FROM suppliers WHERE id = ? AND ${LIVE}`).get(id, tenantId) as
    SupplierRow | undefined;
  if (!row) throw new ApiError(404, SUPPLIER_NOT_FOUND);
  return row;
}

export function loadSupplier(db: Database, tenantId: string, id: string): SupplierJson {
  return supplierJson(db, liveSupplier(db, tenantId, id));
}

const LABELS = {
  name: 'Tên nhà cung cấp',
  phone: 'Số điện thoại',
  address: 'Địa chỉ',
  email: 'Email',
  description: 'Mô tả',
  status: 'Trạng thái',
};
type Field = keyof typeof LABELS;
type Column = 'name' | 'phone' | 'address' | 'email' | 'note' | 'status';

// The client holds the full e-mail test; here a loose one keeps out what is plainly not an address.
const EMAIL_LOOSE = /^[^@\s]+@\S+$|^"[^"]+"@\S+$/;

const FIELDS: Record<Field, TextField<Column>> = {
  name: { column: 'name', rule: { max: 200 }, clearable: false },
  phone: {
    column: 'phone',
    rule: { max: 15, pattern: /^\+?[0-9]{8,14}$/, patternMessage: 'phải gồm 8 đến 15 chữ số' },
    clearable: false,
  },
  address: { column: 'address', rule: { max: 255 }, clearable: true },
  email: {
    column: 'email',
    rule: { max: 254, pattern: EMAIL_LOOSE, patternMessage: 'không hợp lệ' },
    clearable: true,
  },
  description: { column: 'note', rule: { max: 1000 }, clearable: true },
  status: {
    column: 'status',
    rule: {},
    clearable: false,
    oneOf: ['active', 'inactive'],
    oneOfText: 'phải là "active" hoặc "inactive"',
  },
};

function readFields(body: Record<string, unknown>, creating: boolean): Map<Column, string | null> {
  return readTextFields(body, LABELS, FIELDS, creating ? ['name', 'phone'] : []);
}

export function createSupplier(
  db: Database,
  tenantId: string,
  userId: string,
  body: Record<string, unknown>,
): string {
  const f = readFields(body, true);
  const get = (c: Column) => f.get(c) ?? null;
  const id = newId();
  const now = isoNow();
  db.prepare(
    `INSERT INTO suppliers (id, tenant_id, name, phone, email, address, note, status, search_text,
       created_at, updated_at, created_by)
     VALUES (@id, @tenantId, @name, @phone, @email, @address, @note, @status, @searchText, @now, @now, @userId)`,
  ).run({
    id,
    tenantId,
    name: get('name'),
    phone: get('phone'),
    email: get('email'),
    address: get('address'),
    note: get('note'),
    status: get('status') ?? 'active',
    searchText: supplierSearchText({ name: get('name')!, phone: get('phone'), email: get('email') }),
    now,
    userId,
  });
  return id;
}

/** Sets the fields the body names; a clearable field sent as null (or blank) is cleared. */
export function updateSupplier(
  db: Database,
  tenantId: string,
  userId: string,
  id: string,
  body: Record<string, unknown>,
): void {
  const f = readFields(body, false);
  if (f.size === 0) throw badRequest(['Không có thông tin nào để cập nhật']);
  db.transaction(() => {
    const row = liveSupplier(db, tenantId, id);
    const next = { ...row } as Record<Column, string | null>;
    for (const [column, value] of f) next[column] = value;
    // The columns come from the fixed field table, never from the body's keys.
    const sets = [...f.keys()].map((column) => `${column} = @${column}`);
    db.prepare(
      `UPDATE suppliers SET ${sets.join(', ')}, search_text = @searchText, updated_at = @now, updated_by = @userId
       WHERE id = @id AND tenant_id = @tenantId`,
    ).run({
      ...Object.fromEntries(f),
      searchText: supplierSearchText({ name: next.name!, phone: next.phone, email: next.email }),
      now: isoNow(),
      userId,
      id,
      tenantId,
    });
  })();
}

/** A supplier that purchases or returns name is kept: its documents must still read its name. */
export function deleteSupplier(db: Database, tenantId: string, userId: string, id: string): void {
  db.transaction(() => {
    liveSupplier(db, tenantId, id);
    const used =
      db.prepare('SELECT 1 FROM purchase_orders WHERE supplier_id = ? LIMIT 1').get(id) ??
      db.prepare('SELECT 1 FROM purchase_returns WHERE supplier_id = ? LIMIT 1').get(id);
    if (used) throw badRequest([SUPPLIER_HAS_PURCHASES]);
    const now = isoNow();
    db.prepare('UPDATE suppliers SET deleted_at = ?, updated_at = ?, updated_by = ? WHERE id = ?').run(
      now,
      now,
      userId,
      id,
    );
  })();
}
