import {
  asObject,
  fieldRecord,
  readFields,
  readOptStrictDate,
  readOptText,
  readText,
  rule,
  type JsonObject,
} from '../utils/json';

export interface CustomerFields {
  id?: string;
  name?: string;
  phone?: string;
  email?: string;
  taxCode?: string;
  companyName?: string;
  status?: string;
}

/** The short customer record: a list row, a pick result, the customer a cart or draft keeps. */
export class Customer {
  readonly id: string;
  readonly name: string;
  readonly phone: string | undefined;
  readonly email: string | undefined;
  readonly taxCode: string | undefined;
  readonly companyName: string | undefined;
  readonly status: string;

  constructor(f: CustomerFields = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.phone = f.phone;
    this.email = f.email;
    this.taxCode = f.taxCode;
    this.companyName = f.companyName;
    this.status = f.status ?? '';
  }

  static fromJson(json: unknown): Customer {
    const o = asObject(json);
    return new Customer({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      phone: readOptText(o, 'phone'),
      email: readOptText(o, 'email'),
      taxCode: readOptText(o, 'taxCode'),
      companyName: readOptText(o, 'companyName'),
      status: readText(o, 'status'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone ?? null,
      email: this.email ?? null,
      taxCode: this.taxCode ?? null,
      companyName: this.companyName ?? null,
      status: this.status,
    };
  }
}

export const CUSTOMER_DETAIL_FIELDS = {
  id: rule.text(),
  name: rule.text(),
  email: readOptText,
  phone: rule.text(),
  gender: readOptText,
  citizenIdentificationNumber: readOptText,
  taxCode: readOptText,
  companyName: readOptText,
  /** "active" means the customer is active. */
  status: rule.text(),
  tenantId: rule.text(),
  /** Local time. */
  createdAt: readOptStrictDate,
  updatedAt: readOptStrictDate,
  /** The server's text, never parsed. */
  deletedAt: readOptText,
  createdBy: rule.text(),
  updatedBy: readOptText,
  address: readOptText,
};

/** The full customer record that the detail screen shows and the edit form compares against. */
export class CustomerDetailModel extends fieldRecord(CUSTOMER_DETAIL_FIELDS, 'asRead') {
  static fromJson(json: unknown): CustomerDetailModel {
    return new CustomerDetailModel(readFields(json, CUSTOMER_DETAIL_FIELDS));
  }
}
