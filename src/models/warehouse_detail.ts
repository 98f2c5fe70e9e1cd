// A warehouse as its detail reads it and its form edits it.
import { fieldRecord, readFields, readOptStrictDate, readRequiredDate, rule } from '../utils/json';

export const WAREHOUSE_DETAIL_FIELDS = {
  id: rule.text(),
  name: rule.text(),
  address: rule.optText(),
  status: rule.text(),
  /** Kept in the zone the server named ("without conversion to local time"). */
  createdAt: readRequiredDate,
  updatedAt: readRequiredDate,
  deletedAt: readOptStrictDate,
  tenantId: rule.text(),
};

/** Dates go back as ISO-8601 texts in the zone they were read in, like the warehouse record. */
export class WarehouseDetail extends fieldRecord(WAREHOUSE_DETAIL_FIELDS, 'asRead') {
  static fromJson(json: unknown): WarehouseDetail {
    return new WarehouseDetail(readFields(json, WAREHOUSE_DETAIL_FIELDS));
  }
}
