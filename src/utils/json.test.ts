/*
 * Feeds small objects to the JSON readers and pins the value or the error that comes back. The
 * readers differ mainly in how they treat the same bad input: strict ones throw, lenient number
 * readers give 0, and others leave the value undefined. Tables of cases show where two similar
 * readers part, for example on a text with a decimal point. Further blocks check which zone a date
 * ends up in and take a record from JSON through a field table and back. No case changes shared
 * state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  type DateForm,
  fieldRecord,
  JsonReadError,
  readCount,
  readFields,
  readDateOrNow,
  readDecimalAmount,
  readInt,
  readLenientInt,
  readLenientNumber,
  readMoneyText,
  readObjectList,
  readOptAmount,
  readOptLenientDate,
  readOptLenientInt,
  readOptObject,
  readOptPlainInt,
  readOptStrictDate,
  readOptText,
  readRequiredDate,
  readRequiredObject,
  readRequiredText,
  readRoundedAmount,
  readStrictDate,
  readText,
  readTruncatedInt,
  readWholeAmount,
  roundHalfAwayFromZero,
  type JsonObject,
} from './json';

describe('strict readers', () => {
  it.each([
    [{ v: 2 }, 2],
    [{ v: 2.0 }, 2],
    [{ v: -7 }, -7],
  ])('readInt %j', (json, expected) => expect(readInt(json, 'v')).toBe(expected));

  // The pattern matches the quoted key that JsonReadError puts in its message, so a failure must
  // name the field. Null and missing fail here because no fallback is passed.
  it.each([[{ v: 2.5 }], [{ v: '2' }], [{ v: null }], [{}]])('readInt refuses %j', (json) =>
    expect(() => readInt(json, 'v')).toThrow(/"v"/),
  );

  it('texts: missing or null fall back, another kind fails', () => {
    expect(readText({}, 'v')).toBe('');
    expect(readText({ v: null }, 'v', 'x')).toBe('x');
    expect(readOptText({ v: null }, 'v')).toBeUndefined();
    expect(() => readText({ v: 5 }, 'v')).toThrow();
  });

  // A fraction of zeros counts as whole, so "12000.0" gives 12000, while "12000.5" gives the
  // fallback rather than a rounded figure. A boolean is treated as empty text and fails the
  // pattern.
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

  // Plain Number() would turn "0x1A" into 26 and [7] into 7. The reader tests the text form
  // against a decimal pattern first, and an array's text form keeps its brackets, so these rows
  // give 0.
  it.each([
    [{ v: '15.5' }, 15.5],
    [{ v: ' -3 ' }, -3],
    [{ v: 3 }, 3],
    [{ v: 'x' }, 0],
    [{ v: '' }, 0],
    [{}, 0],
    [{ v: null }, 0],
    [{ v: '0x1A' }, 0],
    [{ v: '0b11' }, 0],
    [{ v: '0o17' }, 0],
    [{ v: [7] }, 0],
    [{ v: ['7'] }, 0],
    [{ v: true }, 0],
    [{ v: 'Infinity' }, 0],
  ])('readLenientNumber %j', (json, expected) => expect(readLenientNumber(json, 'v')).toBe(expected));

  // Negative input is negated, rounded and negated again: -2.5 becomes 2.5, then 3, then -3.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [1234.49, 1234],
  ])('rounds %d half away from zero to %d', (x, expected) => expect(roundHalfAwayFromZero(x)).toBe(expected));
});

describe('stock document readers', () => {
  // Only missing or null becomes "0"; an empty text is a string and passes through unchanged.
  it.each([
    [{}, '0'],
    [{ v: null }, '0'],
    [{ v: '500.00' }, '500.00'],
    [{ v: '' }, ''],
  ])('readMoneyText %j', (json, expected) => expect(readMoneyText(json, 'v')).toBe(expected));

  it.each([[{ v: 500 }], [{ v: true }]])('readMoneyText refuses %j', (json) =>
    expect(() => readMoneyText(json, 'v')).toThrow(/"v"/),
  );

  // Object.is tells -0 from 0. Cutting -0.5 gives -0, which the reader must turn into plain 0.
  it.each([
    [{ v: 2.7 }, 2],
    [{ v: -2.7 }, -2],
    [{ v: -0.5 }, 0],
    [{ v: 5 }, 5],
    [{}, 0],
    [{ v: null }, 0],
  ])('readCount %j', (json, expected) => expect(Object.is(readCount(json, 'v'), expected)).toBe(true));

  it.each([[{ v: '2' }], [{ v: false }]])('readCount refuses %j', (json) =>
    expect(() => readCount(json, 'v')).toThrow(/"v"/),
  );

  // A fraction is not cut here: 500.5 has the text form "500.5", which is not all digits, so it
  // reads 0.
  it.each([
    [{ v: 500 }, 500],
    [{ v: '500' }, 500],
    [{ v: '-42' }, -42],
    [{ v: '500.00' }, 0],
    [{ v: 500.5 }, 0],
    [{ v: 'abc' }, 0],
    [{ v: '' }, 0],
    [{}, 0],
  ])('readLenientInt (whole amount) %j', (json, expected) =>
    expect(readLenientInt(json, 'v')).toBe(expected),
  );

  // Numbers and texts follow different rules: 15000.9 is cut to 15000, but the text "15000.90"
  // reads 0 because the digits pattern admits no point.
  it.each([
    [{ v: 12 }, 12],
    [{ v: 12.9 }, 12],
    [{ v: -12.9 }, -12],
    [{ v: 15000.9 }, 15000],
    [{ v: '15000' }, 15000],
    [{ v: '15000.90' }, 0],
    [{ v: '12.50' }, 0],
    [{ v: true }, 0],
    [{ v: null }, 0],
    [{}, 0],
  ])('readTruncatedInt (whole-number rule) %j', (json, expected) =>
    expect(readTruncatedInt(json, 'v')).toBe(expected),
  );

  it.each([
    [{ v: 3 }, 3],
    [{ v: '12.5' }, 12.5],
    [{ v: 'abc' }, 0],
    [{ v: true }, 0],
    [{}, 0],
  ])('readLenientNumber (decimal rule) %j', (json, expected) =>
    expect(readLenientNumber(json, 'v')).toBe(expected),
  );

  it('dates: the strict reader refuses a text that is no date, the lenient one leaves it absent', () => {
    const at = readOptStrictDate({ v: '2024-05-01T03:00:00.000Z' }, 'v')!;
    // The day and hour depend on the machine's zone, so the expected ones come from a local Date
    // of the same instant.
    const local = new Date(Date.UTC(2024, 4, 1, 3, 0, 0));
    expect(at.isUtc).toBe(false);
    expect(at.fields()).toMatchObject({ y: 2024, mo: 5, d: local.getDate(), h: local.getHours() });
    expect(at.toUtc().toIso()).toBe('2024-05-01T03:00:00.000Z');
    expect(() => readOptStrictDate({ v: '01/05/2024' }, 'v')).toThrow(/"v"/);
    expect(readOptLenientDate({ v: '01/05/2024' }, 'v')).toBeUndefined();
    expect(readOptStrictDate({ v: null }, 'v')).toBeUndefined();
    // Lenient covers the content of a text, not its kind: a number is refused before any date
    // parsing.
    expect(() => readOptLenientDate({ v: 20240501 }, 'v')).toThrow(/"v"/);
  });

  it('references: an optional one may be missing, a required one may not, neither may be another kind', () => {
    const read = (o: JsonObject) => readText(o, 'id');
    expect(readOptObject({}, 'r', read)).toBeUndefined();
    expect(readRequiredObject({ r: { id: 'a' } }, 'r', read)).toBe('a');
    expect(() => readRequiredObject({}, 'r', read)).toThrow(/"r"/);
    expect(() => readOptObject({ r: 'a' }, 'r', read)).toThrow(/"r"/);
  });
});

describe('date readers', () => {
  // A text with an offset is held as UTC, so 10:00+07:00 becomes 03:00 UTC. Without a zone it is
  // local time, hence the local Date constructor. Months count from 0 there, so 4 is May.
  it.each([
    ['2024-05-01T03:00:00.000Z', Date.UTC(2024, 4, 1, 3), true],
    ['2024-05-01T10:00:00+07:00', Date.UTC(2024, 4, 1, 3), true],
    ['2024-05-01T10:00:00', new Date(2024, 4, 1, 10).getTime(), false],
  ])('a required date %s keeps its zone', (text, ms, isUtc) => {
    const dt = readRequiredDate({ v: text }, 'v');
    expect([dt.ms, dt.isUtc]).toEqual([ms, isUtc]);
  });

  // 30 February must be refused, not rolled over into March. The number 5 already fails as a
  // non-text.
  it.each([[{}], [{ v: null }], [{ v: 5 }], [{ v: 'hôm qua' }], [{ v: '2024-02-30T00:00:00Z' }]])(
    'a required date refuses %j',
    (json) => expect(() => readRequiredDate(json, 'v')).toThrow(/"v"/),
  );
});

describe('amounts read from their text form', () => {
  // The point is a decimal mark, not a thousands separator: "1.500" is 1.5, which rounds to 2.
  // Exponents are accepted, hexadecimal is not.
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

  // "1e20" parses as a finite decimal, so the safe-integer check after rounding is what gives 0.
  it('a whole amount beyond the safe range reads 0 rather than a wrong figure', () =>
    expect(readRoundedAmount({ v: '1e20' }, 'v')).toBe(0));
});

describe('a required date', () => {
  // Unlike readRequiredDate, this reader converts to local time, so isUtc is false even for zoned
  // texts. A date alone means local midnight, whereas JavaScript's own Date parsing takes it as
  // UTC.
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

  // Absent and unreadable stay distinct: null gives undefined, but a value that is present and not
  // a number gives 0.
  it('readOptLenientInt keeps a missing value absent', () => {
    expect(readOptLenientInt({}, 'v')).toBeUndefined();
    expect(readOptLenientInt({ v: null }, 'v')).toBeUndefined();
    expect(readOptLenientInt({ v: 'x' }, 'v')).toBe(0);
  });

  // The twenty-digit text passes the digits pattern but exceeds the safe-integer range, where
  // digits would be lost, so it is dropped. "12000.0" is refused too, unlike in readWholeAmount.
  it.each([
    [{ v: 12000 }, 12000],
    [{ v: 12000.0 }, 12000],
    [{ v: '12000' }, 12000],
    [{ v: ' -500 ' }, -500],
    [{ v: '12000.0' }, undefined],
    [{ v: '12000.5' }, undefined],
    [{ v: 12000.5 }, undefined],
    [{ v: '1e3' }, undefined],
    [{ v: 'abc' }, undefined],
    [{ v: true }, undefined],
    [{ v: '99999999999999999999' }, undefined],
    [{ v: null }, undefined],
    [{}, undefined],
  ])('readOptPlainInt %j', (json, expected) => expect(readOptPlainInt(json, 'v')).toBe(expected));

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
    // The literal types from "as const" let the reader's name index this map.
    const read = { readDateOrNow, readOptLenientDate, readOptStrictDate }[reader];
    if (outcome === 'fails') {
      expect(() => read(json, 'v')).toThrow(/"v"/);
      return;
    }
    // Taken before the call, so a fallback to the current time cannot be earlier than it.
    const before = Date.now();
    const d = read(json, 'v');
    if (outcome === 'absent') expect(d).toBeUndefined();
    else if (outcome === 'now') expect(d!.ms).toBeGreaterThanOrEqual(before);
    else {
      expect(d!.ms).toBe(Date.UTC(2026, 11, 16, 9, 5));
      expect(d!.isUtc).toBe(false);
    }
  });

  // Being required removes the empty-list fallback, so a missing key throws. In [1] the list is
  // fine but its item is not an object.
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

describe('field records', () => {
  const TABLE = { id: readRequiredText, note: readOptText, at: readRequiredDate };

  // The two forms differ only for a text without a zone: utc shifts it by the machine's offset and
  // adds Z, asRead returns it bare. An offset text is already held as UTC, so both forms write
  // 03:00Z.
  it.each([
    ['utc', '2024-05-02T03:00:00', new Date(2024, 4, 2, 3).toISOString()],
    ['asRead', '2024-05-02T03:00:00', '2024-05-02T03:00:00.000'],
    ['utc', '2024-05-01T10:00:00+07:00', '2024-05-01T03:00:00.000Z'],
    ['asRead', '2024-05-01T10:00:00+07:00', '2024-05-01T03:00:00.000Z'],
  ] as const)('written in %s form, %s goes back as %s', (form: DateForm, sent, written) => {
    const Row = fieldRecord(TABLE, form);
    // The missing note is read as undefined and written as null.
    const json = new Row(readFields({ id: 'a', at: sent }, TABLE)).toJson();
    expect(json).toEqual({ id: 'a', note: null, at: written });
    // toEqual ignores key order, so the table's order needs its own check.
    expect(Object.keys(json)).toEqual(['id', 'note', 'at']);
  });

  // Writing walks the table's keys rather than the record's own, so a field never set still
  // appears.
  it('builds from fields that leave out what may be absent, and writes it as null', () => {
    const Row = fieldRecord(TABLE, 'asRead');
    const at = readRequiredDate({ at: '2024-05-02T03:00:00Z' }, 'at');
    expect(new Row({ id: 'a', at }).toJson()).toEqual({
      id: 'a',
      note: null,
      at: '2024-05-02T03:00:00.000Z',
    });
  });
});

// --- Purchasing records ---
describe('readOptAmount', () => {
  // A real 0 stays 0 while unreadable input gives undefined, so callers can tell a zero amount
  // from none.
  it.each<[unknown, number | undefined]>([
    ['1500000.00', 1500000],
    [12500.5, 12500.5],
    [' 7 ', 7],
    [0, 0],
    ['abc', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads %s', (v, expected) => expect(readOptAmount({ v }, 'v')).toBe(expected));
});
