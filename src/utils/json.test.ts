import { describe, expect, it } from 'vitest';
import {
  readInt,
  readLenientNumber,
  readOptLocalDate,
  readOptText,
  readRequiredDate,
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

describe('date readers', () => {
  it.each([
    ['2024-05-01T03:00:00.000Z', Date.UTC(2024, 4, 1, 3), true],
    ['2024-05-01T10:00:00+07:00', Date.UTC(2024, 4, 1, 3), true],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10).getTime(), false],
  ])('a required date %s keeps its zone', (text, ms, isUtc) => {
    const dt = readRequiredDate({ v: text }, 'v');
    expect([dt.ms, dt.isUtc]).toEqual([ms, isUtc]);
  });

  it.each([[{}], [{ v: null }], [{ v: 5 }], [{ v: 'hôm qua' }], [{ v: '2024-02-30T00:00:00Z' }]])(
    'a required date refuses %j',
    (json) => expect(() => readRequiredDate(json, 'v')).toThrow(/"v"/),
  );

  it.each([
    [{}, undefined],
    [{ v: null }, undefined],
    [{ v: '' }, undefined],
    [{ v: 'N/A' }, undefined],
    [{ v: '2024-05-01T03:00:00Z' }, Date.UTC(2024, 4, 1, 3)],
    [{ v: '1995-04-12' }, new Date(1995, 3, 12).getTime()],
  ])('an optional date %j reads in local time', (json, ms) => {
    const dt = readOptLocalDate(json, 'v');
    expect(dt?.ms).toBe(ms);
    if (dt) expect(dt.isUtc).toBe(false);
  });

  it('an optional date of another kind fails', () => {
    expect(() => readOptLocalDate({ v: 20240501 }, 'v')).toThrow(/"v"/);
  });
});
