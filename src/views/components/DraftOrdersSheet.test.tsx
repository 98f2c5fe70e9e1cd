/*
 * Pins the two text lines of a draft card without rendering the sheet: carts are built from short
 * number triples and passed straight to the text functions.
 */
import { describe, expect, it } from 'vitest';
import { DraftOrder } from '../../models/draft_order_model';
import { OderProductItem } from '../../models/oder_product_item_model';
import { bottleProduct } from '../../test_support/sale_fixtures';
import { parseIso } from '../../utils/dates';
import { draftSummaryText, draftTimeText } from './DraftOrdersSheet';

/**
 * Each line gets its own product id, p0, p1 and so on, so lines stay distinct products.
 */
const draftOf = (lines: Array<[quantity: number, tax: number, price: number]>, at: string) =>
  new DraftOrder({
    products: lines.map(
      ([quantity, tax, unitPrice], i) =>
        new OderProductItem(bottleProduct(`p${i}`, 9), { quantity, tax, unitPrice }),
    ),
    createdAt: parseIso(at),
  });

describe('a draft card', () => {
  // Tax is a percentage on top of the price: 3 × 10000 × 1.08 = 32400, while 2 × 9999 × 1.05 =
  // 20997.9 is shown rounded as 20.998đ.
  it.each([
    [
      [
        [2, 0, 1000],
        [3, 0, 1000],
      ],
      '5.0 sản phẩm • 5.000đ',
    ],
    [[[3, 8, 10000]], '3.0 sản phẩm • 32.400đ'],
    [[[2, 5, 9999]], '2.0 sản phẩm • 20.998đ'],
    [[], '0.0 sản phẩm • 0đ'],
  ] as Array<[Array<[number, number, number]>, string]>)('lines %j read %s', (lines, text) => {
    expect(draftSummaryText(draftOf(lines, '2026-12-03T08:05:00'))).toBe(text);
  });

  it('shows the local hour, minute and day, each padded', () => {
    expect(draftTimeText(draftOf([], '2026-12-03T08:05:09.123456'))).toBe('08:05, 03/12/2026');
  });
});
