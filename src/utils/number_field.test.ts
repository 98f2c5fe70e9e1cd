/*
 * Table-driven checks of three form field validators that take the typed text and return undefined
 * when it is acceptable, or a Vietnamese message beginning with the field's label. The limits are
 * inclusive, and surrounding spaces are ignored.
 */
import { describe, expect, it } from 'vitest';
import { checkLength, checkRateField, checkWholeField } from './number_field';

describe('checkWholeField', () => {
  const rule = { label: 'Tồn kho', max: 1_000_000_000 };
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
  // Here a dot is the decimal point, unlike in whole fields: "8.5" passes, but "8,5" and a
  // trailing dot as in "8." fail.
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
  // The padded case is 257 characters long yet passes, because only the 255 inside the spaces
  // count.
  it.each([
    ['a'.repeat(255), undefined],
    [` ${'a'.repeat(255)} `, undefined],
    ['a'.repeat(256), 'Tên không được dài quá 255 ký tự'],
    ['ệ'.repeat(256), 'Tên không được dài quá 255 ký tự'],
  ])('%#', (text, expected) => {
    expect(checkLength(text, 'Tên', 255)).toBe(expected);
  });
});
