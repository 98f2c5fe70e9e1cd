/*
 * Exercises the quantity, removal and total rules of the return editor without a back end. Every
 * case starts from a fresh editor over three lines, then drives it as the screen would, by button,
 * typed text or removal. The checks compare the line's number with the text in its field, because
 * both must move together.
 */
import { describe, expect, it } from 'vitest';
import { OrderItemMini } from '../models/order';
import { buildReturnLines } from '../utils/order_return_rules';
import { OrderReturnController } from './order_return_controller';

/** An editor over sale lines a, b, c that may return 2, 3 and 4. */
function editor(): OrderReturnController {
  const items = [2, 3, 4].map((quantity, i) =>
    OrderItemMini.fromJson({
      id: 'abc'[i],
      productName: `SP ${i}`,
      unitId: `u${i}`,
      quantity,
      unitPrice: 5000,
    }),
  );
  const c = new OrderReturnController({ orderId: 'o1', ...buildReturnLines(items, []) });
  // Builds the text handles directly, since onInit would also request the reasons.
  c._initControllersForProducts(c.lines);
  return c;
}

describe('OrderReturnController quantities', () => {
  it('the plus button goes 0, 1, 2 and stays at what may be returned; minus stops at 0', () => {
    const c = editor();
    const seen = [];
    for (let i = 0; i < 3; i++) {
      c.increaseQuantity(0);
      seen.push(c.lines[0].quantity);
    }
    expect(seen).toEqual([1, 2, 2]);
    for (let i = 0; i < 3; i++) c.decreaseQuantity(0);
    expect([c.lines[0].quantity, c.handles[0].quantity.text]).toEqual([0, '0']);
  });

  it.each([
    ['5', 2],
    ['', 0],
    ['x', 0],
    ['1', 1],
  ])('typing %j keeps %i, and the field shows it', (text, kept) => {
    const c = editor();
    c.setQuantityText(0, text);
    expect([c.lines[0].quantity, c.handles[0].quantity.text]).toEqual([kept, String(kept)]);
  });

  it('removing the first of three keeps each other line with its own amount', () => {
    const c = editor();
    c.increaseQuantity(2);
    c.removeProduct(0);
    // Index 7 is past the end, so this call must change nothing.
    c.removeProduct(7);
    expect(c.lines.map((l) => l.product.name)).toEqual(['SP 1', 'SP 2']);
    // The limits shift with the lines: 2, 3, 4 becomes 3, 4 once the first is gone.
    expect([c.returnableAt(0), c.returnableAt(1)]).toEqual([3, 4]);
    expect(c.handles.map((h) => h.quantity.text)).toEqual(['0', '1']);
  });

  it('totals the lines at their price and never gives back less than 0', () => {
    const c = editor();
    c.setQuantity(0, 2);
    c.setQuantity(1, 1);
    c.setDiscountText('20.000');
    // 2 × 5000 + 1 × 5000 is 15,000; less 20,000 would be -5,000, which is held at 0.
    expect([c.totalQuantity, c.productsTotal, c.discount, c.amountBack]).toEqual([3, 15_000, 20_000, 0]);
  });
});
