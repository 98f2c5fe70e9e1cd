import type { DateTime } from '../utils/dates';
import { fieldRecord, readFields, readMoneyText, readOptLenientDate, readOptText, rule } from '../utils/json';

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

/** The contact texts every supplier record reads alike: absent ones stay undefined. */
export const SUPPLIER_CONTACT_FIELDS = {
  phone: readOptText,
  email: readOptText,
  address: readOptText,
  company: readOptText,
  taxCode: readOptText,
  note: readOptText,
};

/** The list's and the picker's reading: totals stay the server's texts, dates read leniently. */
export const SUPPLIER_FIELDS = {
  id: rule.text(),
  name: rule.text(),
  ...SUPPLIER_CONTACT_FIELDS,
  totalDebtAmount: readMoneyText,
  totalDebtPaidAmount: readMoneyText,
  totalDebtNeedPayAmount: readMoneyText,
  totalImportedAmount: readMoneyText,
  totalExportedAmount: readMoneyText,
  tenantId: rule.text(),
  status: rule.text(),
  /** Local time. */
  createdAt: readOptLenientDate,
  updatedAt: readOptLenientDate,
  createdBy: rule.text(),
  updatedBy: readOptText,
};

/**
 * One supplier of the list and the picker. The nineteen keys are written back in order, the dates
 * in UTC or null; one built from fewer fields takes the reading's defaults for the rest.
 */
export class Supplier extends fieldRecord(SUPPLIER_FIELDS) implements SupplierFields {
  constructor(f: SupplierFields) {
    super({
      ...f,
      totalDebtAmount: f.totalDebtAmount ?? '0',
      totalDebtPaidAmount: f.totalDebtPaidAmount ?? '0',
      totalDebtNeedPayAmount: f.totalDebtNeedPayAmount ?? '0',
      totalImportedAmount: f.totalImportedAmount ?? '0',
      totalExportedAmount: f.totalExportedAmount ?? '0',
      tenantId: f.tenantId ?? '',
      status: f.status ?? '',
      createdBy: f.createdBy ?? '',
    });
  }

  static fromJson(json: unknown): Supplier {
    return new Supplier(readFields(json, SUPPLIER_FIELDS));
  }
}
