// Customers of a tenant: reading them in the shape the client reads, and the create, edit and
// delete requests with their checks.
import type { Database } from '../domain';
import { ApiError, badRequest } from '../http';
import { foldText, isoNow, newId } from '../text';
import { type PageQuery, searchPage } from '../search_page';
import { readTextFields, type TextField } from '../validate';

export type CustomerJson = {
  id: string;
  name: string;
  email: string | null;
  phone: string;
  gender: string | null;
  citizenIdentificationNumber: string | null;
  taxCode: string | null;
  companyName: string | null;
  status: string;
  tenantId: string;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
  createdBy: string;
  updatedBy: string | null;
  address: string | null;
};

export type CustomerRow = {
  id: string;
  tenant_id: string;
  name: string;
  phone: string;
  email: string | null;
  tax_code: string | null;
  company_name: string | null;
  gender: string | null;
  citizen_identification_number: string | null;
  address: string | null;
  status: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
  created_by: string;
  updated_by: string | null;
};

export const NOT_FOUND = 'Không tìm thấy khách hàng';
export const PHONE_TAKEN = 'Số điện thoại đã được dùng cho một khách hàng khác';

export function customerJson(r: CustomerRow): CustomerJson {
  return {
    id: r.id,
    name: r.name,
    email: r.email,
    phone: r.phone,
    gender: r.gender,
    citizenIdentificationNumber: r.citizen_identification_number,
    taxCode: r.tax_code,
    companyName: r.company_name,
    status: r.status,
    tenantId: r.tenant_id,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    deletedAt: r.deleted_at,
    createdBy: r.created_by,
    updatedBy: r.updated_by,
    address: r.address,
  };
}

/** The folded text the list search looks in. */
export function customerSearchText(f: {
  name: string;
  phone: string;
  email?: string | null;
  tax_code?: string | null;
  company_name?: string | null;
}): string {
  return foldText([f.name, f.phone, f.email, f.tax_code, f.company_name].filter(Boolean).join(' '));
}

const LIVE = 'tenant_id = ? AND deleted_at IS NULL';

export function listCustomers(
  db: Database,
  tenantId: string,
  q: PageQuery,
): { items: CustomerJson[]; total: number } {
  const { rows, total } = searchPage<CustomerRow>(
    db,
    q,
    {
      select: 'SELECT * FROM customers',
      count: 'customers',
      where: LIVE,
      searchColumn: 'search_text',
      // Newest first, so a customer just added is on the first page.
      orderBy: 'created_at DESC, id',
    },
    [tenantId],
  );
  return { items: rows.map(customerJson), total };
}

function liveRow(db: Database, tenantId: string, id: string): CustomerRow {
  const row = db.prepare(`SELECT * FROM customers WHERE id = ? AND ${LIVE}`).get(id, tenantId) as
    CustomerRow | undefined;
  if (!row) throw new ApiError(404, NOT_FOUND);
  return row;
}

export function loadCustomer(db: Database, tenantId: string, id: string): CustomerJson {
  return customerJson(liveRow(db, tenantId, id));
}

const LABELS = {
  name: 'Tên khách hàng',
  phone: 'Số điện thoại',
  email: 'Email',
  taxCode: 'Mã số thuế',
  companyName: 'Tên công ty',
  address: 'Địa chỉ',
  gender: 'Giới tính',
  citizenIdentificationNumber: 'Số CCCD',
  status: 'Trạng thái',
};

type Field = keyof typeof LABELS;
type Column =
  | 'name'
  | 'phone'
  | 'email'
  | 'tax_code'
  | 'company_name'
  | 'address'
  | 'gender'
  | 'citizen_identification_number'
  | 'status';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/** Each field's column and rule; `clearable` fields take null (or a blank) to clear them. */
const FIELDS: Record<Field, TextField<Column>> = {
  name: { column: 'name', rule: { max: 100 }, clearable: false },
  phone: {
    column: 'phone',
    rule: { max: 15, pattern: /^[0-9]{8,15}$/, patternMessage: 'phải gồm 8 đến 15 chữ số' },
    clearable: false,
  },
  email: {
    column: 'email',
    rule: { max: 100, pattern: EMAIL, patternMessage: 'không hợp lệ' },
    clearable: true,
  },
  taxCode: {
    column: 'tax_code',
    rule: {
      max: 14,
      pattern: /^[0-9]{10}(-[0-9]{3})?$/,
      patternMessage: 'phải gồm 10 chữ số (hoặc 10 chữ số, "-" và 3 chữ số)',
    },
    clearable: true,
  },
  companyName: { column: 'company_name', rule: { max: 200 }, clearable: true },
  address: { column: 'address', rule: { max: 255 }, clearable: true },
  gender: {
    column: 'gender',
    rule: {},
    clearable: true,
    oneOf: ['male', 'female', 'other'],
    oneOfText: 'phải là "male", "female" hoặc "other"',
  },
  citizenIdentificationNumber: {
    column: 'citizen_identification_number',
    rule: { max: 12, pattern: /^([0-9]{9}|[0-9]{12})$/, patternMessage: 'phải gồm 9 hoặc 12 chữ số' },
    clearable: true,
  },
  status: {
    column: 'status',
    rule: {},
    clearable: false,
    oneOf: ['active', 'inactive'],
    oneOfText: 'phải là "active" hoặc "inactive"',
  },
};

/**
 * The fields a body sets, by column: a text, or null for a cleared field. `creating` makes name and
 * phone required.
 */
function readFields(body: Record<string, unknown>, creating: boolean): Map<Column, string | null> {
  return readTextFields(body, LABELS, FIELDS, creating ? ['name', 'phone'] : []);
}

function checkPhoneFree(db: Database, tenantId: string, phone: string, exceptId?: string): void {
  const other = db
    .prepare(`SELECT id FROM customers WHERE phone = ? AND ${LIVE} AND id <> ?`)
    .get(phone, tenantId, exceptId ?? '');
  if (other) throw badRequest([PHONE_TAKEN]);
}

export function createCustomer(
  db: Database,
  tenantId: string,
  userId: string,
  body: Record<string, unknown>,
): string {
  const f = readFields(body, true);
  const get = (c: Column) => f.get(c) ?? null;
  const id = newId();
  const now = isoNow();
  db.transaction(() => {
    checkPhoneFree(db, tenantId, get('phone')!);
    db.prepare(
      `INSERT INTO customers (id, tenant_id, name, phone, email, tax_code, company_name, gender,
         citizen_identification_number, address, status, search_text, created_at, updated_at, created_by)
       VALUES (@id, @tenantId, @name, @phone, @email, @taxCode, @companyName, @gender, @cccd, @address,
         @status, @searchText, @now, @now, @userId)`,
    ).run({
      id,
      tenantId,
      name: get('name'),
      phone: get('phone'),
      email: get('email'),
      taxCode: get('tax_code'),
      companyName: get('company_name'),
      gender: get('gender'),
      cccd: get('citizen_identification_number'),
      address: get('address'),
      status: get('status') ?? 'active',
      searchText: customerSearchText({
        name: get('name')!,
        phone: get('phone')!,
        email: get('email'),
        tax_code: get('tax_code'),
        company_name: get('company_name'),
      }),
      now,
      userId,
    });
  })();
  return id;
}

/** Sets the fields the body names; a field sent as null (or blank) is cleared. */
export function updateCustomer(
  db: Database,
  tenantId: string,
  userId: string,
  id: string,
  body: Record<string, unknown>,
): void {
  const f = readFields(body, false);
  if (f.size === 0) throw badRequest(['Không có thông tin nào để cập nhật']);
  db.transaction(() => {
    const row = liveRow(db, tenantId, id);
    const phone = f.get('phone');
    if (typeof phone === 'string' && phone !== row.phone) checkPhoneFree(db, tenantId, phone, id);
    const next = { ...row } as Record<Column, string | null>;
    for (const [column, value] of f) next[column] = value;
    // The columns come from the fixed field table, never from the body's keys.
    const sets = [...f.keys()].map((column) => `${column} = @${column}`);
    db.prepare(
      `UPDATE customers SET ${sets.join(', ')}, search_text = @searchText, updated_at = @now, updated_by = @userId
       WHERE id = @id AND tenant_id = @tenantId`,
    ).run({
      ...Object.fromEntries(f),
      searchText: customerSearchText({
        name: next.name!,
        phone: next.phone!,
        email: next.email,
        tax_code: next.tax_code,
        company_name: next.company_name,
      }),
      now: isoNow(),
      userId,
      id,
      tenantId,
    });
  })();
}

export function deleteCustomer(db: Database, tenantId: string, userId: string, id: string): void {
  db.transaction(() => {
    liveRow(db, tenantId, id);
    const now = isoNow();
    db.prepare('UPDATE customers SET deleted_at = ?, updated_at = ?, updated_by = ? WHERE id = ?').run(
      now,
      now,
      userId,
      id,
    );
  })();
}
