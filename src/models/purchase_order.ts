import {
  fieldRecord,
  readDecimalAmount,
  readFields,
  readStrictDate,
  rule,
  type FieldsOf,
} from '../utils/json';
import { SupplierRef, WarehouseRef } from './warehouse_ref';

/** The thirteen keys every purchase order record reads alike. */
export const PURCHASE_ORDER_FIELDS = {
  id: rule.requiredText(),
  code: rule.requiredText(),
  status: rule.requiredText(),
  subTotal: readDecimalAmount,
  discountAmount: readDecimalAmount,
  grandTotal: readDecimalAmount,
  paidAmount: readDecimalAmount,
  outstandingAmount: readDecimalAmount,
  note: rule.optText(),
  /** Local time. */
  createdAt: readStrictDate,
  updatedAt: readStrictDate,
  supplier: rule.requiredRef(SupplierRef.fromJson),
  warehouse: rule.requiredRef(WarehouseRef.fromJson),
};

export type PurchaseOrderFields = FieldsOf<typeof PURCHASE_ORDER_FIELDS>;

/** One purchase order as the history list shows it; dates go back as UTC. */
export class PurchaseOrder extends fieldRecord(PURCHASE_ORDER_FIELDS) {
  static fromJson(json: unknown): PurchaseOrder {
    return new PurchaseOrder(readFields(json, PURCHASE_ORDER_FIELDS));
  }
}
