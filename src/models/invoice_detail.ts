// One electronic invoice as the invoice detail reads it; every field may be missing.
import type { DateTime } from '../utils/dates';
import {
  asObject,
  readOptInt,
  readOptLenientDate,
  readOptObject,
  readOptPlainInt,
  readOptText,
  type JsonObject,
} from '../utils/json';
import { OrderCustomer } from './order';

/**
 * Called from toJson only for keys that isDate accepts.
 */
function iso(d: DateTime | undefined): string | null {
  return d ? d.toIso() : null;
}

/**
 * Unlike InvoiceOrder, this keeps a missing id or code as undefined, and its customer is an
 * OrderCustomer.
 */
export class InvoiceOrderMini {
  constructor(
    readonly id: string | undefined,
    readonly code: string | undefined,
    readonly customer: OrderCustomer | undefined,
  ) {}

  /**
   * Handed to readOptObject without its class, so it must not use this.
   */
  static fromJson(json: unknown): InvoiceOrderMini {
    const o = asObject(json);
    return new InvoiceOrderMini(
      readOptText(o, 'id'),
      readOptText(o, 'code'),
      readOptObject(o, 'customer', OrderCustomer.fromJson),
    );
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, code: this.code ?? null, customer: this.customer?.toJson() ?? null };
  }
}

/**
 * Since every field is optional, the compiler does not notice one that fromJson forgets. A new
 * field has to be added here, in KEYS, in the class and in fromJson, and a date also in isDate.
 */
export interface InvoiceDetailFields {
  id?: string;
  code?: string;
  amount?: number;
  orderId?: string;
  tenantId?: string;
  trackingUrl?: string;
  status?: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  deletedAt?: DateTime;
  createdById?: string;
  updatedById?: string;
  ca2InvoiceNumber?: number;
  order?: InvoiceOrderMini;
  customerName?: string;
  customerTaxCode?: string;
  customerCompanyName?: string;
  customerAddress?: string;
  customerEmail?: string;
}

/**
 * Decides both which fields toJson writes and in what order; a field left out here is silently
 * missing from the output. The const assertion keeps the literal names, which lets this[k]
 * type-check.
 */
const KEYS = [
  'id',
  'code',
  'amount',
  'orderId',
  'tenantId',
  'trackingUrl',
  'status',
  'createdAt',
  'updatedAt',
  'deletedAt',
  'createdById',
  'updatedById',
  'ca2InvoiceNumber',
  'order',
  'customerName',
  'customerTaxCode',
  'customerCompanyName',
  'customerAddress',
  'customerEmail',
] as const;

export class InvoiceDetail implements InvoiceDetailFields {
  readonly id?: string;
  readonly code?: string;
  readonly amount?: number;
  readonly orderId?: string;
  readonly tenantId?: string;
  readonly trackingUrl?: string;
  readonly status?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly deletedAt?: DateTime;
  readonly createdById?: string;
  readonly updatedById?: string;
  readonly ca2InvoiceNumber?: number;
  readonly order?: InvoiceOrderMini;
  readonly customerName?: string;
  readonly customerTaxCode?: string;
  readonly customerCompanyName?: string;
  readonly customerAddress?: string;
  readonly customerEmail?: string;

  /**
   * Copies whatever f holds, sharing the order object with the caller.
   */
  constructor(f: InvoiceDetailFields) {
    Object.assign(this, f);
  }

  /**
   * No defaults are filled in, so a missing amount differs from 0: '1234567' reads as 1234567, but
   * '12.5' as undefined.
   */
  static fromJson(json: unknown): InvoiceDetail {
    const o = asObject(json);
    return new InvoiceDetail({
      id: readOptText(o, 'id'),
      code: readOptText(o, 'code'),
      amount: readOptPlainInt(o, 'amount'),
      orderId: readOptText(o, 'orderId'),
      tenantId: readOptText(o, 'tenantId'),
      trackingUrl: readOptText(o, 'trackingUrl'),
      status: readOptText(o, 'status'),
      createdAt: readOptLenientDate(o, 'createdAt'),
      updatedAt: readOptLenientDate(o, 'updatedAt'),
      deletedAt: readOptLenientDate(o, 'deletedAt'),
      createdById: readOptText(o, 'createdById'),
      updatedById: readOptText(o, 'updatedById'),
      ca2InvoiceNumber: readOptInt(o, 'ca2InvoiceNumber'),
      order: readOptObject(o, 'order', InvoiceOrderMini.fromJson),
      customerName: readOptText(o, 'customerName'),
      customerTaxCode: readOptText(o, 'customerTaxCode'),
      customerCompanyName: readOptText(o, 'customerCompanyName'),
      customerAddress: readOptText(o, 'customerAddress'),
      customerEmail: readOptText(o, 'customerEmail'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // The undefined test comes first, so a missing order or date becomes null before any method is
    // called on it. Only undefined is replaced: an amount of 0 or an empty text is written as it
    // is. The casts are needed because checking k does not narrow the type of v.
    for (const k of KEYS) {
      const v = this[k];
      out[k] =
        v === undefined
          ? null
          : k === 'order'
            ? (v as InvoiceOrderMini).toJson()
            : isDate(k)
              ? iso(v as DateTime)
              : v;
    }
    return out;
  }
}

/**
 * A date key not named here would put the DateTime object itself into the output, not its ISO
 * text.
 */
function isDate(k: string): boolean {
  return k === 'createdAt' || k === 'updatedAt' || k === 'deletedAt';
}
