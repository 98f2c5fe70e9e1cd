/*
 * Pins the exact texts ConvertApp gives for money, plain numbers, dates and ranges, and how a
 * money field reacts to edits. Most cases are tables of input and expected text run through
 * it.each. Where the expected text depends on the time zone, the case runs inside withZone, which
 * swaps process.env.TZ around a callback and puts it back. The editing cases either feed one
 * result into the next call or check that a refused edit hands back the previous value.
 */
import { describe, expect, it } from 'vitest';
import { ConvertApp, type FieldValue } from './convert';
import { DateTime, parseIso } from './dates';

describe('ConvertApp.formatCurrencyVND', () => {
  // The sign takes no part in grouping: -999 has three digits and gets no dot, while 1000 has four
  // and becomes 1.000.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [-1500, '-1.500'],
    [1234567, '1.234.567'],
    [-999, '-999'],
    [100000, '100.000'],
    [Number.MAX_SAFE_INTEGER, '9.007.199.254.740.991'],
  ])('%d → %s', (n, text) => {
    expect(ConvertApp.formatCurrencyVND(n)).toBe(text);
  });

  // Math.round would turn -1499.5 into -1499, so the negative half is the case that tells the two
  // roundings apart.
  it('rounds a stray fraction half away from zero instead of printing it', () => {
    expect(ConvertApp.formatCurrencyVND(1499.5)).toBe('1.500');
    expect(ConvertApp.formatCurrencyVND(-1499.5)).toBe('-1.500');
  });
});

describe('ConvertApp.formatNumber', () => {
  // Whole values lose their decimals and get no grouping dots. For 1e21 both String and toFixed
  // switch to exponent form, so this row holds only because whole numbers are written through
  // BigInt.
  it.each([
    [2.5, '2.50'],
    [3.0, '3'],
    [0.5, '0.50'],
    [-2.0, '-2'],
    [12.0, '12'],
    [-0.25, '-0.25'],
    [1234.5, '1234.50'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
  ])('%d → %s', (x, text) => {
    expect(ConvertApp.formatNumber(x)).toBe(text);
  });
});

// The device's zone decides every time shown: each case runs under the zone it names.
function withZone(tz: string, run: () => void): void {
  // The callback must be synchronous: the old zone is restored as soon as it returns, even when an
  // expectation inside it throws.
  const saved = process.env.TZ;
  process.env.TZ = tz;
  try {
    run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}

describe('ConvertApp.formatDate and formatTimeDate', () => {
  // Rows cross a day, month or year on conversion: 17:30 UTC on 31 December is 00:30 on 1 January
  // at +07:00. The row without a zone is read as local time and keeps its hour.
  it.each([
    ['Asia/Ho_Chi_Minh', '2026-12-16T16:26:00.000Z', '16/12/2026 23:26', '23:26, 16/12/2026'],
    ['Asia/Ho_Chi_Minh', '2026-12-16T23:26:00+07:00', '16/12/2026 23:26', '23:26, 16/12/2026'],
    ['Asia/Ho_Chi_Minh', '2026-12-16T23:26:00', '16/12/2026 23:26', '23:26, 16/12/2026'],
    ['Asia/Ho_Chi_Minh', '2026-12-31T17:30:00Z', '01/01/2027 00:30', '00:30, 01/01/2027'],
    ['America/New_York', '2026-12-16T16:26:00.000Z', '16/12/2026 11:26', '11:26, 16/12/2026'],
    ['America/New_York', '2026-03-01T02:00:00Z', '28/02/2026 21:00', '21:00, 28/02/2026'],
    ['UTC', '2026-12-16T23:26:00+07:00', '16/12/2026 16:26', '16:26, 16/12/2026'],
  ])('in %s, %s shows as %s', (tz, iso, date, timeDate) => {
    withZone(tz, () => {
      // Parsing has to happen inside the zone too, because a text without an offset becomes an
      // instant by the zone in force at that moment.
      const dt = parseIso(iso);
      expect(ConvertApp.formatDate(dt)).toBe(date);
      expect(ConvertApp.formatTimeDate(dt)).toBe(timeDate);
      // However the record keeps it, the text shown is the same.
      expect(ConvertApp.formatDate(dt.toUtc())).toBe(date);
      expect(ConvertApp.formatDate(dt.toLocal())).toBe(date);
      expect(ConvertApp.formatDate(dt.toDate())).toBe(date);
    });
  });
});

describe('ConvertApp.formatRange', () => {
  // Takes the month from 1 as people write it. These dates are built and formatted in the runner's
  // own zone, so the expected days hold in whichever zone that is.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
  // Only identical instants collapse to a single date; the start and end of one day differ, so
  // they print as "16 - 16/12/2026". The last row shares month 3 but not the year, so both dates
  // are written in full.
  it.each([
    ['the same instant twice', local(2026, 12, 16, 8), local(2026, 12, 16, 8), '16/12/2026'],
    ['the start and end of one day', local(2026, 12, 16), local(2026, 12, 16, 23, 59, 59), '16 - 16/12/2026'],
    ['two days of one month', local(2026, 12, 1), local(2026, 12, 31, 23, 59, 59), '01 - 31/12/2026'],
    ['across a year end', local(2025, 12, 28), local(2026, 1, 3, 23, 59, 59), '28/12/2025 - 03/01/2026'],
    ['two months of one year', local(2026, 3, 5), local(2026, 4, 9), '05/03 - 09/04/2026'],
    ['one month number in different years', local(2025, 3, 5), local(2026, 3, 9), '05/03/2025 - 09/03/2026'],
  ])('%s', (_name, from, to, text) => {
    expect(ConvertApp.formatRange(from, to)).toBe(text);
  });

  it('reads DateTime ends as local days', () => {
    // 20:00 UTC on 31 March is 03:00 on 1 April at +07:00, so the same two ends share a month in
    // one zone and span two in the other.
    const from = new DateTime(Date.UTC(2026, 2, 31, 20), true);
    const to = new DateTime(Date.UTC(2026, 3, 2, 20), true);
    withZone('Asia/Ho_Chi_Minh', () => {
      expect(ConvertApp.formatRange(from, to)).toBe('01 - 03/04/2026');
      // The zone flag differs but the instant is the same, which is enough for the one-day form.
      expect(ConvertApp.formatRange(from, new DateTime(from.ms, false))).toBe('01/04/2026');
    });
    withZone('UTC', () => expect(ConvertApp.formatRange(from, to)).toBe('31/03 - 02/04/2026'));
  });
});

describe('ConvertApp.formatEditUpdate', () => {
  // A field value with a collapsed selection, placed after the last character unless a caret is
  // given.
  const at = (text: string, caret = text.length): FieldValue => ({
    text,
    selection: { start: caret, end: caret },
  });

  it('keeps a field grouped while the user types and deletes', () => {
    // Each step: what the field held, what the keystroke made of it, what the field shows.
    const steps: Array<[string, FieldValue, string]> = [
      ['', at('1'), '1'],
      ['1', at('12'), '12'],
      ['12', at('123'), '123'],
      ['123', at('1234'), '1.234'],
      ['1.234', at('1.23'), '123'],
      ['123', at('1235', 3), '1.235'],
      ['1.235', at('1.2356'), '12.356'],
      ['12.356', at(''), ''],
    ];
    let field = at('');
    for (const [before, typed, shown] of steps) {
      // Confirms that the table is one continuous chain: each row starts from what the previous
      // edit left in the field.
      expect(field.text).toBe(before);
      field = ConvertApp.formatEditUpdate(field, typed);
      // Compares the caret as well as the text. Typing "1235" with the caret at 3 still ends with
      // it at 5, after "1.235".
      expect(field).toEqual(at(shown));
    }
  });

  // Number would accept "-5" and "+5", so these rows depend on the digits-only test that runs
  // first. The last row is all digits but lies above Number.MAX_SAFE_INTEGER.
  it.each([
    ['a letter', '1.234', '1.234a'],
    ['a minus into an empty field', '', '-'],
    ['a minus before the digits', '5', '-5'],
    ['a pasted negative amount', '', '-20.000'],
    ['a plus sign', '5', '+5'],
    ['a pasted word', '50', 'năm mươi'],
    ['a blank', '12', '12 5'],
    ['more digits than an amount can hold', '9.007.199.254.740.991', '90071992547409919'],
  ])('refuses %s and keeps the old value', (_name, before, typed) => {
    const old = at(before);
    // toBe checks identity: the old object itself comes back, so its caret is kept too.
    expect(ConvertApp.formatEditUpdate(old, at(typed))).toBe(old);
  });

  it('drops commas as well as dots before reading the number', () => {
    expect(ConvertApp.formatEditUpdate(at(''), at('1,500,000'))).toEqual(at('1.500.000'));
  });
});
