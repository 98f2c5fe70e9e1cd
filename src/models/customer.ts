import { DateTime, tryParseIso } from '../utils/dates';
import { asObject, JsonReadError, readOptText, readText, type JsonObject } from '../utils/json';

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

export interface CustomerDetailFields {
  id: string;
  name: string;
  email?: string;
  phone: string;
  gender?: string;
  citizenIdentificationNumber?: string;
  taxCode?: string;
  companyName?: string;
  status: string;
  tenantId: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  deletedAt?: string;
  createdBy: string;
  updatedBy?: string;
  address?: string;
}

/** The full customer record that the detail screen shows and the edit form compares against. */
export class CustomerDetailModel implements CustomerDetailFields {
  readonly id: string;
  readonly name: string;
  readonly email: string | undefined;
  readonly phone: string;
  readonly gender: string | undefined;
  readonly citizenIdentificationNumber: string | undefined;
  readonly taxCode: string | undefined;
  readonly companyName: string | undefined;
  /** "active" means the customer is active. */
  readonly status: string;
  readonly tenantId: string;
  /** Local time. */
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;
  /** The server's text, never parsed. */
  readonly deletedAt: string | undefined;
  readonly createdBy: string;
  readonly updatedBy: string | undefined;
  readonly address: string | undefined;

  constructor(f: CustomerDetailFields) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.phone = f.phone;
    this.gender = f.gender;
    this.citizenIdentificationNumber = f.citizenIdentificationNumber;
    this.taxCode = f.taxCode;
    this.companyName = f.companyName;
    this.status = f.status;
    this.tenantId = f.tenantId;
    this.createdAt = f.createdAt?.toLocal();
    this.updatedAt = f.updatedAt?.toLocal();
    this.deletedAt = f.deletedAt;
    this.createdBy = f.createdBy;
    this.updatedBy = f.updatedBy;
    this.address = f.address;
  }

  static fromJson(json: unknown): CustomerDetailModel {
    const o = asObject(json);
    return new CustomerDetailModel({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      email: readOptText(o, 'email'),
      phone: readText(o, 'phone'),
      gender: readOptText(o, 'gender'),
      citizenIdentificationNumber: readOptText(o, 'citizenIdentificationNumber'),
      taxCode: readOptText(o, 'taxCode'),
      companyName: readOptText(o, 'companyName'),
      status: readText(o, 'status'),
      tenantId: readText(o, 'tenantId'),
      createdAt: readOptDate(o, 'createdAt'),
      updatedAt: readOptDate(o, 'updatedAt'),
      deletedAt: readOptText(o, 'deletedAt'),
      createdBy: readText(o, 'createdBy'),
      updatedBy: readOptText(o, 'updatedBy'),
      address: readOptText(o, 'address'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email ?? null,
      phone: this.phone,
      gender: this.gender ?? null,
      citizenIdentificationNumber: this.citizenIdentificationNumber ?? null,
      taxCode: this.taxCode ?? null,
      companyName: this.companyName ?? null,
      status: this.status,
      tenantId: this.tenantId,
      createdAt: this.createdAt ? this.createdAt.toIso() : null,
      updatedAt: this.updatedAt ? this.updatedAt.toIso() : null,
      deletedAt: this.deletedAt ?? null,
      createdBy: this.createdBy,
      updatedBy: this.updatedBy ?? null,
      address: this.address ?? null,
    };
  }
}

function readOptDate(o: JsonObject, key: string): DateTime | undefined {
  const text = readOptText(o, key);
  if (text === undefined) return undefined;
  const dt = tryParseIso(text);
  if (!dt) throw new JsonReadError(key, text, 'một ngày giờ ISO-8601');
  return dt;
}
