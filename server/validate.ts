// Reading request bodies: every field is checked for its type and bounds, and every problem is
// reported in Vietnamese; the first one is also the answer's "message", which the client shows.
import { tryParseIso } from '../src/utils/dates';
import { badRequest, isPlainObject } from './http';
import { groupDigits } from './text';

const EMPTY = 'không được để trống';

export type TextRule = {
  required?: boolean;
  max?: number;
  nullable?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
  trim?: boolean;
};
type IntRule = { required?: boolean; min?: number; max?: number; nullable?: boolean };

/** Reads one JSON object; `prefix` names the object in messages (for example "Đơn vị thứ 2: "). */
export class BodyReader {
  constructor(
    readonly body: Record<string, unknown>,
    private readonly labels: Record<string, string>,
    readonly errors: string[] = [],
    private readonly prefix = '',
  ) {}

  private label(key: string): string {
    return this.prefix + (this.labels[key] ?? key);
  }

  /** Reports what is wrong with `key`; a field that fails reads as undefined. */
  private reject(key: string, problem: string): undefined {
    this.errors.push(`${this.label(key)} ${problem}`);
    return undefined;
  }

  /** The value sent; absent, or null where null is not allowed, reads as undefined (reported when required). */
  private sent(key: string, rule: { required?: boolean; nullable?: boolean }): unknown {
    const v = this.body[key];
    if (v === undefined || (v === null && !rule.nullable))
      return rule.required ? this.reject(key, EMPTY) : undefined;
    return v;
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, key);
  }

  fail(message: string): void {
    this.errors.push(this.prefix + message);
  }

  /** undefined when absent, null when sent as null (and allowed); texts come back trimmed unless `trim` is false. */
  text(key: string, rule: Readonly<TextRule> = {}): string | null | undefined {
    const v = this.sent(key, rule);
    if (v === undefined || v === null) return v;
    if (typeof v !== 'string') return this.reject(key, 'phải là chuỗi ký tự');
    const t = rule.trim === false ? v : v.trim();
    if (rule.required && v.trim() === '') return this.reject(key, EMPTY);
    const max = rule.max ?? 255;
    if (t.length > max) return this.reject(key, `không được dài quá ${groupDigits(max)} ký tự`);
    if (rule.pattern && t !== '' && !rule.pattern.test(t))
      return this.reject(key, rule.patternMessage ?? 'không hợp lệ');
    return t;
  }

  int(key: string, rule: IntRule = {}): number | null | undefined {
    const v = this.sent(key, rule);
    if (v === undefined || v === null) return v;
    if (typeof v !== 'number' || !Number.isInteger(v)) return this.reject(key, 'phải là số nguyên');
    const min = rule.min ?? 0;
    const max = rule.max ?? 1_000_000_000_000;
    // A whole number past the safe range is a whole number all the same: too large, or too small.
    if (v < min) return this.reject(key, `phải lớn hơn hoặc bằng ${groupDigits(min)}`);
    if (v > max) return this.reject(key, `không được lớn hơn ${groupDigits(max)}`);
    return v;
  }

  /** A decimal given as a JSON number or as its text ("8", "8.5"). */
  decimal(key: string, rule: { min: number; max: number; nullable?: boolean }): number | null | undefined {
    const v = this.body[key];
    if (v === undefined) return undefined;
    if (v === null) return rule.nullable ? null : this.reject(key, EMPTY);
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) n = Number(v);
    else return this.reject(key, 'phải là một số');
    if (!Number.isFinite(n) || n < rule.min || n > rule.max)
      return this.reject(key, `phải từ ${groupDigits(rule.min)} đến ${groupDigits(rule.max)}`);
    return n;
  }

  /** A date-time as `readInstant` reads it, in epoch milliseconds. */
  date(key: string, rule: { required?: boolean; nullable?: boolean } = {}): number | null | undefined {
    const v = this.sent(key, rule);
    if (v === undefined || v === null) return v;
    if (typeof v !== 'string') return this.reject(key, 'phải là ngày giờ dạng chuỗi');
    const read = readInstant(v);
    return typeof read === 'number' ? read : this.reject(key, DATE_PROBLEM[read]);
  }

  bool(key: string): boolean | undefined {
    const v = this.sent(key, {});
    if (v === undefined || typeof v === 'boolean') return v;
    return this.reject(key, 'phải là true hoặc false');
  }

  /** The objects of a list; items that are not objects are reported. */
  objects(
    key: string,
    rule: { required?: boolean; max?: number } = {},
  ): Array<Record<string, unknown>> | undefined {
    const v = this.sent(key, rule);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) return this.reject(key, 'phải là một danh sách');
    if (rule.required && v.length === 0) return this.reject(key, EMPTY);
    const max = rule.max ?? 100;
    if (v.length > max) return this.reject(key, `có quá nhiều phần tử (tối đa ${max})`);
    if (!v.every(isPlainObject)) return this.reject(key, 'chỉ được chứa đối tượng');
    return v;
  }

  nested(body: Record<string, unknown>, labels: Record<string, string>, prefix: string): BodyReader {
    return new BodyReader(body, labels, this.errors, this.prefix + prefix);
  }

  /** Throws the 400 answer when anything was wrong. */
  done(): void {
    if (this.errors.length > 0) throw badRequest(this.errors);
  }
}

/** One text field of a record's body: its column, its rule, whether a blank or null clears it. */
export type TextField<C extends string> = {
  column: C;
  rule: TextRule;
  clearable: boolean;
  /** The only values taken, and the end of the sentence that says so. */
  oneOf?: readonly string[];
  oneOfText?: string;
};

/**
 * The text fields a body sets, by column: a text, or null for a cleared field. `required` fields
 * must be sent (when creating); a blank non-clearable field is refused. Throws the 400 answer.
 */
export function readTextFields<F extends string, C extends string>(
  body: Record<string, unknown>,
  labels: Record<F, string>,
  fields: Record<F, TextField<C>>,
  required: readonly F[],
): Map<C, string | null> {
  const r = new BodyReader(body, labels);
  const out = new Map<C, string | null>();
  for (const [key, f] of Object.entries(fields) as Array<[F, TextField<C>]>) {
    if (!r.has(key)) {
      if (required.includes(key)) r.fail(`${labels[key]} ${EMPTY}`);
      continue;
    }
    const v = body[key];
    if (v === null || (typeof v === 'string' && v.trim() === '')) {
      if (f.clearable) out.set(f.column, null);
      else r.fail(`${labels[key]} ${EMPTY}`);
      continue;
    }
    const text = r.text(key, f.rule);
    if (typeof text !== 'string') continue;
    if (f.oneOf && !f.oneOf.includes(text)) {
      r.fail(`${labels[key]} ${f.oneOfText ?? 'không hợp lệ'}`);
      continue;
    }
    out.set(f.column, text);
  }
  r.done();
  return out;
}

/** A relative path on the file server, as uploads and the seed make them. */
export const FILE_PATH = /^(?!.*\.\.)[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;

/** The rule for a picture field: a file-server path, or null to clear it. */
export const FILE_PATH_TEXT: Readonly<TextRule> = {
  max: 300,
  nullable: true,
  pattern: FILE_PATH,
  patternMessage: 'không phải đường dẫn tệp hợp lệ',
};

// Dates. Stored dates are ISO texts compared as text, which holds only for four-digit years; and a
// JavaScript date cannot hold much beyond them either, so every date read stays within these.
const FIRST_YEAR = 1900;
const LAST_YEAR = 9999;
const EARLIEST_MS = Date.UTC(FIRST_YEAR, 0, 1);
const LATEST_MS = Date.UTC(LAST_YEAR, 11, 31, 23, 59, 59, 999);

/** What is wrong with a date text, as the end of a sentence that starts with the field's label. */
export const DATE_PROBLEM = {
  invalid: 'không phải ngày giờ hợp lệ',
  range: `phải nằm trong khoảng từ năm ${FIRST_YEAR} đến năm ${LAST_YEAR}`,
} as const;

/**
 * A date-time in ISO text ("2026-12-16", "2026-12-16 00:00:00.000Z", with "T" or an offset) as
 * epoch milliseconds; without a zone it reads as UTC. Years outside 1900-9999 are 'range'.
 */
export function readInstant(text: string): number | 'invalid' | 'range' {
  let t = text.trim();
  const year = /^([+-]?\d+)-/.exec(t);
  if (!year) return 'invalid';
  const y = Number(year[1]);
  if (y < FIRST_YEAR || y > LAST_YEAR) return /^[+-]?\d{4,6}$/.test(year[1]) ? 'range' : 'invalid';
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) t += 'T00:00:00';
  if (!/(Z|[+-]\d{2}(:?\d{2})?)$/i.test(t.slice(10))) t += 'Z';
  const ms = tryParseIso(t)?.ms;
  if (ms === undefined) return 'invalid';
  return ms < EARLIEST_MS || ms > LATEST_MS ? 'range' : ms;
}

/**
 * Reads the date query parameter `key`; problems go to `errors` in the form
 * "Ngày bắt đầu (fromDate) ...". Absent or blank reads as undefined, reported when required.
 */
export function queryDate(
  q: (key: string) => string | undefined,
  key: string,
  label: string,
  errors: string[],
  rule: { required?: boolean } = {},
): number | undefined {
  const v = q(key);
  if (v === undefined || v.trim() === '') {
    if (rule.required) errors.push(`${label} (${key}) ${EMPTY}`);
    return undefined;
  }
  const read = readInstant(v);
  if (typeof read === 'number') return read;
  errors.push(`${label} (${key}) ${DATE_PROBLEM[read]}`);
  return undefined;
}
