import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  readDateOrNow,
  readDecimalAmount,
  readInt,
  readLenientInt,
  readObjectList,
  readOptLenientDate,
  readOptLenientInt,
  readOptStrictDate,
  readLenientNumber,
  readOptText,
  readRoundedAmount,
  readStrictDate,
  readText,
  readWholeAmount,
  roundHalfAwayFromZero,
} from './json';

describe('strict readers', () => {
  it.each([
    [{ v: 2 }, 2],
    [{ v: 2.0 }, 2],
    [{ v: -7 }, -7],
  ])('readInt %j', (json, expected) => expect(readInt(json, 'v')).toBe(expected));

  it.each([[{ v: 2.5 }], [{ v: '2' }], [{ v: null }], [{}]])('readInt refuses %j', (json) =>
    expect(() => readInt(json, 'v')).toThrow(/"v"/),
  );

  it('texts: missing or null fall back, another kind fails', () => {
    expect(readText({}, 'v')).toBe('');
    expect(readText({ v: null }, 'v', 'x')).toBe('x');
    expect(readOptText({ v: null }, 'v')).toBeUndefined();
    expect(() => readText({ v: 5 }, 'v')).toThrow();
  });

  it.each([
    [{ v: '12000' }, 12000],
    [{ v: 12000 }, 12000],
    [{ v: '12000.0' }, 12000],
    [{ v: ' 500 ' }, 500],
    [{ v: '+12000' }, 12000],
    [{ v: '-3000' }, -3000],
    [{ v: '12000.5' }, 0],
    [{ v: 'abc' }, 0],
    [{ v: true }, 0],
    [{}, 0],
  ])('readWholeAmount %j', (json, expected) => expect(readWholeAmount(json, 'v')).toBe(expected));

  it.each([
    [{ v: '15.5' }, 15.5],
    [{ v: 3 }, 3],
    [{ v: 'x' }, 0],
    [{ v: '' }, 0],
    [{}, 0],
  ])('readLenientNumber %j', (json, expected) => expect(readLenientNumber(json, 'v')).toBe(expected));

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [1234.49, 1234],
  ])('rounds %d half away from zero to %d', (x, expected) => expect(roundHalfAwayFromZero(x)).toBe(expected));
});

describe('amounts read from their text form', () => {
  it.each([
    [{ v: 150 }, 150, 150],
    [{ v: '150.00' }, 150, 150],
    [{ v: 150.0 }, 150, 150],
    [{ v: '1.500' }, 1.5, 2],
    [{ v: '1200.5' }, 1200.5, 1201],
    [{ v: -250000 }, -250000, -250000],
    [{ v: '-149.5' }, -149.5, -150],
    [{ v: '1e3' }, 1000, 1000],
    [{ v: '0x10' }, 0, 0],
    [{ v: '' }, 0, 0],
    [{ v: 'abc' }, 0, 0],
    [{ v: true }, 0, 0],
    [{ v: { a: 1 } }, 0, 0],
    [{ v: null }, 0, 0],
    [{}, 0, 0],
  ])('%j reads %d as a decimal and %d in whole đồng', (json, decimal, whole) => {
    expect(readDecimalAmount(json, 'v')).toBe(decimal);
    expect(readRoundedAmount(json, 'v')).toBe(whole);
  });

  it('a whole amount beyond the safe range reads 0 rather than a wrong figure', () =>
    expect(readRoundedAmount({ v: '1e20' }, 'v')).toBe(0));
});

describe('a required date', () => {
  it.each([
    ['2024-05-01T02:30:00Z', Date.UTC(2024, 4, 1, 2, 30)],
    ['2024-05-01T09:30:00+07:00', Date.UTC(2024, 4, 1, 2, 30)],
    ['2024-05-01T02:30:00', new Date(2024, 4, 1, 2, 30).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
  ])('%s reads as that instant in local time', (text, ms) => {
    const d = readStrictDate({ d: text }, 'd');
    expect([d.ms, d.isUtc]).toEqual([ms, false]);
  });

  it.each([[{}], [{ d: null }], [{ d: 'hôm qua' }], [{ d: 5 }]])('refuses %j', (json) =>
    expect(() => readStrictDate(json, 'd')).toThrow(JsonReadError),
  );
});

describe('sale record readers', () => {
  it.each([
    [{ v: 2000 }, 2000],
    [{ v: 2000.0 }, 2000],
    [{ v: '2000' }, 2000],
    [{ v: '-15' }, -15],
    [{ v: '2000.00' }, 0],
    [{ v: 2.5 }, 0],
    [{ v: 'abc' }, 0],
    [{ v: true }, 0],
    [{ v: '' }, 0],
    [{ v: null }, 0],
    [{}, 0],
  ])('readLenientInt %j', (json, expected) => expect(readLenientInt(json, 'v')).toBe(expected));

  it('readOptLenientInt keeps a missing value absent', () => {
    expect(readOptLenientInt({}, 'v')).toBeUndefined();
    expect(readOptLenientInt({ v: null }, 'v')).toBeUndefined();
    expect(readOptLenientInt({ v: 'x' }, 'v')).toBe(0);
  });

  it.each([
    ['readDateOrNow', { v: 'nope' }, 'now'],
    ['readDateOrNow', {}, 'now'],
    ['readDateOrNow', { v: '2026-12-16T09:05:00Z' }, 'parsed'],
    ['readOptLenientDate', { v: 'nope' }, 'absent'],
    ['readOptLenientDate', { v: '2026-12-16T09:05:00Z' }, 'parsed'],
    ['readOptStrictDate', {}, 'absent'],
    ['readOptStrictDate', { v: '2026-12-16T09:05:00Z' }, 'parsed'],
    ['readOptStrictDate', { v: 'nope' }, 'fails'],
    ['readOptLenientDate', { v: 5 }, 'fails'],
  ] as const)('%s %j gives %s', (reader, json, outcome) => {
    const read = { readDateOrNow, readOptLenientDate, readOptStrictDate }[reader];
    if (outcome === 'fails') {
      expect(() => read(json, 'v')).toThrow(/"v"/);
      return;
    }
    const before = Date.now();
    const d = read(json, 'v');
    if (outcome === 'absent') expect(d).toBeUndefined();
    else if (outcome === 'now') expect(d!.ms).toBeGreaterThanOrEqual(before);
    else {
      expect(d!.ms).toBe(Date.UTC(2026, 11, 16, 9, 5));
      expect(d!.isUtc).toBe(false);
    }
  });

  it.each([
    [{}, false, 0],
    [{ v: null }, false, 0],
    [{ v: [{ a: 1 }, {}] }, false, 2],
    [{}, true, 'fails'],
    [{ v: [1] }, false, 'fails'],
  ] as const)('readObjectList %j (required %s)', (json, required, outcome) => {
    if (outcome === 'fails') expect(() => readObjectList(json, 'v', (o) => o, required)).toThrow();
    else expect(readObjectList(json, 'v', (o) => o, required)).toHaveLength(outcome);
  });
});
