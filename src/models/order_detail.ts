// A sale in full, as the order detail, the receipt and checkout after the sale read it.
import type { DateTime } from '../utils/dates';
import {
  asObject,
  readDateOrNow,
  readLenientInt,
  readObjectList,
  readOptObject,
  readOptText,
  readText,
  type JsonObject,
} from '../utils/json';
import {
  InvoiceMini,
  OrderCustomer,
  orderBuyerJson,
  OrderItemMini,
  PaymentMini,
  readOrderBuyer,
  type OrderBuyer,
} from './order';
import { Store } from './store';

/**
 * Holds what `OrderFields` holds plus the remark, the discount's type and value, and the payments.
 * The two interfaces are separate, so a field common to both has to be changed in each.
 */
export interface OrderDetailFields extends OrderBuyer {
  id: string;
  code: string;
  remark: string | undefined;
  status: string;
  /**
   * Typed as always present, yet a response without it still parses, so code that branches on it
   * needs a path for an unknown type.
   */
  discountType: string;
  /**
   * Read as a whole number like the amounts, so a fraction sent as text, such as "2000.00", gives
   * 0.
   */
  discountValue: number;
  discountTotal: number;
  paidTotal: number;
  subTotal: number;
  taxTotal: number;
  netTotal: number;
  grossTotal: number;
  dueTotal: number;
  change: number;
  /**
   * As in `Order`, a date that cannot be read becomes the time of the parse.
   */
  createdAt: DateTime;
  updatedAt: DateTime;
  store: Store | undefined;
  customer: OrderCustomer | undefined;
  invoices: readonly InvoiceMini[];
  /**
   * `Order` has no counterpart to this list. It is empty, not undefined, when the server sends
   * none.
   */
  payments: readonly PaymentMini[];
  items: readonly OrderItemMini[];
}

/**
 * Not a subclass of `Order`: the two share the nested record types and the buyer helpers, but
 * neither can be passed where the other's private shape of fields is incomplete, as an `Order`
 * lacks the payments.
 */
export class OrderDetail {
  /**
   * These declarations mirror `OrderDetailFields` and are filled by name in the constructor. The
   * `!` switches off the compiler's check, so keep both lists in step.
   */
  readonly id!: string;
  readonly code!: string;
  readonly remark!: string | undefined;
  readonly status!: string;
  readonly discountType!: string;
  readonly discountValue!: number;
  readonly discountTotal!: number;
  readonly paidTotal!: number;
  readonly subTotal!: number;
  readonly taxTotal!: number;
  readonly netTotal!: number;
  readonly grossTotal!: number;
  readonly dueTotal!: number;
  readonly change!: number;
  readonly createdAt!: DateTime;
  readonly updatedAt!: DateTime;
  readonly store!: Store | undefined;
  /** The screens show `customerName` for the buyer, not this. */
  readonly customer!: OrderCustomer | undefined;
  readonly invoices!: readonly InvoiceMini[];
  readonly payments!: readonly PaymentMini[];
  readonly items!: readonly OrderItemMini[];
  readonly customerName!: string | undefined;
  readonly customerTaxCode!: string | undefined;
  readonly customerCompanyName!: string | undefined;
  readonly customerAddress!: string | undefined;
  readonly customerEmail!: string | undefined;

  constructor(f: OrderDetailFields) {
    // Copies references, so the caller's arrays become the lists of this sale; `readonly` guards
    // them at compile time but does not freeze them.
    Object.assign(this, f);
  }

  /**
   * Totals are taken as sent and never recomputed or checked against the lines. A malformed id or
   * customer date throws, whereas a missing list, remark or store is accepted.
   */
  static fromJson(json: unknown): OrderDetail {
    const o = asObject(json);
    return new OrderDetail({
      id: readText(o, 'id'),
      code: readText(o, 'code'),
      remark: readOptText(o, 'remark'),
      status: readText(o, 'status'),
      discountType: readText(o, 'discountType'),
      discountValue: readLenientInt(o, 'discountValue'),
      discountTotal: readLenientInt(o, 'discountTotal'),
      paidTotal: readLenientInt(o, 'paidTotal'),
      subTotal: readLenientInt(o, 'subTotal'),
      taxTotal: readLenientInt(o, 'taxTotal'),
      netTotal: readLenientInt(o, 'netTotal'),
      grossTotal: readLenientInt(o, 'grossTotal'),
      dueTotal: readLenientInt(o, 'dueTotal'),
      change: readLenientInt(o, 'change'),
      createdAt: readDateOrNow(o, 'createdAt'),
      updatedAt: readDateOrNow(o, 'updatedAt'),
      store: readOptObject(o, 'store', Store.fromJson),
      customer: readOptObject(o, 'customer', OrderCustomer.fromJson),
      invoices: readObjectList(o, 'invoices', InvoiceMini.fromJson),
      payments: readObjectList(o, 'payments', PaymentMini.fromJson),
      items: readObjectList(o, 'items', OrderItemMini.fromJson),
      ...readOrderBuyer(o),
    });
  }

  toJson(): JsonObject {
    // Writes absent values as null so that the set of keys is the same for each sale. The nested
    // records serialise themselves, and `fromJson` can read the result back.
    return {
      id: this.id,
      code: this.code,
      remark: this.remark ?? null,
      status: this.status,
      discountType: this.discountType,
      discountValue: this.discountValue,
      discountTotal: this.discountTotal,
      paidTotal: this.paidTotal,
      subTotal: this.subTotal,
      taxTotal: this.taxTotal,
      netTotal: this.netTotal,
      grossTotal: this.grossTotal,
      dueTotal: this.dueTotal,
      change: this.change,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
      store: this.store ? this.store.toJson() : null,
      customer: this.customer ? this.customer.toJson() : null,
      invoices: this.invoices.map((x) => x.toJson()),
      payments: this.payments.map((x) => x.toJson()),
      items: this.items.map((x) => x.toJson()),
      ...orderBuyerJson(this),
    };
  }
}
