// Node transport over node:http/node:https for tests and Node-side callers (never the browser).
// Unlike fetch it can tell connecting from waiting, so it applies the real connect time-out and
// then waits for the answer without limit.
import http from 'node:http';
import https from 'node:https';
import {
  checkStatus,
  decodeBody,
  HttpError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http';

export const CONNECT_TIMEOUT_MS = 10_000;

// Network failures before or during the exchange; anything else is 'unknown'.
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);

function nodeError(e: unknown): HttpError {
  if (e instanceof HttpError) return e;
  const message = e instanceof Error ? e.message : String(e);
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && CONNECTION_CODES.has(code))
    return new HttpError('connectionError', message);
  if (e instanceof Error && e.name === 'AbortError') return new HttpError('cancel', message);
  return new HttpError('unknown', message);
}

async function encodeBody(
  headers: Record<string, string>,
  body: HttpRequest['body'],
): Promise<{ headers: Record<string, string>; bytes?: Buffer }> {
  if (body === undefined) return { headers };
  if (typeof body === 'string') {
    const bytes = Buffer.from(body, 'utf8');
    return { headers: { ...headers, 'Content-Length': String(bytes.length) }, bytes };
  }
  // Let the runtime serialise the form, so the Content-Type carries the boundary it chose.
  const encoded = new Response(body);
  const bytes = Buffer.from(await encoded.arrayBuffer());
  const rest = Object.fromEntries(
    Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'),
  );
  return {
    headers: {
      ...rest,
      'Content-Type': encoded.headers.get('content-type') ?? 'multipart/form-data',
      'Content-Length': String(bytes.length),
    },
    bytes,
  };
}

export class NodeHttpTransport implements HttpTransport {
  private readonly connectTimeoutMs: number;

  constructor(options: { connectTimeoutMs?: number } = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { headers, bytes } = await encodeBody(request.headers, request.body);
    const url = new URL(request.url);
    const mod = url.protocol === 'https:' ? https : http;
    return new Promise<HttpResponse>((resolve, reject) => {
      // agent: false gives every call its own connection; nothing is shared between calls.
      const req = mod.request(url, { method: request.method, headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', (e) => reject(nodeError(e)));
        res.on('end', () => {
          const text = new TextDecoder('utf-8').decode(Buffer.concat(chunks));
          try {
            resolve(
              checkStatus({
                status: res.statusCode ?? 0,
                statusText: res.statusMessage ?? '',
                data: decodeBody(res.headers['content-type'], text),
              }),
            );
          } catch (e) {
            reject(nodeError(e));
          }
        });
      });
      req.on('error', (e) => reject(nodeError(e)));
      req.on('socket', (socket) => {
        if (!socket.connecting) return;
        const timer = setTimeout(() => {
          req.destroy(new HttpError('connectTimeout', `Không kết nối được sau ${this.connectTimeoutMs} ms`));
        }, this.connectTimeoutMs);
        const clear = () => clearTimeout(timer);
        socket.once('connect', clear);
        socket.once('close', clear);
      });
      req.end(bytes);
    });
  }
}
