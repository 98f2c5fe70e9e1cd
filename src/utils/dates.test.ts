/*
 * Checks which date texts the parser accepts, whether each is kept as UTC or local, and that toIso
 * writes it back in the expected form. Texts in the 24-character UTC form go through a
 * hand-written reader first and fall back to the pattern, so both routes have to agree on what is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { parseIso, tryParseIso } from './dates';

describe('ISO dates', () => {
  // An offset is subtracted and the result kept as UTC, so 16:05+07:00 becomes 09:05Z. Texts
  // without a zone are read and written in the same local zone, so these rows do not depend on the
  // runner's.
  it.each([
    ['2026-12-16T09:05:00.000Z', true, '2026-12-16T09:05:00.000Z'],
    ['2026-12-16T09:05:00Z', true, '2026-12-16T09:05:00.000Z'],
    ['2026-12-16T09:05:00.123456Z', true, '2026-12-16T09:05:00.123456Z'],
    ['2026-12-16T16:05:00+07:00', true, '2026-12-16T09:05:00.000Z'],
    ['2026-12-16 09:05:00', false, '2026-12-16T09:05:00.000'],
    ['2026-12-16', false, '2026-12-16T00:00:00.000'],
  ])('%s reads as utc=%s and writes %s', (text, utc, iso) => {
    const d = parseIso(text);
    expect(d.isUtc).toBe(utc);
    expect(d.toIso()).toBe(iso);
  });

  it.each(['', 'tomorrow', '2026-02-30T00:00:00Z', '2026-13-01', '16/12/2026', '2026-12-16T25:00:00'])(
    'refuses %j',
    (text) => {
      expect(tryParseIso(text)).toBeUndefined();
    },
  );

  // Each text has the right length, so only its values or digits can rule it out. In "00:" the
  // colon counts as 10, giving a plausible 10 ms unless the last digit is checked by itself.
  it.each([
    '2026-02-29T00:00:00.000Z',
    '1900-02-29T00:00:00.000Z',
    '2026-04-31T10:00:00.000Z',
    '2026-00-10T10:00:00.000Z',
    '2026-12-16T09:60:00.000Z',
    '2026-12-16T09:05:60.000Z',
    '20x6-12-16T09:05:00.000Z',
    '2026-12-16T09:05:00.0a0Z',
    '2026-12-16T09:05:00.00:Z',
  ])('refuses %j in the form the server writes', (text) => {
    expect(tryParseIso(text)).toBeUndefined();
  });

  it.each([
    ['a leap day', '2024-02-29T23:59:59.999Z'],
    ['a leap day of a 400th year', '2000-02-29T00:00:00.001Z'],
    ['the last day of the year', '2026-12-31T23:59:59.000Z'],
    ['the day after a month of 30', '2026-05-01T00:00:00.000Z'],
    ['midnight', '2026-01-01T00:00:00.000Z'],
  ])('reads %s written by the server as the instant it names', (_, text) => {
    const d = tryParseIso(text);
    expect(d?.ms).toBe(Date.parse(text));
    expect([d?.isUtc, d?.toIso()]).toEqual([true, text]);
  });

  it('reads every instant written the way the server writes it back to itself', () => {
    // The step is about 114.3 days, not a whole number, so dates and times of day both vary over
    // roughly 625 years, century years included.
    for (let i = 0, ms = Date.UTC(1999, 0, 1); i < 2000; i++, ms += 9_876_543_211) {
      const text = new Date(ms).toISOString();
      expect(tryParseIso(text)?.ms).toBe(ms);
    }
  });

  it('keeps the instant when a UTC date is viewed locally', () => {
    const d = parseIso('2026-12-16T09:05:00.000Z');
    expect(d.toLocal().ms).toBe(d.ms);
    expect(d.toLocal().isUtc).toBe(false);
  });
});
