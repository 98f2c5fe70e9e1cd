import {
  asObject,
  fieldRecord,
  readFields,
  readOptStrictDate,
  readOptText,
  readRequiredDate,
  readRequiredText,
  readText,
  type JsonObject,
} from '../utils/json';

/** The default warehouse a store names. */
export class WarehouseDefault {
  readonly id: string;
  readonly name: string;

  constructor(init: { id?: string; name?: string } = {}) {
    this.id = init.id ?? '';
    this.name = init.name ?? '';
  }

  static fromJson(json: unknown): WarehouseDefault {
    const o = asObject(json);
    return new WarehouseDefault({ id: readText(o, 'id'), name: readText(o, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export const WAREHOUSE_FIELDS = {
  id: readRequiredText,
  name: readRequiredText,
  address: readOptText,
  /** "active" or "inactive". */
  status: readRequiredText,
  /** Kept in the zone the server named, so it is written back as it came. */
  createdAt: readRequiredDate,
  updatedAt: readRequiredDate,
  /** Local time. */
  deletedAt: readOptStrictDate,
  tenantId: readRequiredText,
};

/** The full warehouse record. */
export class Warehouse extends fieldRecord(WAREHOUSE_FIELDS, 'asRead') {
  static fromJson(json: unknown): Warehouse {
    return new Warehouse(readFields(json, WAREHOUSE_FIELDS));
  }
}
