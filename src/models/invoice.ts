// An electronic invoice as the invoice list reads it, with the order it belongs to.
import {
  asObject,
  fieldRecord,
  readFields,
  readInt,
  readLenientInt,
  readOptLenientDate,
  readOptObject,
  readOptText,
  readText,
  rule,
  type JsonObject,
} from '../utils/json';
import { ORDER_BUYER_FIELDS } from './order';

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

export const INVOICE_FIELDS = {
  id: rule.text(),
  code: rule.text(),
  // An integer as it is; anything else through its text, 0 when that is not a plain integer.
  amount: readLenientInt,
  orderId: rule.text(),
  tenantId: rule.text(),
  ca2InvoiceNumber: (o: JsonObject, k: string): number => readInt(o, k, 0),
  trackingUrl: rule.optText(),
  status: rule.text(),
  createdAt: readOptLenientDate,
  updatedAt: readOptLenientDate,
  deletedAt: readOptLenientDate,
  createdById: rule.optText(),
  updatedById: rule.optText(),
  order: rule.ref(InvoiceOrder.fromJson),
  ...ORDER_BUYER_FIELDS,
};

/** Dates go back in local time without a zone, as they were read. */
export class Invoice extends fieldRecord(INVOICE_FIELDS, 'asRead') {
  static fromJson(json: unknown): Invoice {
    return new Invoice(readFields(json, INVOICE_FIELDS));
  }
}
