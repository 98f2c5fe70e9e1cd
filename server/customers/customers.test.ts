/*
 * Exercises the customer endpoints through an API client: the seeded records, creating, editing,
 * deleting, rights and the separation of tenants. One server is started before the tests and
 * stopped after them, and its data is not reset in between, so a customer made by one test is
 * still there for the next. For that reason the tests take a fresh phone for each record they add,
 * and compare with a list read just before rather than with fixed totals. Most checks write
 * through one request and then read back through another, so they cover what was stored as well as
 * what was answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Api, startSignedIn } from '../test_client';
import type { DemoServer } from '../testing';
import type { CustomerJson } from './records';

type Page = { items: CustomerJson[]; total: number };

/**
 * These are filled by `beforeAll`, so they can be used only inside tests and helpers. The
 * `it.each` tables are built earlier, while the file is being collected, and would see undefined.
 */
let server: DemoServer;
let api: Api;
let owner: string;
let staff: string;
let otherOwner: string;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace is parsed as a block,
  // not as an assignment to existing variables.
  ({ server, api, owner, staff, otherOwner } = await startSignedIn());
});
afterAll(() => server.stop());

/**
 * Counts up for the whole file, so no phone repeats: the first is 0977000001. From the hundredth
 * on the number has eleven digits, which the phone rule still accepts.
 */
let phoneSeq = 0;
/** A phone no seeded customer has. */
const freshPhone = () => `09770000${String(++phoneSeq).padStart(2, '0')}`;

/**
 * The default token is evaluated at each call, after `beforeAll` has set `owner`.
 */
async function create(body: Record<string, unknown>, token = owner) {
  return api.call<CustomerJson>('POST', 'customers', { token, body });
}

/**
 * Reads a single page of 100, so it is the full list only while the tenant has no more customers
 * than that. Checking the status here makes a refused request fail at once, not later on a missing
 * `items`.
 */
async function listAll(token: string, search = ''): Promise<CustomerJson[]> {
  const r = await api.call<Page>('GET', 'customers', { token, query: { page: '1', limit: '100', search } });
  expect(r.status).toBe(200);
  return r.body.data.items;
}

describe('the seeded customers', () => {
  it('each sample tenant has its own, some of them businesses with a company and a tax code', async () => {
    const minhAn = await listAll(owner);
    const binhMinh = await listAll(otherOwner);
    expect(minhAn.length).toBeGreaterThan(10);
    expect(binhMinh.length).toBeGreaterThan(0);
    expect(minhAn.filter((c) => c.companyName && c.taxCode).length).toBeGreaterThan(1);
    const ids = new Set(minhAn.map((c) => c.id));
    expect(binhMinh.some((c) => ids.has(c.id))).toBe(false);
  });

  it('pages by ten, newest first, and searches without diacritics over name, phone and company', async () => {
    const all = await listAll(owner);
    const p1 = await api.call<Page>('GET', 'customers', { token: owner, query: { page: '1', limit: '10' } });
    const p2 = await api.call<Page>('GET', 'customers', { token: owner, query: { page: '2', limit: '10' } });
    // Two pages joined must equal the head of the full list, which catches a row repeated or
    // skipped at the page boundary.
    expect([...p1.body.data.items, ...p2.body.data.items].map((c) => c.id)).toEqual(
      all.slice(0, 20).map((c) => c.id),
    );
    expect(p1.body.data.total).toBe(all.length);
    const dates = all.map((c) => c.createdAt);
    // The dates are compared as text. Customers created at the same instant have equal strings, so
    // ties cannot upset the check.
    expect([...dates].sort().reverse()).toEqual(dates);

    const business = all.find((c) => c.companyName)!;
    // The last search is six digits from inside the phone: for 0912345601, `slice(2, 8)` gives
    // 123456. A match therefore cannot depend on the start of the number.
    for (const search of ['Quang Huy', 'quang huy', 'cong ty tnhh thuc pham', business.phone.slice(2, 8)]) {
      const hits = await listAll(owner, search);
      expect(hits.length, search).toBeGreaterThan(0);
    }
    // Both % and _ are wildcards in SQL LIKE; finding nothing shows they are searched for as
    // ordinary characters.
    expect((await listAll(owner, '100%_')).length).toBe(0);
  });
});

describe('creating', () => {
  it('keeps what was sent, trimmed, and answers the new record', async () => {
    const phone = freshPhone();
    const r = await create({
      name: '  Khách Thử  ',
      phone: ` ${phone} `,
      taxCode: '0312345678',
      companyName: 'Công ty Thử',
      email: 'thu@example.com',
      address: '1 Lê Lợi',
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      name: 'Khách Thử',
      phone,
      taxCode: '0312345678',
      companyName: 'Công ty Thử',
      email: 'thu@example.com',
      address: '1 Lê Lợi',
      status: 'active',
      deletedAt: null,
    });
    const read = await api.call<CustomerJson>('GET', `customers/${r.body.data.id}`, { token: owner });
    expect(read.body.data).toEqual(r.body.data);
    expect((await listAll(owner))[0].id).toBe(r.body.data.id);
  });

  // The last row uses a phone already held by a customer of this tenant. Messages are matched with
  // `toContain`, so a row may give only part of the text, as the tax code row does.
  it.each([
    [{ phone: '0977111111' }, 'Tên khách hàng không được để trống'],
    [{ name: '   ', phone: '0977111111' }, 'Tên khách hàng không được để trống'],
    [{ name: 'A' }, 'Số điện thoại không được để trống'],
    [{ name: 'A', phone: '0977-111-111' }, 'Số điện thoại phải gồm 8 đến 15 chữ số'],
    [{ name: 'A', phone: 977111111 }, 'Số điện thoại phải là chuỗi ký tự'],
    [{ name: 'A', phone: '0977111111', email: 'not-an-email' }, 'Email không hợp lệ'],
    [{ name: 'A', phone: '0977111111', taxCode: '12345' }, 'Mã số thuế phải gồm 10 chữ số'],
    [{ name: 'A', phone: '0977111111', status: 'gone' }, 'Trạng thái phải là "active" hoặc "inactive"'],
    [{ name: 'A', phone: '0912345601' }, 'Số điện thoại đã được dùng cho một khách hàng khác'],
  ])('refuses %j with a clear 400 and adds nothing', async (body, message) => {
    const before = (await listAll(owner)).length;
    const r = await create(body);
    expect(r.status).toBe(400);
    expect(r.body.message).toContain(message);
    expect((await listAll(owner)).length).toBe(before);
  });

  it('another tenant may have a customer with the same phone', async () => {
    // The same phone was refused for the first tenant above, so phones are unique per tenant only.
    const r = await create({ name: 'Khách Bình Minh', phone: '0912345601' }, otherOwner);
    expect(r.status).toBe(200);
  });
});

describe('editing', () => {
  it('changes only the fields sent, and a field sent as null is really cleared', async () => {
    const made = await create({
      name: 'Khách Sửa',
      phone: freshPhone(),
      email: 'sua@example.com',
      companyName: 'Công ty Sửa',
      taxCode: '0311111111',
      address: '9 Hàng Bông',
    });
    const id = made.body.data.id;
    const r = await api.call<CustomerJson>('PUT', `customers/${id}`, {
      token: owner,
      body: { companyName: null, email: null, address: 'Số 10 Hàng Bông' },
    });
    expect(r.status).toBe(200);
    const read = (await api.call<CustomerJson>('GET', `customers/${id}`, { token: owner })).body.data;
    expect(read).toMatchObject({
      name: 'Khách Sửa',
      companyName: null,
      email: null,
      address: 'Số 10 Hàng Bông',
      taxCode: '0311111111',
    });
    // Creating leaves this null; the edit is what fills it.
    expect(read.updatedBy).toBeTruthy();
    // The cleared company no longer finds the customer.
    expect((await listAll(owner, 'cong ty sua')).map((c) => c.id)).not.toContain(id);
  });

  it.each([
    [{ name: null }, 'Tên khách hàng không được để trống'],
    [{ phone: '  ' }, 'Số điện thoại không được để trống'],
    [{ phone: '0912345602' }, 'Số điện thoại đã được dùng cho một khách hàng khác'],
    [{ email: 'x@' }, 'Email không hợp lệ'],
    [{}, 'Không có thông tin nào để cập nhật'],
  ])('refuses %j and changes nothing', async (body, message) => {
    const made = await create({ name: 'Khách Giữ', phone: freshPhone(), email: 'giu@example.com' });
    const id = made.body.data.id;
    const r = await api.call('PUT', `customers/${id}`, { token: owner, body });
    expect(r.status).toBe(400);
    expect(r.body.message).toContain(message);
    const read = (await api.call<CustomerJson>('GET', `customers/${id}`, { token: owner })).body.data;
    // Comparing the whole record also covers `updatedAt` and `updatedBy`, so a refused edit may
    // not even touch the timestamps.
    expect(read).toEqual(made.body.data);
  });
});

describe('deleting, rights and tenants', () => {
  it('a deleted customer is no longer listed nor readable', async () => {
    const made = await create({ name: 'Khách Xoá', phone: freshPhone() });
    const id = made.body.data.id;
    expect((await api.call('DELETE', `customers/${id}`, { token: owner })).status).toBe(200);
    expect((await listAll(owner)).map((c) => c.id)).not.toContain(id);
    expect((await api.call('GET', `customers/${id}`, { token: owner })).status).toBe(404);
    expect((await api.call('DELETE', `customers/${id}`, { token: owner })).status).toBe(404);
    // Its phone is free again.
    expect((await create({ name: 'Khách Mới', phone: made.body.data.phone })).status).toBe(200);
  });

  it('another tenant can neither read, edit nor delete a customer', async () => {
    const made = await create({ name: 'Khách Riêng', phone: freshPhone() });
    const id = made.body.data.id;
    // The expected answer is 404 rather than 403, the same as for an id that does not exist, so it
    // does not reveal that the customer is there.
    for (const [method, body] of [
      ['GET', undefined],
      ['PUT', { name: 'Đổi tên' }],
      ['DELETE', undefined],
    ] as const) {
      const r = await api.call(method, `customers/${id}`, { token: otherOwner, body });
      expect(r.status, method).toBe(404);
    }
    const read = await api.call<CustomerJson>('GET', `customers/${id}`, { token: owner });
    expect(read.body.data).toEqual(made.body.data);
  });

  it('staff with "general:customer" may list and read but not create, edit or delete', async () => {
    const someone = (await listAll(staff))[0];
    expect((await api.call('GET', `customers/${someone.id}`, { token: staff })).status).toBe(200);
    const refused = [
      await create({ name: 'Khách Nhân Viên', phone: freshPhone() }, staff),
      await api.call('PUT', `customers/${someone.id}`, { token: staff, body: { name: 'X' } }),
      await api.call('DELETE', `customers/${someone.id}`, { token: staff }),
    ];
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403]);
    // The refused edit and delete must leave the record exactly as staff first saw it.
    expect((await listAll(owner)).find((c) => c.id === someone.id)).toEqual(someone);
  });

  it('asks for a sign-in', async () => {
    expect((await api.call('GET', 'customers')).status).toBe(401);
  });
});
