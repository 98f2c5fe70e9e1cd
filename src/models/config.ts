/*
 * Turns the tenant configuration from JSON into a read-only object and back. fromJson checks each
 * value's type and supplies defaults for missing ones, and the constructor applies the same
 * defaults to objects built directly, so a default changed in one place must be changed in the
 * other.
 */
import { asObject, readInt, readOptText, readText, type JsonObject } from '../utils/json';

export interface ConfigInit {
  tenantName?: string;
  logoUrl?: string;
  invoiceTrackingUrl?: string;
  remainingInvoices?: number;
  eInvoiceStatus?: string;
  taxRate?: string;
  purchaseInvoiceAccessToken?: string;
}

/** The tenant configuration from GET "config". */
export class Config {
  readonly tenantName: string;
  /** The logo's path on the file server. */
  readonly logoUrl: string | undefined;
  /** Where a buyer looks up an electronic invoice. */
  readonly invoiceTrackingUrl: string;
  /**
   * A whole number: fromJson fails on 5.5 or on the text '5'.
   */
  readonly remainingInvoices: number;
  readonly eInvoiceStatus: string;
  /** The server sends the rate as a text. */
  readonly taxRate: string;
  readonly purchaseInvoiceAccessToken: string | undefined;

  /**
   * `??` replaces only null and undefined, so a given 0 or empty text is kept.
   */
  constructor(init: ConfigInit = {}) {
    this.tenantName = init.tenantName ?? '';
    this.logoUrl = init.logoUrl;
    this.invoiceTrackingUrl = init.invoiceTrackingUrl ?? '';
    this.remainingInvoices = init.remainingInvoices ?? 0;
    this.eInvoiceStatus = init.eInvoiceStatus ?? '';
    this.taxRate = init.taxRate ?? '0';
    this.purchaseInvoiceAccessToken = init.purchaseInvoiceAccessToken;
  }

  /**
   * A missing tax rate becomes '0', not an empty text; a numeric 8 is an error.
   */
  static fromJson(json: unknown): Config {
    const o = asObject(json);
    return new Config({
      tenantName: readText(o, 'tenantName'),
      logoUrl: readOptText(o, 'logoUrl'),
      invoiceTrackingUrl: readText(o, 'invoiceTrackingUrl'),
      remainingInvoices: readInt(o, 'remainingInvoices', 0),
      eInvoiceStatus: readText(o, 'eInvoiceStatus'),
      taxRate: readText(o, 'taxRate', '0'),
      purchaseInvoiceAccessToken: readOptText(o, 'purchaseInvoiceAccessToken'),
    });
  }

  /**
   * The key order is fixed by a test. The two optional fields are written as null when absent, so
   * all keys stay in the output.
   */
  toJson(): JsonObject {
    return {
      tenantName: this.tenantName,
      logoUrl: this.logoUrl ?? null,
      invoiceTrackingUrl: this.invoiceTrackingUrl,
      remainingInvoices: this.remainingInvoices,
      eInvoiceStatus: this.eInvoiceStatus,
      taxRate: this.taxRate,
      purchaseInvoiceAccessToken: this.purchaseInvoiceAccessToken ?? null,
    };
  }
}
