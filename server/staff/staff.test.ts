/*
 * Drives the staff and permission-group endpoints over the API as an owner, a staff member and the
 * owner of another tenant, and looks into the database where the answer alone would not prove the
 * effect. One server and its sample data serve the whole file, so what a test changes stays for
 * those after it. Tests that create or rename things therefore depend on their place: the staff
 * code expected for a new member, the clash with a seeded group name and the seeded group's user
 * count all assume the earlier state. Helpers turn the fixed sample phone numbers into the
 * generated ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Api, startSignedIn } from '../test_client';
import type { DemoServer } from '../testing';
import { PERMISSION_CODES } from './permissions';

type User = Record<string, unknown> & { id: string; phoneNumber: string; permissionGroupId: string | null };
/**
 * The _count.users figure leaves out deleted staff, as the last test in the file shows.
 */
type Group = { id: string; name: string; permissions: string[]; _count: { users: number } };
type Page<T> = { items: T[]; total?: number };

let server: DemoServer;
let api: Api;
let owner: string;
let staff: string;
let otherOwner: string;

// Starts the server once for the file and keeps the three tokens; nothing is reset between tests.
beforeAll(async () => {
  ({ server, api, owner, staff, otherOwner } = await startSignedIn());
});
afterAll(() => server.stop());

/**
 * Looks only at live users, so a number whose holder was deleted, such as 0900000005, gives no row
 * and the property read throws.
 */
const idOf = (phone: string) =>
  (
    server.db.prepare('SELECT id FROM users WHERE phone_number = ? AND deleted_at IS NULL').get(phone) as {
      id: string;
    }
  ).id;
/**
 * Has no filter on deleted users, unlike idOf. The cast says string, but for the owner the value
 * is null, which one test relies on.
 */
const groupOf = (phone: string) =>
  (
    server.db.prepare('SELECT permission_group_id AS g FROM users WHERE phone_number = ?').get(phone) as {
      g: string;
    }
  ).g;

/**
 * Creates a group in the owner's tenant through the API. The status is checked here so that a
 * failed setup shows up at its source and not as a puzzling error later in the test.
 */
async function newGroup(name: string, permissions = ['general:product']): Promise<Group> {
  const r = await api.call<Group>('POST', 'permission-groups', { token: owner, body: { name, permissions } });
  expect(r.status).toBe(200);
  return r.body.data;
}

describe('staff management is the owner’s', () => {
  // The table is built while tests are being collected, before beforeAll has started the server,
  // so real ids cannot appear in it. Placeholders in braces stand for them and are filled in when
  // each case runs.
  it.each([
    ['GET', 'users', undefined],
    [
      'POST',
      'users',
      { fullName: 'X', phoneNumber: '0911111111', password: '123456', permissionGroupId: 'x' },
    ],
    ['PUT', 'users/{self}', { permissionGroupId: '{other}' }],
    ['GET', 'users/{owner}', undefined],
    ['GET', 'permission-groups', undefined],
    ['POST', 'permission-groups', { name: 'Toàn quyền', permissions: [...PERMISSION_CODES] }],
    ['PUT', 'permission-groups/{mine}', { name: 'Nhân viên bán hàng', permissions: [...PERMISSION_CODES] }],
    ['DELETE', 'permission-groups/{other}', undefined],
  ])('a staff member is refused %s %s in Vietnamese and nothing changes', async (method, path, body) => {
    const mine = groupOf('0900000002');
    const other = groupOf('0900000003');
    // Each replace swaps only the first occurrence, which is enough because no path or body uses a
    // placeholder twice.
    const fill = (s: string) =>
      s
        .replace('{self}', idOf('0900000002'))
        .replace('{owner}', idOf('0900000001'))
        .replace('{mine}', mine)
        .replace('{other}', other);
    // Sorting by id gives both snapshots the same order, so a difference means that a group was
    // added, removed or had its permissions changed.
    const before = server.db.prepare('SELECT permissions FROM permission_groups ORDER BY id').all();
    // The body goes through JSON text so that fill reaches placeholders inside it, such as the
    // group id in the attempt to move oneself to another group. Cases without a body skip this,
    // since JSON.stringify(undefined) is not text that can be parsed.
    const r = await api.call(method, fill(path), {
      token: staff,
      body: body === undefined ? undefined : JSON.parse(fill(JSON.stringify(body))),
    });
    expect(r.status).toBe(403);
    expect(r.body.message).toBe('Chỉ chủ cửa hàng mới được quản lý nhân sự và nhóm quyền');
    // Covers the case where the staff member tries to change their own group, which the snapshot
    // of groups would not reveal.
    expect(groupOf('0900000002')).toBe(mine);
    expect(server.db.prepare('SELECT permissions FROM permission_groups ORDER BY id').all()).toEqual(before);
  });

  // The counterpart to the refusals above: the same route that answers 403 for the owner's id
  // answers 200 for the caller's own.
  it('a staff member reads their own record', async () => {
    const r = await api.call<User>('GET', `users/${idOf('0900000002')}`, { token: staff });
    expect(r.status).toBe(200);
    expect(r.body.data.phoneNumber).toBe('0900000002');
  });
});

describe('staff records', () => {
  it('lists the live staff of the tenant only, without any password or hash', async () => {
    const r = await api.call<Page<User>>('GET', 'users', {
      token: owner,
      query: { page: '1', limit: '10', search: '' },
    });
    const phones = r.body.data.items.map((u) => u.phoneNumber).sort();
    // Two users from the sign-in seed and two added members. 0900000005 is missing because that
    // member is deleted, and 0900000009 because it is not in this tenant. The phones were sorted
    // first, so the order of the answer does not matter.
    expect(phones).toEqual(['0900000001', '0900000002', '0900000003', '0900000004']);
    const text = JSON.stringify(r.body);
    // Searches the whole answer as text, so a leaked field is caught at any depth and under any
    // name containing the word. The single-record answer gets the same check below, as it may be
    // built separately.
    expect(text).not.toMatch(/password|scrypt/i);
    const one = await api.call('GET', `users/${idOf('0900000003')}`, { token: owner });
    expect(JSON.stringify(one.body)).not.toMatch(/password|scrypt/i);
  });

  // The query has neither capitals nor marks, yet must match 'Đỗ Thu Hà' and nobody else.
  it('finds staff by name without diacritics', async () => {
    const r = await api.call<Page<User>>('GET', 'users', { token: owner, query: { search: 'thu ha' } });
    expect(r.body.data.items.map((u) => u.fullName)).toEqual(['Đỗ Thu Hà']);
  });

  // Another tenant's user or group answers 404 and not 403, just as an id that does not exist
  // would, so the answer does not tell the caller that the record is there.
  it('keeps tenants apart', async () => {
    const theirs = await api.call<Page<Group>>('GET', 'permission-groups', { token: otherOwner });
    expect(theirs.body.data.items.map((g) => g.name)).toEqual(['Bán hàng']);
    const lan = idOf('0900000002');
    expect((await api.call('GET', `users/${lan}`, { token: otherOwner })).status).toBe(404);
    expect(
      (await api.call('PUT', `users/${lan}`, { token: otherOwner, body: { fullName: 'X' } })).status,
    ).toBe(404);
    expect((await api.call('DELETE', `users/${lan}`, { token: otherOwner })).status).toBe(404);
    const group = groupOf('0900000002');
    expect(
      (
        await api.call('PUT', `permission-groups/${group}`, {
          token: otherOwner,
          body: { name: 'X', permissions: ['general:order'] },
        })
      ).status,
    ).toBe(404);
    // Here the foreign id travels in the body and not in the path, so the refusal is a 400 with a
    // message that the group does not exist.
    const r = await api.call('POST', 'users', {
      token: otherOwner,
      body: { fullName: 'Người lạ', phoneNumber: '0912345678', password: '123456', permissionGroupId: group },
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe('Nhóm quyền không tồn tại');
  });

  // Each case breaks one field of an otherwise valid body. '0900000004' is well formed but belongs
  // to a seeded member, and '2001-02-30' has the right shape but names a day that does not exist,
  // so a check of the pattern alone would let it through.
  it.each([
    [{ password: ' 123456' }, 'Mật khẩu không được có khoảng trắng ở đầu hoặc cuối'],
    [{ phoneNumber: '0900 111' }, 'Số điện thoại phải gồm 8 đến 15 chữ số'],
    [{ phoneNumber: '0900000004' }, 'Số điện thoại đã được đăng ký'],
    [{ email: 'khong-phai-email' }, 'Email không hợp lệ'],
    [{ gender: 'nam' }, 'Giới tính phải là male, female hoặc other'],
    [{ dob: '2001-02-30' }, 'Ngày sinh không hợp lệ'],
    [{ permissionGroupId: undefined }, 'Nhóm quyền không được để trống'],
  ])('refuses a new staff member with %o: %s', async (change, message) => {
    // The change is spread last so that it overrides the default. An undefined value overrides
    // too, which is how the last case removes the group.
    const body = {
      fullName: 'Ngô Văn Nam',
      phoneNumber: '0933333333',
      password: '123456',
      permissionGroupId: groupOf('0900000002'),
      ...change,
    };
    const r = await api.call('POST', 'users', { token: owner, body });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
    // No case changes the name, so looking it up shows whether a refused request still left a row
    // behind.
    expect(server.db.prepare("SELECT 1 FROM users WHERE full_name = 'Ngô Văn Nam'").get()).toBeUndefined();
  });

  // Follows one member from creation to deletion, in steps that build on each other: the group
  // made first can be deleted only at the end, once its sole member is gone.
  it('creates, edits, clears and deletes a staff member, whose sign-in and token then stop working', async () => {
    const group = await newGroup('Kiểm kho');
    const made = await api.call<User>('POST', 'users', {
      token: owner,
      body: {
        fullName: 'Lý Thị Mai',
        phoneNumber: '0944444444',
        password: 'Mai@2024',
        email: 'mai@example.com',
        address: '1 Kim Mã',
        dob: '1999-05-06',
        gender: 'female',
        permissionGroupId: group.id,
        storeIds: [],
      },
    });
    expect(made.status).toBe(200);
    // The sample team takes NV0001 to NV0005 in this tenant, counting the member who left, so the
    // next is NV0006. A staff member created successfully by an earlier test would shift this
    // number.
    expect(made.body.data).toMatchObject({
      code: 'NV0006',
      role: 'store_staff',
      gender: 'female',
      dob: '1999-05-06',
    });
    const token = await api.login('0944444444', 'Mai@2024');

    // Null clears a field, while a field that is not sent keeps its value: email and address
    // become null, and dob is still 1999-05-06 in the check below.
    const edited = await api.call<User>('PUT', `users/${made.body.data.id}`, {
      token: owner,
      body: { email: null, address: null, fullName: 'Lý Thị Mai Anh', password: 'Mai@2025' },
    });
    // A new password from the owner ends the sessions opened under the old one.
    expect((await api.call('GET', 'auth/me', { token })).status).toBe(401);
    // Signing in again proves that the new password took effect, and gives a live token for the
    // deletion check further down.
    const renewed = await api.login('0944444444', 'Mai@2025');
    expect(edited.body.data).toMatchObject({
      email: null,
      address: null,
      fullName: 'Lý Thị Mai Anh',
      dob: '1999-05-06',
    });

    // A group with a live member cannot be deleted; the message is what tells this refusal from
    // others.
    expect((await api.call('DELETE', `permission-groups/${group.id}`, { token: owner })).body.message).toBe(
      'Nhóm quyền đang có nhân sự, không thể xoá',
    );
    // Shows that the token works right before the deletion, so the 401 after it can only come from
    // the deletion.
    expect((await api.call('GET', 'auth/me', { token: renewed })).status).toBe(200);
    expect((await api.call('DELETE', `users/${made.body.data.id}`, { token: owner })).status).toBe(200);
    expect((await api.call('GET', 'auth/me', { token: renewed })).status).toBe(401);
    const again = await api.call('POST', 'auth/login', {
      body: { phoneNumber: '0944444444', password: 'Mai@2025' },
    });
    // The password is the correct current one, so the refusal is due to the account being deleted.
    expect(again.status).toBe(400);
    // The same request that was refused above now succeeds, because a deleted member no longer
    // holds the group.
    expect((await api.call('DELETE', `permission-groups/${group.id}`, { token: owner })).status).toBe(200);
  });

  // Checks the stored value as well as the message, so a refusal that had already written the
  // group would fail.
  it('never puts the owner in a group', async () => {
    const r = await api.call('PUT', `users/${idOf('0900000001')}`, {
      token: owner,
      body: { permissionGroupId: groupOf('0900000002') },
    });
    expect(r.body.message).toBe('Không thể gán nhóm quyền cho chủ cửa hàng');
    expect(groupOf('0900000001')).toBeNull();
  });
});

describe('permission groups', () => {
  // Reads the tree with the staff token: unlike the groups, it is open to staff who are not the
  // owner.
  it('the tree holds every code the application tests', async () => {
    const r = await api.call<unknown>('GET', 'permissions', { token: staff });
    // Pulls the codes out of the JSON text, which avoids walking the nested nodes. The prefix
    // "key":" is 7 characters long, so slice(7, -1) drops it and the closing quote.
    const keys = JSON.stringify(r.body.data)
      .match(/"key":"[^"]+"/g)!
      .map((k) => k.slice(7, -1));
    // Written out by hand and not taken from PERMISSION_CODES, which comes from the same tree and
    // could not show that a code is missing from it.
    for (const code of [
      'general:customer',
      'general:customer:create',
      'general:customer:update',
      'general:customer:delete',
      'general:product',
      'general:product:create',
      'general:product:update',
      'general:product:delete',
      'general:order',
      'general:order:create',
      'general:supplier',
      'general:supplier:update',
      'general:supplier:delete',
      'invoice:invoice',
      'invoice:invoice:sign',
      'invoice:invoice:release',
    ])
      expect(keys).toContain(code);
  });

  // 'thu ngan' clashes with the seeded 'Thu ngân', so names are compared without regard to case or
  // diacritics. This case must run before the last test, which renames that group.
  it.each([
    [{ name: '', permissions: ['general:order'] }, 'Tên nhóm quyền không được để trống'],
    [{ name: 'Mới', permissions: [] }, 'Chọn ít nhất một quyền'],
    [{ name: 'Mới', permissions: ['general:everything'] }, 'Quyền không tồn tại: general:everything'],
    [{ name: 'thu ngan', permissions: ['general:order'] }, 'Tên nhóm quyền đã tồn tại'],
  ])('refuses %o: %s', async (body, message) => {
    const r = await api.call('POST', 'permission-groups', { token: owner, body });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
  });

  it('answers every group when asked without a limit, and pages when asked with one', async () => {
    // Twelve more groups bring the tenant past ten, so a full page and the full list differ.
    for (let i = 0; i < 12; i++) await newGroup(`Nhóm ${i}`);
    // Counted in the database, limited to the owner's tenant, because the number depends on what
    // earlier tests left behind.
    const total = (
      server.db
        .prepare(
          'SELECT COUNT(*) AS n FROM permission_groups WHERE tenant_id = (SELECT tenant_id FROM users WHERE phone_number = ?)',
        )
        .get('0900000001') as { n: number }
    ).n;
    const whole = await api.call<Page<Group>>('GET', 'permission-groups', { token: owner });
    expect(whole.body.data.items).toHaveLength(total);
    const paged = await api.call<Page<Group>>('GET', 'permission-groups', {
      token: owner,
      query: { page: '1', limit: '10' },
    });
    expect(paged.body.data.items).toHaveLength(10);
    // The total covers all groups of the tenant and not just the ten on the page.
    expect(paged.body.data.total).toBe(total);
  });

  it('counts the users of each group and saves an edit whole', async () => {
    const list = await api.call<Page<Group>>('GET', 'permission-groups', { token: owner });
    const cashier = list.body.data.items.find((g) => g.name === 'Thu ngân')!;
    // Two seeded members belong to this group, but one has left, so only Đỗ Thu Hà is counted.
    expect(cashier._count.users).toBe(1);
    const r = await api.call<Group>('PUT', `permission-groups/${cashier.id}`, {
      token: owner,
      body: { name: 'Thu ngân ca sáng', permissions: ['general:order'] },
    });
    // The group had four codes before; only the one sent remains, so an edit replaces the list and
    // does not merge into it.
    expect(r.body.data).toMatchObject({ name: 'Thu ngân ca sáng', permissions: ['general:order'] });
  });
});
