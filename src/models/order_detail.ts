// A sale in full, as the order detail, the receipt and checkout after the sale read it.
import { fieldRecord, readDateOrNow, readFields, readLenientInt, rule } from '../utils/json';
import {
  InvoiceMini,
  ORDER_BUYER_FIELDS,
  OrderCustomer,
  OrderItemMini,
  orderTotalsIn,
  PaymentMini,
} from './order';
import { Store } from './store';

export const ORDER_DETAIL_FIELDS = {
  id: rule.text(),
  code: rule.text(),
  remark: rule.optText(),
  status: rule.text(),
  discountType: rule.text(),
  discountValue: readLenientInt,
  ...orderTotalsIn([
    'discountTotal',
    'paidTotal',
    'subTotal',
    'taxTotal',
    'netTotal',
    'grossTotal',
    'dueTotal',
    'change',
  ]),
  createdAt: readDateOrNow,
  updatedAt: readDateOrNow,
  store: rule.ref(Store.fromJson),
  /** The screens show `customerName` for the buyer, not this. */
  customer: rule.ref(OrderCustomer.fromJson),
  invoices: rule.objects(InvoiceMini.fromJson),
  payments: rule.objects(PaymentMini.fromJson),
  items: rule.objects(OrderItemMini.fromJson),
  ...ORDER_BUYER_FIELDS,
};

/** Dates go back in local time without a zone, as they were read. */
export class OrderDetail extends fieldRecord(ORDER_DETAIL_FIELDS, 'asRead') {
  static fromJson(json: unknown): OrderDetail {
    return new OrderDetail(readFields(json, ORDER_DETAIL_FIELDS));
  }
}
