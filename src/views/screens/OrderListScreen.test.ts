/*
 * Checks the texts firstLineTexts builds for orders with none, one and three product lines, parsed
 * through Order.fromJson.
 */
import { describe, expect, it } from 'vitest';
import { Order } from '../../models/order';
import { firstLineTexts } from './OrderListScreen';

const order = (n: number) =>
  Order.fromJson({
    id: 'o',
    code: 'DH1',
    status: 'completed',
    items: Array.from({ length: n }, (_, i) => ({
      id: `l${i}`,
      productName: `SP ${i}`,
      unitName: i === 0 ? 'Hộp' : undefined,
      quantity: 2,
      unitPrice: 12500,
    })),
  });

describe('the order card lines', () => {
  it.each([
    [0, { name: 'Không có sản phẩm nào', detail: '', more: undefined }],
    [1, { name: 'SP 0', detail: '2 Hộp x 12.500đ', more: undefined }],
    [3, { name: 'SP 0', detail: '2 Hộp x 12.500đ', more: 'và 2 sản phẩm khác' }],
  ])('%i lines', (n, expected) => {
    expect(firstLineTexts(order(n))).toEqual(expected);
  });
});
