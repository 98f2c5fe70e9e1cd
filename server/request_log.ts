// The request log: one line per request, JSON bodies with password-like values masked.
import type { MiddlewareHandler } from 'hono';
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

/** What the request log shows of a body: JSON with secrets masked, never raw text. */
export function bodyForLog(text: string): string {
  if (text.trim() === '') return '';
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return '[không phải JSON]';
  }
}

export function requestLog(log: (line: string) => void): MiddlewareHandler {
  return async (c, next) => {
    const started = Date.now();
    const type = c.req.header('content-type') ?? '';
    const size = Number(c.req.header('content-length') ?? 'NaN');
    const loggable = type.includes('application/json') && size > 0 && size <= 64 * 1024;
    const body = loggable ? bodyForLog(await c.req.raw.clone().text()) : '';
    await next();
    log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms${body ? ' ' + body : ''}`);
  };
}
