// A return against a sale and its lines; stricter than the other sale records.
import type { DateTime } from '../utils/dates';
import {
  asObject,
  readDateOrNow,
  readInt,
  readLenientInt,
  readObjectList,
  readRequiredText,
  readText,
  type JsonObject,
} from '../utils/json';

/** One returned line; matched to the sale's lines by `unitId`. */
export class ReturnItem {
  constructor(
    readonly id: string,
    readonly productName: string,
    readonly variantName: string,
    readonly unitName: string,
    readonly unitCode: string,
    readonly unitId: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly lineAmount: number,
  ) {}

  /**
   * The unit code is read with the tolerant `readText`, while the other texts go through
   * `readRequiredText`. The quantity uses `readInt`, not the lenient reader the two amounts get.
   * OrdersReturn.fromJson passes this on as a bare function, so it must not use `this`.
   */
  static fromJson(json: unknown): ReturnItem {
    const o = asObject(json);
    return new ReturnItem(
      readRequiredText(o, 'id'),
      readRequiredText(o, 'productName'),
      readRequiredText(o, 'variantName'),
      readRequiredText(o, 'unitName'),
      readText(o, 'unitCode'),
      readRequiredText(o, 'unitId'),
      readInt(o, 'quantity'),
      readLenientInt(o, 'unitPrice'),
      readLenientInt(o, 'lineAmount'),
    );
  }

  /**
   * Here `unitId` comes before `unitCode`, the reverse of the constructor. Both are strings, so
   * copying this order into the positional call above would swap them without a type error.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      productName: this.productName,
      variantName: this.variantName,
      unitName: this.unitName,
      unitId: this.unitId,
      unitCode: this.unitCode,
      quantity: this.quantity,
      unitPrice: this.unitPrice,
      lineAmount: this.lineAmount,
    };
  }
}

export class OrdersReturn {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly reason: string,
    readonly status: string,
    /** What was given back to the customer. */
    readonly netTotal: number,
    readonly subTotal: number,
    readonly discountAmount: number,
    /** "cash", "bank_transfer" or "card". */
    readonly paymentMethod: string,
    readonly createdAt: DateTime,
    readonly items: readonly ReturnItem[],
  ) {}

  /**
   * The three amounts are neighbouring numbers passed by position; keep them as net, sub,
   * discount, since the compiler can't tell them apart. Each line is built by ReturnItem.fromJson,
   * so an error thrown for one line is not caught here.
   */
  static fromJson(json: unknown): OrdersReturn {
    const o = asObject(json);
    return new OrdersReturn(
      readRequiredText(o, 'id'),
      readRequiredText(o, 'code'),
      readRequiredText(o, 'reason'),
      readRequiredText(o, 'status'),
      readLenientInt(o, 'netTotal'),
      readLenientInt(o, 'subTotal'),
      readLenientInt(o, 'discountAmount'),
      readRequiredText(o, 'paymentMethod'),
      readDateOrNow(o, 'createdAt'),
      readObjectList(o, 'items', ReturnItem.fromJson, true),
    );
  }

  /**
   * The result holds plain data only: the date becomes ISO text and each line is written through
   * its own `toJson`, in the order held.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      reason: this.reason,
      status: this.status,
      netTotal: this.netTotal,
      subTotal: this.subTotal,
      discountAmount: this.discountAmount,
      paymentMethod: this.paymentMethod,
      createdAt: this.createdAt.toIso(),
      items: this.items.map((x) => x.toJson()),
    };
  }
}
