/*
 * Pins the stock verdict and the money sums of a sale with plain numbers. The cases build on each
 * other: the VAT of one unit feeds the line total, and line totals feed the cart total, so a
 * change in rounding shows up in all three.
 */
import { describe, expect, it } from 'vitest';
import { cartQuantity, cartTotal, lineTotal, stockVerdict, unitVat } from './cart_rules';

// The stock is compared first, so the settings matter only past it. The notice alone never permits
// a sale, and selling below zero without the notice passes silently as "ok".
describe('stockVerdict', () => {
  // stock, wanted, sell below zero, stock notice -> verdict
  it.each([
    [5, 5, false, false, 'ok'],
    [5, 6, false, false, 'refuse'],
    [5, 6, false, true, 'refuse'],
    [0, 1, false, false, 'refuse'],
    [-2, 1, false, true, 'refuse'],
    [0, 1, true, true, 'warn'],
    [3, 4, true, true, 'warn'],
    [0, 1, true, false, 'ok'],
    [3, 3, true, true, 'ok'],
  ] as const)('stock %i, wanted %i, below zero %s, notice %s: %s', (stock, wanted, neg, notice, verdict) => {
    expect(stockVerdict(stock, wanted, { isSellNegativeInventory: neg, isInventoryNotice: notice })).toBe(
      verdict,
    );
  });
});

describe('VAT per unit and totals', () => {
  // rate, unit price -> VAT of one unit
  it.each([
    [8, 10000, 800],
    [5, 9999, 500], // 499.95
    [5, 10010, 501], // 500.5 rounds away from zero
    [10, 15, 2], // 1.5
    [5, 10, 1], // 0.5
    [4, 10, 0], // 0.4
    [0, 123456, 0],
    [-5, 10010, -501], // a negative rate rounds away from zero too
    [8.5, 20000, 1700],
  ])('%d%% of %d is %d', (tax, price, vat) => {
    expect(unitVat(tax, price)).toBe(vat);
  });

  it.each([
    [{ quantity: 3, tax: 8, unitPrice: 10000 }, 32400],
    [{ quantity: 2, tax: 5, unitPrice: 9999 }, 20998],
    // Rounded per unit before the quantity: 3 × 501, not round(3 × 500.5) = 1502.
    [{ quantity: 3, tax: 5, unitPrice: 10010 }, 3 * 10010 + 3 * 501],
    [{ quantity: 1, tax: 0, unitPrice: 0 }, 0],
  ])('line %j totals %d', (line, total) => {
    expect(lineTotal(line)).toBe(total);
  });

  it('the cart adds the line totals and the plain quantities, whatever the units', () => {
    const lines = [
      { quantity: 3, tax: 8, unitPrice: 10000 },
      { quantity: 2, tax: 5, unitPrice: 9999 },
    ];
    // The first line is 3 × 10000 + 3 × 800 = 32400, the second 2 × 9999 + 2 × 500 = 20998.
    expect(cartTotal(lines)).toBe(32400 + 20998);
    expect(cartQuantity(lines)).toBe(5);
    expect([cartTotal([]), cartQuantity([])]).toEqual([0, 0]);
  });
});
