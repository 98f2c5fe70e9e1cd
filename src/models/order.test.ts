/*
 * Reads sample sale, detail, return and stock-out records and checks how each copes with missing,
 * null, textual or wrongly typed values, then what it writes back. The `order` and `line` samples
 * are shared, and cases override them by spreading, so a change to a sample reaches many tests.
 * The last group covers JSON as a whole: key order, a second reading of what was written, and
 * which key is reported when several are bad.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemMini, Order } from './order';
import { OrderDetail } from './order_detail';
import { OrderInfo } from './order_info';
import { OrdersReturn, ReturnItem } from './orders_return';

/**
 * `unitPrice` is text on purpose, to go through the lenient reading, and `extra` is a key the
 * model does not know, used below to show that it is not written back.
 */
const line = {
  id: 'l1',
  productName: 'Nước suối',
  unitName: 'Chai',
  unitCode: 'C',
  unitId: 'u1',
  quantity: 2,
  unitPrice: '5000',
  taxRate: 10,
  discountAmount: 0,
  subTotal: 10000,
  netTotal: 10000,
  grossTotal: 11000,
  extra: 'dropped',
};

/**
 * Mixes numbers with text amounts and gives the invoice an unreadable date, yet must still parse.
 * `store`, `payments` and most buyer texts are left out so that the defaults show.
 */
const order = {
  id: 'o1',
  code: 'DH001',
  status: 'completed',
  subTotal: 10000,
  taxTotal: '1000',
  discountTotal: 0,
  netTotal: 11000,
  grossTotal: 11000,
  paidTotal: 11000,
  dueTotal: 0,
  change: 0,
  createdAt: '2026-12-16T09:05:00.000Z',
  updatedAt: '2026-12-16T09:05:00.000Z',
  customer: { id: 'c1', name: 'An', phone: '0901', createdAt: '2026-12-01T00:00:00Z' },
  invoices: [{ id: 'i1', amount: '11000', createdAt: 'not a date' }],
  items: [line],
  customerName: 'An',
};

describe('sale records', () => {
  it.each([
    ['the number 2000.0', 2000.0, 2000],
    ['the text 2000.00', '2000.00', 0],
    ['the text 2000', '2000', 2000],
    ['missing', undefined, 0],
  ])('a total sent as %s reads %d', (_label, value, expected) => {
    expect(Order.fromJson({ ...order, netTotal: value }).netTotal).toBe(expected);
  });

  it.each([
    ['Order', (j: unknown) => Order.fromJson(j), order],
    ['OrderDetail', (j: unknown) => OrderDetail.fromJson(j), { ...order, payments: [] }],
    ['OrderItemMini', (j: unknown) => OrderItemMini.fromJson(j), line],
  ])('a numeric id fails the parse of %s', (_name, read, json) => {
    // The quotes in the pattern matter: they tie the message to the key "id" itself, so an error
    // about "unitId" would not match.
    expect(() => read({ ...json, id: 7 })).toThrow(/"id"/);
  });

  it('dates: now when unreadable, absent in an invoice, a failure in the embedded customer', () => {
    // Taken before parsing, so a date that falls back to the current time cannot be earlier than
    // it.
    const before = Date.now();
    expect(Order.fromJson({ ...order, createdAt: 'x' }).createdAt.ms).toBeGreaterThanOrEqual(before);
    expect(Order.fromJson(order).invoices[0].createdAt).toBeUndefined();
    // The embedded customer reads its dates strictly, so one bad date there fails the whole sale,
    // while the same text in the sale's own `createdAt` is replaced by the current time.
    expect(() => Order.fromJson({ ...order, customer: { ...order.customer, createdAt: 'x' } })).toThrow(
      /createdAt/,
    );
  });

  it.each(['invoices', 'payments', 'items'])('"%s" missing or null reads an empty list', (key) => {
    expect(
      (OrderDetail.fromJson({ ...order, [key]: null }) as unknown as Record<string, unknown[]>)[key],
    ).toEqual([]);
    // Removes the key altogether, since null and missing are separate inputs. `order` has no
    // `payments` to begin with, so for that key the copy equals the sample.
    const { [key]: _dropped, ...rest } = order as Record<string, unknown>;
    expect((OrderDetail.fromJson(rest) as unknown as Record<string, unknown[]>)[key]).toEqual([]);
  });

  it('a line keeps a missing unit price absent and writes unitId before unitCode', () => {
    const { unitPrice: _p, quantity: _q, ...rest } = line;
    const item = OrderItemMini.fromJson(rest);
    // Price and quantity differ when missing: an absent price stays undefined and is written as
    // null, while an absent quantity becomes 0.
    expect(item.unitPrice).toBeUndefined();
    expect(item.quantity).toBe(0);
    const json = item.toJson();
    expect(json['unitPrice']).toBeNull();
    // Positions 2 to 4 follow `id` and `productName`. The constructor takes `unitCode` before
    // `unitId`, so the written order is fixed by `toJson` alone.
    expect(Object.keys(json).slice(2, 5)).toEqual(['unitName', 'unitId', 'unitCode']);
    expect(json).not.toHaveProperty('extra');
  });

  it('toJson writes every key, absent ones as null, dates in local time without a zone', () => {
    const json = Order.fromJson(order).toJson();
    // Array comparison is sensitive to order, which comparing the objects themselves would not be.
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'status',
      'subTotal',
      'taxTotal',
      'discountTotal',
      'netTotal',
      'grossTotal',
      'paidTotal',
      'dueTotal',
      'change',
      'createdAt',
      'updatedAt',
      'store',
      'customer',
      'invoices',
      'items',
      'customerName',
      'customerTaxCode',
      'customerCompanyName',
      'customerAddress',
      'customerEmail',
    ]);
    expect(json['store']).toBeNull();
    expect(json['customerEmail']).toBeNull();
    expect(json['createdAt']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(json['taxTotal']).toBe(1000);
  });

  const returnLine = {
    id: 'r1',
    productName: 'Nước',
    variantName: 'Mặc định',
    unitName: 'Chai',
    unitId: 'u1',
    quantity: 1,
    unitPrice: '2000',
    lineAmount: 2000,
  };
  const aReturn = {
    id: 'ret1',
    code: 'TH01',
    reason: 'Lỗi',
    status: 'completed',
    paymentMethod: 'cash',
    items: [returnLine],
  };

  // The third column is either the word "fails" or the unit price expected. A return line refuses
  // the quantity "2" that a sale line would read as 2, but still turns the price "2000" into 2000.
  it.each([
    ['a text quantity', { ...returnLine, quantity: '2' }, 'fails'],
    ['a text unit price', returnLine, 2000],
    ['no unit code', returnLine, 2000],
  ])('a return line with %s', (_label, json, outcome) => {
    if (outcome === 'fails') expect(() => ReturnItem.fromJson(json)).toThrow(/quantity/);
    else expect(ReturnItem.fromJson(json).unitPrice).toBe(outcome);
  });

  it('a return without items or a required text fails', () => {
    expect(OrdersReturn.fromJson(aReturn).items).toHaveLength(1);
    const { items: _i, ...noItems } = aReturn;
    // Unlike a sale, where missing items read as an empty list, a return must carry them.
    expect(() => OrdersReturn.fromJson(noItems)).toThrow(/items/);
    expect(() => OrdersReturn.fromJson({ ...aReturn, reason: null })).toThrow(/reason/);
  });

  it('the stock-out reference reads texts as empty and the customer as absent', () => {
    const info = OrderInfo.fromJson({ id: 'o1', customer: null });
    expect(info.toJson()).toEqual({ id: 'o1', code: '', status: '', customer: null });
    expect(OrderInfo.fromJson({ customer: { id: 'c' } }).toJson()['customer']).toEqual({ id: 'c', name: '' });
    // Absent texts fall back to empty, but a value of the wrong type is still an error.
    expect(() => OrderInfo.fromJson({ code: 5 })).toThrow();
  });
});

/**
 * Matches on the error's name and key rather than its message, so rewording the message does not
 * break these cases.
 */
const readFailure = (key: string) => expect.objectContaining({ name: 'JsonReadError', key });

describe('sale record JSON', () => {
  const detail = {
    ...order,
    remark: 'Giao sau',
    discountType: 'percent',
    discountValue: '5',
    store: { id: 's1', name: 'Cửa hàng' },
    payments: [{ id: 'p1', method: 'cash', status: 'paid', paidAmount: 11000, requestedAmount: 11000 }],
  };

  it('the detail writes its own order of keys, the buyer last, dates in local time without a zone', () => {
    const json = OrderDetail.fromJson(detail).toJson();
    // Joined into one string so that a key out of place shows as a single difference. The totals
    // come in another order than in `Order`: `discountTotal` follows `discountValue`, and
    // `paidTotal` precedes `subTotal`.
    expect(Object.keys(json).join(' ')).toBe(
      'id code remark status discountType discountValue discountTotal paidTotal subTotal taxTotal netTotal ' +
        'grossTotal dueTotal change createdAt updatedAt store customer invoices payments items ' +
        'customerName customerTaxCode customerCompanyName customerAddress customerEmail',
    );
    expect([json['discountValue'], json['taxTotal'], json['customerName'], json['customerTaxCode']]).toEqual([
      5,
      1000,
      'An',
      null,
    ]);
    expect(json['updatedAt']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(json['payments']).toEqual([expect.objectContaining({ id: 'p1', paymentDate: null })]);
    // Null is treated differently by the two texts: `discountType` becomes empty, `remark` stays
    // absent.
    expect(OrderDetail.fromJson({ ...detail, discountType: null, remark: null })).toMatchObject({
      discountType: '',
      remark: undefined,
    });
  });

  it.each([
    ['Order', (j: unknown) => Order.fromJson(j), order],
    ['OrderDetail', (j: unknown) => OrderDetail.fromJson(j), detail],
  ])('%s reads back what it writes', (_name, read, json) => {
    const written = read(json).toJson();
    // The input itself cannot be the yardstick, because writing turns "1000" into 1000 and drops
    // unknown keys. After one pass the form must be stable.
    expect(read(written).toJson()).toEqual(written);
  });

  it.each<[string, (j: unknown) => unknown, Record<string, unknown>, string]>([
    ['Order', (j) => Order.fromJson(j), { status: 5, customer: 'x' }, 'status'],
    ['Order', (j) => Order.fromJson(j), { store: 'x', customer: 'x' }, 'store'],
    ['Order', (j) => Order.fromJson(j), { invoices: 'x', items: 'x' }, 'invoices'],
    ['Order', (j) => Order.fromJson(j), { items: 'x', customerName: 5 }, 'items'],
    ['Order', (j) => Order.fromJson(j), { customerName: 5, customerEmail: 5 }, 'customerName'],
    ['OrderDetail', (j) => OrderDetail.fromJson(j), { remark: 5, status: 5 }, 'remark'],
    ['OrderDetail', (j) => OrderDetail.fromJson(j), { discountType: 5, createdAt: 5 }, 'discountType'],
    ['OrderDetail', (j) => OrderDetail.fromJson(j), { updatedAt: 5, store: 'x' }, 'updatedAt'],
    ['OrderDetail', (j) => OrderDetail.fromJson(j), { payments: 'x', items: 'x' }, 'payments'],
    ['OrderDetail', (j) => OrderDetail.fromJson(j), { items: 'x', customerName: 5 }, 'items'],
    [
      'OrderDetail',
      (j) => OrderDetail.fromJson(j),
      { customerAddress: 5, customerEmail: 5 },
      'customerAddress',
    ],
  ])('%s with %j fails on %s first', (_name, read, patch, key) => {
    // `detail` serves as the base for `Order` too, which ignores the keys it does not know. With
    // `{ store: 'x', customer: 'x' }` both values are bad, and `store` is reported because it is
    // read first; moving a field in the record's table can therefore change the key expected here.
    expect(() => read({ ...detail, ...patch })).toThrow(readFailure(key));
  });
});
