/*
 * Checks the strict ISO parser by a round trip: parseIso reads the text, then the zone flag and
 * the rewritten text are compared.
 */
import { describe, expect, it } from 'vitest';
import { parseIso, tryParseIso } from './dates';

describe('ISO dates', () => {
  // An offset is folded into UTC, so 16:05 at +07:00 comes back as 09:05Z; .123456 splits into 123
  // ms and 456 microseconds.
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

  // 30 February passes the range checks but rolls over to 2 March, so the day comparison refuses
  // it.
  it.each(['', 'tomorrow', '2026-02-30T00:00:00Z', '2026-13-01', '16/12/2026', '2026-12-16T25:00:00'])(
    'refuses %j',
    (text) => {
      expect(tryParseIso(text)).toBeUndefined();
    },
  );

  it('keeps the instant when a UTC date is viewed locally', () => {
    const d = parseIso('2026-12-16T09:05:00.000Z');
    expect(d.toLocal().ms).toBe(d.ms);
    expect(d.toLocal().isUtc).toBe(false);
  });
});
