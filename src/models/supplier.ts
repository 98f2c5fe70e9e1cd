import type { DateTime } from '../utils/dates';
import { asObject, readOptLenientDate, readOptText, readText, type JsonObject } from '../utils/json';

/** The nineteen fields a supplier record carries, in the server's order. */
export interface SupplierFields {
  id: string;
  name: string;
  phone?: string;
  email?: string;
  address?: string;
  company?: string;
  taxCode?: string;
  note?: string;
  totalDebtAmount?: string;
  totalDebtPaidAmount?: string;
  totalDebtNeedPayAmount?: string;
  totalImportedAmount?: string;
  totalExportedAmount?: string;
  tenantId?: string;
  status?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  createdBy?: string;
  updatedBy?: string;
}

/** The nineteen keys written back, in order; the dates in UTC or null. */
export function supplierJson(f: SupplierFields): JsonObject {
  return {
    id: f.id,
    name: f.name,
    phone: f.phone ?? null,
    email: f.email ?? null,
    address: f.address ?? null,
    company: f.company ?? null,
    taxCode: f.taxCode ?? null,
    note: f.note ?? null,
    totalDebtAmount: f.totalDebtAmount ?? null,
    totalDebtPaidAmount: f.totalDebtPaidAmount ?? null,
    totalDebtNeedPayAmount: f.totalDebtNeedPayAmount ?? null,
    totalImportedAmount: f.totalImportedAmount ?? null,
    totalExportedAmount: f.totalExportedAmount ?? null,
    tenantId: f.tenantId ?? null,
    status: f.status ?? null,
    createdAt: f.createdAt ? f.createdAt.toUtc().toIso() : null,
    updatedAt: f.updatedAt ? f.updatedAt.toUtc().toIso() : null,
    createdBy: f.createdBy ?? null,
    updatedBy: f.updatedBy ?? null,
  };
}

/** One supplier of the list and the picker: totals stay the server's texts, dates read leniently. */
export class Supplier implements SupplierFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly address: string | undefined;
  readonly company: string | undefined;
  readonly taxCode: string | undefined;
  readonly note: string | undefined;
  readonly totalDebtAmount: string;
  readonly totalDebtPaidAmount: string;
  readonly totalDebtNeedPayAmount: string;
  readonly totalImportedAmount: string;
  readonly totalExportedAmount: string;
  readonly tenantId: string;
  readonly status: string;
  /** Local time. */
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;
  readonly createdBy: string;
  readonly updatedBy: string | undefined;

  constructor(f: SupplierFields) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone;
    this.email = f.email;
    this.address = f.address;
    this.company = f.company;
    this.taxCode = f.taxCode;
    this.note = f.note;
    this.totalDebtAmount = f.totalDebtAmount ?? '0';
    this.totalDebtPaidAmount = f.totalDebtPaidAmount ?? '0';
    this.totalDebtNeedPayAmount = f.totalDebtNeedPayAmount ?? '0';
    this.totalImportedAmount = f.totalImportedAmount ?? '0';
    this.totalExportedAmount = f.totalExportedAmount ?? '0';
    this.tenantId = f.tenantId ?? '';
    this.status = f.status ?? '';
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.createdBy = f.createdBy ?? '';
    this.updatedBy = f.updatedBy;
  }

  static fromJson(json: unknown): Supplier {
    const o = asObject(json);
    return new Supplier({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      phone: readOptText(o, 'phone'),
      email: readOptText(o, 'email'),
      address: readOptText(o, 'address'),
      company: readOptText(o, 'company'),
      taxCode: readOptText(o, 'taxCode'),
      note: readOptText(o, 'note'),
      totalDebtAmount: readText(o, 'totalDebtAmount', '0'),
      totalDebtPaidAmount: readText(o, 'totalDebtPaidAmount', '0'),
      totalDebtNeedPayAmount: readText(o, 'totalDebtNeedPayAmount', '0'),
      totalImportedAmount: readText(o, 'totalImportedAmount', '0'),
      totalExportedAmount: readText(o, 'totalExportedAmount', '0'),
      tenantId: readText(o, 'tenantId'),
      status: readText(o, 'status'),
      createdAt: readOptLenientDate(o, 'createdAt'),
      updatedAt: readOptLenientDate(o, 'updatedAt'),
      createdBy: readText(o, 'createdBy'),
      updatedBy: readOptText(o, 'updatedBy'),
    });
  }

  toJson(): JsonObject {
    return supplierJson(this);
  }
}
