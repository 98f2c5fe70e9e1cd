/*
 * Tables of typed texts pin down what the form's number fields accept and the exact message each
 * refusal gives; undefined means the text passes. The functions under test keep no state, so rows
 * can be added or reordered freely. Limits inside the messages are written by
 * ConvertApp.formatCurrencyVND, so a change to that format fails rows here too.
 */
import { describe, expect, it } from 'vitest';
import { checkLength, checkRateField, checkWholeField, LineBounds, quantityOnLeave } from './number_field';

describe('checkWholeField', () => {
  const rule = { label: 'Tồn kho', max: 1_000_000_000 };
  // A dot only groups thousands here: "1.5" and "1.50.000" are refused rather than read as 15 or
  // 150000. The limit itself passes and one more fails. The twenty-digit text is digits only, so
  // it gets the too-large message, not the not-a-number one.
  it.each([
    ['0', rule, undefined],
    [' 120 ', rule, undefined],
    ['1.000.000.000', rule, undefined],
    ['1000000000', rule, undefined],
    ['', { ...rule, optional: true }, undefined],
    ['   ', { ...rule, optional: true }, undefined],
    ['', rule, 'Tồn kho không được để trống'],
    ['abc', rule, 'Tồn kho phải là số nguyên không âm'],
    ['-5', rule, 'Tồn kho phải là số nguyên không âm'],
    ['+5', rule, 'Tồn kho phải là số nguyên không âm'],
    ['1.5', rule, 'Tồn kho phải là số nguyên không âm'],
    ['1,5', rule, 'Tồn kho phải là số nguyên không âm'],
    ['1.50.000', rule, 'Tồn kho phải là số nguyên không âm'],
    ['1e3', rule, 'Tồn kho phải là số nguyên không âm'],
    ['1.000.000.001', rule, 'Tồn kho không được lớn hơn 1.000.000.000'],
    ['99999999999999999999', rule, 'Tồn kho không được lớn hơn 1.000.000.000'],
    [
      '99999999999999999999',
      { ...rule, max: Number.MAX_SAFE_INTEGER },
      'Tồn kho không được lớn hơn 9.007.199.254.740.991',
    ],
  ])('"%s" (%o) → %s', (text, r, expected) => {
    expect(checkWholeField(text, r)).toBe(expected);
  });
});

describe('checkRateField', () => {
  // Here the dot is a decimal point and needs a digit after it, so "8." fails. "100.5" is well
  // formed and fails only on the range.
  it.each([
    ['0', undefined],
    ['8', undefined],
    [' 8.5 ', undefined],
    ['100', undefined],
    ['100.5', 'Thuế phải là số từ 0 đến 100'],
    ['-5', 'Thuế phải là số từ 0 đến 100'],
    ['8,5', 'Thuế phải là số từ 0 đến 100'],
    ['8.', 'Thuế phải là số từ 0 đến 100'],
    ['mười', 'Thuế phải là số từ 0 đến 100'],
  ])('"%s" → %s', (text, expected) => {
    expect(checkRateField(text, 'Thuế')).toBe(expected);
  });
});

describe('checkLength', () => {
  // Spaces around the text don't count: 257 typed characters trim to 255 and pass. The title shows
  // just the row index, keeping the long texts out of the test names.
  it.each([
    ['a'.repeat(255), undefined],
    [` ${'a'.repeat(255)} `, undefined],
    ['a'.repeat(256), 'Tên không được dài quá 255 ký tự'],
    ['ệ'.repeat(256), 'Tên không được dài quá 255 ký tự'],
  ])('%#', (text, expected) => {
    expect(checkLength(text, 'Tên', 255)).toBe(expected);
  });
});

describe('LineBounds', () => {
  // The checks run while the table is built, so one that throws stops the whole table, not a
  // single row. For amounts, 1,000,000 × 1,000,000 equals the limit and passes; 10% VAT lifts it
  // to 1.1 trillion, which is refused.
  it.each([
    ['quantity', LineBounds.quantity('', 1_000_000), undefined],
    ['quantity', LineBounds.quantity('1.000.000', 1_000_000), undefined],
    ['quantity', LineBounds.quantity('1000001', 1_000_000), 'Số lượng không được lớn hơn 1.000.000'],
    [
      'quantity',
      LineBounds.quantity('99999999999999999999', 1_000_000_000),
      'Số lượng không được lớn hơn 1.000.000.000',
    ],
    ['quantity', LineBounds.quantity('-3', 1_000_000), 'Số lượng phải là số nguyên không âm'],
    ['price', LineBounds.price('1.000.000.000.000'), undefined],
    ['price', LineBounds.price('1.000.000.000.001'), 'Giá bán không được lớn hơn 1.000.000.000.000'],
    ['rate', LineBounds.rate(''), undefined],
    ['rate', LineBounds.rate('10.0'), undefined],
    ['rate', LineBounds.rate('101'), 'VAT phải là số từ 0 đến 100'],
    ['amount', LineBounds.amount(1_000_000, 1_000_000), undefined],
    ['amount', LineBounds.amount(1_000_000, 900_000, 10), undefined],
    [
      'amount',
      LineBounds.amount(1_000_000, 1_000_000, 10),
      'Thành tiền không được lớn hơn 1.000.000.000.000',
    ],
    ['amount', LineBounds.amount(1, 1_000_000_000_000, 8), 'Thành tiền không được lớn hơn 1.000.000.000.000'],
  ])('%s #%#', (_, got, expected) => {
    expect(got).toBe(expected);
  });
});

describe('quantityOnLeave', () => {
  // "0" becomes 1 when the minimum is 1, "1.500" loses its dot and gives 1500, and "-4" is
  // unreadable, so it falls back to the minimum.
  it.each([
    ['', 1, 1],
    ['', 0, 0],
    ['  ', 1, 1],
    ['0', 1, 1],
    ['0', 0, 0],
    ['50', 1, 50],
    ['1.500', 1, 1500],
    ['abc', 0, 0],
    ['-4', 0, 0],
  ])('"%s" with minimum %d → %d', (text, min, expected) => {
    expect(quantityOnLeave(text, min)).toBe(expected);
  });
});
