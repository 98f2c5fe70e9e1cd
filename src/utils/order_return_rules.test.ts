/*
 * Checks how a sale's lines and its earlier returns become what may still be given back, the
 * editor's lines and the body that is sent. Small builders make both models through their
 * `fromJson`, so the rules run on parsed models and not on bare objects. The body cases take their
 * lines from `buildReturnLines` itself, which ties the sale line id set there to the `orderItemId`
 * read back at the end.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemMini } from '../models/order';
import { OrdersReturn } from '../models/orders_return';
import {
  buildReturnBody,
  buildReturnLines,
  capReturnQuantity,
  returnableQuantities,
} from './order_return_rules';

const item = (id: string, unitId: string | undefined, quantity: number, unitPrice?: number) =>
  OrderItemMini.fromJson({
    id,
    productName: `SP ${id}`,
    unitId,
    unitName: 'Hộp',
    unitCode: 'H1',
    quantity,
    unitPrice,
  });

/**
 * One return with a line per pair; a unit may appear in several pairs, or in several returns, and
 * the amounts add up.
 */
const ret = (...lines: Array<[unitId: string, quantity: number]>) =>
  OrdersReturn.fromJson({
    id: 'r',
    code: 'TH1',
    reason: 'other',
    status: 'completed',
    paymentMethod: 'cash',
    items: lines.map(([unitId, quantity], i) => ({
      id: `ri${i}`,
      productName: 'x',
      variantName: '',
      unitName: 'Hộp',
      unitId,
      quantity,
    })),
  });

// In the shared-unit case 3 were returned: the first line sold 2 and takes 2, the second takes the
// remaining 1 of its 3, giving [0, 2].
describe('returnableQuantities', () => {
  it.each([
    ['nothing returned yet', [item('a', 'u1', 5)], [], [5]],
    ['returns of 2 and 3 use the whole line', [item('a', 'u1', 5)], [ret(['u1', 2]), ret(['u1', 3])], [0]],
    ['one return of 2 leaves 3', [item('a', 'u1', 5)], [ret(['u1', 2])], [3]],
    [
      'every line of a return counts, not only the first',
      [item('a', 'u1', 5)],
      [ret(['u1', 1], ['u1', 2])],
      [2],
    ],
    ['another unit does not count', [item('a', 'u1', 5)], [ret(['u2', 4])], [5]],
    ['more returned than sold gives 0', [item('a', 'u1', 2)], [ret(['u1', 3])], [0]],
    [
      'two lines of one unit share what was returned, first line first',
      [item('a', 'u1', 2), item('b', 'u1', 3)],
      [ret(['u1', 3])],
      [0, 2],
    ],
    ['a line without a unit keeps its quantity', [item('a', undefined, 4)], [ret(['u1', 1])], [4]],
  ])('%s', (_name, items, returns, expected) => {
    expect(returnableQuantities(items, returns)).toEqual(expected);
  });
});

describe('buildReturnLines', () => {
  it('skips what is fully returned and carries the sale line id as unit id', () => {
    const { products, productsBegin } = buildReturnLines(
      [item('a', 'u1', 2, 8000), item('b', 'u2', 3)],
      [ret(['u1', 2])],
    );
    expect(products).toHaveLength(1);
    // The two lists are parallel: at one index the first holds the editable quantity, starting at
    // 0, and the second its ceiling, here all 3 sold.
    expect([products[0].quantity, productsBegin[0].quantity]).toEqual([0, 3]);
    const line = products[0];
    expect(line.product.variants[0].units[0].id).toBe('b');
    expect([line.currentUnitId, line.currentVariantId, line.costPrice, line.unitName]).toEqual([
      'b',
      'b',
      0,
      'Hộp',
    ]);
  });
});

// The result is held between 0 and the returnable amount, so 5 against 2 gives 2.
describe('capReturnQuantity', () => {
  it.each([
    ['3', 5, 3],
    ['5', 2, 2],
    ['', 2, 0],
    ['abc', 2, 0],
    ['-4', 2, 0],
    [' 1.000 ', 5000, 1000],
    ['2', 0, 0],
  ])('%j with %i returnable reads %i', (text, returnable, expected) => {
    expect(capReturnQuantity(text, returnable)).toBe(expected);
  });
});

describe('buildReturnBody', () => {
  const lines = buildReturnLines([item('a', 'u1', 2, 5000), item('b', 'u2', 3, 7000)], []).products;

  it.each([
    ['Tiền mặt', 'cash'],
    ['Chuyển khoản', 'bank_transfer'],
    ['Thẻ', 'card'],
  ])('sends only lines of at least 1, by sale line; %s is %s', (label, method) => {
    // The cases share `lines`, so each sets both quantities before building; the line left at 0
    // must not appear in the items.
    lines[0].quantity = 1;
    lines[1].quantity = 0;
    expect(
      buildReturnBody({ reasonKey: 'defective', note: 'móp', discount: 20_000, lines, paymentLabel: label }),
    ).toEqual({
      reason: 'defective',
      note: 'móp',
      discountValue: 20_000,
      discountType: 'fixed',
      items: [{ quantity: 1, orderItemId: 'a' }],
      paymentMethod: method,
    });
  });
});
