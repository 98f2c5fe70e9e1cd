// The request log: one line per request, JSON bodies with password-like values masked, and
// control characters in what the client sent shown escaped so that it cannot forge a line.
import type { Context, MiddlewareHandler } from 'hono';
import { isPlainObject } from './http';

const SECRET_KEY = /pass|secret|token|signing|key/i;

function maskSecrets(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskSecrets);
  if (isPlainObject(v)) {
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => [k, SECRET_KEY.test(k) ? '***' : maskSecrets(x)]),
    );
  }
  return v;
}

// Control characters, the line and paragraph separators, and the marks that reorder or hide text
// on a terminal (a right-to-left override can make a line read as another).
const UNSAFE = '\\x00-\\x1f\\x7f-\\x9f\\u061c\\u200b-\\u200f\\u2028-\\u202e\\u2060-\\u2069\\ufeff';
const CONTROL = new RegExp(`[\\\\${UNSAFE}]`, 'g');
const UNSAFE_IN_JSON = new RegExp(`[${UNSAFE}]`, 'g');

/**
 * What the request log shows of a body: JSON with secrets masked, never raw text. JSON leaves
 * some of the unsafe characters as they are; they are written as \uNNNN, which reads back the same.
 */
export function bodyForLog(text: string): string {
  if (text.trim() === '') return '';
  let json: string;
  try {
    json = JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return '[không phải JSON]';
  }
  return json.replace(UNSAFE_IN_JSON, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** `text` with control characters written as \xNN or \uNNNN and the backslash doubled. */
export function escapeForLog(text: string): string {
  return text.replace(CONTROL, (ch) => {
    if (ch === '\\') return '\\\\';
    const code = ch.charCodeAt(0);
    return code < 0x100 ? '\\x' + code.toString(16).padStart(2, '0') : '\\u' + code.toString(16);
  });
}

/** The request's method and path as the log shows them. */
export function requestForLog(c: Context): string {
  return `${c.req.method} ${escapeForLog(c.req.path)}`;
}

export function requestLog(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = Date.now();
    const type = c.req.header('content-type') ?? '';
    const size = Number(c.req.header('content-length') ?? 'NaN');
    const loggable = type.includes('application/json') && size > 0 && size <= 64 * 1024;
    const body = loggable ? bodyForLog(await c.req.raw.clone().text()) : '';
    await next();
    log(`${requestForLog(c)} ${c.res.status} ${Date.now() - started}ms${body ? ' ' + body : ''}`);
  };
}
