// Customers of a tenant: the shape the client reads them in, and the fields a create or an edit
// sets with their checks.
import { CONTACT_STATUS, type ContactKind } from '../contacts';
import type { TextField } from '../validate';

/**
 * Every read goes through a query for live rows, so `deletedAt` is null in the answers these
 * routes give.
 */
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

/**
 * Declares the columns that `customerJson` uses. The queries select every column, so a row also
 * holds `search_text` at run time, although this type does not list it.
 */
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
/**
 * Answered on a create, and on an edit that changes the phone; sending a customer's own number
 * again does not trigger it.
 */
export const PHONE_TAKEN = 'Số điện thoại đã được dùng cho một khách hàng khác';

/**
 * Copies column by column instead of spreading the row, so `search_text` stays out of the answer
 * and a new column reaches the client only once it is added here.
 */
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

/**
 * Put in front of a rule's message, as in 'Số điện thoại' followed by 'không được để trống', so
 * the messages in the field table are written to continue the label.
 */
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

/**
 * Taken from the labels, so a label added without an entry in the field table, or the reverse,
 * fails to compile.
 */
type Field = keyof typeof LABELS;
/**
 * These names are placed directly into SQL text, so each must be a real column of the customers
 * table.
 */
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
  status: CONTACT_STATUS,
};

/** Customers are told apart by phone: two live ones of a tenant never share one. */
export const CUSTOMER_KIND: ContactKind<CustomerRow, CustomerJson, Field, Column> = {
  table: 'customers',
  notFound: NOT_FOUND,
  labels: LABELS,
  fields: FIELDS,
  required: ['name', 'phone'],
  searchColumns: ['name', 'phone', 'email', 'tax_code', 'company_name'],
  unique: { column: 'phone', message: PHONE_TAKEN },
  // The database handle goes unused because a customer's answer needs nothing beyond its own row.
  json: (_db, row) => customerJson(row),
};
