import { describe, expect, it } from 'vitest';
import { DateTime } from './dates';
import {
  JsonReadError,
  readDecimalAmount,
  readInt,
  readLenientDate,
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

describe('dates', () => {
  const now = new DateTime(Date.UTC(2024, 4, 1, 12), false);
  it.each([
    ['2024-05-01T02:30:00Z', Date.UTC(2024, 4, 1, 2, 30)],
    ['2024-05-01T09:30:00+07:00', Date.UTC(2024, 4, 1, 2, 30)],
    ['2024-05-01T02:30:00', new Date(2024, 4, 1, 2, 30).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
  ])('%s reads as that instant in local time, strictly and leniently', (text, ms) => {
    const strict = readStrictDate({ d: text }, 'd');
    expect([strict.ms, strict.isUtc]).toEqual([ms, false]);
    expect(readLenientDate({ d: text }, 'd', () => now).ms).toBe(ms);
  });

  it.each([[{}], [{ d: null }], [{ d: 'hôm qua' }], [{ d: 5 }]])('a strict date refuses %j', (json) =>
    expect(() => readStrictDate(json, 'd')).toThrow(JsonReadError),
  );

  it.each([[{}], [{ d: null }], [{ d: 'hôm qua' }]])('a lenient date reads %j as now', (json) =>
    expect(readLenientDate(json, 'd', () => now)).toBe(now),
  );

  it('a lenient date still refuses a value that is not a text', () =>
    expect(() => readLenientDate({ d: 5 }, 'd')).toThrow(/"d"/));
});
