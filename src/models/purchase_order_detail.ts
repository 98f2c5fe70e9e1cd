import {
  fieldRecord,
  readDecimalAmount,
  readFields,
  readInt,
  readList,
  readOptAmount,
  rule,
  type FieldsOf,
  type JsonObject,
} from '../utils/json';
import { PURCHASE_ORDER_FIELDS } from './purchase_order';

/** Missing or null counts 0; a number with a fraction makes the line unreadable. */
const count = (o: JsonObject, k: string): number => readInt(o, k, 0);

export const PURCHASE_ORDER_ITEM_FIELDS = {
  id: rule.requiredText(),
  productId: rule.requiredText(),
  productName: rule.requiredText(),
  variantId: rule.requiredText(),
  variantName: rule.text(),
  unitId: rule.requiredText(),
  unitName: rule.requiredText(),
  unitCode: rule.text(),
  quantity: count,
  unitPrice: readDecimalAmount,
  subTotal: readDecimalAmount,
  grandTotal: readDecimalAmount,
  discountValue: readDecimalAmount,
  discountType: rule.text(),
  discountAmount: readOptAmount,
  /** Of `quantity`, how many the returns against the order took back. */
  returnedQuantity: count,
};

export type PurchaseOrderItemFields = FieldsOf<typeof PURCHASE_ORDER_ITEM_FIELDS>;

/** One line of a purchase order. */
export class PurchaseOrderItem extends fieldRecord(PURCHASE_ORDER_ITEM_FIELDS) {
  static fromJson(json: unknown): PurchaseOrderItem {
    return new PurchaseOrderItem(readFields(json, PURCHASE_ORDER_ITEM_FIELDS));
  }
}

export const PURCHASE_ORDER_DETAIL_FIELDS = {
  ...PURCHASE_ORDER_FIELDS,
  /** Required: a detail without its lines is unreadable. */
  items: (o: JsonObject, k: string): PurchaseOrderItem[] =>
    readList(o, k, (x) => PurchaseOrderItem.fromJson(x)),
};

/** A purchase order with its lines, as its detail reads it. */
export class PurchaseOrderDetail extends fieldRecord(PURCHASE_ORDER_DETAIL_FIELDS) {
  static fromJson(json: unknown): PurchaseOrderDetail {
    return new PurchaseOrderDetail(readFields(json, PURCHASE_ORDER_DETAIL_FIELDS));
  }
}
