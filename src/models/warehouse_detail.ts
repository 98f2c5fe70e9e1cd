// A warehouse as its detail reads it and its form edits it.
import { DateTime, tryParseIso } from '../utils/dates';
import {
  fieldRecord,
  JsonReadError,
  readFields,
  readOptText,
  readRequiredText,
  rule,
  type JsonObject,
} from '../utils/json';

/** Kept in the zone the server named ("without conversion to local time"). */
function requiredDate(o: JsonObject, key: string): DateTime {
  const text = readRequiredText(o, key);
  const dt = tryParseIso(text);
  if (!dt) throw new JsonReadError(key, text, 'một ngày giờ ISO-8601');
  return dt;
}

function optLocalDate(o: JsonObject, key: string): DateTime | undefined {
  const text = readOptText(o, key);
  if (text === undefined) return undefined;
  const dt = tryParseIso(text);
  if (!dt) throw new JsonReadError(key, text, 'một ngày giờ ISO-8601');
  return dt.toLocal();
}

export const WAREHOUSE_DETAIL_FIELDS = {
  id: rule.text(),
  name: rule.text(),
  address: rule.optText(),
  status: rule.text(),
  createdAt: requiredDate,
  updatedAt: requiredDate,
  deletedAt: optLocalDate,
  tenantId: rule.text(),
};

export class WarehouseDetail extends fieldRecord(WAREHOUSE_DETAIL_FIELDS) {
  static fromJson(json: unknown): WarehouseDetail {
    return new WarehouseDetail(readFields(json, WAREHOUSE_DETAIL_FIELDS));
  }

  /** Dates as ISO-8601 texts in the zone they were read in, like the warehouse record. */
  override toJson(): JsonObject {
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
