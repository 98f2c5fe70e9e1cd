/*
 * Pins the exact texts, tones and rounding that the stock screens show, by calling the pure
 * functions of stock_rules with literal inputs. The cases share no state, so they can run in any
 * order. Preview cases go through linePreview first, then hand its result to linePreviewTexts for
 * the strings and to previewTotal for the sum. Many rows sit on edges: negative zero, halves,
 * unknown statuses and a missing conversion.
 */
import { describe, expect, it } from 'vitest';
import {
  cardMoney,
  differenceTone,
  formatCurrency,
  hubTiles,
  linePreview,
  linePreviewTexts,
  moneyTextValue,
  previewTotal,
  quantityText,
  stockInBadge,
  stockOutBadge,
  stockTakeDetailBadge,
  stockTakeListBadge,
  warehouseStatusLine,
} from './stock_rules';

describe('the hub', () => {
  it.each([
    [
      'with "general:supplier"',
      true,
      [
        'Phiếu nhập hàng',
        'Lịch sử nhập hàng',
        'Phiếu xuất hàng',
        'Nhà cung cấp',
        'Danh sách kho',
        'Kiểm kho',
      ],
    ],
    [
      'without it',
      false,
      ['Phiếu nhập hàng', 'Lịch sử nhập hàng', 'Phiếu xuất hàng', 'Danh sách kho', 'Kiểm kho'],
    ],
  ])('shows its tiles in order %s', (_, allowed, titles) => {
    const asked: string[] = [];
    // The comma expression records the code asked for, then returns the row's answer.
    const tiles = hubTiles((code) => (asked.push(code), allowed));
    expect(tiles.map((t) => t.title)).toEqual(titles);
    // Tiles without a permission must skip the callback, so the one guarded tile accounts for the
    // single call.
    expect(asked).toEqual(['general:supplier']);
  });

  it('opens the routes with their images', () =>
    expect(hubTiles(() => true).map((t) => [t.route, t.image])).toEqual([
      ['/stock_in_screen', 'assets/images/stock_in_ticket.png'],
      ['/purchase_order_screen', 'assets/images/history_import_product.png'],
      ['/stock_out_screen', 'assets/images/stock_out_ticket.png'],
      ['/supplier_screen', 'assets/images/supplier.png'],
      ['/warehouse_list_screen', 'assets/images/warehouse_list.png'],
      ['/stock_take_ticket_screen', 'assets/images/inventory_logo.png'],
    ]));
});

describe('badges', () => {
  // The empty status has its own row because everything except "confirmed" and "draft" falls
  // through to the cancelled badge.
  it.each([
    ['confirmed', 'Đã nhập', 'Đã xuất', 'Đã ghi nhận', 'Đã xác nhận', 'green'],
    ['draft', 'Lưu nháp', 'Lưu nháp', 'Lưu nháp', 'Lưu nháp', 'orange'],
    ['', 'Đã hủy', 'Đã hủy', 'Đã hủy', 'Đã hủy', 'red'],
    ['cancelled', 'Đã hủy', 'Đã hủy', 'Đã hủy', 'Đã hủy', 'red'],
  ])(
    '%j: stock-in, stock-out, stock-take list, stock-take detail',
    (status, inText, outText, list, detail, tone) => {
      const badges = [stockInBadge, stockOutBadge, stockTakeListBadge, stockTakeDetailBadge].map((b) =>
        b(status),
      );
      expect(badges.map((b) => b.text)).toEqual([inText, outText, list, detail]);
      // The set collapses equal tones, so this passes only if all four badges agree on the row's
      // tone.
      expect(new Set(badges.map((b) => b.tone))).toEqual(new Set([tone]));
    },
  );

  it.each([
    ['active', '• Đang hoạt động', 'green'],
    ['inactive', '• Ngưng hoạt động', 'red'],
    ['paused', '• Ngưng hoạt động', 'red'],
  ])('warehouse detail status %j', (status, text, tone) =>
    expect(warehouseStatusLine(status)).toEqual({ text, tone }),
  );
});

describe('money and quantity texts', () => {
  it.each([
    [12000, '12.000\u00a0₫'],
    [-1500, '-1.500\u00a0₫'],
    [0, '0\u00a0₫'],
    [-0, '0\u00a0₫'],
    [-0.4, '0\u00a0₫'],
  ])('formatCurrency(%j)', (n, text) => expect(formatCurrency(n)).toBe(text));

  // Halves round away from zero: -0.5 gives -1, where Math.round would give -0.
  it.each([
    [-0.4, '0đ'],
    [-0.5, '-1đ'],
    [0, '0đ'],
    [-0, '0đ'],
    [2.5, '3đ'],
  ])('cardMoney(%j)', (n, text) => expect(cardMoney(n)).toBe(text));

  // Object.is tells -0 from 0, so "-0.00" has to come back as plain 0.
  it.each([
    ['500.00', 500],
    ['-0.00', 0],
    ['1999.5', 2000],
    ['abc', 0],
  ])('moneyTextValue(%j)', (text, n) => expect(Object.is(moneyTextValue(text), n)).toBe(true));

  // Two decimals at most: 25 / 12 is 2.0833…, times 100 rounds to 208, giving "2.08". -0.001
  // rounds to zero and loses its sign.
  it.each([
    [3, '3'],
    [229, '229'],
    [2.5, '2.5'],
    [-2, '-2'],
    [-0, '0'],
    [-0.001, '0'],
    [25 / 12, '2.08'],
    [-1 / 12, '-0.08'],
  ])('quantityText(%j)', (n, text) => expect(quantityText(n)).toBe(text));
});

describe('the stock-take preview', () => {
  it('works the example: 25 in stock, a unit of 12 at 600 đ, 2 counted', () => {
    // System is 25 / 12 ≈ 2.08 and the difference 2 - 2.08 ≈ -0.08. The value is worked in base
    // units: (2 × 12 - 25) × 600 / 12 = -50.
    const p = linePreview({ stock: 25, conversion: 12, counted: 2, costPrice: 600 });
    expect(linePreviewTexts(p)).toEqual({ system: '2.08', difference: '-0.08', value: '-50 đ', tone: 'red' });
    expect(previewTotal([p])).toBe(-50);
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.4, 0],
    [-0.4, 0],
  ])('rounds a line worth %j to %j', (raw, value) => {
    // With no stock, one counted and a conversion of 1, the raw value equals the cost price.
    const p = linePreview({ stock: 0, conversion: 1, counted: 1, costPrice: raw });
    expect(p.known && Object.is(p.value, value)).toBe(true);
  });

  it('adds the unrounded values and rounds once: two lines of 0.4 make 1', () => {
    const line = linePreview({ stock: 0, conversion: 1, counted: 1, costPrice: 0.4 });
    expect(linePreviewTexts(line)).toMatchObject({ value: '0 đ', tone: 'red' });
    // 0.4 + 0.4 = 0.8 rounds to 1, while summing the rounded values would give 0.
    expect(previewTotal([line, line])).toBe(1);
    expect(differenceTone(1)).toBe('green');
  });

  // The tone follows the money value, not the difference: five extra units at cost 0 are still
  // red.
  it.each([
    ['counted at its system quantity', { stock: 12, conversion: 12, counted: 1, costPrice: 600 }, '0', '0 đ'],
    ['at cost 0', { stock: 0, conversion: 1, counted: 5, costPrice: 0 }, '5', '0 đ'],
  ])('shows a line %s in red', (_, input, difference, value) =>
    expect(linePreviewTexts(linePreview(input))).toMatchObject({ difference, value, tone: 'red' }),
  );

  it('shows "--" for a unit without a conversion value and counts it as 0', () => {
    // Conversion 0 yields a raw value of 0 instead of a division by zero, so the total is just 2 ×
    // 100 = 200.
    const none = linePreview({ stock: 25, conversion: 0, counted: 3, costPrice: 600 });
    const other = linePreview({ stock: 0, conversion: 1, counted: 2, costPrice: 100 });
    expect(linePreviewTexts(none)).toEqual({ system: '--', difference: '--', value: '--', tone: 'red' });
    expect(previewTotal([none, other])).toBe(200);
  });

  it('is 0 with no lines', () => expect(previewTotal([])).toBe(0));
});
