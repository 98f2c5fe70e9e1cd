// A small JSON client over fetch for the server's own tests.
import type { DemoServer } from './testing';

export type Reply<T = unknown> = {
  status: number;
  body: { statusCode: number; data: T; message: string; errors: string[] };
};

export function client(server: DemoServer) {
  async function call<T = unknown>(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; query?: Record<string, string> } = {},
  ): Promise<Reply<T>> {
    const url = new URL(server.url + '/api/v1/' + path);
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = { accept: 'application/json' };
    if (opts.token) headers.authorization = 'Bearer ' + opts.token;
    let body: string | undefined;
    if (opts.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
    }
    const res = await fetch(url, { method, headers, body });
    return { status: res.status, body: (await res.json()) as Reply<T>['body'] };
  }
  async function login(phoneNumber: string, password = '123456'): Promise<string> {
    const r = await call<{ accessToken: string }>('POST', 'auth/login', { body: { phoneNumber, password } });
    if (r.status !== 200) throw new Error(`sign-in of ${phoneNumber} failed: ${r.body.message}`);
    return r.body.data.accessToken;
  }
  return { call, login };
}
