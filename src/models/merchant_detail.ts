/*
 * Reads a single supplier's JSON into a read-only record and writes it back through the supplier
 * module. Reading stops with an error when id or name is missing, while the other texts may be
 * absent and stay undefined. Both directions go through SupplierFields, the shape that the
 * constructor accepts and supplierJson takes.
 */
import type { DateTime } from '../utils/dates';
import { asObject, readOptStrictDate, readOptText, readRequiredText, type JsonObject } from '../utils/json';
import { supplierJson, type SupplierFields } from './supplier';

/** One supplier as its detail reads it: id and name required, every other text without a default. */
export class MerchantDetail implements SupplierFields {
  readonly id: string;
  readonly name: string;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly address: string | undefined;
  readonly company: string | undefined;
  readonly taxCode: string | undefined;
  readonly note: string | undefined;
  /**
   * The totals are held as text, so convert them before calculating: '100' + '50' would give
   * '10050'.
   */
  readonly totalDebtAmount: string | undefined;
  readonly totalDebtPaidAmount: string | undefined;
  readonly totalDebtNeedPayAmount: string | undefined;
  readonly totalImportedAmount: string | undefined;
  readonly totalExportedAmount: string | undefined;
  readonly tenantId: string | undefined;
  readonly status: string | undefined;
  /** Local time. */
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;
  readonly createdBy: string | undefined;
  readonly updatedBy: string | undefined;

  /**
   * Copies field by field, so extra properties on f are not carried over; a new field needs its
   * own line here.
   */
  constructor(f: SupplierFields) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone;
    this.email = f.email;
    this.address = f.address;
    this.company = f.company;
    this.taxCode = f.taxCode;
    this.note = f.note;
    this.totalDebtAmount = f.totalDebtAmount;
    this.totalDebtPaidAmount = f.totalDebtPaidAmount;
    this.totalDebtNeedPayAmount = f.totalDebtNeedPayAmount;
    this.totalImportedAmount = f.totalImportedAmount;
    this.totalExportedAmount = f.totalExportedAmount;
    this.tenantId = f.tenantId;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.createdBy = f.createdBy;
    this.updatedBy = f.updatedBy;
  }

  /**
   * A date that is present but does not parse fails the whole read, while a missing one is
   * undefined.
   */
  static fromJson(json: unknown): MerchantDetail {
    const o = asObject(json);
    // Binds the object once, so all the optional texts are read by the same rule.
    const text = (key: string) => readOptText(o, key);
    return new MerchantDetail({
      id: readRequiredText(o, 'id'),
      name: readRequiredText(o, 'name'),
      phone: text('phone'),
      email: text('email'),
      address: text('address'),
      company: text('company'),
      taxCode: text('taxCode'),
      note: text('note'),
      totalDebtAmount: text('totalDebtAmount'),
      totalDebtPaidAmount: text('totalDebtPaidAmount'),
      totalDebtNeedPayAmount: text('totalDebtNeedPayAmount'),
      totalImportedAmount: text('totalImportedAmount'),
      totalExportedAmount: text('totalExportedAmount'),
      tenantId: text('tenantId'),
      status: text('status'),
      createdAt: readOptStrictDate(o, 'createdAt'),
      updatedAt: readOptStrictDate(o, 'updatedAt'),
      createdBy: text('createdBy'),
      updatedBy: text('updatedBy'),
    });
  }

  /**
   * The key set and order are decided by supplierJson, so a field added to this class alone is not
   * written by this method itself.
   */
  toJson(): JsonObject {
    return supplierJson(this);
  }
}
