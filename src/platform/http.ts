// The HTTP transport the REST clients send through. Every failure is an HttpError of one kind, so
// the clients can turn each kind into its own message without knowing which runtime sent it.
//
// The browser transport applies no time-out at all: fetch cannot tell connecting from waiting for
// the answer, and cutting off a sale that the server then records would invite a duplicate.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** A FormData body gets its multipart Content-Type (with the boundary) from the runtime. */
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** JSON-decoded when the body is JSON, else the text. */
  data: unknown;
}

export type HttpErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'connectionError' | 'badResponse' | 'cancel' | 'unknown';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    /** Present for badResponse: the answer whose status was outside 200-299. */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpTransport {
  /** Resolves with a 2xx response; rejects with an HttpError for everything else. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Decodes a body as JSON when its media type says so; a body that fails to parse stays text. */
export function decodeBody(contentType: string | null | undefined, text: string): unknown {
  if (contentType && /[/+]json\b/i.test(contentType) && text.trim() !== '') {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** The response as it came, or a badResponse error carrying it when the status is outside 200-299. */
export function checkStatus(response: HttpResponse): HttpResponse {
  if (response.status >= 200 && response.status <= 299) return response;
  throw new HttpError('badResponse', `HTTP ${response.status} ${response.statusText}`.trim(), response);
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function fetchError(e: unknown): HttpError {
  if (e instanceof HttpError) return e;
  if (e instanceof DOMException && e.name === 'AbortError') return new HttpError('cancel', errorMessage(e));
  // fetch rejects with a TypeError for every network failure (refused, unreachable, reset, DNS).
  if (e instanceof TypeError) return new HttpError('connectionError', errorMessage(e));
  return new HttpError('unknown', errorMessage(e));
}

export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = new Headers(request.headers);
    // A bare "multipart/form-data" has no boundary; fetch writes the full header itself.
    if (request.body instanceof FormData) headers.delete('content-type');
    try {
      const res = await fetch(request.url, { method: request.method, headers, body: request.body });
      const text = await res.text();
      return checkStatus({
        status: res.status,
        statusText: res.statusText,
        data: decodeBody(res.headers.get('content-type'), text),
      });
    } catch (e) {
      throw fetchError(e);
    }
  }
}

let transport: HttpTransport | undefined;

/** Replaces the transport: a native shell would set its own here (none is included); Node's in tests. */
export function setHttpTransport(t: HttpTransport): void {
  transport = t;
}

export function httpTransport(): HttpTransport {
  transport ??= new FetchTransport();
  return transport;
}
