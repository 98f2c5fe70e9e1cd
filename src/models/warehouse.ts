import { DateTime, tryParseIso } from '../utils/dates';
import {
  asObject,
  JsonReadError,
  readOptText,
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

export interface WarehouseFields {
  id: string;
  name: string;
  address?: string;
  status: string;
  createdAt: DateTime;
  updatedAt: DateTime;
  deletedAt?: DateTime;
  tenantId: string;
}

/** The full warehouse record. */
export class Warehouse {
  readonly id: string;
  readonly name: string;
  readonly address: string | undefined;
  /** "active" or "inactive". */
  readonly status: string;
  /** Kept in the zone the server named, so it is written back as it came. */
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  /** Local time. */
  readonly deletedAt: DateTime | undefined;
  readonly tenantId: string;

  constructor(f: WarehouseFields) {
    this.id = f.id;
    this.name = f.name;
    this.address = f.address;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.deletedAt = f.deletedAt?.toLocal();
    this.tenantId = f.tenantId;
  }

  static fromJson(json: unknown): Warehouse {
    const o = asObject(json);
    const deleted = readOptText(o, 'deletedAt');
    return new Warehouse({
      id: readRequiredText(o, 'id'),
      name: readRequiredText(o, 'name'),
      address: readOptText(o, 'address'),
      status: readRequiredText(o, 'status'),
      createdAt: readStrictDate(o, 'createdAt'),
      updatedAt: readStrictDate(o, 'updatedAt'),
      deletedAt: deleted === undefined ? undefined : parseDate('deletedAt', deleted).toLocal(),
      tenantId: readRequiredText(o, 'tenantId'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address ?? null,
      status: this.status,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
      deletedAt: this.deletedAt ? this.deletedAt.toIso() : null,
      tenantId: this.tenantId,
    };
  }
}

function readStrictDate(o: JsonObject, key: string): DateTime {
  return parseDate(key, readRequiredText(o, key));
}

function parseDate(key: string, text: string): DateTime {
  const dt = tryParseIso(text);
  if (!dt) throw new JsonReadError(key, text, 'một ngày giờ ISO-8601');
  return dt;
}
