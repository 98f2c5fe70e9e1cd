// A small JSON client over fetch for the server's own tests, and raw requests over node:http.
import { type Agent, request } from 'node:http';
import { type DemoServer, startDemoServer } from './testing';

export type Reply<T = unknown> = {
  status: number;
  body: { statusCode: number; data: T; message: string; errors: string[] };
};

export function client(server: DemoServer) {
  async function call<T = unknown>(
    method: string,
    path: string,
    opts: {
      token?: string;
      body?: unknown;
      query?: Record<string, string>;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Reply<T>> {
    const url = new URL(server.url + '/api/v1/' + path);
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v);
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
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

export type Api = ReturnType<typeof client>;

/**
 * The demo back end started for one test file, signed in as the seeded shop's owner, one of its
 * staff and the owner of another shop (the tenant a request must never reach).
 */
export async function startSignedIn(): Promise<{
  server: DemoServer;
  api: Api;
  owner: string;
  staff: string;
  otherOwner: string;
}> {
  const server = await startDemoServer();
  const api = client(server);
  const [owner, staff, otherOwner] = await Promise.all(
    ['0900000001', '0900000002', '0900000009'].map((p) => api.login(p)),
  );
  return { server, api, owner, staff, otherOwner };
}

export type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** Whether the request went over a connection a former one had left open. */
  reusedSocket: boolean;
};

/**
 * One request over node:http, the body written as given: in `chunks` (each awaited, so a test can
 * hold a body half sent) and with or without a declared length.
 */
export function rawRequest(
  server: DemoServer,
  opts: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    chunks?: Iterable<Uint8Array> | AsyncIterable<Uint8Array>;
    agent?: Agent;
  },
): Promise<RawReply> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path: opts.path,
        method: opts.method ?? 'POST',
        headers: opts.headers,
        agent: opts.agent,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text,
            reusedSocket: req.reusedSocket,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    void (async () => {
      for await (const chunk of opts.chunks ?? []) {
        if (!req.write(chunk)) await new Promise((r) => req.once('drain', r));
      }
      req.end();
    })().catch(reject);
  });
}
