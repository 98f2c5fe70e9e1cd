// The REST client every controller holds. Every outcome is a result map: success is the server's
// whole body, failure is {error: text ready to show}. Nothing here throws to a caller.
import { PrefKeys, SESSION_KEYS, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { HttpError, httpTransport, type HttpMethod, type HttpRequest } from '../platform/http';
import { navigation } from '../platform/navigation';
import { AppGlobals } from '../utils/app_globals';
import { isJsonObject, textForm, type JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { apiUrl, type QueryParams } from './path';

export type ApiResult = JsonObject;

/** Options of a request that sends a body; `headers` are added to the usual ones. */
export type SendOptions = { headers?: Record<string, string> };

// Failures that came with no answer at all: the server may or may not have acted on the request.
const unanswered = new WeakSet<ApiResult>();

/**
 * Whether a failure map came without an answer (no connection, a time-out, a reset, or a gateway
 * that could not reach the server), so the request may have been recorded or not.
 */
export function isUnanswered(result: ApiResult): boolean {
  return unanswered.has(result);
}

const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** A picked file: a browser File, or bytes with the path (or name) they came from. */
export type UploadFile =
  File | { name?: string; path?: string; bytes: Uint8Array | ArrayBuffer | Blob; type?: string };

export const TOKEN_MISSING = 'Token không tồn tại. Vui lòng đăng nhập lại.';
export const NOT_SUCCESSFUL = 'Không thành công';

const JSON_HEADERS = { 'Content-Type': 'application/json', accept: 'application/json' } as const;

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  zip: 'application/zip',
  apk: 'application/vnd.android.package-archive',
  mp4: 'video/mp4',
};

/** The media type for a file path's extension, or undefined when none is known. */
export function mediaTypeOf(path: string): string | undefined {
  const name = lastSegment(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? MEDIA_TYPES[name.slice(dot + 1).toLowerCase()] : undefined;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function nonBlankText(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}

/**
 * The failure text of an envelope the server accepted but refused ("statusCode" not 200): its
 * "error" when it has one, else its "message", else "Không thành công".
 */
export function envelopeFailureText(body: JsonObject): string {
  const error = body['error'];
  if (error !== undefined && error !== null && !(typeof error === 'string' && error.trim() === ''))
    return textForm(error);
  return nonBlankText(body['message']) ?? NOT_SUCCESSFUL;
}

function isBlankText(v: unknown): boolean {
  return typeof v === 'string' && v.trim() === '';
}

class ClearedFieldMarker {
  /** What the marker is sent as. */
  toJSON(): null {
    return null;
  }
}

/**
 * Put in a request body where an edit clears a field on purpose: the cleaning keeps it (a plain
 * null or blank text would be dropped, leaving the old value on the server) and it is sent as null.
 */
export const ClearedField: unknown = Object.freeze(new ClearedFieldMarker());

/** A map that the cleaning walks into (the cleared marker is a value, not a map). */
function isCleanableMap(value: unknown): value is JsonObject {
  return value !== ClearedField && isJsonObject(value);
}

/** Drops null and blank-text entries (at any map depth) and map items of lists that hold only blank texts. */
export function cleanEmptyFields(body?: JsonObject | null): JsonObject {
  const out: JsonObject = {};
  if (!body) return out;
  for (const [key, value] of Object.entries(body)) {
    if (value === null || value === undefined || isBlankText(value)) continue;
    if (Array.isArray(value)) {
      out[key] = (value as unknown[])
        .map((item) => (isCleanableMap(item) ? cleanEmptyFields(item) : item))
        .filter((item) => !isCleanableMap(item) || Object.values(item).some((v) => !isBlankText(v)));
    } else if (isCleanableMap(value)) {
      out[key] = cleanEmptyFields(value);
    } else {
      out[key] = value;
    }
  }
  return out;
}

/** Reads a picked file into the name, media type and content of the upload's one part. */
async function filePart(file: UploadFile): Promise<{ name: string; type: string; blob: Blob }> {
  const path = file instanceof File ? file.name : (file.path ?? file.name ?? '');
  const name = lastSegment(path);
  const given = file.type && file.type !== '' ? file.type : undefined;
  const type = mediaTypeOf(path) ?? given ?? 'application/octet-stream';
  if (file instanceof Blob) return { name, type, blob: file.slice(0, file.size, type) };
  const bytes = file.bytes instanceof Blob ? await file.bytes.arrayBuffer() : file.bytes;
  return { name, type, blob: new Blob([bytes as BlobPart], { type }) };
}

class NotAnObjectError extends Error {
  constructor(value: unknown) {
    super(`phản hồi không phải một đối tượng JSON: ${textForm(value).slice(0, 80)}`);
    this.name = 'NotAnObjectError';
  }
}

function asBody(data: unknown): JsonObject {
  if (!isJsonObject(data)) throw new NotAnObjectError(data);
  return data;
}

export class ApiMethod {
  /** The same cleaning as the static form, for callers that hold an instance. */
  cleanEmptyFields(body?: JsonObject | null): JsonObject {
    return cleanEmptyFields(body);
  }

  static cleanEmptyFields(body?: JsonObject | null): JsonObject {
    return cleanEmptyFields(body);
  }

  get(path: string, options: { queryParams?: QueryParams } = {}): Promise<ApiResult> {
    return this.request('GET', path, undefined, true, options.queryParams);
  }

  post(
    path: string,
    body?: JsonObject | null,
    options: { isToken?: boolean } & SendOptions = {},
  ): Promise<ApiResult> {
    return this.request(
      'POST',
      path,
      cleanEmptyFields(body),
      options.isToken ?? true,
      undefined,
      options.headers,
    );
  }

  put(path: string, body?: JsonObject | null, options: SendOptions = {}): Promise<ApiResult> {
    return this.request('PUT', path, cleanEmptyFields(body), true, undefined, options.headers);
  }

  delete(path: string): Promise<ApiResult> {
    return this.request('DELETE', path, {}, true);
  }

  /** POST "files" with one multipart part "file"; callers read data.fileUrl. */
  async uploadFile(file: UploadFile): Promise<ApiResult> {
    const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken);
    if (token === undefined) return { error: TOKEN_MISSING };
    try {
      const part = await filePart(file);
      const form = new FormData();
      form.append('file', part.blob, part.name);
      Log.showLoggerMapList({ method: 'post', path: 'files', fileName: part.name });
      // No Content-Type here: the runtime writes "multipart/form-data" with its boundary.
      const res = await httpTransport().send({
        method: 'POST',
        url: apiUrl('files'),
        headers: { accept: 'application/json', Authorization: 'Bearer ' + token },
        body: form,
      });
      if (res.status === 200 || res.status === 201)
        return isJsonObject(res.data) ? res.data : { data: res.data };
      return { error: `Lỗi: ${res.status} - ${res.statusText}` };
    } catch (e) {
      return this._handleApiError(e);
    }
  }

  /** GET "versions" without the token; the body as it comes, without testing "statusCode". */
  async getUpdate(): Promise<ApiResult> {
    try {
      const res = await httpTransport().send({
        method: 'GET',
        url: apiUrl('versions'),
        headers: { ...JSON_HEADERS },
      });
      return asBody(res.data);
    } catch (e) {
      return this._handleApiError(e);
    }
  }

  private async request(
    method: HttpMethod,
    path: string,
    body: JsonObject | undefined,
    withToken: boolean,
    queryParams?: QueryParams,
    extraHeaders?: Record<string, string>,
  ): Promise<ApiResult> {
    const headers: Record<string, string> = { ...JSON_HEADERS };
    if (withToken) {
      const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken);
      if (token === undefined) return { error: TOKEN_MISSING };
      headers['Authorization'] = 'Bearer ' + token;
    }
    Object.assign(headers, extraHeaders);
    try {
      const text = body === undefined ? undefined : JSON.stringify(body);
      Log.showLoggerMapList({
        method: method.toLowerCase(),
        path,
        queryParams: queryParams ?? {},
        // As sent: a field cleared on purpose shows as null.
        body: text === undefined ? {} : (JSON.parse(text) as unknown),
      });
      // GET carries no body: fetch refuses one.
      const req: HttpRequest = { method, url: apiUrl(path, queryParams), headers };
      if (text !== undefined) req.body = text;
      const res = await httpTransport().send(req);
      const data = asBody(res.data);
      return data['statusCode'] === 200 ? data : { error: envelopeFailureText(data) };
    } catch (e) {
      return this._handleApiError(e);
    }
  }

  /** Turns anything a call raised into {error: text}; "jwt expired" on 401 or 500 ends the session. */
  _handleApiError(e: unknown): ApiResult {
    const result = this.failureOf(e);
    if (e instanceof HttpError && (e.response === undefined || GATEWAY_STATUSES.has(e.response.status)))
      unanswered.add(result);
    return result;
  }

  private failureOf(e: unknown): ApiResult {
    if (e instanceof HttpError && e.response === undefined) {
      switch (e.kind) {
        case 'connectTimeout':
          return { error: 'Kết nối quá hạn' };
        case 'receiveTimeout':
          return { error: 'Quá thời gian phản hồi' };
        case 'connectionError':
          return { error: 'Không thể kết nối hệ thống' };
        default:
          return { error: 'Lỗi mạng: ' + e.message };
      }
    }
    if (e instanceof HttpError && e.response !== undefined) {
      const { status, data } = e.response;
      const message = responseMessage(data);
      if (status === 401 || status === 500) {
        if (message === 'jwt expired') endSession();
        return { error: (status === 401 ? 'Hết hạn: ' : 'Lỗi server: ') + message };
      }
      return { error: message };
    }
    return { error: 'Lỗi không xác định: ' + (e instanceof Error ? e.message : String(e)) };
  }
}

/** The server's message in a refused answer: its first listed error, its "message", or the plain text. */
export function responseMessage(data: unknown): string {
  if (isJsonObject(data)) {
    const errors = data['errors'];
    if (Array.isArray(errors) && errors.length > 0) return textForm(errors[0]);
    return typeof data['message'] === 'string' ? data['message'] : NOT_SUCCESSFUL;
  }
  if (typeof data === 'string') return data.trim() !== '' ? data : NOT_SUCCESSFUL;
  return NOT_SUCCESSFUL;
}

/** Session expiry: forget the session keys (not awaited), the role and codes, and go to sign-in. */
function endSession(): void {
  for (const key of SESSION_KEYS) void SharedPreferenceApp.handleRemove(key).catch(() => undefined);
  AppGlobals.clear();
  void navigation.offAllNamed('/login_screen');
}
