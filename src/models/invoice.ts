// An electronic invoice as the invoice list reads it, with the order it belongs to.
import type { DateTime } from '../utils/dates';
import {
  asObject,
  readInt,
  readLenientInt,
  readOptLenientDate,
  readOptObject,
  readOptText,
  readText,
  type JsonObject,
} from '../utils/json';
import { orderBuyerJson, readOrderBuyer, type OrderBuyer } from './order';

/**
 * A missing date is written as null, so its key stays in the JSON.
 */
function iso(d: DateTime | undefined): string | null {
  return d ? d.toIso() : null;
}

export class InvoiceCustomer {
  constructor(readonly name: string | undefined) {}

  /**
   * InvoiceOrder.fromJson passes this method on as a bare function, so it names its class and must
   * not rely on this.
   */
  static fromJson(json: unknown): InvoiceCustomer {
    return new InvoiceCustomer(readOptText(asObject(json), 'name'));
  }

  toJson(): JsonObject {
    return { name: this.name ?? null };
  }
}

export class InvoiceOrder {
  constructor(
    readonly id: string,
    readonly code: string,
    readonly customer: InvoiceCustomer | undefined,
  ) {}

  /**
   * A missing id or code becomes empty text, while a missing customer stays undefined. Other keys
   * of the order are dropped and do not come back from toJson.
   */
  static fromJson(json: unknown): InvoiceOrder {
    const o = asObject(json);
    return new InvoiceOrder(
      readText(o, 'id'),
      readText(o, 'code'),
      readOptObject(o, 'customer', InvoiceCustomer.fromJson),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, code: this.code, customer: this.customer?.toJson() ?? null };
  }
}

/**
 * The buyer's texts come from OrderBuyer. Fields that may be absent are typed with undefined
 * instead of being optional, so the compiler rejects a fromJson that forgets one.
 */
export interface InvoiceFields extends OrderBuyer {
  id: string;
  code: string;
  amount: number;
  orderId: string;
  tenantId: string;
  ca2InvoiceNumber: number;
  trackingUrl: string | undefined;
  status: string;
  createdAt: DateTime | undefined;
  updatedAt: DateTime | undefined;
  deletedAt: DateTime | undefined;
  createdById: string | undefined;
  updatedById: string | undefined;
  order: InvoiceOrder | undefined;
}

export class Invoice implements InvoiceFields {
  /**
   * The exclamation marks are needed because Object.assign fills the fields, which the compiler
   * cannot follow. A field declared here but not in InvoiceFields would compile and stay
   * undefined.
   */
  readonly id!: string;
  readonly code!: string;
  readonly amount!: number;
  readonly orderId!: string;
  readonly tenantId!: string;
  readonly ca2InvoiceNumber!: number;
  readonly trackingUrl!: string | undefined;
  readonly status!: string;
  readonly createdAt!: DateTime | undefined;
  readonly updatedAt!: DateTime | undefined;
  readonly deletedAt!: DateTime | undefined;
  readonly createdById!: string | undefined;
  readonly updatedById!: string | undefined;
  readonly order!: InvoiceOrder | undefined;
  readonly customerName!: string | undefined;
  readonly customerTaxCode!: string | undefined;
  readonly customerCompanyName!: string | undefined;
  readonly customerAddress!: string | undefined;
  readonly customerEmail!: string | undefined;

  /**
   * The copy is shallow, so the invoice shares the order object it was given.
   */
  constructor(f: InvoiceFields) {
    Object.assign(this, f);
  }

  /**
   * Missing texts such as id and status become empty and a missing ca2InvoiceNumber becomes 0, so
   * neither can be told from a value sent that way. Amount '12000' reads as 12000 and '12000.5' as
   * 0. A date that does not parse becomes undefined and does not fail the invoice.
   */
  static fromJson(json: unknown): Invoice {
    const o = asObject(json);
    return new Invoice({
      id: readText(o, 'id'),
      code: readText(o, 'code'),
      // An integer as it is; anything else through its text, 0 when that is not a plain integer.
      amount: readLenientInt(o, 'amount'),
      orderId: readText(o, 'orderId'),
      tenantId: readText(o, 'tenantId'),
      ca2InvoiceNumber: readInt(o, 'ca2InvoiceNumber', 0),
      trackingUrl: readOptText(o, 'trackingUrl'),
      status: readText(o, 'status'),
      createdAt: readOptLenientDate(o, 'createdAt'),
      updatedAt: readOptLenientDate(o, 'updatedAt'),
      deletedAt: readOptLenientDate(o, 'deletedAt'),
      createdById: readOptText(o, 'createdById'),
      updatedById: readOptText(o, 'updatedById'),
      order: readOptObject(o, 'order', InvoiceOrder.fromJson),
      ...readOrderBuyer(o),
    });
  }

  /**
   * Writes every key, with null for what is undefined. The buyer's keys are spread last, which
   * places them after order; the invoice can be passed whole because it has the OrderBuyer fields.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      amount: this.amount,
      orderId: this.orderId,
      tenantId: this.tenantId,
      ca2InvoiceNumber: this.ca2InvoiceNumber,
      trackingUrl: this.trackingUrl ?? null,
      status: this.status,
      createdAt: iso(this.createdAt),
      updatedAt: iso(this.updatedAt),
      deletedAt: iso(this.deletedAt),
      createdById: this.createdById ?? null,
      updatedById: this.updatedById ?? null,
      order: this.order?.toJson() ?? null,
      ...orderBuyerJson(this),
    };
  }
}
