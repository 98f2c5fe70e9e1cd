import { fieldRecord, readFields, readOptStrictDate, readOptText, readRequiredText } from '../utils/json';
import { SUPPLIER_CONTACT_FIELDS, type SupplierFields } from './supplier';

export const MERCHANT_DETAIL_FIELDS = {
  id: readRequiredText,
  name: readRequiredText,
  ...SUPPLIER_CONTACT_FIELDS,
  totalDebtAmount: readOptText,
  totalDebtPaidAmount: readOptText,
  totalDebtNeedPayAmount: readOptText,
  totalImportedAmount: readOptText,
  totalExportedAmount: readOptText,
  tenantId: readOptText,
  status: readOptText,
  /** Local time. */
  createdAt: readOptStrictDate,
  updatedAt: readOptStrictDate,
  createdBy: readOptText,
  updatedBy: readOptText,
};

/**
 * One supplier as its detail reads it: id and name required, every other text without a default.
 * Written back like the list's supplier: the nineteen keys in order, the dates in UTC or null.
 */
export class MerchantDetail extends fieldRecord(MERCHANT_DETAIL_FIELDS) implements SupplierFields {
  static fromJson(json: unknown): MerchantDetail {
    return new MerchantDetail(readFields(json, MERCHANT_DETAIL_FIELDS));
  }
}
