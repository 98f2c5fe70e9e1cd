/*
 * Tests how request values are read: dates through `readInstant` and `BodyReader.date`, whole
 * numbers through `BodyReader.int`. Bad input to the reader isn't thrown at once but gathered in
 * `errors`, which the cases compare with the exact messages.
 */
import { describe, expect, it } from 'vitest';
import { BodyReader, readInstant } from './validate';

describe('reading a date', () => {
  // A time without a zone is read as UTC, and an offset is applied before the range check:
  // 1900-01-01T00:00:00+01:00 is 23:00 UTC on the last day of 1899, hence "range". February 30 is
  // invalid rather than rolled over into March.
  it.each<[string, number | 'invalid' | 'range']>([
    ['2026-12-16', Date.UTC(2026, 11, 16)],
    ['2026-12-16 07:30:00.250Z', Date.UTC(2026, 11, 16, 7, 30, 0, 250)],
    ['2026-12-16T07:30:00+07:00', Date.UTC(2026, 11, 16, 0, 30)],
    ['2026-12-16T07:30:00', Date.UTC(2026, 11, 16, 7, 30)],
    ['1900-01-01', Date.UTC(1900, 0, 1)],
    ['9999-12-31T23:59:59.999Z', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    ['1899-12-31T23:59:59Z', 'range'],
    ['1900-01-01T00:00:00+01:00', 'range'],
    ['0050-01-01', 'range'],
    ['+275760-09-13T00:00:00Z', 'range'],
    ['2026-02-30', 'invalid'],
    ['16/12/2026', 'invalid'],
    ['2026-12-16T07:30:00+07:00 trailing', 'invalid'],
    ['', 'invalid'],
  ])('%j reads as %s', (text, expected) => {
    expect(readInstant(text)).toBe(expected);
  });

  it('reports a body date out of range with its label, and lets null through only where allowed', () => {
    const r = new BodyReader(
      { a: '10000-01-01', b: null, c: 5 },
      { a: 'Ngày sinh', b: 'Ngày giao', c: 'Hạn' },
    );
    expect(r.date('a')).toBeUndefined();
    expect(r.date('b', { nullable: true })).toBeNull();
    expect(r.date('c')).toBeUndefined();
    // Messages come in the order the fields were read, and the permitted null adds none.
    expect(r.errors).toEqual([
      'Ngày sinh phải nằm trong khoảng từ năm 1900 đến năm 9999',
      'Hạn phải là ngày giờ dạng chuỗi',
    ]);
  });
});

describe('reading a whole number', () => {
  // Whole numbers past the safe range get the message of the bound they break, not the one for
  // fractions.
  it.each<[string, unknown, string | number]>([
    ['a whole number', 1500, 1500],
    ['a fraction', 1.5, 'Số tiền phải là số nguyên'],
    ['a text', '1500', 'Số tiền phải là số nguyên'],
    ['one past the maximum', 1_000_001, 'Số tiền không được lớn hơn 1.000.000'],
    ['a number past the safe range', 164_999_999_999_834_980, 'Số tiền không được lớn hơn 1.000.000'],
    ['a negative past the safe range', -1e17, 'Số tiền phải lớn hơn hoặc bằng 0'],
  ])('%s', (_name, value, expected) => {
    const r = new BodyReader({ a: value }, { a: 'Số tiền' });
    const read = r.int('a', { max: 1_000_000 });
    if (typeof expected === 'number') expect(read).toBe(expected);
    else expect(r.errors).toEqual([expected]);
  });
});
