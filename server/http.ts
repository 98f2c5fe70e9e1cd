// What every route shares: the answer envelope, errors as values the error handler turns into
// answers, staff rights, and reading the JSON body and the paging query.
import type { Context } from 'hono';

export const API = '/api/v1';

export type AuthUser = {
  id: string;
  tenantId: string;
  role: string;
  isOwner: boolean;
  permissions: string[];
};

export type Env = { Variables: { user: AuthUser } };
export type Ctx = Context<Env>;

export const MSG = {
  forbidden: 'Bạn không có quyền thực hiện chức năng này',
  notFound: 'Không tìm thấy đường dẫn yêu cầu',
  server: 'Hệ thống đang gặp sự cố, vui lòng thử lại sau',
};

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

function envelope(c: Context, status: number, data: unknown, message: string, errors: string[]): Response {
  return c.json({ statusCode: status, data, message, errors }, status as 200);
}

export function ok(c: Context, data: unknown, message = 'Thành công'): Response {
  return envelope(c, 200, data, message, []);
}

export function failure(c: Context, status: number, message: string, errors: string[] = [message]): Response {
  return envelope(c, status, null, message, errors);
}

/** Staff rights: a held code passes a check when it contains the asked code, as on the client. */
export function can(user: AuthUser, code: string): boolean {
  return user.isOwner || user.permissions.some((p) => p.includes(code));
}

export function need(c: Ctx, ...anyOf: string[]): AuthUser {
  const user = c.get('user');
  if (!anyOf.some((code) => can(user, code))) throw new ApiError(403, MSG.forbidden);
  return user;
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw badRequest(['Dữ liệu gửi lên không phải JSON hợp lệ']);
  }
  if (!isPlainObject(body)) throw badRequest(['Dữ liệu gửi lên phải là một đối tượng JSON']);
  return body;
}

export function paging(c: Context, defaultLimit: number): { page: number; limit: number; search: string } {
  const errors: string[] = [];
  const read = (key: string, fallback: number, max: number, message: string) => {
    const v = c.req.query(key);
    if (v === undefined || v.trim() === '') return fallback;
    if (!/^\d+$/.test(v.trim()) || Number(v) < 1 || Number(v) > max) {
      errors.push(message);
      return fallback;
    }
    return Number(v);
  };
  const page = read('page', 1, 1_000_000, 'Số trang (page) phải là số nguyên dương');
  const limit = read('limit', defaultLimit, 100, 'Số bản ghi mỗi trang (limit) phải từ 1 đến 100');
  const search = (c.req.query('search') ?? '').trim();
  if (search.length > 200) errors.push('Từ khóa tìm kiếm quá dài (tối đa 200 ký tự)');
  if (errors.length) throw badRequest(errors);
  return { page, limit, search };
}
