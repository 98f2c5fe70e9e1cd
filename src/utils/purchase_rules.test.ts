/*
 * Pins the card total's text: the sign is flipped, fractions round, and zero never shows a minus.
 */
import { describe, expect, it } from 'vitest';
import { purchaseCardTotal } from './purchase_rules';

describe('purchaseCardTotal', () => {
  it.each([
    [120000, '-120.000đ'],
    [0, '0đ'],
    [-0, '0đ'],
    [0.4, '0đ'],
    [1234.5, '-1.235đ'],
  ])('%j reads %j', (total, text) => expect(purchaseCardTotal(total)).toBe(text));
});
