// Endpoint paths and request addresses. Outside input never decides which endpoint is called:
// every id is percent-encoded, and a path whose segments would be dropped or climb when the URL is
// resolved ("", ".", "..") is refused before anything is sent.
import { AppConfig } from '../constants/environment';
import { DateTime } from '../utils/dates';
import { textForm } from '../utils/json';

export type QueryParams = Record<string, unknown>;

/** `base` + "/" + the id percent-encoded: pathWith('products', 'a/b') is "products/a%2Fb". */
export function pathWith(base: string, id: string | number): string {
  return base + '/' + encodeURIComponent(String(id));
}

export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`Đường dẫn không hợp lệ: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

function isDotSegment(segment: string): boolean {
  return /^(\.|%2e){1,2}$/i.test(segment);
}

// A date goes as the standard text form ("2026-12-16 00:00:00.000Z" for UTC), never as JSON.
function queryValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v instanceof DateTime) return v.toText();
  if (v instanceof Date) return DateTime.fromDate(v).toText();
  return textForm(v);
}

/** The query string ("" or "?a=1&b=x%20y"); null and undefined values are left out, lists repeat their key. */
export function queryString(params?: QueryParams): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? (value as unknown[]) : [value];
    for (const v of values) parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(queryValue(v)));
  }
  return parts.length ? '?' + parts.join('&') : '';
}

/** The full address of an endpoint path (relative to `AppConfig.baseUrlApi`, never starting with "/"). */
export function apiUrl(path: string, params?: QueryParams): string {
  const pathOnly = path.split(/[?#]/, 1)[0];
  if (pathOnly.split('/').some((s) => s === '' || isDotSegment(s))) throw new InvalidPathError(path);
  const query = queryString(params);
  return AppConfig.baseUrlApi + path + (query && path.includes('?') ? '&' + query.slice(1) : query);
}
