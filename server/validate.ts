// Reading request bodies: every field is checked for its type and bounds, and every problem is
// reported in Vietnamese; the first one is also the answer's "message", which the client shows.

export class ApiError extends Error {
  readonly errors: string[];
  constructor(
    readonly status: number,
    message: string,
    errors?: string[],
  ) {
    super(message);
    this.errors = errors ?? [message];
  }
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function badRequest(errors: string[]): ApiError {
  return new ApiError(400, errors[0], errors);
}

type TextRule = {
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

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.body, key);
  }

  fail(message: string): void {
    this.errors.push(this.prefix + message);
  }

  /** undefined when absent, null when sent as null (and allowed); texts come back trimmed unless `trim` is false. */
  text(key: string, rule: TextRule = {}): string | null | undefined {
    const v = this.body[key];
    if (v === undefined || (v === null && !rule.nullable)) {
      if (rule.required) this.errors.push(`${this.label(key)} không được để trống`);
      return undefined;
    }
    if (v === null) return null;
    if (typeof v !== 'string') {
      this.errors.push(`${this.label(key)} phải là chuỗi ký tự`);
      return undefined;
    }
    const t = rule.trim === false ? v : v.trim();
    if (rule.required && v.trim() === '') {
      this.errors.push(`${this.label(key)} không được để trống`);
      return undefined;
    }
    const max = rule.max ?? 255;
    if (t.length > max) {
      this.errors.push(`${this.label(key)} không được dài quá ${max} ký tự`);
      return undefined;
    }
    if (rule.pattern && t !== '' && !rule.pattern.test(t)) {
      this.errors.push(`${this.label(key)} ${rule.patternMessage ?? 'không hợp lệ'}`);
      return undefined;
    }
    return t;
  }

  int(key: string, rule: IntRule = {}): number | null | undefined {
    const v = this.body[key];
    if (v === undefined || (v === null && !rule.nullable)) {
      if (rule.required) this.errors.push(`${this.label(key)} không được để trống`);
      return undefined;
    }
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
      this.errors.push(`${this.label(key)} phải là số nguyên`);
      return undefined;
    }
    const min = rule.min ?? 0;
    const max = rule.max ?? 1_000_000_000_000;
    if (v < min) {
      this.errors.push(`${this.label(key)} phải lớn hơn hoặc bằng ${min}`);
      return undefined;
    }
    if (v > max) {
      this.errors.push(`${this.label(key)} không được lớn hơn ${max}`);
      return undefined;
    }
    return v;
  }

  /** A decimal given as a JSON number or as its text ("8", "8.5"). */
  decimal(key: string, rule: { min: number; max: number; nullable?: boolean }): number | null | undefined {
    const v = this.body[key];
    if (v === undefined) return undefined;
    if (v === null) {
      if (rule.nullable) return null;
      this.errors.push(`${this.label(key)} không được để trống`);
      return undefined;
    }
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v)) n = Number(v);
    else {
      this.errors.push(`${this.label(key)} phải là một số`);
      return undefined;
    }
    if (!Number.isFinite(n) || n < rule.min || n > rule.max) {
      this.errors.push(`${this.label(key)} phải từ ${rule.min} đến ${rule.max}`);
      return undefined;
    }
    return n;
  }

  bool(key: string): boolean | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'boolean') {
      this.errors.push(`${this.label(key)} phải là true hoặc false`);
      return undefined;
    }
    return v;
  }

  /** The objects of a list; items that are not objects are reported. */
  objects(
    key: string,
    rule: { required?: boolean; max?: number } = {},
  ): Array<Record<string, unknown>> | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (rule.required) this.errors.push(`${this.label(key)} không được để trống`);
      return undefined;
    }
    if (!Array.isArray(v)) {
      this.errors.push(`${this.label(key)} phải là một danh sách`);
      return undefined;
    }
    if (rule.required && v.length === 0) {
      this.errors.push(`${this.label(key)} không được để trống`);
      return undefined;
    }
    if (v.length > (rule.max ?? 100)) {
      this.errors.push(`${this.label(key)} có quá nhiều phần tử (tối đa ${rule.max ?? 100})`);
      return undefined;
    }
    const out: Array<Record<string, unknown>> = [];
    for (const item of v) {
      if (!isPlainObject(item)) {
        this.errors.push(`${this.label(key)} chỉ được chứa đối tượng`);
        return undefined;
      }
      out.push(item);
    }
    return out;
  }

  nested(body: Record<string, unknown>, labels: Record<string, string>, prefix: string): BodyReader {
    return new BodyReader(body, labels, this.errors, this.prefix + prefix);
  }

  /** Throws the 400 answer when anything was wrong. */
  done(): void {
    if (this.errors.length > 0) throw badRequest(this.errors);
  }
}

/** A relative path on the file server, as uploads and the seed make them. */
export const FILE_PATH = /^(?!.*\.\.)[A-Za-z0-9][A-Za-z0-9._-]*(\/[A-Za-z0-9][A-Za-z0-9._-]*)*$/;
