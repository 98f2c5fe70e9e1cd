// One stock-take ticket as its detail shows it: the counted lines with the quantities before and
// after the count, and the totals.
import {
  asObject,
  fieldRecord,
  readFields,
  readLenientNumber,
  readOptLenientDate,
  readText,
  readTruncatedInt,
  rule,
  type FieldRule,
  type JsonObject,
} from '../utils/json';
import { LINE_HEAD_FIELDS } from './stock_ticket';

export class StockTakeWarehouseRef {
  constructor(
    readonly id = '',
    readonly name = '',
  ) {}

  /**
   * Handed to `rule.ref` as a bare function, so it names the class and must not rely on `this`.
   */
  static fromJson(json: unknown): StockTakeWarehouseRef {
    const o = asObject(json);
    return new StockTakeWarehouseRef(readText(o, 'id'), readText(o, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/**
 * Quantities and their differences keep fractions, while the two money values are cut to whole
 * numbers: -50.7 reads as -50. The shared line head comes first, and so do its keys when a line is
 * written.
 */
export const STOCK_TAKE_ITEM_FIELDS = {
  ...LINE_HEAD_FIELDS,
  costPrice: readTruncatedInt,
  systemQuantity: readLenientNumber,
  systemBaseQuantity: readLenientNumber,
  countedQuantity: readLenientNumber,
  countedBaseQuantity: readLenientNumber,
  difference: readLenientNumber,
  baseDifference: readLenientNumber,
  differenceValue: readTruncatedInt,
};

export class StockTakeItem extends fieldRecord(STOCK_TAKE_ITEM_FIELDS) {
  static fromJson(json: unknown): StockTakeItem {
    return new StockTakeItem(readFields(json, STOCK_TAKE_ITEM_FIELDS));
  }
}

/** Missing or null is a reference with an empty id and name; another kind than an object fails. */
export const warehouseOrEmpty: FieldRule<StockTakeWarehouseRef> = (o, k) =>
  rule.ref(StockTakeWarehouseRef.fromJson)(o, k) ?? new StockTakeWarehouseRef();

/**
 * Must stay below `StockTakeItem` and `warehouseOrEmpty`, which are used as soon as this table is
 * built. `totalBatchCount` and `totalDifferenceValue` drop fractions here, unlike in the list's
 * table, so the same ticket can show 12.5 there and 12 here.
 */
export const STOCK_TAKE_DETAIL_FIELDS = {
  id: rule.text(),
  code: rule.text(),
  status: rule.text(),
  note: rule.optText(),
  totalBatchCount: readTruncatedInt,
  totalSystemQuantity: readLenientNumber,
  totalCountedQuantity: readLenientNumber,
  totalDifferenceQuantity: readLenientNumber,
  totalDifferenceValue: readTruncatedInt,
  warehouse: warehouseOrEmpty,
  items: rule.objects(StockTakeItem.fromJson),
  createdAt: readOptLenientDate,
  updatedAt: readOptLenientDate,
  balancedAt: readOptLenientDate,
  createdById: rule.text(),
  updatedById: rule.optText(),
};

export class StockTakeTicketDetail extends fieldRecord(STOCK_TAKE_DETAIL_FIELDS) {
  static fromJson(json: unknown): StockTakeTicketDetail {
    return new StockTakeTicketDetail(readFields(json, STOCK_TAKE_DETAIL_FIELDS));
  }
}
