/*
 * Holds a store with its optional default warehouse and tenant, and converts it to and from JSON.
 * There are two written forms: toJson carries every field, credentials included, and toStoredJson
 * starts from that output and takes the password and signing key out. Both forms can be read again
 * by Store.fromJson, because it accepts missing keys.
 */
import { asObject, readOptObject, readOptText, readText, type JsonObject } from '../utils/json';
import { WarehouseDefault } from './warehouse';

/** The merchant account inside a store. */
export class Tenant {
  readonly id: string;
  readonly taxCode: string;
  readonly remoteSigningKey: string;
  /** "connected" while an electronic-invoice provider is connected. */
  readonly eInvoiceStatus: string;

  constructor(
    init: { id?: string; taxCode?: string; remoteSigningKey?: string; eInvoiceStatus?: string } = {},
  ) {
    // Fills in only for null or undefined, so an empty text passed by the caller is kept as given.
    this.id = init.id ?? '';
    this.taxCode = init.taxCode ?? '';
    this.remoteSigningKey = init.remoteSigningKey ?? '';
    this.eInvoiceStatus = init.eInvoiceStatus ?? '';
  }

  /**
   * Missing keys become empty texts, but a value of the wrong kind, such as a number for taxCode,
   * fails with the key named.
   */
  static fromJson(json: unknown): Tenant {
    const o = asObject(json);
    return new Tenant({
      id: readText(o, 'id'),
      taxCode: readText(o, 'taxCode'),
      remoteSigningKey: readText(o, 'remoteSigningKey'),
      eInvoiceStatus: readText(o, 'eInvoiceStatus'),
    });
  }

  /**
   * Includes the signing key, so use Store.toStoredJson for what goes to the device.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      taxCode: this.taxCode,
      remoteSigningKey: this.remoteSigningKey,
      eInvoiceStatus: this.eInvoiceStatus,
    };
  }
}

/**
 * Everything is optional: the constructor gives empty texts for id, name and status and leaves the
 * others undefined.
 */
export interface StoreInit {
  id?: string;
  name?: string;
  status?: string;
  kyhieuHD?: string;
  mausoHD?: string;
  invoiceProviderCode?: string;
  invoiceUsername?: string;
  invoicePassword?: string;
  warehouseDefault?: WarehouseDefault;
  tenant?: Tenant;
}

/** A store of the tenant, as "stores" lists it. */
export class Store {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  /** Electronic-invoice series symbol. */
  readonly kyhieuHD: string | undefined;
  /** Electronic-invoice template number. */
  readonly mausoHD: string | undefined;
  readonly invoiceProviderCode: string | undefined;
  readonly invoiceUsername: string | undefined;
  readonly invoicePassword: string | undefined;
  readonly warehouseDefault: WarehouseDefault | undefined;
  readonly tenant: Tenant | undefined;

  constructor(init: StoreInit = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
    this.status = init.status ?? '';
    // From here on absence is kept as undefined, so that an unset value differs from an empty
    // text; toJson later writes it as null.
    this.kyhieuHD = init.kyhieuHD;
    this.mausoHD = init.mausoHD;
    this.invoiceProviderCode = init.invoiceProviderCode;
    this.invoiceUsername = init.invoiceUsername;
    this.invoicePassword = init.invoicePassword;
    this.warehouseDefault = init.warehouseDefault;
    this.tenant = init.tenant;
  }

  /**
   * Null and missing both leave warehouseDefault undefined, while a text or a list in place of an
   * object fails.
   */
  static fromJson(json: unknown): Store {
    const o = asObject(json);
    return new Store({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      status: readText(o, 'status'),
      kyhieuHD: readOptText(o, 'kyhieuHD'),
      mausoHD: readOptText(o, 'mausoHD'),
      invoiceProviderCode: readOptText(o, 'invoiceProviderCode'),
      invoiceUsername: readOptText(o, 'invoiceUsername'),
      invoicePassword: readOptText(o, 'invoicePassword'),
      warehouseDefault: readOptObject(o, 'warehouseDefault', WarehouseDefault.fromJson),
      tenant: readOptObject(o, 'tenant', Tenant.fromJson),
    });
  }

  /**
   * Writes all ten keys even when values are absent, and reading the result gives an equal store.
   * The password is among them.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      kyhieuHD: this.kyhieuHD ?? null,
      mausoHD: this.mausoHD ?? null,
      invoiceProviderCode: this.invoiceProviderCode ?? null,
      invoiceUsername: this.invoiceUsername ?? null,
      invoicePassword: this.invoicePassword ?? null,
      warehouseDefault: this.warehouseDefault ? this.warehouseDefault.toJson() : null,
      tenant: this.tenant ? this.tenant.toJson() : null,
    };
  }

  /**
   * The form kept under "store-active": the electronic-invoice credentials (the provider password and
   * the tenant's signing key) never reach the device's storage.
   */
  toStoredJson(): JsonObject {
    // Removes the key altogether instead of setting it to null. Everything else stays in rest, so
    // a new credential added to toJson would be stored too unless it is also taken out here.
    const { invoicePassword: _password, ...rest } = this.toJson();
    // Without a tenant, rest already holds tenant as null and there is no signing key to remove.
    if (!this.tenant) return rest;
    const { remoteSigningKey: _key, ...tenant } = this.tenant.toJson();
    // The order matters: rest still contains the full tenant with its signing key, and the reduced
    // one replaces it only because it comes after the spread.
    return { ...rest, tenant };
  }
}

/**
 * Takes the store as an argument, so it can be passed around as a plain function, whereas the
 * detached method would lose its this.
 */
export function storeToStoredJson(store: Store): JsonObject {
  return store.toStoredJson();
}
