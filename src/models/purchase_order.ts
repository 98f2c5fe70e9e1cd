/*
 * Turns a purchase order from JSON into typed fields and back. Reading and writing the shared keys
 * live in two plain functions, which PurchaseOrder calls from fromJson and toJson and which
 * PurchaseOrderDetail reuses before adding its lines. Dates are written in UTC whatever zone they
 * are held in, and the supplier and warehouse convert themselves through their own classes.
 */
import type { DateTime } from '../utils/dates';
import {
  asObject,
  readDecimalAmount,
  readStrictDate,
  readOptText,
  readRequiredText,
  type JsonObject,
} from '../utils/json';
import { SupplierRef, WarehouseRef } from './warehouse_ref';

export interface PurchaseOrderFields {
  id: string;
  code: string;
  status: string;
  subTotal: number;
  discountAmount: number;
  grandTotal: number;
  paidAmount: number;
  outstandingAmount: number;
  note: string | undefined;
  /** Local time. */
  createdAt: DateTime;
  updatedAt: DateTime;
  supplier: SupplierRef;
  warehouse: WarehouseRef;
}

/** The thirteen keys every purchase order record reads alike. */
export function readPurchaseOrderFields(o: JsonObject): PurchaseOrderFields {
  return {
    id: readRequiredText(o, 'id'),
    code: readRequiredText(o, 'code'),
    status: readRequiredText(o, 'status'),
    subTotal: readDecimalAmount(o, 'subTotal'),
    discountAmount: readDecimalAmount(o, 'discountAmount'),
    grandTotal: readDecimalAmount(o, 'grandTotal'),
    paidAmount: readDecimalAmount(o, 'paidAmount'),
    outstandingAmount: readDecimalAmount(o, 'outstandingAmount'),
    note: readOptText(o, 'note'),
    createdAt: readStrictDate(o, 'createdAt'),
    updatedAt: readStrictDate(o, 'updatedAt'),
    supplier: SupplierRef.fromJson(asObject(o['supplier'], 'supplier')),
    warehouse: WarehouseRef.fromJson(asObject(o['warehouse'], 'warehouse')),
  };
}

/**
 * An absent note is written as null, because JSON.stringify would drop a key whose value is
 * undefined.
 */
export function purchaseOrderFieldsJson(f: PurchaseOrderFields): JsonObject {
  return {
    id: f.id,
    code: f.code,
    status: f.status,
    subTotal: f.subTotal,
    discountAmount: f.discountAmount,
    grandTotal: f.grandTotal,
    paidAmount: f.paidAmount,
    outstandingAmount: f.outstandingAmount,
    note: f.note ?? null,
    createdAt: f.createdAt.toUtc().toIso(),
    updatedAt: f.updatedAt.toUtc().toIso(),
    supplier: f.supplier.toJson(),
    warehouse: f.warehouse.toJson(),
  };
}

/** One purchase order as the history list shows it. */
export class PurchaseOrder implements PurchaseOrderFields {
  /**
   * The exclamation marks tell the compiler that the constructor fills these fields. It cannot
   * check what Object.assign sets, so a field declared here but absent from PurchaseOrderFields
   * would stay undefined without a compile error.
   */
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

  constructor(f: PurchaseOrderFields) {
    Object.assign(this, f);
  }

  static fromJson(json: unknown): PurchaseOrder {
    return new PurchaseOrder(readPurchaseOrderFields(asObject(json)));
  }

  /**
   * JSON.stringify looks for toJSON, not toJson, so callers have to call this themselves to get
   * the UTC dates and the null note.
   */
  toJson(): JsonObject {
    return purchaseOrderFieldsJson(this);
  }
}
