import {
  asObject,
  readDecimalAmount,
  readInt,
  readList,
  readOptAmount,
  readRequiredText,
  readText,
  type JsonObject,
} from '../utils/json';
import { purchaseOrderFieldsJson, readPurchaseOrderFields, type PurchaseOrderFields } from './purchase_order';
import type { DateTime } from '../utils/dates';
import type { SupplierRef, WarehouseRef } from './warehouse_ref';

export interface PurchaseOrderItemFields {
  id: string;
  productId: string;
  productName: string;
  variantId: string;
  variantName: string;
  unitId: string;
  unitName: string;
  unitCode: string;
  quantity: number;
  unitPrice: number;
  subTotal: number;
  grandTotal: number;
  discountValue: number;
  discountType: string;
  discountAmount: number | undefined;
  /** Of `quantity`, how many the returns against the order took back; 0 when the reply does not say. */
  returnedQuantity: number;
}

/** One line of a purchase order. */
export class PurchaseOrderItem implements PurchaseOrderItemFields {
  readonly id!: string;
  readonly productId!: string;
  readonly productName!: string;
  readonly variantId!: string;
  readonly variantName!: string;
  readonly unitId!: string;
  readonly unitName!: string;
  readonly unitCode!: string;
  /** A JSON integer; a number with a fraction makes the line unreadable. */
  readonly quantity!: number;
  readonly unitPrice!: number;
  readonly subTotal!: number;
  readonly grandTotal!: number;
  readonly discountValue!: number;
  readonly discountType!: string;
  readonly discountAmount!: number | undefined;
  readonly returnedQuantity!: number;

  constructor(f: PurchaseOrderItemFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): PurchaseOrderItem {
    const o = asObject(json);
    return new PurchaseOrderItem({
      id: readRequiredText(o, 'id'),
      productId: readRequiredText(o, 'productId'),
      productName: readRequiredText(o, 'productName'),
      variantId: readRequiredText(o, 'variantId'),
      variantName: readText(o, 'variantName'),
      unitId: readRequiredText(o, 'unitId'),
      unitName: readRequiredText(o, 'unitName'),
      unitCode: readText(o, 'unitCode'),
      quantity: readInt(o, 'quantity', 0),
      unitPrice: readDecimalAmount(o, 'unitPrice'),
      subTotal: readDecimalAmount(o, 'subTotal'),
      grandTotal: readDecimalAmount(o, 'grandTotal'),
      discountValue: readDecimalAmount(o, 'discountValue'),
      discountType: readText(o, 'discountType'),
      discountAmount: readOptAmount(o, 'discountAmount'),
      returnedQuantity: readInt(o, 'returnedQuantity', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      productId: this.productId,
      productName: this.productName,
      variantId: this.variantId,
      variantName: this.variantName,
      unitId: this.unitId,
      unitName: this.unitName,
      unitCode: this.unitCode,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      subTotal: this.subTotal,
      grandTotal: this.grandTotal,
      discountValue: this.discountValue,
      discountType: this.discountType,
      discountAmount: this.discountAmount ?? null,
      returnedQuantity: this.returnedQuantity,
    };
  }
}

/** A purchase order with its lines, as its detail reads it. */
export class PurchaseOrderDetail implements PurchaseOrderFields {
  readonly id!: string;
  readonly code!: string;
  readonly status!: string;
  readonly subTotal!: number;
  readonly discountAmount!: number;
  readonly grandTotal!: number;
  readonly paidAmount!: number;
  readonly outstandingAmount!: number;
  readonly note!: string | undefined;
  readonly createdAt!: DateTime;
  readonly updatedAt!: DateTime;
  readonly supplier!: SupplierRef;
  readonly warehouse!: WarehouseRef;
  readonly items: PurchaseOrderItem[];

  constructor(f: PurchaseOrderFields, items: PurchaseOrderItem[]) {
    Object.assign(this, f);
    this.items = items;
  }

  static fromJson(json: unknown): PurchaseOrderDetail {
    const o = asObject(json);
    return new PurchaseOrderDetail(
      readPurchaseOrderFields(o),
      readList(o, 'items', (x) => PurchaseOrderItem.fromJson(x)),
    );
  }

  toJson(): JsonObject {
    return { ...purchaseOrderFieldsJson(this), items: this.items.map((x) => x.toJson()) };
  }
}
