// The read side of a sale as the server returns it: a row of the order list and the records it
// embeds (lines, customer, payments, electronic invoices). Amounts are whole đồng, read leniently.
import type { DateTime } from '../utils/dates';
import {
  asObject,
  fieldRecord,
  readDateOrNow,
  readFields,
  readLenientInt,
  readOptLenientDate,
  readOptLenientInt,
  readOptStrictDate,
  readOptText,
  readText,
  rule,
  type JsonObject,
} from '../utils/json';
import { Store } from './store';

/**
 * Writes an absent date as null, so the key stays in the JSON instead of vanishing when the object
 * is turned into text.
 */
function iso(d: DateTime | undefined): string | null {
  return d ? d.toIso() : null;
}

/** One line of a sale. */
export class OrderItemMini {
  /**
   * The arguments are positional and many neighbours share a type, so swapping two of them, say
   * `netTotal` and `grossTotal`, still compiles. Change this list and the calls in `fromJson`
   * together.
   */
  constructor(
    readonly id: string,
    readonly productName: string,
    readonly unitName: string | undefined,
    readonly unitCode: string | undefined,
    readonly unitId: string | undefined,
    readonly quantity: number,
    readonly unitPrice: number | undefined,
    readonly variantName: string | undefined,
    readonly variantSKU: string | undefined,
    readonly variantBarcode: string | undefined,
    readonly thumbnail: string | undefined,
    /** Percent. */
    readonly taxRate: number,
    readonly discountAmount: number,
    readonly subTotal: number,
    readonly netTotal: number,
    readonly grossTotal: number,
  ) {}

  /**
   * A missing `quantity` or total becomes 0, but a missing `unitPrice` stays undefined, so readers
   * can tell "no price sent" from a price of 0.
   */
  static fromJson(json: unknown): OrderItemMini {
    const o = asObject(json);
    return new OrderItemMini(
      readText(o, 'id'),
      readText(o, 'productName'),
      readOptText(o, 'unitName'),
      readOptText(o, 'unitCode'),
      readOptText(o, 'unitId'),
      readLenientInt(o, 'quantity'),
      readOptLenientInt(o, 'unitPrice'),
      readOptText(o, 'variantName'),
      readOptText(o, 'variantSKU'),
      readOptText(o, 'variantBarcode'),
      readOptText(o, 'thumbnail'),
      readLenientInt(o, 'taxRate'),
      readLenientInt(o, 'discountAmount'),
      readLenientInt(o, 'subTotal'),
      readLenientInt(o, 'netTotal'),
      readLenientInt(o, 'grossTotal'),
    );
  }

  toJson(): JsonObject {
    // Keys are listed by hand, so a new field has to be added here as well. `unitId` is written
    // before `unitCode`, the reverse of the constructor's order, and the tests pin that.
    return {
      id: this.id,
      productName: this.productName,
      unitName: this.unitName ?? null,
      unitId: this.unitId ?? null,
      unitCode: this.unitCode ?? null,
      quantity: this.quantity,
      unitPrice: this.unitPrice ?? null,
      variantName: this.variantName ?? null,
      variantSKU: this.variantSKU ?? null,
      variantBarcode: this.variantBarcode ?? null,
      thumbnail: this.thumbnail ?? null,
      taxRate: this.taxRate,
      discountAmount: this.discountAmount,
      subTotal: this.subTotal,
      netTotal: this.netTotal,
      grossTotal: this.grossTotal,
    };
  }
}

/** The customer inside a sale or an invoice's order; a shape of its own, apart from `Customer`. */
export class OrderCustomer {
  /**
   * Only the id, name and phone are plain strings; the rest may be undefined and need a check
   * before use.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
    readonly email: string | undefined,
    readonly citizenIdentificationNumber: string | undefined,
    readonly taxIdentificationNumber: string | undefined,
    readonly status: string | undefined,
    readonly address: string | undefined,
    readonly createdAt: DateTime | undefined,
    readonly updatedAt: DateTime | undefined,
    /** The server's text, never parsed. */
    readonly deletedAt: string | undefined,
    readonly createdBy: string | undefined,
    readonly updatedBy: string | undefined,
  ) {}

  /**
   * `createdAt` and `updatedAt` may be missing, but a value that is present and unreadable throws.
   * Since `Order.fromJson` and `OrderDetail.fromJson` call this without catching, such a date
   * makes the whole sale unreadable.
   */
  static fromJson(json: unknown): OrderCustomer {
    const o = asObject(json);
    return new OrderCustomer(
      readText(o, 'id'),
      readText(o, 'name'),
      readText(o, 'phone'),
      readOptText(o, 'email'),
      readOptText(o, 'citizenIdentificationNumber'),
      readOptText(o, 'taxIdentificationNumber'),
      readOptText(o, 'status'),
      readOptText(o, 'address'),
      readOptStrictDate(o, 'createdAt'),
      readOptStrictDate(o, 'updatedAt'),
      readOptText(o, 'deletedAt'),
      readOptText(o, 'createdBy'),
      readOptText(o, 'updatedBy'),
    );
  }

  toJson(): JsonObject {
    // Both dates go through `iso` because they may be absent, while `deletedAt` goes back out as
    // the text that came in.
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email ?? null,
      citizenIdentificationNumber: this.citizenIdentificationNumber ?? null,
      taxIdentificationNumber: this.taxIdentificationNumber ?? null,
      status: this.status ?? null,
      address: this.address ?? null,
      createdAt: iso(this.createdAt),
      updatedAt: iso(this.updatedAt),
      deletedAt: this.deletedAt ?? null,
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
    };
  }
}

/** A payment of a sale. */
export class PaymentMini {
  constructor(
    readonly id: string,
    /** "cash", "bank_transfer" or another method. */
    readonly method: string,
    readonly provider: string | undefined,
    readonly status: string,
    readonly paymentDate: DateTime | undefined,
    readonly paidAmount: number,
    readonly requestedAmount: number,
  ) {}

  /**
   * `paymentDate` is read leniently, unlike the customer's dates: an unreadable one is meant to
   * leave the payment usable without a date. Missing amounts read 0.
   */
  static fromJson(json: unknown): PaymentMini {
    const o = asObject(json);
    return new PaymentMini(
      readText(o, 'id'),
      readText(o, 'method'),
      readOptText(o, 'provider'),
      readText(o, 'status'),
      readOptLenientDate(o, 'paymentDate'),
      readLenientInt(o, 'paidAmount'),
      readLenientInt(o, 'requestedAmount'),
    );
  }

  toJson(): JsonObject {
    // `provider` and `paymentDate` are the two values that can come out as null.
    return {
      id: this.id,
      method: this.method,
      provider: this.provider ?? null,
      status: this.status,
      paymentDate: iso(this.paymentDate),
      paidAmount: this.paidAmount,
      requestedAmount: this.requestedAmount,
    };
  }
}

/** The electronic-invoice summary of a sale; a sale with one counts as invoiced. */
export class InvoiceMini {
  /**
   * Everything but `amount` can be undefined, including the id, so the id cannot be relied on as a
   * key for the invoice.
   */
  constructor(
    readonly id: string | undefined,
    readonly code: string | undefined,
    readonly status: string | undefined,
    readonly amount: number,
    readonly trackingUrl: string | undefined,
    readonly createdAt: DateTime | undefined,
  ) {}

  /**
   * An unreadable `createdAt` gives undefined instead of an error; "not a date" next to the amount
   * "11000" yields an invoice of 11000 with no date.
   */
  static fromJson(json: unknown): InvoiceMini {
    const o = asObject(json);
    return new InvoiceMini(
      readOptText(o, 'id'),
      readOptText(o, 'code'),
      readOptText(o, 'status'),
      readLenientInt(o, 'amount'),
      readOptText(o, 'trackingUrl'),
      readOptLenientDate(o, 'createdAt'),
    );
  }

  toJson(): JsonObject {
    // The amount is written as a number even when the server sent it as text.
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      status: this.status ?? null,
      amount: this.amount,
      trackingUrl: this.trackingUrl ?? null,
      createdAt: iso(this.createdAt),
    };
  }
}

/** The buyer texts a sale and an invoice keep of their own, apart from the embedded customer. */
export const ORDER_BUYER_FIELDS = {
  customerName: rule.optText(),
  customerTaxCode: rule.optText(),
  customerCompanyName: rule.optText(),
  customerAddress: rule.optText(),
  customerEmail: rule.optText(),
};

/** A sale's figures in whole đồng, in the order the order list writes them. */
export const ORDER_TOTAL_FIELDS = {
  subTotal: readLenientInt,
  taxTotal: readLenientInt,
  discountTotal: readLenientInt,
  netTotal: readLenientInt,
  grossTotal: readLenientInt,
  paidTotal: readLenientInt,
  dueTotal: readLenientInt,
  change: readLenientInt,
};

type OrderTotalFields = typeof ORDER_TOTAL_FIELDS;

/** The totals in the order another record's JSON writes them, each read by its one rule. */
export function orderTotalsIn<K extends keyof OrderTotalFields>(
  keys: readonly K[],
): Pick<OrderTotalFields, K> {
  return Object.fromEntries(keys.map((k) => [k, ORDER_TOTAL_FIELDS[k]])) as Pick<OrderTotalFields, K>;
}

export const ORDER_FIELDS = {
  id: rule.text(),
  code: rule.text(),
  /** "completed", "cancelled"; anything else is in progress. */
  status: rule.text(),
  ...ORDER_TOTAL_FIELDS,
  createdAt: readDateOrNow,
  updatedAt: readDateOrNow,
  store: rule.ref(Store.fromJson),
  customer: rule.ref(OrderCustomer.fromJson),
  invoices: rule.objects(InvoiceMini.fromJson),
  items: rule.objects(OrderItemMini.fromJson),
  ...ORDER_BUYER_FIELDS,
};

/** One row of the order list; dates go back in local time without a zone, as they were read. */
export class Order extends fieldRecord(ORDER_FIELDS, 'asRead') {
  static fromJson(json: unknown): Order {
    return new Order(readFields(json, ORDER_FIELDS));
  }
}
