/*
 * Exercises picture uploads, the file server, the update package and the built application over
 * real HTTP against one running demo server. The server, the signed-in token and the files folder
 * are shared by all the suites, so what one test leaves on disk is visible to the next; the checks
 * for leftover ".part" files depend on earlier uploads having finished. Ordinary cases go through
 * `fetch`, while raw helpers send the paths and half-finished bodies that `fetch` would tidy up or
 * make awkward to control.
 */
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../png';
import { client, rawRequest } from '../test_client';
import { type DemoServer, startDemoServer } from '../testing';

let server: DemoServer;
let api: ReturnType<typeof client>;
/**
 * The default sign-in of `upload` and `post`. Default parameters are evaluated at call time, so
 * they see the value that `beforeAll` sets.
 */
let token: string;
let staticDir: string;
let secretFile: string;

// The secret can only be written after the server has started, because its place is derived from
// the server's files folder. It has to exist really: otherwise a path that escaped the folder
// would also answer 404 and the test would prove nothing.
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'brixel-dist-'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Brixel</title>');
  writeFileSync(join(staticDir, 'assets', 'app-1.js'), 'console.log(1)');
  server = await startDemoServer({ staticDir });
  api = client(server);
  token = await api.login('0900000001');
  // A file beside the files folder that no URL may reach.
  secretFile = join(server.filesDir, '..', `brixel-secret-${basename(server.filesDir)}.txt`);
  writeFileSync(secretFile, 'TOP-SECRET');
});
// The server stops first, so that nothing is still being served from the folder when it is
// removed.
afterAll(async () => {
  await server.stop();
  rmSync(staticDir, { recursive: true, force: true });
  rmSync(secretFile, { force: true });
});

/**
 * Sends a file the way a browser form does. No content type is set by hand, since `fetch` has to
 * add the boundary it generated. `data` is null in a refusal, so only the successful cases may
 * look inside it.
 */
async function upload(bytes: Uint8Array, name: string, type: string, auth = token) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const res = await fetch(`${server.url}/api/v1/files`, {
    method: 'POST',
    headers: { authorization: `Bearer ${auth}` },
    body: form,
  });
  return {
    status: res.status,
    body: (await res.json()) as { data: { fileUrl: string } | null; message: string },
  };
}

/** A raw request, so the path reaches the server exactly as written. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // `fetch` would resolve "/brixel-dev/../x" to "/x" before sending it; `request` passes the path
  // on untouched.
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('uploads and the file server', () => {
  it('stores an upload under a name of its own and serves the same bytes back', async () => {
    const png = encodePng(4, 4, () => [200, 100, 50]);
    // The name carries parent folders, spaces, accented letters and an upper-case extension, none
    // of which may show up in the stored name.
    const r = await upload(png, '../../etc/ảnh của tôi.PNG', 'image/png');
    expect(r.status).toBe(200);
    // The 32 hex digits are the 16 random bytes that `startUpload` draws.
    expect(r.body.data!.fileUrl).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    const back = await fetch(`${server.url}/brixel-dev/${r.body.data!.fileUrl}`);
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true);
  });

  it('takes the picture kind from the content, not from the name or the declared type', async () => {
    // `sniffImage` looks at the first three bytes for a JPEG, so this fragment passes although it
    // is no complete picture.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0]);
    const named = await upload(jpeg, 'photo.png', 'image/png');
    expect(named.body.data!.fileUrl).toMatch(/\.jpg$/);
    const script = await upload(new TextEncoder().encode('<script>alert(1)</script>'), 'x.png', 'image/png');
    expect(script.status).toBe(400);
    expect(script.body.message).toBe('Chỉ nhận tệp ảnh PNG, JPEG, GIF hoặc WEBP');
    // The same bytes were accepted above, so the 401 can only come from the token.
    const anonymous = await upload(jpeg, 'a.jpg', 'image/jpeg', 'not-a-token');
    expect(anonymous.status).toBe(401);
  });

  it('refuses a file over 10 MB', async () => {
    // One byte over the limit: 10,485,761. The PNG start makes sure that the size, and not the
    // kind, is what gets it refused.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const r = await upload(big, 'big.png', 'image/png');
    expect(r.status).toBe(413);
    expect(r.body.message).toBe('Tệp vượt quá giới hạn 10 MB');
  });

  it('never serves anything outside the files folder', async () => {
    const name = basename(secretFile);
    // Parent folders written plainly and encoded, an encoded backslash, an encoded absolute path,
    // a NUL, a broken escape that `decodeURIComponent` throws on, and an empty name.
    const paths = [
      `/brixel-dev/../${name}`,
      `/brixel-dev/..%2f${name}`,
      `/brixel-dev/%2e%2e/${name}`,
      `/brixel-dev/%2e%2e%2f${name}`,
      `/brixel-dev/uploads/..%2F..%2F${name}`,
      `/brixel-dev/..%5c${name}`,
      `/brixel-dev/%2fetc%2fpasswd`,
      `/brixel-dev/seed%00/x`,
      `/brixel-dev/%E0%A4%A`,
      `/brixel-dev/`,
    ];
    for (const path of paths) {
      const r = await rawGet(path);
      // The HTTP layer already answers 400 to encoded dot segments; the file server 404 to the rest.
      expect([400, 404], path).toContain(r.status);
      expect(r.body, path).not.toContain('TOP-SECRET');
    }
    // The counterpart: a file that does exist is served, so the refusals above are not just a
    // route that answers nothing.
    expect((await rawGet('/brixel-dev/seed/logo-minh-an.png')).status).toBe(200);
  });
});

describe('uploads under load and bad input', () => {
  // These bodies are put together by hand, which lets a test choose the number of parts and pause
  // in the middle of one.
  const BOUNDARY = 'zz-boundary';
  const fieldPart = (i: number) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${i}\r\n`;
  const filePart = (bytes: Uint8Array) =>
    Buffer.concat([
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
      bytes,
      Buffer.from('\r\n'),
    ]);
  const CLOSE = `--${BOUNDARY}--\r\n`;
  // Uploads still in progress, or left behind, seen by their ".part" suffix. The folder is made by
  // the first upload, so its absence counts as none.
  const partFiles = () =>
    existsSync(join(server.filesDir, 'uploads'))
      ? readdirSync(join(server.filesDir, 'uploads')).filter((f) => f.endsWith('.part'))
      : [];

  function post(chunks: Iterable<Uint8Array> | AsyncIterable<Uint8Array>, auth = token) {
    return rawRequest(server, {
      path: '/api/v1/files',
      headers: {
        authorization: `Bearer ${auth}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      chunks,
    });
  }

  it('refuses a body of very many small fields, and keeps nothing of it', async () => {
    // Far above the 16 parts allowed. The route opens its ".part" file before it reads the body,
    // so even this refusal has one to remove.
    const fields = Buffer.from(Array.from({ length: 20_000 }, (_, i) => fieldPart(i)).join(''));
    const r = await post([fields, filePart(encodePng(2, 2, () => [1, 2, 3])), Buffer.from(CLOSE)]);
    expect(r.status).toBe(400);
    expect(JSON.parse(r.text).message).toBe('Dữ liệu tải lên có quá nhiều trường (tối đa 16)');
    expect(partFiles()).toEqual([]);
  });

  it('writes the file as it arrives, holds a few uploads of one user at once and refuses more', async () => {
    const png = encodePng(8, 8, () => [9, 9, 9]);
    const releases: Array<() => void> = [];
    /** An upload that sends its first half and waits to be let go. */
    async function* held(): AsyncGenerator<Uint8Array> {
      // The cut falls ten bytes into the picture: past the blank line that ends the part's
      // headers, but before the file is complete.
      const whole = Buffer.concat([filePart(png), Buffer.from(CLOSE)]);
      // The part's headers and the start of the picture.
      const cut = whole.indexOf('\r\n\r\n') + 4 + 10;
      yield whole.subarray(0, cut);
      await new Promise<void>((r) => releases.push(r));
      yield whole.subarray(cut);
    }
    // Three is the default of `uploadsPerUser`, so these fill the user's allowance while they
    // wait.
    const first = [post(held()), post(held()), post(held())];
    // Each one's file is on disk before its body has ended.
    await vi.waitFor(() => expect(partFiles()).toHaveLength(3));
    expect(releases).toHaveLength(3);

    const fourth = await post([filePart(png), Buffer.from(CLOSE)]);
    expect(fourth.status).toBe(429);
    expect(JSON.parse(fourth.text).message).toBe(
      'Đang tải lên quá nhiều tệp cùng lúc, vui lòng chờ các tệp trước tải xong',
    );
    // A different user gets through at the same moment, which shows that the count is kept per
    // user.
    const otherUser = await post([filePart(png), Buffer.from(CLOSE)], await api.login('0900000009'));
    expect(otherUser.status).toBe(200);

    for (const release of releases) release();
    const done = await Promise.all(first);
    expect(done.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(partFiles()).toEqual([]);
    // Succeeds only if the finished uploads have given their places back.
    const after = await post([filePart(png), Buffer.from(CLOSE)]);
    expect(after.status).toBe(200);
  });

  it('removes the partial file of a refused upload', async () => {
    const big = new Uint8Array(10 * 1024 * 1024 + 10);
    big.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const r = await post([filePart(big), Buffer.from(CLOSE)]);
    expect(r.status).toBe(413);
    // The kind is checked after the whole file has been written, so this takes a different way to
    // the clean-up than the size limit does.
    const script = await post([
      filePart(new TextEncoder().encode('<svg onload=alert(1)>')),
      Buffer.from(CLOSE),
    ]);
    expect(script.status).toBe(400);
    expect(partFiles()).toEqual([]);
  });
});

describe('update package', () => {
  it('serves the latest version with its length and refuses any other', async () => {
    // The version is asked of the server, so the test holds whatever version it is started with.
    const versions = await api.call<{ latestVersion: string }>('GET', 'versions');
    const res = await fetch(`${server.url}/stores/brixel/Brixel_app_${versions.body.data.latestVersion}.apk`);
    expect(res.status).toBe(200);
    const bytes = await res.arrayBuffer();
    expect(Number(res.headers.get('content-length'))).toBe(bytes.byteLength);
    expect(bytes.byteLength).toBeGreaterThan(100 * 1024);
    // In turn: another version, encoded slashes after a version, no version at all, and a name of
    // another form.
    for (const file of [
      'Brixel_app_0.0.1.apk',
      'Brixel_app_1.0.0%2F..%2F.apk',
      'Brixel_app_.apk',
      'other.apk',
    ]) {
      expect((await rawGet(`/stores/brixel/${file}`)).status, file).toBe(404);
    }
  });
});

describe('the built application', () => {
  // An unknown page path gets index.html, so the application can route it itself, but a missing
  // asset gets a JSON 404 instead of a page posing as a script.
  it.each([
    ['/', 200, 'text/html', '<title>Brixel</title>'],
    ['/main_screen', 200, 'text/html', '<title>Brixel</title>'],
    ['/assets/app-1.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing-2.js', 404, 'application/json', '"statusCode":404'],
    ['/brixel-dev', 404, 'application/json', '"statusCode":404'],
  ])('%s answers %i', async (path, status, type, text) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });
});
