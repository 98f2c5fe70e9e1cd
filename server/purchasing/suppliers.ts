// A tenant's suppliers: the shape the client reads them in, with their purchase totals, and the
// fields a create or an edit sets with their checks.
import { CONTACT_STATUS, type ContactKind, liveContact } from '../contacts';
import type { Database } from '../domain';
import { badRequest } from '../http';
import type { TextField } from '../validate';

/**
 * The total fields are not columns of the supplier: they are summed from its orders and returns at
 * each read and sent as texts with two decimals.
 */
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

/**
 * debt is the full amount charged, paid part included; what is still owed is debt minus paid.
 */
type Totals = { imported: number; exported: number; debt: number; paid: number };

/**
 * SUM over no rows gives NULL, so COALESCE makes a new supplier's totals 0. Orders and returns are
 * summed in separate queries, because joining them would count an order once for each return. An
 * order with 150000 paid and 35000 outstanding gives a debt of 185000.
 */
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

/** A supplier that purchases or returns name is kept: its documents must still read its name. */
function keepUsed(db: Database, id: string): void {
  const used =
    db.prepare('SELECT 1 FROM purchase_orders WHERE supplier_id = ? LIMIT 1').get(id) ??
    db.prepare('SELECT 1 FROM purchase_returns WHERE supplier_id = ? LIMIT 1').get(id);
  if (used) throw badRequest([SUPPLIER_HAS_PURCHASES]);
}

/**
 * The keys are the names the request body uses; the texts name the field in messages to the user.
 */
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
  status: CONTACT_STATUS,
};

export const SUPPLIER_KIND: ContactKind<SupplierRow, SupplierJson, Field, Column> = {
  table: 'suppliers',
  notFound: SUPPLIER_NOT_FOUND,
  labels: LABELS,
  fields: FIELDS,
  required: ['name', 'phone'],
  searchColumns: ['name', 'phone', 'email'],
  beforeDelete: keepUsed,
  json: supplierJson,
};

export function liveSupplier(db: Database, tenantId: string, id: string): SupplierRow {
  return liveContact(db, SUPPLIER_KIND, tenantId, id);
}
