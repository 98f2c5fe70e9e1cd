/*
 * Checks the checkout figures and the reading of typed amounts. The cases compare the two ways VAT
 * is worked out, per line without a discount and as one spread with it, and hold the limits that
 * keep the spread from going negative or raising the price.
 */
import { describe, expect, it } from 'vitest';
import { computeTotals, parseMoneyText, type TotalsLine } from './checkout_totals';

const l = (quantity: number, unitPrice: number, tax: number): TotalsLine => ({ quantity, unitPrice, tax });

describe('checkout totals', () => {
  // In the two-line row the discount is a tenth of the goods, so the first line shrinks to 90 000
  // and gives 9 000 VAT. At 105 000 off, the raw spread is −500 and is raised to 0.
  it.each([
    // [lines, discount, goods, vat, total, toPay]
    ['per-line VAT rounds half away', [l(3, 10_005, 10)], 0, 30_015, 3_002, 33_017, 33_017],
    ['spread over two lines', [l(1, 100_000, 10), l(2, 50_000, 0)], 20_000, 200_000, 9_000, 209_000, 189_000],
    ['all prices zero', [l(2, 0, 10)], 5_000, 0, 0, 0, 0],
    ['no discount on a zero rate', [l(1, 1_000, 0)], 0, 1_000, 0, 1_000, 1_000],
    // A fully discounted sale carries no VAT of the goods it gave away.
    ['discount equal to the goods', [l(1, 100_000, 10)], 100_000, 100_000, 0, 100_000, 0],
    ['discount above the goods', [l(1, 100_000, 10)], 105_000, 100_000, 0, 100_000, 0],
    ['discount far above the goods', [l(1, 100_000, 10)], 150_000, 100_000, 0, 100_000, 0],
  ])('%s', (_name, lines, discount, goods, vat, total, toPay) => {
    const t = computeTotals(lines, discount);
    expect([t.goodsTotal, t.vat, t.total, t.amountToPay]).toEqual([goods, vat, total, toPay]);
  });

  it('the spread flag, not the VAT value, says a discount applied', () => {
    expect(computeTotals([l(1, 100_000, 10)], 100_000).spreadGiven).toBe(true);
    expect(computeTotals([l(1, 100_000, 10)], 0).spreadGiven).toBe(false);
  });

  // With 1 đồng off, the five small lines spread to 1.9, rounded to 2; capped at the per-line sum
  // of 0, the customer pays 19, not 21.
  it.each([
    // Five lines of 0.4 đồng VAT each round to 0 per line but to 2 over the sale.
    ['rounding per line down', Array.from({ length: 5 }, () => l(1, 4, 10))],
    ['mixed rates', [l(3, 10_005, 10), l(1, 7, 8), l(2, 33_333, 5)]],
  ])('a discount never raises what is paid (%s)', (_name, lines) => {
    const undiscounted = computeTotals(lines, 0).amountToPay;
    for (const d of [1, 2, 3, 10, 1_000, 50_000])
      expect(computeTotals(lines, d).amountToPay).toBeLessThanOrEqual(undiscounted);
  });

  it.each([
    ['1.234.567', 1_234_567],
    [' 50.000 ', 50_000],
    ['', 0],
    ['abc', 0],
    ['-2.000', -2_000],
  ])('money text %j reads %d', (text, n) => expect(parseMoneyText(text)).toBe(n));
});
