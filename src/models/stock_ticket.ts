// Stock-in and stock-out tickets as the lists and the details read them. The two sides share their
// fields; each side is its own class so that a ticket always says which side it is.
import {
  fieldRecord,
  readCount,
  readFields,
  readLenientInt,
  readMoneyText,
  readOptStrictDate,
  rule,
} from '../utils/json';
import { OrderInfo } from './order_info';
import { SupplierRef, WarehouseRef } from './warehouse_ref';

/**
 * The ten leading keys of lists and details. Kept apart from BY so that the details can place
 * their items between the two. Amounts stay texts: '500.00' is kept as sent, a missing one reads
 * as "0" and a number fails.
 */
const HEAD = {
  id: rule.text(),
  code: rule.text(),
  status: rule.text(),
  note: rule.optText(),
  subTotal: readMoneyText,
  discountTotal: readMoneyText,
  taxTotal: readMoneyText,
  grandTotal: readMoneyText,
  referenceId: rule.text(),
  reference: rule.text(),
};

/**
 * The strict date reader allows a missing or null date but fails on a text that is not ISO-8601,
 * unlike the lenient one used for stock-take tickets.
 */
const BY = {
  createdAt: readOptStrictDate,
  updatedAt: readOptStrictDate,
  createdById: rule.text(),
  updatedById: rule.optText(),
};

/**
 * Row order is the order in which keys are written, so moving a row or a spread changes the
 * output. The warehouse may be absent here; the detail tables require it.
 */
export const TICKET_FIELDS = {
  ...HEAD,
  warehouse: rule.ref(WarehouseRef.fromJson),
  supplier: rule.ref(SupplierRef.fromJson),
  ...BY,
};

/** What a ticket line and a count line both carry: the line's id, product, variant and unit. */
export const LINE_HEAD_FIELDS = {
  id: rule.text(),
  productId: rule.text(),
  productName: rule.text(),
  variantId: rule.text(),
  variantName: rule.text(),
  unitId: rule.text(),
  unitName: rule.text(),
};

/**
 * Price and total give 0 for a value with a fraction, such as 500.5, while quantity drops the
 * fraction, 2.7 becoming 2, and fails on a text.
 */
export const ITEM_FIELDS = {
  ...LINE_HEAD_FIELDS,
  quantity: readCount,
  unitPrice: readLenientInt,
  totalPrice: readLenientInt,
};

export class StockInItem extends fieldRecord(ITEM_FIELDS) {
  static fromJson(json: unknown): StockInItem {
    return new StockInItem(readFields(json, ITEM_FIELDS));
  }
}

/**
 * Has the same fields as StockInItem, so only the class, for example through instanceof, tells the
 * two apart at run time.
 */
export class StockOutItem extends fieldRecord(ITEM_FIELDS) {
  static fromJson(json: unknown): StockOutItem {
    return new StockOutItem(readFields(json, ITEM_FIELDS));
  }
}

export class StockInTicket extends fieldRecord(TICKET_FIELDS) {
  static fromJson(json: unknown): StockInTicket {
    return new StockInTicket(readFields(json, TICKET_FIELDS));
  }
}

export class StockOutTicket extends fieldRecord(TICKET_FIELDS) {
  static fromJson(json: unknown): StockOutTicket {
    return new StockOutTicket(readFields(json, TICKET_FIELDS));
  }
}

/**
 * Has to stand below StockInItem, whose fromJson it reads while the module loads. An item that is
 * no object fails the whole ticket.
 */
export const STOCK_IN_DETAIL_FIELDS = {
  ...HEAD,
  warehouse: rule.requiredRef(WarehouseRef.fromJson),
  supplier: rule.ref(SupplierRef.fromJson),
  items: rule.objects(StockInItem.fromJson),
  ...BY,
};

/**
 * Only the stock-out side has an order; it may be absent and is written as the last key, after BY.
 */
export const STOCK_OUT_DETAIL_FIELDS = {
  ...HEAD,
  warehouse: rule.requiredRef(WarehouseRef.fromJson),
  supplier: rule.ref(SupplierRef.fromJson),
  items: rule.objects(StockOutItem.fromJson),
  ...BY,
  order: rule.ref(OrderInfo.fromJson),
};

export class StockInTicketDetail extends fieldRecord(STOCK_IN_DETAIL_FIELDS) {
  static fromJson(json: unknown): StockInTicketDetail {
    return new StockInTicketDetail(readFields(json, STOCK_IN_DETAIL_FIELDS));
  }
}

/**
 * The table appears twice, once to shape the class and once to read the JSON; both uses must name
 * the stock-out one or the order would be lost.
 */
export class StockOutTicketDetail extends fieldRecord(STOCK_OUT_DETAIL_FIELDS) {
  static fromJson(json: unknown): StockOutTicketDetail {
    return new StockOutTicketDetail(readFields(json, STOCK_OUT_DETAIL_FIELDS));
  }
}
