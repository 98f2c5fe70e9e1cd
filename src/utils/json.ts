// Strict JSON readers shared by every record. Each reader names the key and the value it refused,
// so a broken server answer is reported precisely instead of half-building a record.
import { DateTime, tryParseIso } from './dates';

export type JsonObject = { [key: string]: unknown };

export class JsonReadError extends Error {
  constructor(
    readonly key: string,
    readonly value: unknown,
    readonly expected: string,
  ) {
    super(`Giá trị không hợp lệ ở "${key}": cần ${expected}, nhận ${describe(value)}`);
    this.name = 'JsonReadError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'không có';
  try {
    const text = JSON.stringify(value);
    return text.length > 80 ? text.slice(0, 77) + '...' : text;
  } catch {
    return String(value);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or a read error naming `key` (use '' for the top level). */
export function asObject(value: unknown, key = ''): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(key, value, 'một đối tượng');
  return value;
}

/** Missing or null gives `fallback`; any other kind fails. */
export function readText(json: JsonObject, key: string, fallback = ''): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new JsonReadError(key, v, 'một chuỗi');
  return v;
}

/** Missing or null gives undefined; any other kind fails. */
export function readOptText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonReadError(key, v, 'một chuỗi');
  return v;
}

export function readRequiredText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonReadError(key, v, 'một chuỗi');
  return v;
}

/**
 * A required ISO-8601 date-time text: with a zone it is that instant kept as UTC, without one a
 * local time; missing, another kind or a text that is no date fails. Unlike `readStrictDate` no
 * conversion follows, so a record writes the date back in the zone it came in.
 */
export function readRequiredDate(json: JsonObject, key: string): DateTime {
  const text = readRequiredText(json, key);
  const dt = tryParseIso(text);
  if (!dt) throw new JsonReadError(key, text, 'một ngày giờ ISO-8601');
  return dt;
}

/** A JSON integer: 2 and 2.0 read alike; a real fraction or another kind fails. */
export function readInt(json: JsonObject, key: string, fallback?: number): number {
  const v = json[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonReadError(key, v, 'một số nguyên');
  return v;
}

export function readOptInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return readInt(json, key);
}

/** Any JSON number (whole or not). */
export function readNumber(json: JsonObject, key: string, fallback?: number): number {
  const v = json[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(key, v, 'một số');
  return v;
}

/**
 * Lenient number: missing reads 0, a number as it is, a decimal text ("15.5", " -3 ") its value,
 * anything else 0. Used by records whose server sends amounts either as numbers or as texts; only
 * decimal notation counts, so "0x1A", [7] or true never pass for a quantity.
 */
export function readLenientNumber(json: JsonObject, key: string): number {
  return readDecimalAmount(json, key);
}

/**
 * A whole amount read from the value's text form: "12000", 12000 and 12000.0 read 12000; a text or
 * number with a real fraction, or anything unparsable, reads `fallback`.
 */
export function readWholeAmount(json: JsonObject, key: string, fallback = 0): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
  if (!/^[+-]?\d+(\.0+)?$/.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

export function readBool(json: JsonObject, key: string, fallback?: boolean): boolean {
  const v = json[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== 'boolean') throw new JsonReadError(key, v, 'đúng/sai');
  return v;
}

export function readOptBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return readBool(json, key);
}

/** A list read item by item; missing or null gives `fallback` (fails when no fallback is given). */
export function readList<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown, index: number) => T,
  fallback?: T[],
): T[] {
  const v = json[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (!Array.isArray(v)) throw new JsonReadError(key, v, 'một danh sách');
  return v.map((x, i) => item(x, i));
}

export function readOptList<T>(
  json: JsonObject,
  key: string,
  item: (value: unknown, index: number) => T,
): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return readList(json, key, item);
}

/** A nested object read with `read`; missing or null gives undefined. */
export function readOptObject<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return read(asObject(v, key));
}

/** The text form of any JSON value, as a list item "taken in its text form". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Rounds half away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) || 0 : Math.round(x);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A decimal number read from text ("8", "8.5", " -0.5 ", "1e2"); undefined when it is not one. */
export function parseDecimalText(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

const BASE10 = /^[+-]?\d+$/;

/**
 * Lenient integer of the sale records: missing or null reads 0, a whole number as it is, anything
 * else read from its text form as a base-10 integer, 0 when that fails (so "2000" reads 2000 and
 * "2000.00", 2.5 or true read 0).
 */
export function readLenientInt(json: JsonObject, key: string): number {
  return readOptLenientInt(json, key) ?? 0;
}

/** As `readLenientInt`, but missing or null stays absent. */
export function readOptLenientInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const text = textForm(v).trim();
  if (!BASE10.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * A plain integer read from the value's text form (optional sign and digits only): 12000 and
 * "12000" read 12000; missing, null, or anything else ("12000.5", 12000.5, true) gives undefined.
 */
export function readOptPlainInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  const text = textForm(v).trim();
  if (!BASE10.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A date text read without failing, in local time; missing, null or unparsable text gives now. */
export function readDateOrNow(json: JsonObject, key: string): DateTime {
  const text = readOptText(json, key);
  return (text === undefined ? undefined : tryParseIso(text)?.toLocal()) ?? DateTime.now();
}

/** A date text read without failing, in local time; missing, null or unparsable text gives undefined. */
export function readOptLenientDate(json: JsonObject, key: string): DateTime | undefined {
  const text = readOptText(json, key);
  return text === undefined ? undefined : tryParseIso(text)?.toLocal();
}

/** A date text in local time; missing or null gives undefined, text that is not ISO-8601 fails. */
export function readOptStrictDate(json: JsonObject, key: string): DateTime | undefined {
  const text = readOptText(json, key);
  if (text === undefined) return undefined;
  const dt = tryParseIso(text);
  if (!dt) throw new JsonReadError(key, text, 'một ngày giờ ISO-8601');
  return dt.toLocal();
}

/** A list of objects, each read with `read`; missing or null gives [] unless `required`. */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  read: (value: JsonObject) => T,
  required = false,
): T[] {
  return readList(json, key, (v, i) => read(asObject(v, `${key}[${i}]`)), required ? undefined : []);
}

// ---- stock documents: money texts, counts, whole numbers, dates, references, field tables ----

/** A money total kept as the text the server sent; missing or null reads "0", another kind fails. */
export function readMoneyText(json: JsonObject, key: string): string {
  return readText(json, key, '0');
}

/** A JSON number cut toward zero (2.7 reads 2); missing or null reads 0, a text or another kind fails. */
export function readCount(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonReadError(key, v, 'một số');
  return Math.trunc(v) || 0;
}

/**
 * A whole number that never fails: a number gives its whole part (12.9 reads 12, -12.9 reads -12),
 * a text of decimal digits its value, anything else (a text with a decimal point included) 0.
 */
export function readTruncatedInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  if (typeof v === 'string' && BASE10.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** A nested object read with `read`; missing, null or another kind fails. */
export function readRequiredObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T {
  return read(asObject(json[key], key));
}

/** How one field is read from the key of the same name. */
export type FieldRule<T = unknown> = (json: JsonObject, key: string) => T;
export type FieldTable = Record<string, FieldRule>;
export type FieldsOf<S extends FieldTable> = { readonly [K in keyof S]: ReturnType<S[K]> };

/** Rules for the table entries that need an argument. */
export const rule = {
  text:
    (fallback = ''): FieldRule<string> =>
    (o, k) =>
      readText(o, k, fallback),
  optText: (): FieldRule<string | undefined> => readOptText,
  requiredText: (): FieldRule<string> => readRequiredText,
  ref:
    <T>(read: (value: JsonObject) => T): FieldRule<T | undefined> =>
    (o, k) =>
      readOptObject(o, k, read),
  requiredRef:
    <T>(read: (value: JsonObject) => T): FieldRule<T> =>
    (o, k) =>
      readRequiredObject(o, k, read),
  /** A list of objects; missing or null gives an empty list, an item that is not an object fails. */
  objects:
    <T>(read: (value: JsonObject) => T): FieldRule<T[]> =>
    (o, k) =>
      readObjectList(o, k, read),
};

/** Reads every field of `table`, in its order, from one JSON object; fails as a whole. */
export function readFields<S extends FieldTable>(json: unknown, table: S): FieldsOf<S> {
  const o = asObject(json);
  const out: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(table)) out[key] = read(o, key);
  return out as FieldsOf<S>;
}

/**
 * How a record writes its dates back: `utc` as UTC ISO-8601; `asRead` in the zone each was read
 * in, so a date the server sent without a zone goes back without one.
 */
export type DateForm = 'utc' | 'asRead';

/** One value in its JSON form: dates as `dates` says, records by their toJson, absent as null. */
function writeValue(value: unknown, dates: DateForm): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof DateTime) return (dates === 'utc' ? value.toUtc() : value).toIso();
  if (Array.isArray(value)) return value.map((v) => writeValue(v, dates));
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function')
    return (value as { toJson(): unknown }).toJson();
  return value;
}

/** The map of `record`'s fields under the keys of `table`, in the table's order. */
export function writeFields(record: object, table: FieldTable, dates: DateForm = 'utc'): JsonObject {
  const r = record as Record<string, unknown>;
  return Object.fromEntries(Object.keys(table).map((k) => [k, writeValue(r[k], dates)]));
}

type OptionalKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];
/** The fields a record is built from: those that may be absent may also be left out. */
export type FieldsInit<T> = Omit<T, OptionalKeys<T>> & Partial<Pick<T, OptionalKeys<T>>>;

/**
 * The base class of a record whose fields are a table: `new` takes the read fields and `toJson`
 * writes them back in the table's order.
 */
export function fieldRecord<S extends FieldTable>(table: S, dates: DateForm = 'utc') {
  class FieldRecordBase {
    constructor(fields: FieldsInit<FieldsOf<S>>) {
      Object.assign(this, fields);
    }
    toJson(): JsonObject {
      return writeFields(this, table, dates);
    }
  }
  return FieldRecordBase as unknown as new (
    fields: FieldsInit<FieldsOf<S>>,
  ) => FieldsOf<S> & { toJson(): JsonObject };
}

/**
 * A decimal amount: the value's text form (a number's digits, a string as it is) read as a decimal
 * number; missing, null or anything that does not read as one gives 0. "1.500" is one and a half.
 */
export function readDecimalAmount(json: JsonObject, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  return parseDecimalText(textForm(v)) ?? 0;
}

/**
 * A balance in whole đồng: read as a decimal amount and rounded half away from zero, so 150.0,
 * "150.00" and 149.5 all read 150; beyond the safe-integer range, or unreadable, gives 0.
 */
export function readRoundedAmount(json: JsonObject, key: string): number {
  const n = roundHalfAwayFromZero(readDecimalAmount(json, key));
  return Number.isSafeInteger(n) ? n : 0;
}

/** A required ISO-8601 date or date-time, in local time; missing, mistyped or not a date fails. */
export function readStrictDate(json: JsonObject, key: string): DateTime {
  const dt = readOptStrictDate(json, key);
  if (!dt) throw new JsonReadError(key, json[key], 'một ngày giờ ISO-8601');
  return dt;
}

// --- Purchasing records ---

/** As `readDecimalAmount`, but undefined (not 0) for a missing, null or non-numeric value. */
export function readOptAmount(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  return parseDecimalText(textForm(v));
}
