// The read side of a sale as the server returns it: a row of the order list and the records it
// embeds (lines, customer, payments, electronic invoices). Amounts are whole đồng, read leniently.
import type { DateTime } from '../utils/dates';
import {
  asObject,
  readDateOrNow,
  readLenientInt,
  readObjectList,
  readOptLenientDate,
  readOptLenientInt,
  readOptObject,
  readOptStrictDate,
  readOptText,
  readText,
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

/** The buyer texts a sale keeps of its own, apart from the embedded customer. */
export interface OrderBuyer {
  /**
   * Absent texts are undefined here and become null in JSON through `orderBuyerJson`.
   */
  customerName: string | undefined;
  customerTaxCode: string | undefined;
  customerCompanyName: string | undefined;
  customerAddress: string | undefined;
  customerEmail: string | undefined;
}

/**
 * Reads the five keys from the top level of the sale, not from its nested `customer`.
 * `Order.fromJson` and `OrderDetail.fromJson` both spread the result into their fields, so a key
 * added here reaches both.
 */
export function readOrderBuyer(o: JsonObject): OrderBuyer {
  return {
    customerName: readOptText(o, 'customerName'),
    customerTaxCode: readOptText(o, 'customerTaxCode'),
    customerCompanyName: readOptText(o, 'customerCompanyName'),
    customerAddress: readOptText(o, 'customerAddress'),
    customerEmail: readOptText(o, 'customerEmail'),
  };
}

/**
 * The writing counterpart of `readOrderBuyer`. It accepts anything with the five fields, so both
 * sale classes pass themselves, and it picks out just these keys. The callers spread it last,
 * which puts the buyer texts at the end of the JSON.
 */
export function orderBuyerJson(b: OrderBuyer): JsonObject {
  return {
    customerName: b.customerName ?? null,
    customerTaxCode: b.customerTaxCode ?? null,
    customerCompanyName: b.customerCompanyName ?? null,
    customerAddress: b.customerAddress ?? null,
    customerEmail: b.customerEmail ?? null,
  };
}

/**
 * The argument of the `Order` constructor. Its names have to match the fields of `Order`, since
 * they are copied across by name.
 */
export interface OrderFields extends OrderBuyer {
  id: string;
  code: string;
  /** "completed", "cancelled"; anything else is in progress. */
  status: string;
  /**
   * Read leniently, this and the amounts below hold 0 when the key is missing or unusable, so a 0
   * does not prove that the server sent one. The text "1000" gives 1000, but "2000.00" gives 0.
   */
  subTotal: number;
  taxTotal: number;
  discountTotal: number;
  netTotal: number;
  grossTotal: number;
  paidTotal: number;
  dueTotal: number;
  change: number;
  /**
   * Never undefined: a missing or unreadable date is replaced by the time of the parse, so such a
   * row looks newly created.
   */
  createdAt: DateTime;
  updatedAt: DateTime;
  store: Store | undefined;
  customer: OrderCustomer | undefined;
  /**
   * Empty when the server sends null or no key, so callers can loop without a check.
   */
  invoices: readonly InvoiceMini[];
  items: readonly OrderItemMini[];
}

/** One row of the order list. */
export class Order {
  /**
   * The `!` on these fields tells the compiler that they get assigned, which it cannot see through
   * `Object.assign`. A field declared here but left out of `OrderFields` would stay undefined
   * without a compile error.
   */
  readonly id!: string;
  readonly code!: string;
  readonly status!: string;
  readonly subTotal!: number;
  readonly taxTotal!: number;
  readonly discountTotal!: number;
  readonly netTotal!: number;
  readonly grossTotal!: number;
  readonly paidTotal!: number;
  readonly dueTotal!: number;
  readonly change!: number;
  readonly createdAt!: DateTime;
  readonly updatedAt!: DateTime;
  readonly store!: Store | undefined;
  readonly customer!: OrderCustomer | undefined;
  readonly invoices!: readonly InvoiceMini[];
  readonly items!: readonly OrderItemMini[];
  readonly customerName!: string | undefined;
  readonly customerTaxCode!: string | undefined;
  readonly customerCompanyName!: string | undefined;
  readonly customerAddress!: string | undefined;
  readonly customerEmail!: string | undefined;

  constructor(f: OrderFields) {
    // A shallow copy: the lists and nested records are shared with `f`, not cloned. Any additional
    // property on `f` would be copied as well.
    Object.assign(this, f);
  }

  /**
   * Builds the nested records first, so an error in any of them leaves no half-filled order. The
   * `fromJson` methods are handed over without their class, which works for those defined here
   * because they name the class instead of using `this`.
   */
  static fromJson(json: unknown): Order {
    const o = asObject(json);
    return new Order({
      id: readText(o, 'id'),
      code: readText(o, 'code'),
      status: readText(o, 'status'),
      subTotal: readLenientInt(o, 'subTotal'),
      taxTotal: readLenientInt(o, 'taxTotal'),
      discountTotal: readLenientInt(o, 'discountTotal'),
      netTotal: readLenientInt(o, 'netTotal'),
      grossTotal: readLenientInt(o, 'grossTotal'),
      paidTotal: readLenientInt(o, 'paidTotal'),
      dueTotal: readLenientInt(o, 'dueTotal'),
      change: readLenientInt(o, 'change'),
      createdAt: readDateOrNow(o, 'createdAt'),
      updatedAt: readDateOrNow(o, 'updatedAt'),
      store: readOptObject(o, 'store', Store.fromJson),
      customer: readOptObject(o, 'customer', OrderCustomer.fromJson),
      invoices: readObjectList(o, 'invoices', InvoiceMini.fromJson),
      items: readObjectList(o, 'items', OrderItemMini.fromJson),
      ...readOrderBuyer(o),
    });
  }

  toJson(): JsonObject {
    // The dates call `toIso` directly because `fromJson` has ensured that they exist; the store
    // and customer need the null check. Dates are written in local time without a zone, so the
    // text differs from the UTC form received.
    return {
      id: this.id,
      code: this.code,
      status: this.status,
      subTotal: this.subTotal,
      taxTotal: this.taxTotal,
      discountTotal: this.discountTotal,
      netTotal: this.netTotal,
      grossTotal: this.grossTotal,
      paidTotal: this.paidTotal,
      dueTotal: this.dueTotal,
      change: this.change,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
      store: this.store ? this.store.toJson() : null,
      customer: this.customer ? this.customer.toJson() : null,
      invoices: this.invoices.map((x) => x.toJson()),
      items: this.items.map((x) => x.toJson()),
      ...orderBuyerJson(this),
    };
  }
}
