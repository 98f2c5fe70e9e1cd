/*
 * Checks the general API client from request to result: what reaches a recording local server, and
 * what each kind of answer or transport failure turns into. Failures are expected as `{ error:
 * text }` values, so most tests set a reply, make one call and compare the whole result. Session
 * state, the screen stack, the server address and the HTTP transport are shared by the whole
 * process, so the setup puts the session and stack in a known state and tests that swap the
 * transport put the Node one back. The body cleaning and the marker for cleared fields are tested
 * both directly and through the requests that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../constants/environment';
import { PrefKeys, SESSION_KEYS, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { FetchTransport, HttpError, setHttpTransport, type HttpErrorKind } from '../platform/http';
import { NodeHttpTransport } from '../platform/http_node';
import { navigation } from '../platform/navigation';
import { AppGlobals } from '../utils/app_globals';
import {
  ApiMethod,
  cleanEmptyFields,
  ClearedField,
  isUnanswered,
  TOKEN_MISSING,
  type UploadFile,
} from './api_method';
import { parseIso } from '../utils/dates';
import { pathWith } from './path';
import { withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { refusedPort, stalledListener, type Reply } from './test_http_server';

const TOKEN = 'tok-9f8e7d';
const server = withRecordingServer({ token: TOKEN });
const api = new ApiMethod();

// The role and permissions are filled first so that the session end cases can see them emptied.
// '/main_screen' is not among the routes opened here, and the stack then holds '/notfound_screen'
// twice, which is what the cases that keep the session expect.
beforeEach(() => {
  AppGlobals.setSessionFromMe({ permissionGroup: { permissions: ['general:order'] } });
  openOnBlankRoutes('/notfound_screen', ['/login_screen']);
  void navigation.toNamed('/main_screen');
});

// The debug log test replaces console methods; without this, output from the tests after it would
// go on being swallowed.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('result of an answer', () => {
  // The type of the third column picks the check: a string is the exact error text, a pattern
  // matches the start of the error, an object is the complete result. Note the row with statusCode
  // "200": the text is not the number 200, so the answer counts as failed. A message that is a
  // number is likewise not shown as text.
  const cases: Array<[string, Reply, string | RegExp | object]> = [
    [
      '200 with statusCode 200 gives the whole body',
      { json: { statusCode: 200, data: { id: 'p1' }, message: 'ok' } },
      { statusCode: 200, data: { id: 'p1' }, message: 'ok' },
    ],
    [
      '200 with statusCode 400 gives its error text',
      { json: { statusCode: 400, error: 'Mã đã tồn tại' } },
      'Mã đã tồn tại',
    ],
    [
      '200 with statusCode 400 and no error gives its message',
      { json: { statusCode: 400, message: 'Hết hàng' } },
      'Hết hàng',
    ],
    ['200 with statusCode 400 and neither', { json: { statusCode: 400 } }, 'Không thành công'],
    ['200 whose statusCode is the text "200"', { json: { statusCode: '200' } }, 'Không thành công'],
    ['200 with a plain-text body', { text: 'xin chào' }, /^Lỗi không xác định: /],
    ['200 with a JSON list', { json: [1, 2] }, /^Lỗi không xác định: /],
    [
      '400 with a message and two errors gives the first error',
      { status: 400, json: { message: 'Dữ liệu sai', errors: ['Tên trống', 'Giá sai'] } },
      'Tên trống',
    ],
    [
      '400 with an empty errors list gives the message',
      { status: 400, json: { message: 'Dữ liệu sai', errors: [] } },
      'Dữ liệu sai',
    ],
    [
      '404 with a plain-text body gives that text',
      { status: 404, text: 'Không tìm thấy sản phẩm' },
      'Không tìm thấy sản phẩm',
    ],
    ['422 whose message is a number', { status: 422, json: { message: 42 } }, 'Không thành công'],
    ['502 with an empty body', { status: 502, text: '' }, 'Không thành công'],
    ['401 with another message', { status: 401, json: { message: 'Sai mật khẩu' } }, 'Hết hạn: Sai mật khẩu'],
    ['500 with another message', { status: 500, json: { message: 'DB down' } }, 'Lỗi server: DB down'],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    server.reply(reply);
    const result = await api.get('products');
    // A RegExp is an object too, so it has to be tested before the last branch, which would
    // otherwise compare the result with the pattern itself.
    if (typeof expected === 'string') expect(result).toEqual({ error: expected });
    else if (expected instanceof RegExp) expect(result.error).toMatch(expected);
    else expect(result).toEqual(expected);
  });
});

describe('requests sent', () => {
  const cases: Array<{
    name: string;
    call: () => Promise<unknown>;
    method: string;
    url: string;
    body: unknown;
  }> = [
    {
      name: 'get with query parameters and no body',
      // A null parameter is left out of the address, so `skip` does not appear, and the accented
      // search text is percent-encoded as UTF-8 with %20 for the space.
      call: () => api.get('products', { queryParams: { page: 2, limit: 10, search: 'áo thun', skip: null } }),
      method: 'GET',
      url: '/api/v1/products?page=2&limit=10&search=%C3%A1o%20thun',
      body: undefined,
    },
    {
      name: 'get with date values in their text form and an empty search',
      // Dates go out with a space in place of the "T" and keep their own precision and zone: the
      // first ends in .000Z, the second keeps six decimals and gains no Z. An empty search is
      // still sent as "search=", unlike blank texts in a body, which are dropped.
      call: () =>
        api.get('transactions', {
          queryParams: {
            from: parseIso('2026-12-15T17:00:00.000Z'),
            to: parseIso('2026-12-16T23:59:59.000123'),
            search: '',
          },
        }),
      method: 'GET',
      url:
        '/api/v1/transactions?from=2026-12-15%2017%3A00%3A00.000Z' +
        '&to=2026-12-16%2023%3A59%3A59.000123&search=',
      body: undefined,
    },
    {
      name: 'post with the cleaned body',
      // The blank email and the null phone disappear, but the empty list stays: it is a value, not
      // a blank text.
      call: () => api.post('customers', { name: 'Lan', email: ' ', phone: null, tags: [] }),
      method: 'POST',
      url: '/api/v1/customers',
      body: { name: 'Lan', tags: [] },
    },
    {
      name: 'put with the cleaned body',
      // Blankness decides what is dropped; the texts that remain are not trimmed, so the spaces
      // around the name reach the server.
      call: () => api.put(pathWith('customers', 'c1'), { name: '  Lan ', note: '' }),
      method: 'PUT',
      url: '/api/v1/customers/c1',
      body: { name: '  Lan ' },
    },
    {
      name: 'delete with the empty object',
      // A delete without a body argument still sends `{}`, matching the JSON content type checked
      // for all these calls.
      call: () => api.delete(pathWith('products', 'p1')),
      method: 'DELETE',
      url: '/api/v1/products/p1',
      body: {},
    },
  ];
  it.each(cases)('$name', async ({ call, method, url, body }) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const r = server.requests[0];
    expect([r.method, r.url]).toEqual([method, url]);
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers['accept']).toBe('application/json');
    expect(r.headers['authorization']).toBe('Bearer ' + TOKEN);
    // Parsing an empty text as JSON throws, so a request without a body is turned into undefined,
    // the value its row expects.
    expect(r.body.length ? JSON.parse(r.body.toString()) : undefined).toEqual(body);
  });

  it('an id can never change the endpoint', async () => {
    // The slashes, the question mark and the hash are all encoded, so the whole text stays one
    // segment under products. Left as they are, they would climb to users, add a query and cut off
    // the rest as a fragment.
    await api.get(pathWith('products', '../users/1?role=admin#x'));
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/products/..%2Fusers%2F1%3Frole%3Dadmin%23x']);
    // Ids that no encoding keeps in place (dropped or climbing when the address is resolved) are refused.
    for (const id of ['', '.', '..']) {
      // `pathWith` runs before `delete` is entered, so a throw there would break the test. The
      // refusal has to come back as an error result instead.
      expect((await api.delete(pathWith('products', id))).error).toMatch(/^Lỗi không xác định: /);
    }
    // URL parsers read %2e as a dot, so this id would act as ".." if sent unchanged. Encoding its
    // percent signs gives %252e%252E, a plain segment. The list below has just two addresses,
    // which also proves that the three refused ids sent nothing.
    await api.delete(pathWith('products', '%2e%2E'));
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/v1/products/..%2Fusers%2F1%3Frole%3Dadmin%23x',
      '/api/v1/products/%252e%252E',
    ]);
  });
});

describe('the token', () => {
  // Each entry is a function, so the request is made inside the test, after the token has been
  // removed.
  const calls: Array<[string, () => Promise<Record<string, unknown>>]> = [
    ['get', () => api.get('stores')],
    ['post', () => api.post('orders', { total: 1 })],
    ['put', () => api.put('orders/o1', { total: 1 })],
    ['delete', () => api.delete('orders/o1')],
    ['uploadFile', () => api.uploadFile({ path: 'a.png', bytes: new Uint8Array([1]) })],
  ];
  it.each(calls)('%s without a stored token sends nothing', async (_name, call) => {
    await SharedPreferenceApp.handleRemove(PrefKeys.accessToken);
    expect(await call()).toEqual({ error: TOKEN_MISSING });
    expect(server.requests).toHaveLength(0);
  });

  // Login has to work before any token exists. With `isToken` false the missing token neither
  // stops the call nor leaves an Authorization header. The result is the server's default answer,
  // as no reply was set.
  it('post with isToken false is sent without one', async () => {
    await SharedPreferenceApp.handleRemove(PrefKeys.accessToken);
    const result = await api.post(
      'auth/login',
      { phoneNumber: '0900000001', password: 'x' },
      { isToken: false },
    );
    expect(result).toEqual({ statusCode: 200, data: {} });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].headers['authorization']).toBeUndefined();
  });

  // The same instance is used for both calls, so a token kept in memory from the first would show
  // up in the second.
  it('is read afresh for every request', async () => {
    await api.get('stores');
    await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, 'tok-2');
    await api.get('stores');
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer ' + TOKEN,
      'Bearer tok-2',
    ]);
  });
});

describe('session end', () => {
  // The last column says whether the session ends. It takes both the exact message "jwt expired"
  // and a status of 401 or 500: the third row has the status without the message, the fourth the
  // message without the status.
  const cases: Array<[number, string, string, boolean]> = [
    [401, 'jwt expired', 'Hết hạn: jwt expired', true],
    [500, 'jwt expired', 'Lỗi server: jwt expired', true],
    [401, 'invalid signature', 'Hết hạn: invalid signature', false],
    [403, 'jwt expired', 'jwt expired', false],
  ];
  it.each(cases)('%i "%s"', async (status, message, text, ends) => {
    // Each session key gets a value, so a key the clearing forgot would be noticed. This also
    // overwrites the stored token with 'v', which is why the cases that keep the session look for
    // 'v' and not for TOKEN.
    for (const key of SESSION_KEYS) await SharedPreferenceApp.handleSetString(key, 'v');
    await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, '{"id":"s1"}');
    server.reply({ status, json: { message } });

    expect(await api.get('auth/me')).toEqual({ error: text });

    if (ends) {
      // The result can arrive before the clearing has finished, so the stored keys are polled
      // until all of them are gone.
      await vi.waitFor(() =>
        expect(SESSION_KEYS.map((k) => SharedPreferenceApp.handleGetString(k))).toEqual(
          SESSION_KEYS.map(() => undefined),
        ),
      );
      expect([AppGlobals.role, AppGlobals.permissions]).toEqual(['', []]);
      // Login has to be the sole screen left, so that going back cannot return to a page of the
      // ended session.
      expect(stackNames()).toEqual(['/login_screen']);
      // The next request finds no token and stays on the device.
      expect(await api.get('stores')).toEqual({ error: TOKEN_MISSING });
      // The count is still one: the second call stopped at the missing token.
      expect(server.requests).toHaveLength(1);
    } else {
      expect(SharedPreferenceApp.handleGetString(PrefKeys.accessToken)).toBe('v');
      expect(AppGlobals.role).toBe('staff');
      expect(stackNames()).toEqual(['/notfound_screen', '/notfound_screen']);
    }
    // The active store is not part of the session and has to survive in all four cases, ended or
    // not.
    expect(SharedPreferenceApp.handleGetString(PrefKeys.storeActive)).toBe('{"id":"s1"}');
  });
});

describe('uploadFile', () => {
  // Rebuilds the form from the recorded bytes. The boundary that separates the parts is known from
  // the content type alone, so the parse fails if the header and the body disagree.
  async function received(): Promise<{ contentType: string; file: File }> {
    const r = server.requests[0];
    const contentType = String(r.headers['content-type']);
    const form = await new Response(new Uint8Array(r.body), {
      headers: { 'content-type': contentType },
    }).formData();
    return { contentType, file: form.get('file') as File };
  }

  // The columns are the case, the file, the expected name and the expected type. The type follows
  // the extension whatever its case, so ".JPG" gives image/jpeg, and the name keeps its original
  // spelling. The browser File is built without a type, so its image/png has to come from
  // "logo.png".
  const cases: Array<[string, UploadFile, string, string]> = [
    [
      'a device path keeps the last segment and its case',
      { path: '/storage/emulated/0/DCIM/Ảnh Cửa_Hàng.JPG', bytes: new Uint8Array([255, 216, 255]) },
      'Ảnh Cửa_Hàng.JPG',
      'image/jpeg',
    ],
    [
      'an unknown extension is sent as octet-stream',
      { path: '/data/exports/Bao-Cao.XYZ', bytes: new Uint8Array([1, 2, 3]) },
      'Bao-Cao.XYZ',
      'application/octet-stream',
    ],
    [
      'no extension at all',
      { name: 'README', bytes: new Uint8Array([7]) },
      'README',
      'application/octet-stream',
    ],
    ['a browser File', new File([new Uint8Array([137, 80, 78])], 'logo.png'), 'logo.png', 'image/png'],
  ];
  // This body has no statusCode, and an upload answered with 201 still succeeds and returns the
  // body whole.
  it.each(cases)('%s', async (_name, file, name, type) => {
    server.reply({ status: 201, json: { data: { fileUrl: 'uploads/x' } } });
    expect(await api.uploadFile(file)).toEqual({ data: { fileUrl: 'uploads/x' } });
    const r = server.requests[0];
    expect([r.method, r.url, r.headers['authorization'], r.headers['accept']]).toEqual([
      'POST',
      '/api/v1/files',
      'Bearer ' + TOKEN,
      'application/json',
    ]);
    const got = await received();
    expect(got.contentType).toMatch(/^multipart\/form-data; boundary=.+/);
    expect([got.file.name, got.file.type]).toEqual([name, type]);
    // A File has no `bytes` field, so its content is read through arrayBuffer before the
    // comparison.
    const sent = file instanceof File ? new Uint8Array(await file.arrayBuffer()) : (file.bytes as Uint8Array);
    expect(new Uint8Array(await got.file.arrayBuffer())).toEqual(sent);
  });

  // A plain-text answer is wrapped as `{ data: text }`. A 202 is refused although its envelope
  // agrees with it, which shows that uploads go by their own list of statuses. An error status
  // shows the server's message.
  const answers: Array<[Reply, object]> = [
    [{ status: 200, text: 'uploads/y' }, { data: 'uploads/y' }],
    [{ status: 202, json: { statusCode: 202 } }, { error: 'Lỗi: 202 - Accepted' }],
    [{ status: 413, json: { message: 'Tệp quá lớn' } }, { error: 'Tệp quá lớn' }],
  ];
  it.each(answers)('answer %j', async (reply, expected) => {
    server.reply(reply);
    expect(await api.uploadFile({ path: 'a.png', bytes: new Uint8Array([1]) })).toEqual(expected);
  });
});

describe('getUpdate', () => {
  // The version check has to work before login, so the stored token must not be sent. The body has
  // no statusCode and comes back unchanged.
  it('sends no token and returns the body without testing statusCode', async () => {
    server.reply({ json: { latestVersion: '1.2.0', supportedVersion: '1.0.0' } });
    expect(await api.getUpdate()).toEqual({ latestVersion: '1.2.0', supportedVersion: '1.0.0' });
    const r = server.requests[0];
    expect([r.method, r.url, r.headers['authorization']]).toEqual(['GET', '/api/v1/versions', undefined]);
  });

  // The HTTP status is fine here; it is the shape of the body that makes the call fail.
  it('a body that is not an object fails', async () => {
    server.reply({ text: '<html>' });
    expect((await api.getUpdate()).error).toMatch(/^Lỗi không xác định: /);
  });
});

describe('cleanEmptyFields', () => {
  // Zero and false are values and stay. A nested map that ends up empty stays as `{}` under its
  // key, but in a list such a map is removed: `{ g: '' }` goes and `{ h: 1 }` stays. Items that
  // are not maps are left alone, so the blank text at the end of the list remains.
  it('drops nulls and blank texts, cleans nested maps and the maps in lists', () => {
    const cleaned = cleanEmptyFields({
      a: '  ',
      b: null,
      c: 0,
      d: { e: '' },
      f: [{ g: '' }, { h: 1 }, 2, ''],
      i: false,
    });
    expect(cleaned).toEqual({ c: 0, d: {}, f: [{ h: 1 }, 2, ''], i: false });
    // `toEqual` treats a key set to undefined as absent, so the keys are listed to prove that `a`
    // and `b` are really gone.
    expect(Object.keys(cleaned)).toEqual(['c', 'd', 'f', 'i']);
  });

  // In the list, the first map has nothing but blanks and is dropped whole, while the second loses
  // `a` and survives through its zero. Null and undefined input give an empty object, so callers
  // need not test for them.
  it('keeps texts untrimmed, keeps a map in a list when a value is not blank, and takes nothing', () => {
    expect(
      cleanEmptyFields({
        t: ' x ',
        l: [
          { a: ' ', b: null },
          { a: ' ', n: 0 },
        ],
        n: {},
      }),
    ).toEqual({ t: ' x ', l: [{ n: 0 }], n: {} });
    expect(cleanEmptyFields(null)).toEqual({});
    expect(cleanEmptyFields(undefined)).toEqual({});
    expect(ApiMethod.cleanEmptyFields({ a: null })).toEqual({});
  });
});

describe('a field cleared on purpose', () => {
  // The cleaning drops plain nulls, so a form needs this marker to tell the server to empty a
  // field. In the unit below, `barcode` holds the marker and arrives as null, while `code` and
  // `sku`, null and blank, are not sent. The check reads the bodies as received, because null in
  // the JSON is what the server acts on.
  it('survives the cleaning and reaches the server as null, at any depth, in put and post alike', async () => {
    const body = {
      name: '',
      barcode: ClearedField,
      variants: [{ id: 'v1', units: [{ id: 'u1', barcode: ClearedField, code: null, sku: '' }] }],
      note: { text: ClearedField },
    };
    await api.put(pathWith('products', 'p1'), body);
    await api.post('customers', { email: ClearedField, phone: ' ' });
    expect(server.requests.map((r) => JSON.parse(r.body.toString()) as unknown)).toEqual([
      { barcode: null, variants: [{ id: 'v1', units: [{ id: 'u1', barcode: null }] }], note: { text: null } },
      { email: null },
    ]);
    // The cleaning's own rule is unchanged: a list item that only held blanks is still dropped.
    expect(JSON.parse(JSON.stringify(cleanEmptyFields({ l: [{ a: '' }, { b: ClearedField }] })))).toEqual({
      l: [{ b: null }],
    });
  });
});

describe('transport failures', () => {
  // The limit set here covers connecting. The stalled listener exceeds its 200 ms, and the second
  // half shows that waiting for an answer is not held to it.
  it('a connect that never completes is "Kết nối quá hạn"; a slow answer is waited for', async () => {
    const stalled = await stalledListener();
    try {
      setHttpTransport(new NodeHttpTransport({ connectTimeoutMs: 200 }));
      AppConfig.useAddressesForTests(`http://127.0.0.1:${stalled.port}`);
      expect(await api.get('stores')).toEqual({ error: 'Kết nối quá hạn' });

      AppConfig.useAddressesForTests(server.origin);
      // The same transport is still in use: 600 ms is three times the connect limit, yet the late
      // answer is returned as a success.
      server.reply({ delayMs: 600, json: { statusCode: 200, data: 'late' } });
      expect(await api.get('stores')).toEqual({ statusCode: 200, data: 'late' });
    } finally {
      // The transport is shared by the tests that follow, so it is put back even when an
      // expectation fails; otherwise they would run with the 200 ms limit.
      stalled.close();
      setHttpTransport(new NodeHttpTransport());
    }
  });

  it('a refused connection is "Không thể kết nối hệ thống"', async () => {
    AppConfig.useAddressesForTests(`http://127.0.0.1:${await refusedPort()}`);
    expect(await api.post('orders', { a: 1 })).toEqual({ error: 'Không thể kết nối hệ thống' });
  });

  const kinds: Array<[HttpErrorKind, string]> = [
    ['connectTimeout', 'Kết nối quá hạn'],
    ['receiveTimeout', 'Quá thời gian phản hồi'],
    ['connectionError', 'Không thể kết nối hệ thống'],
    ['cancel', 'Lỗi mạng: bị huỷ'],
    ['unknown', 'Lỗi mạng: bị huỷ'],
  ];
  // The handler is called directly with a made-up error, as kinds such as a cancel are hard to
  // provoke over a real connection. The two kinds without a text of their own share a general
  // prefix followed by the error's message.
  it.each(kinds)('%s without a response', (kind, text) => {
    expect(api._handleApiError(new HttpError(kind, 'bị huỷ'))).toEqual({ error: text });
  });
});

describe('failures that came without an answer', () => {
  // The boolean tells whether the failure leaves open what became of the request. A 504 counts as
  // unanswered although a response arrived, because it comes from the gateway and not from the
  // server behind it. A 400, a 500 and a refusing envelope are real answers.
  it.each<[string, Reply | 'refused', boolean]>([
    ['the connection closed after the request was read', { drop: true }, true],
    ['a refused connection', 'refused', true],
    ['a gateway that could not reach the server', { status: 504, text: 'Gateway Timeout' }, true],
    ['a refusal', { status: 400, json: { message: 'Sai' } }, false],
    ['a server error', { status: 500, json: { message: 'Lỗi' } }, false],
    ['an envelope that says no', { json: { statusCode: 400, error: 'Không' } }, false],
  ])('%s: %s', async (_, reply, unanswered) => {
    if (reply === 'refused') AppConfig.useAddressesForTests(`http://127.0.0.1:${await refusedPort()}`);
    else server.reply(reply);
    const result = await api.post('orders', { a: 1 });
    // All six rows are failures, so the flag is what sets them apart, not the presence of an
    // error.
    expect('error' in result).toBe(true);
    expect(isUnanswered(result)).toBe(unanswered);
  });

  it('sends the extra headers of a post beside the usual ones', async () => {
    await api.post('orders', { a: 1 }, { headers: { 'Idempotency-Key': 'k-1' } });
    expect(server.requests[0].headers).toMatchObject({
      'idempotency-key': 'k-1',
      authorization: 'Bearer ' + TOKEN,
      'content-type': 'application/json',
    });
    // The second post passes no extra headers; the key from the first must not carry over to it.
    await api.post('orders', { a: 1 });
    expect(server.requests[1].headers['idempotency-key']).toBeUndefined();
  });
});

describe('debug log', () => {
  it('describes the request without the token, the headers or password-like values', async () => {
    const lines: string[] = [];
    // Arguments that are not strings are written as JSON, so values nested inside logged objects
    // are searched as well.
    const capture = (...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    };
    for (const m of ['log', 'debug', 'info', 'warn'] as const)
      vi.spyOn(console, m).mockImplementation(capture);

    // The values that must stay out of the log sit at two depths, directly in the body and in a
    // map inside a list, so masking the top level alone would not pass.
    await api.post('auth/change-password', {
      oldPassword: 'Old#111',
      newPassword: 'New#222',
      meta: [{ clientSecret: 'S#333' }],
    });
    await api.get('stores', { queryParams: { page: 1 } });

    const out = lines.join('\n');
    // Proves that something was captured; with an empty log the checks below would pass without
    // testing anything.
    expect(out).toContain('auth/change-password');
    // The last two entries stand for the headers: neither the authorization scheme nor the content
    // type may be logged.
    for (const secret of [TOKEN, 'Old#111', 'New#222', 'S#333', 'Bearer', 'application/json'])
      expect(out).not.toContain(secret);
  });
});

describe('the browser transport (fetch)', () => {
  // This runs after the file's own setup, so the session and routes are ready, and the Node
  // transport is put back after each test in this group.
  beforeEach(() => setHttpTransport(new FetchTransport()));
  afterEach(() => setHttpTransport(new NodeHttpTransport()));

  // Goes through one refusal, one upload and one refused connection, because the result texts must
  // not depend on which transport is installed.
  it('maps answers, refusals and multipart bodies like the Node one', async () => {
    server.reply({ status: 400, json: { message: 'x', errors: ['Tên trống'] } });
    expect(await api.get('products')).toEqual({ error: 'Tên trống' });
    server.reply({ status: 201, json: { data: { fileUrl: 'f' } } });
    expect(await api.uploadFile({ path: 'x/Anh.jpg', bytes: new Uint8Array([1]) })).toEqual({
      data: { fileUrl: 'f' },
    });
    // The boundary has to be present in the header that was sent, or the server could not split
    // the form into its parts.
    expect(String(server.requests[1].headers['content-type'])).toMatch(/^multipart\/form-data; boundary=.+/);

    AppConfig.useAddressesForTests(`http://127.0.0.1:${await refusedPort()}`);
    expect(await api.get('products')).toEqual({ error: 'Không thể kết nối hệ thống' });
  });
});
