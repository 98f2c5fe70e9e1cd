import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPasswordSync, issueToken, signToken, verifyPassword } from './tokens';
import { bodyForLog } from '../request_log';
import { STAFF_PERMISSIONS } from './seed';
import { client } from '../test_client';
import { type DemoServer, startDemoServer } from '../testing';

const SECRET = 'test-secret-0123456789-abcdefghijklmnop';

type Me = {
  id: string;
  role: string;
  phoneNumber: string;
  permissionGroup: { permissions: string[] } | null;
};

let server: DemoServer;
let api: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startDemoServer({ secret: SECRET, tokenLifetimeSec: 600 });
  api = client(server);
});
afterAll(() => server.stop());

function userId(phone: string): { id: string; tenant: string } {
  const row = server.db.prepare('SELECT id, tenant_id FROM users WHERE phone_number = ?').get(phone) as {
    id: string;
    tenant_id: string;
  };
  return { id: row.id, tenant: row.tenant_id };
}

describe('passwords', () => {
  it('hashes with a fresh salt and verifies only the right password', async () => {
    const a = hashPasswordSync('mật khẩu');
    const b = hashPasswordSync('mật khẩu');
    expect(a).not.toBe(b);
    expect(a).not.toContain('mật khẩu');
    expect(await verifyPassword('mật khẩu', a)).toBe(true);
    expect(await verifyPassword('mật khẩu ', a)).toBe(false);
    expect(await verifyPassword('mật khẩu', undefined)).toBe(false);
  });
});

describe('sign-in and the signed-in user', () => {
  it('gives the owner no permission group and the staff user the codes of theirs', async () => {
    const owner = await api.call<Me>('GET', 'auth/me', { token: await api.login('0900000001') });
    expect(owner.body).toMatchObject({
      statusCode: 200,
      data: { phoneNumber: '0900000001', role: 'tenant_admin', permissionGroup: null },
    });
    const staff = await api.call<Me>('GET', 'auth/me', { token: await api.login('0900000002') });
    expect(staff.body.data.role).toBe('store_staff');
    expect(staff.body.data.permissionGroup?.permissions).toEqual(STAFF_PERMISSIONS);
  });

  it('issues a token that lives as long as the setting says', async () => {
    const token = await api.login('0900000001');
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
      iat: number;
      exp: number;
    };
    expect(claims.exp - claims.iat).toBe(600);
  });

  it.each([
    ['a wrong password', { phoneNumber: '0900000001', password: '1234567' }],
    ['an unknown phone number', { phoneNumber: '0999999999', password: '123456' }],
  ])('refuses %s with one message that reveals nothing', async (_, body) => {
    const r = await api.call('POST', 'auth/login', { body });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({
      statusCode: 400,
      message: 'Số điện thoại hoặc mật khẩu không đúng',
      data: null,
    });
    expect(r.body.errors[0]).toBe('Số điện thoại hoặc mật khẩu không đúng');
  });

  it.each([
    ['no body keys', {}, 'Số điện thoại không được để trống'],
    [
      'a number as phone',
      { phoneNumber: 900000001, password: '123456' },
      'Số điện thoại phải là chuỗi ký tự',
    ],
    ['a text that is not JSON', 'phoneNumber=1', 'Dữ liệu gửi lên không phải JSON hợp lệ'],
    ['a JSON array', [1, 2], 'Dữ liệu gửi lên phải là một đối tượng JSON'],
  ])('answers 400 to %s', async (_, body, message) => {
    const r = await api.call('POST', 'auth/login', { body });
    expect(r.status).toBe(400);
    expect(r.body.errors[0]).toBe(message);
  });
});

describe('tokens', () => {
  it('answers an expired token with exactly "jwt expired"', async () => {
    const { id, tenant } = userId('0900000001');
    const token = issueToken(id, tenant, 60, SECRET, Date.now() - 3600_000);
    const r = await api.call('GET', 'auth/me', { token });
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ statusCode: 401, message: 'jwt expired', data: null });
    expect(r.body.errors).toEqual(['jwt expired']);
  });

  it('refuses forged and malformed tokens without calling them expired', async () => {
    const { id, tenant } = userId('0900000001');
    const good = issueToken(id, tenant, 600, SECRET);
    const [h, p] = good.split('.');
    const past = { sub: id, tid: tenant, iat: 1, exp: 2 };
    const cases: Array<[string, string | undefined]> = [
      ['no token', undefined],
      ['garbage', 'abc'],
      ['another secret', issueToken(id, tenant, 600, 'another-secret-0123456789-abcdefghij')],
      ['an expired token of another secret', signToken(past, 'another-secret-0123456789-abcdefghij')],
      [
        'a changed payload',
        `${h}.${Buffer.from(JSON.stringify({ sub: id, tid: tenant, iat: 1, exp: 9999999999 })).toString('base64url')}.${good.split('.')[2]}`,
      ],
      ['alg none', `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${p}.`],
      ['another tenant in the claims', issueToken(id, userId('0900000009').tenant, 600, SECRET)],
    ];
    for (const [name, token] of cases) {
      const r = await api.call('GET', 'auth/me', { token });
      expect(r.status, name).toBe(401);
      expect(r.body.message, name).not.toBe('jwt expired');
      expect(r.body.message, name).toMatch(/đăng nhập/);
    }
  });

  it('lets the versions answer through without a token', async () => {
    const r = await api.call<{ latestVersion: string; supportedVersion: string[] }>('GET', 'versions');
    expect(r.status).toBe(200);
    expect(r.body.data.supportedVersion).toEqual([r.body.data.latestVersion]);
  });
});

describe('sign-up, password change and account deletion', () => {
  it('creates a tenant with a store and its default warehouse, and refuses the phone a second time', async () => {
    const body = {
      fullName: 'Phạm Thu Hà',
      phoneNumber: '0911222333',
      password: '12345678',
      storeName: 'Tiệm Thu Hà',
    };
    expect((await api.call('POST', 'auth/sign-up', { body })).status).toBe(200);
    const token = await api.login('0911222333', '12345678');
    const stores = await api.call<{
      items: Array<{ name: string; warehouseDefault: { id: string } | null }>;
    }>('GET', 'stores', { token });
    expect(stores.body.data.items).toHaveLength(1);
    expect(stores.body.data.items[0].name).toBe('Tiệm Thu Hà');
    expect(stores.body.data.items[0].warehouseDefault?.id).toBeTruthy();
    const products = await api.call<{ items: unknown[] }>('GET', 'products', { token });
    expect(products.body.data.items).toEqual([]);

    const again = await api.call('POST', 'auth/sign-up', { body });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('Số điện thoại đã được đăng ký');
  });

  it.each([
    ['a short password', { password: '1234567' }, 'Mật khẩu phải có ít nhất 8 - 16 ký tự'],
    ['a long password', { password: '12345678901234567' }, 'Mật khẩu phải có ít nhất 8 - 16 ký tự'],
    ['a phone with letters', { phoneNumber: '09a1234567' }, 'Số điện thoại phải gồm 8 đến 15 chữ số'],
    ['a blank store name', { storeName: '   ' }, 'Tên cửa hàng không được để trống'],
  ])('refuses a sign-up with %s', async (_, change, message) => {
    const body = {
      fullName: 'Người Mới',
      phoneNumber: '0933444555',
      password: '12345678',
      storeName: 'Cửa hàng mới',
      ...change,
    };
    const r = await api.call('POST', 'auth/sign-up', { body });
    expect(r.status).toBe(400);
    expect(r.body.errors[0]).toBe(message);
  });

  it('changes a password only with the right old one', async () => {
    await api.call('POST', 'auth/sign-up', {
      body: { fullName: 'Đổi Mật Khẩu', phoneNumber: '0944555666', password: 'cu-12345', storeName: 'Thử' },
    });
    const token = await api.login('0944555666', 'cu-12345');
    const wrong = await api.call('POST', 'auth/change-password', {
      token,
      body: { oldPassword: 'sai-1234', newPassword: 'moi' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Mật khẩu cũ không đúng');
    const right = await api.call('POST', 'auth/change-password', {
      token,
      body: { oldPassword: 'cu-12345', newPassword: 'moi' },
    });
    expect(right.status).toBe(200);
    await expect(api.login('0944555666', 'cu-12345')).rejects.toThrow();
    expect(await api.login('0944555666', 'moi')).toBeTruthy();
  });

  it('lets a user delete only themselves unless they are the owner', async () => {
    await api.call('POST', 'auth/sign-up', {
      body: {
        fullName: 'Chủ Mới',
        phoneNumber: '0955666777',
        password: '12345678',
        storeName: 'Cửa hàng xóa',
      },
    });
    const ownerToken = await api.login('0955666777', '12345678');
    const owner = userId('0955666777');
    // A second user of that tenant, made directly: staff accounts are created elsewhere.
    server.db
      .prepare(
        `INSERT INTO users (id, tenant_id, full_name, phone_number, role, permission_group_id, password_hash, created_at)
                VALUES ('staff-x', ?, 'Nhân viên X', '0955666778', 'store_staff', NULL, ?, '2026-01-01T00:00:00.000Z')`,
      )
      .run(owner.tenant, hashPasswordSync('12345678'));
    const groupId = 'group-x';
    server.db
      .prepare(
        `INSERT INTO permission_groups (id, tenant_id, name, permissions, created_at) VALUES (?, ?, 'X', '["general:order"]', '2026-01-01')`,
      )
      .run(groupId, owner.tenant);
    server.db.prepare('UPDATE users SET permission_group_id = ? WHERE id = ?').run(groupId, 'staff-x');
    const staffToken = await api.login('0955666778', '12345678');

    const byStaff = await api.call('DELETE', `users/${owner.id}`, { token: staffToken });
    expect(byStaff.status).toBe(403);
    const fromOtherTenant = await api.call('DELETE', `users/${owner.id}`, {
      token: await api.login('0900000009'),
    });
    expect(fromOtherTenant.status).toBe(404);

    expect((await api.call('DELETE', 'users/staff-x', { token: staffToken })).status).toBe(200);
    const after = await api.call('GET', 'auth/me', { token: staffToken });
    expect(after.status).toBe(401);
    await expect(api.login('0955666778', '12345678')).rejects.toThrow();
    expect((await api.call('DELETE', `users/${owner.id}`, { token: ownerToken })).status).toBe(200);
  });
});

describe('request log', () => {
  it('masks password-like values at any depth', () => {
    const line = bodyForLog(
      JSON.stringify({
        phoneNumber: '0900000001',
        password: 'p@ss',
        nested: [{ invoicePassword: 'x', remoteSigningKey: 'k' }],
      }),
    );
    expect(line).toContain('0900000001');
    expect(line).not.toMatch(/p@ss|"x"|"k"/);
    expect(bodyForLog('password=p@ss')).not.toContain('p@ss');
  });
});
