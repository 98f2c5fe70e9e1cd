// What every route shares: the answer envelope, errors as values the error handler turns into
// answers, staff rights, reading the JSON body and the paging query, and refusing a body too
// large in a way the client can read.
import type { Context, MiddlewareHandler } from 'hono';
import type { IncomingMessage } from 'node:http';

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

/** The envelope `ok` answers with, for a write that keeps its answer. */
export function okBody(data: unknown, message = 'Thành công'): { body: Record<string, unknown> } {
  return { body: { statusCode: 200, data, message, errors: [] } };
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

/** The node:http request, when the server runs on it. */
function incomingOf(c: Context): IncomingMessage | undefined {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
}

/** The bodies read straight from node:http, by request, as `c.req.text()` keeps its own. */
const readStraight = new WeakMap<Context, Promise<string>>();

/**
 * The body as text. On node:http a body nothing has begun to read is read from the socket's
 * stream itself: making the web request around it cost a sale more than its check of the token.
 */
function bodyText(c: Context): Promise<string> {
  const kept = readStraight.get(c);
  if (kept) return kept;
  const incoming = incomingOf(c);
  if (!incoming || incoming.readableFlowing !== null || incoming.readableDidRead) return c.req.text();
  const text = new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.once('error', reject);
    // As `text()` decodes it: a leading byte-order mark dropped, bad bytes replaced.
    incoming.once('end', () => resolve(new TextDecoder().decode(Buffer.concat(chunks))));
    incoming.once('close', () => {
      if (!incoming.readableEnded) reject(new Error('the request was cut off before its body ended'));
    });
  });
  readStraight.set(c, text);
  return text;
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = await bodyText(c);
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

/** The answer of a paged list: its rows, the total and the page asked, and how many pages there are. */
export function pageAnswer<T>(
  q: { page: number; limit: number },
  { items, total }: { items: T[]; total: number },
): { items: T[]; total: number; page: number; limit: number; totalPages: number } {
  return { items, total, page: q.page, limit: q.limit, totalPages: Math.ceil(total / q.limit) };
}

/** The peer address of the connection, when the server runs on node:http. */
export function clientAddress(c: Context): string | undefined {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress;
}

/** How much of a refused body is read and dropped so that the answer arrives; past it the connection closes. */
export const DRAIN_LIMIT = 64 * 1024 * 1024;

/** Reads and drops the rest of a body; true when it ended within `limit` more bytes. */
export async function discardRest(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  limit = DRAIN_LIMIT,
): Promise<boolean> {
  let n = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return true;
      n += value.byteLength;
      if (n > limit) return false;
    }
  } catch {
    return false;
  }
}

/**
 * A refusal sent before the whole body was read. A client still sending would meet a reset
 * instead of the answer if the socket closed under it, so the rest of the body is read first;
 * when there is too much of it the answer says the connection closes.
 */
export async function refuseBody(
  c: Context,
  status: number,
  message: string,
  rest: ReadableStreamDefaultReader<Uint8Array> | undefined,
  declaredBytes = 0,
): Promise<Response> {
  const drained = rest !== undefined && declaredBytes <= DRAIN_LIMIT && (await discardRest(rest));
  if (!drained && rest !== undefined) c.header('Connection', 'close');
  return failure(c, status, message);
}

/**
 * After any answer given without reading the body (a 401 from the token check, a 403, a 404): the
 * body is read and dropped before the answer goes, as `refuseBody` does, so that the connection
 * announced as kept alive is one the next request can use.
 */
export function drainUnreadBody(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (readStraight.has(c) && incomingOf(c)?.readableEnded) return;
    const body = c.req.raw.body;
    if (!body || c.req.raw.bodyUsed || body.locked) return;
    const declared = declaredLength(c) ?? 0;
    if (declared > DRAIN_LIMIT || !(await discardRest(body.getReader()))) c.header('Connection', 'close');
  };
}

/** The declared length of the body, or undefined when it comes in chunks. */
export function declaredLength(c: Context): number | undefined {
  const v = c.req.header('content-length');
  if (v === undefined || c.req.header('transfer-encoding') !== undefined) return undefined;
  const n = Number(v);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/**
 * Refuses a body over `maxBytes` with a 413 the client can read. A body sent in chunks is read
 * here up to the limit, unless the route reads it as it arrives (`streamed`) and limits it itself.
 */
export function bodyLimit(
  maxBytes: number,
  message: string,
  opts: { streamed?: boolean } = {},
): MiddlewareHandler {
  return async (c, next) => {
    // Whether or not there is a body, one declared within the limit passes: its stream is left
    // unmade until a route reads it.
    const declared = declaredLength(c);
    if (declared !== undefined && declared <= maxBytes) return next();
    const body = c.req.raw.body;
    if (!body) return next();
    // node:http delivers no more than the declared length.
    if (declared !== undefined) return refuseBody(c, 413, message, body.getReader(), declared);
    if (opts.streamed) return next();
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) return refuseBody(c, 413, message, reader);
      chunks.push(value);
    }
    c.req.raw = new Request(c.req.raw, {
      body: new ReadableStream({
        start(controller) {
          for (const chunk of chunks) controller.enqueue(chunk);
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    return next();
  };
}
