// A stock-take ticket as the stock-take and write-off lists show it.
import { fieldRecord, readFields, readLenientNumber, readOptLenientDate, rule } from '../utils/json';
import { warehouseOrEmpty } from './stock_take_ticket_detail';

export const STOCK_TAKE_TICKET_FIELDS = {
  id: rule.text(),
  code: rule.text(),
  status: rule.text(),
  createdAt: readOptLenientDate,
  updatedAt: readOptLenientDate,
  balancedAt: readOptLenientDate,
  note: rule.optText(),
  totalBatchCount: readLenientNumber,
  totalSystemQuantity: readLenientNumber,
  totalCountedQuantity: readLenientNumber,
  totalDifferenceQuantity: readLenientNumber,
  totalDifferenceValue: readLenientNumber,
  /** The warehouse counted; a reference with an empty id and name when the list does not say. */
  warehouse: warehouseOrEmpty,
};

/**
 * The table given to fieldRecord and to readFields must be the same one.
 */
export class StockTakeTicket extends fieldRecord(STOCK_TAKE_TICKET_FIELDS) {
  static fromJson(json: unknown): StockTakeTicket {
    return new StockTakeTicket(readFields(json, STOCK_TAKE_TICKET_FIELDS));
  }
}
