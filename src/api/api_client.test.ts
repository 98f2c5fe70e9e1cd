/*
 * Drives the entity client against a recording local server and checks both ends: the request that
 * arrived and the result object handed back. Two tables describe the eight calls, split by what
 * success returns, the unwrapped payload or the whole body, and the parameterised tests run over
 * one table or both. The tests set the server's next answer where it matters, make the call, then
 * compare. Failures are expected as `{ error: text }` results, so a call that rejects its promise
 * fails its test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../constants/environment';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { ApiClient } from './api_client';
import { ApiMethod, TOKEN_MISSING, type ApiResult } from './api_method';
import { refusedPort, type Reply } from './test_http_server';

const TOKEN = 'tok-client-1';
const server = withRecordingServer({ token: TOKEN });
const client = new ApiClient();

// The "jwt expired" case later expects the stack to be still ['/notfound_screen'], so each test
// has to begin from that known stack.
beforeEach(() => openOnBlankRoutes('/notfound_screen', ['/login_screen']));

/**
 * `call` is a function so that nothing is sent while the tables are built; the request goes out
 * inside the test, after the setup has run.
 */
type Call = {
  name: string;
  call: () => Promise<ApiResult>;
  method: string;
  url: string;
  /** The text when the call fails with an error status (createPaymentProfile has its own rules). */
  failure?: string;
};

/**
 * Several ids carry characters with a meaning in a URL, so these rows also check the encoding:
 * unencoded, 'p?1' would start a query and 'c/1' would add a path segment.
 */
const byId: Call[] = [
  {
    name: 'getCustomerDetailById',
    call: () => client.getCustomerDetailById('c 1'),
    method: 'GET',
    url: '/api/v1/customers/c%201',
    failure: 'Lỗi khi gọi API',
  },
  {
    name: 'deleteCustomerById',
    call: () => client.deleteCustomerById('c/1'),
    method: 'DELETE',
    url: '/api/v1/customers/c%2F1',
    failure: 'Lỗi khi xoá khách hàng',
  },
  {
    name: 'getProductDetailById',
    call: () => client.getProductDetailById('p1'),
    method: 'GET',
    url: '/api/v1/products/p1',
    failure: 'Lỗi khi gọi API',
  },
  {
    name: 'deleteProduct',
    call: () => client.deleteProduct('p?1'),
    method: 'DELETE',
    url: '/api/v1/products/p%3F1',
    failure: 'Lỗi khi gọi API',
  },
  {
    name: 'deleteMerchantsById',
    call: () => client.deleteMerchantsById('m1'),
    method: 'DELETE',
    url: '/api/v1/merchants/m1',
    failure: 'Lỗi khi xoá nhà cung cấp',
  },
  {
    name: 'getUserDetailById',
    // Encoding the slash is enough here: "..%2Fauth" is one ordinary segment, so resolving the
    // address does not climb from users to auth.
    call: () => client.getUserDetailById('../auth'),
    method: 'GET',
    url: '/api/v1/users/..%2Fauth',
    failure: 'Lỗi khi gọi API',
  },
];
/**
 * Later tests pick the profile creation as `payments[1]`, so the order of these two rows matters.
 */
const payments: Call[] = [
  {
    name: 'getPaymentsById',
    call: () => client.getPaymentsById('s 1'),
    method: 'GET',
    url: '/api/v1/payments/profiles?storeId=s%201',
    failure: 'Lỗi khi gọi API',
  },
  {
    name: 'createPaymentProfile',
    // The blank `note` and the null `alias` are there to be dropped by the cleaning; the body test
    // expects just the other two fields.
    call: () => client.createPaymentProfile({ bankCode: 'VCB', accountNo: '0123', note: ' ', alias: null }),
    method: 'POST',
    url: '/api/v1/payments/profiles',
  },
];
const all = [...byId, ...payments];

describe('requests', () => {
  it.each(all)('$name sends $method $url with the token', async ({ call, method, url }) => {
    await call();
    const r = server.requests[0];
    expect([r.method, r.url, r.headers['authorization']]).toEqual([method, url, 'Bearer ' + TOKEN]);
  });

  it('createPaymentProfile sends the cleaned JSON body', async () => {
    await payments[1].call();
    const r = server.requests[0];
    expect(r.headers['content-type']).toBe('application/json');
    expect(JSON.parse(r.body.toString())).toEqual({ bankCode: 'VCB', accountNo: '0123' });
  });

  // The token is looked up before the request is built, so a missing one ends the call early and
  // the server records nothing.
  it.each(all)('$name without a stored token sends nothing', async ({ call }) => {
    await SharedPreferenceApp.handleRemove(PrefKeys.accessToken);
    expect(await call()).toEqual({ error: TOKEN_MISSING });
    expect(server.requests).toHaveLength(0);
  });
});

describe('success', () => {
  // The first answer has an object under `data`, which is unwrapped. The second has none, so the
  // client falls back to the body itself.
  it.each(byId)('$name returns the payload, or the whole body without one', async ({ call }) => {
    server.reply({ json: { statusCode: 200, data: { id: 'x', name: 'Lan' } } });
    expect(await call()).toEqual({ id: 'x', name: 'Lan' });
    server.reply({ json: { statusCode: 200, message: 'Đã xoá' } });
    expect(await call()).toEqual({ statusCode: 200, message: 'Đã xoá' });
  });

  it.each(payments)('$name returns the whole body', async ({ call }) => {
    const body = { statusCode: 200, data: [{ id: 'b1' }] };
    server.reply({ json: body });
    expect(await call()).toEqual(body);
  });

  // Accepted statuses are tested twice, on the HTTP status and on the envelope's statusCode, and
  // 201 passes both for the creation. The product call accepts 200 alone, so the same answer stops
  // at the first test and its text is built from the status line.
  it('createPaymentProfile also accepts 201, and the others do not', async () => {
    server.reply({ status: 201, json: { statusCode: 201, data: { id: 'b2' } } });
    expect(await payments[1].call()).toEqual({ statusCode: 201, data: { id: 'b2' } });
    expect(await client.getProductDetailById('p1')).toEqual({ error: 'Lỗi: 201 - Created' });
  });
});

describe('failures', () => {
  // The filter leaves out createPaymentProfile, which works out its text from the error. A 404 is
  // excluded from the server reasons that are passed on, so the message in this answer must not
  // show.
  it.each(all.filter((c) => c.failure !== undefined))(
    '$name on an error status gives "$failure"',
    async ({ call, failure }) => {
      server.reply({ status: 404, json: { message: 'Không tìm thấy' } });
      expect(await call()).toEqual({ error: failure });
    },
  );

  // The server's reason is passed on for 4xx statuses other than 401 and 404, with the first entry
  // of `errors` ahead of `message`. The last four rows fall back to the call's own text: a body
  // without a reason, a body that is not an object, a status above 499, and a 401.
  it.each([
    [
      400,
      { message: 'Nhà cung cấp đã có phiếu nhập, không thể xoá', errors: [] },
      'Nhà cung cấp đã có phiếu nhập, không thể xoá',
    ],
    [409, { message: 'x', errors: ['Khách hàng còn đơn hàng'] }, 'Khách hàng còn đơn hàng'],
    [
      403,
      { message: 'Bạn không có quyền thực hiện thao tác này' },
      'Bạn không có quyền thực hiện thao tác này',
    ],
    [400, { errors: [] }, 'Lỗi khi xoá nhà cung cấp'],
    [400, 'Bad Request', 'Lỗi khi xoá nhà cung cấp'],
    [500, { message: 'Lỗi hệ thống' }, 'Lỗi khi xoá nhà cung cấp'],
    [401, { message: 'jwt expired' }, 'Lỗi khi xoá nhà cung cấp'],
  ] as Array<[number, unknown, string]>)(
    'a refusal with status %i and body %j gives "%s"',
    async (status, body, text) => {
      server.reply(typeof body === 'string' ? { status, text: body } : { status, json: body });
      expect(await client.deleteMerchantsById('m1')).toEqual({ error: text });
    },
  );

  // One row for each branch taken on an HTTP error: a usable message, an object without one, and
  // no data at all. An empty 502 body therefore reads like a lost connection.
  const profileFailures: Array<[string, Reply, string]> = [
    ['the body message', { status: 400, json: { message: 'Thiếu số tài khoản' } }, 'Thiếu số tài khoản'],
    ['a body without message', { status: 400, json: { errors: [] } }, 'Đã xảy ra lỗi'],
    ['an empty body', { status: 502, text: '' }, 'Lỗi kết nối hoặc không có phản hồi từ server'],
  ];
  it.each(profileFailures)('createPaymentProfile: %s', async (_name, reply, text) => {
    server.reply(reply);
    expect(await payments[1].call()).toEqual({ error: text });
  });

  // Here the error carries no response. The delete finds no server reason and uses its fixed text,
  // while the profile creation treats the absent data as a connection problem.
  it('a refused connection', async () => {
    AppConfig.useAddressesForTests(`http://127.0.0.1:${await refusedPort()}`);
    expect(await client.deleteMerchantsById('m1')).toEqual({ error: 'Lỗi khi xoá nhà cung cấp' });
    expect(await payments[1].call()).toEqual({ error: 'Lỗi kết nối hoặc không có phản hồi từ server' });
  });

  // A 200 whose envelope refuses must never be reported as done (a refused delete above all).
  const envelopes: Array<[string, () => Promise<ApiResult>, unknown, string]> = [
    [
      'error text',
      () => client.deleteCustomerById('c1'),
      { statusCode: 400, error: 'Khách hàng còn đơn hàng' },
      'Khách hàng còn đơn hàng',
    ],
    [
      'message text',
      () => client.deleteProduct('p1'),
      { statusCode: 409, message: 'Sản phẩm đang được bán' },
      'Sản phẩm đang được bán',
    ],
    ['neither', () => client.deleteMerchantsById('m1'), { statusCode: 500 }, 'Không thành công'],
    [
      '201 outside the profile creation',
      () => client.getPaymentsById('s1'),
      { statusCode: 201 },
      'Không thành công',
    ],
    [
      'profile creation',
      () => payments[1].call(),
      { statusCode: 400, message: 'Trùng tài khoản' },
      'Trùng tài khoản',
    ],
  ];
  // The HTTP status passes, then statusCode is compared with the same accepted list. So 201 in the
  // envelope fails getPaymentsById, which accepts 200 alone, and with neither error nor message
  // the general text is used.
  it.each(envelopes)('HTTP 200 with a refusing envelope: %s', async (_name, call, body, text) => {
    server.reply({ json: body });
    expect(await call()).toEqual({ error: text });
  });

  // ApiMethod clears the session on this same answer; this client must leave the token and the
  // screen stack as they were.
  it('"jwt expired" never ends the session here', async () => {
    server.reply({ status: 401, json: { message: 'jwt expired' } });
    expect(await client.getUserDetailById('u1')).toEqual({ error: 'Lỗi khi gọi API' });
    expect(SharedPreferenceApp.handleGetString(PrefKeys.accessToken)).toBe(TOKEN);
    expect(stackNames()).toEqual(['/notfound_screen']);
  });

  // One answer serves both clients: this one hides a 404's message behind its fixed text, the
  // other shows it.
  it('an unknown product: its own text here, the server message through ApiMethod', async () => {
    server.reply({ status: 404, json: { message: 'Không tìm thấy sản phẩm' } });
    expect(await client.getProductDetailById('nope')).toEqual({ error: 'Lỗi khi gọi API' });
    expect(await new ApiMethod().get('products/nope')).toEqual({ error: 'Không tìm thấy sản phẩm' });
  });
});
