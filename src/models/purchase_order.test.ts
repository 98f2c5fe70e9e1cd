/*
 * Checks how purchase order, order line and supplier JSON is read into records and written back.
 * Complete sample objects are spread into a fresh literal together with a small patch, so a case
 * changes only the keys it names and the shared samples stay intact. The patched object goes
 * through a record's `fromJson`, and the case then looks at the values read, at the `toJson`
 * output or at the error thrown. The supplier cases run the same JSON through the list record and
 * the detail record, because the two differ in strictness.
 */
import { describe, expect, it } from 'vitest';
import { MerchantDetail } from './merchant_detail';
import { PurchaseOrder } from './purchase_order';
import { PurchaseOrderDetail, PurchaseOrderItem } from './purchase_order_detail';
import { Supplier } from './supplier';

/**
 * Key order matters: the write-back cases compare it with the keys of `toJson`. `subTotal` is a
 * text so that numeric texts are covered too, and `items` is left out so that the same object
 * shows a detail failing without its lines.
 */
const ORDER = {
  id: 'po1',
  code: 'PN000001',
  status: 'received',
  subTotal: '1500000.00',
  discountAmount: 0,
  grandTotal: 1500000,
  paidAmount: 1000000,
  outstandingAmount: 500000,
  note: null,
  createdAt: '2026-03-05T00:04:00.000Z',
  updatedAt: '2026-03-05T00:04:00.000Z',
  supplier: { id: 's1', name: 'Hoàng Long', phone: '0241' },
  warehouse: { id: 'w1', name: 'Kho Cầu Giấy' },
};
/**
 * `variantName`, `unitCode`, `discountAmount` and `returnedQuantity` are absent, which lets the
 * cases below see their defaults.
 */
const ITEM = {
  id: 'i1',
  productId: 'p1',
  productName: 'Nước suối',
  variantId: 'v1',
  unitId: 'u1',
  unitName: 'Thùng',
  quantity: 3,
  unitPrice: 12500.5,
  subTotal: 37501.5,
  grandTotal: 37501.5,
  discountValue: 0,
  discountType: 'fixed',
};

describe('purchase order records', () => {
  it('read amounts from numbers and numeric texts, a missing one as 0, and write back in order', () => {
    // Takes `paidAmount` out altogether, while the next line sets `subTotal` to null: both an
    // absent key and a null one must give 0.
    const { paidAmount: _, ...withoutPaid } = ORDER;
    const o = PurchaseOrder.fromJson({ ...withoutPaid, subTotal: null });
    expect([o.subTotal, o.paidAmount, o.grandTotal]).toEqual([0, 0, 1500000]);
    const json = PurchaseOrder.fromJson(ORDER).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(ORDER));
    expect(json['subTotal']).toBe(1500000);
    // The `phone` in the input does not come back, since the order's supplier reference writes
    // only its id and name.
    expect(json['supplier']).toEqual({ id: 's1', name: 'Hoàng Long' });
    expect(json['createdAt']).toBe('2026-03-05T00:04:00.000Z');
  });

  // Each patch spoils one key of an otherwise valid order, so the throw can only come from that
  // key.
  it.each<[string, Record<string, unknown>]>([
    ['a supplier without a name', { supplier: { id: 's1' } }],
    ['a warehouse whose id is a number', { warehouse: { id: 5, name: 'Kho' } }],
    ['no warehouse', { warehouse: null }],
    ['a code that is a number', { code: 1 }],
    ['a creation time that is not a date', { createdAt: 'hôm qua' }],
  ])('%s makes the order unreadable', (_, patch) => {
    expect(() => PurchaseOrder.fromJson({ ...ORDER, ...patch })).toThrow();
  });

  // The third column is either the word 'fails' or the values expected. In JavaScript 2.0 and 2
  // are the same number, so that row reads as whole, while 2.5 and the text '3' are refused.
  it.each<[string, Record<string, unknown>, Partial<PurchaseOrderItem> | 'fails']>([
    ['a whole quantity', {}, { quantity: 3, unitCode: '', variantName: '', discountAmount: undefined }],
    ['a missing quantity', { quantity: undefined }, { quantity: 0 }],
    ['a quantity of 2.0', { quantity: 2.0 }, { quantity: 2 }],
    ['a quantity of 2.5', { quantity: 2.5 }, 'fails'],
    ['a quantity sent as text', { quantity: '3' }, 'fails'],
    ['a discount amount that is not numeric', { discountAmount: 'x' }, { discountAmount: undefined }],
    ['a discount amount of 0', { discountAmount: 0 }, { discountAmount: 0 }],
    ['a missing discount value', { discountValue: undefined }, { discountValue: 0 }],
    ['no unit name', { unitName: undefined }, 'fails'],
  ])('an item with %s', (_, patch, expected) => {
    const json = { ...ITEM, ...patch };
    // Only the keys named in the row are compared, so a row need not repeat the rest of the item.
    if (expected === 'fails') expect(() => PurchaseOrderItem.fromJson(json)).toThrow();
    else expect(PurchaseOrderItem.fromJson(json)).toMatchObject(expected);
  });

  it('a detail fails as a whole when one item does, and needs its items', () => {
    expect(PurchaseOrderDetail.fromJson({ ...ORDER, items: [ITEM] }).items[0].unitPrice).toBe(12500.5);
    // The first line is valid and the second has a quantity of 1.5: the bad line is not skipped
    // but takes the whole detail down.
    expect(() =>
      PurchaseOrderDetail.fromJson({ ...ORDER, items: [ITEM, { ...ITEM, quantity: 1.5 }] }),
    ).toThrow();
    expect(() => PurchaseOrderDetail.fromJson(ORDER)).toThrow();
  });
});

describe('purchase order JSON', () => {
  // `variantName` comes near the end here but is written fifth, so the key check below shows that
  // the order comes from the field table and not from the input.
  const FULL_ITEM = {
    ...ITEM,
    variantName: 'Chai 500ml',
    unitCode: 'T',
    discountAmount: '0',
    returnedQuantity: 1,
  };

  it('the detail writes the order keys then its items, each item in its own order, and reads that back', () => {
    const d = PurchaseOrderDetail.fromJson({ ...ORDER, items: [FULL_ITEM] });
    const json = d.toJson();
    expect(Object.keys(json)).toEqual([...Object.keys(ORDER), 'items']);
    expect(Object.keys((json['items'] as Record<string, unknown>[])[0]).join(' ')).toBe(
      'id productId productName variantId variantName unitId unitName unitCode quantity unitPrice subTotal ' +
        'grandTotal discountValue discountType discountAmount returnedQuantity',
    );
    expect([json['note'], json['updatedAt'], json['subTotal']]).toEqual([
      null,
      '2026-03-05T00:04:00.000Z',
      1500000,
    ]);
    // Compares JSON with JSON: what was written reads back and writes the same again, though
    // `subTotal` is by then a number instead of a text.
    expect(PurchaseOrderDetail.fromJson(json).toJson()).toEqual(json);
    // A discount amount that was never sent is written as null, not 0, so absence stays
    // distinguishable; a missing returned quantity becomes 0.
    expect(PurchaseOrderItem.fromJson(ITEM).toJson()).toMatchObject({
      discountAmount: null,
      returnedQuantity: 0,
    });
  });

  const read = {
    order: (patch: object) => PurchaseOrder.fromJson({ ...ORDER, ...patch }),
    // The patch is spread after `items`, so a case can replace or remove the lines.
    detail: (patch: object) => PurchaseOrderDetail.fromJson({ ...ORDER, items: [ITEM], ...patch }),
    item: (patch: object) => PurchaseOrderItem.fromJson({ ...ITEM, ...patch }),
  };

  // Where a row breaks two keys, the error must name the one that stands earlier in the field
  // table: `code` is second and `supplier` twelfth, so `code` is reported. A fault inside a line
  // is reported under the line's own key, `unitId`, and not under `items`.
  it.each<[keyof typeof read, Record<string, unknown>, string]>([
    ['order', { code: 1, supplier: null }, 'code'],
    ['order', { note: 5, createdAt: 'x' }, 'note'],
    ['order', { supplier: 5, warehouse: null }, 'supplier'],
    ['detail', { warehouse: null, items: undefined }, 'warehouse'],
    ['detail', { items: 'x' }, 'items'],
    ['detail', { items: [{ ...ITEM, unitId: 1 }] }, 'unitId'],
    ['item', { unitName: undefined, quantity: 1.5 }, 'unitName'],
    ['item', { variantName: 1, unitCode: 1 }, 'variantName'],
    ['item', { returnedQuantity: 0.5 }, 'returnedQuantity'],
  ])('an %s with %j fails on %s first', (record, patch, key) => {
    expect(() => read[record](patch)).toThrow(expect.objectContaining({ name: 'JsonReadError', key }));
  });

  it('an item reads nulls as its defaults', () => {
    expect(read.item({ quantity: null, returnedQuantity: null, discountType: null })).toMatchObject({
      quantity: 0,
      returnedQuantity: 0,
      discountType: '',
    });
  });
});

describe('supplier records', () => {
  it.each<[string, Record<string, unknown>, 'reads' | 'fails', 'reads' | 'fails']>([
    ['a bare object', {}, 'reads', 'fails'],
    ['id and name', { id: 's', name: 'N' }, 'reads', 'reads'],
    ['a total sent as a number', { id: 's', name: 'N', totalDebtAmount: 5 }, 'fails', 'fails'],
    ['a creation time that is not a date', { id: 's', name: 'N', createdAt: 'x' }, 'reads', 'fails'],
  ])('%s: the list record %s, the detail %s', (_, json, list, detail) => {
    // Turns a throw into a word, so that both readers can be checked against the table's last two
    // columns.
    const outcome = (read: () => unknown) => {
      try {
        read();
        return 'reads';
      } catch {
        return 'fails';
      }
    };
    expect(outcome(() => Supplier.fromJson(json))).toBe(list);
    expect(outcome(() => MerchantDetail.fromJson(json))).toBe(detail);
  });

  it('the list record gives missing totals as "0"; the detail keeps them absent; both write nineteen keys', () => {
    // The unreadable date is deliberate: the list record must give undefined for it instead of
    // failing.
    const s = Supplier.fromJson({ id: 's', name: 'N', createdAt: 'x' });
    expect([s.totalDebtAmount, s.totalImportedAmount, s.createdAt, s.status]).toEqual([
      '0',
      '0',
      undefined,
      '',
    ]);
    const m = MerchantDetail.fromJson({ id: 's', name: 'N', createdAt: '2024-03-05T00:04:00Z' });
    expect(m.totalDebtAmount).toBeUndefined();
    // Compares the key order as well as the names, so both records must write the same sequence.
    expect(Object.keys(s.toJson())).toEqual(Object.keys(m.toJson()));
    expect(Object.keys(m.toJson())).toHaveLength(19);
    expect(m.toJson()['createdAt']).toBe('2024-03-05T00:04:00.000Z');
  });
});
