/*
 * Exercises sign-in, sign-up, tokens, password changes, account deletion, the sign-in throttle and
 * the request log, mostly through HTTP calls to a demo server on its seeded data. One server and
 * one database serve the main groups, and rows made by one test stay for the next, so sign-ups
 * that are meant to succeed each use a phone number of their own. Where a reply can't show the
 * result, the tests read or write the database directly. The throttle's timing is tested on bare
 * objects with a hand-moved clock, and servers with special limits or a captured log are started
 * and stopped by the tests that need them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPasswordSync, issueToken, signToken, verifyPassword } from './tokens';
import { bodyForLog, escapeForLog } from '../request_log';
import { SignInThrottle } from './throttle';
import { STAFF_PERMISSIONS } from './seed';
import { client } from '../test_client';
import { type DemoServer, startDemoServer } from '../testing';

/**
 * The server is started with this same secret, so tests can sign tokens it accepts as well as ones
 * it must refuse.
 */
const SECRET = 'test-secret-0123456789-abcdefghijklmnop';

/**
 * Covers just the fields of the auth/me reply that the tests look at; permissionGroup is null for
 * an owner.
 */
type Me = {
  id: string;
  role: string;
  phoneNumber: string;
  permissionGroup: { permissions: string[] } | null;
};

let server: DemoServer;
/**
 * Assigned in beforeAll, so it may be used inside tests and hooks but not while a describe body is
 * being collected.
 */
let api: ReturnType<typeof client>;

beforeAll(async () => {
  server = await startDemoServer({ secret: SECRET, tokenLifetimeSec: 600 });
  api = client(server);
});
afterAll(() => server.stop());

/**
 * Looks the ids up in the database because tokens and delete paths need them. The phone must
 * belong to an existing row: its fields are read without a check, so an unknown number fails the
 * test with a TypeError.
 */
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
    // The trailing space matters: a password is compared as typed, which is why the handlers read
    // passwords with trim switched off.
    expect(await verifyPassword('mật khẩu ', a)).toBe(false);
    // This is the case of an unknown phone at sign-in, where there is no row and so no hash to
    // compare with; the answer must be false and not an exception.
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
    // toEqual compares arrays by position, so the codes must come back in the seeded order too.
    expect(staff.body.data.permissionGroup?.permissions).toEqual(STAFF_PERMISSIONS);
  });

  it('issues a token that lives as long as the setting says', async () => {
    const token = await api.login('0900000001');
    // The middle of the three dot-separated parts is the claims as base64url JSON. It is decoded
    // here without checking the signature, since only the two times matter: exp minus iat must
    // equal the 600 seconds given at start.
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
    // The same text must stand in message and in errors[0], and be the same for both rows;
    // otherwise the reply would tell which phone numbers are registered.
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
    // phoneNumber is the first field the handler reads, so with an empty object its message is the
    // one expected at the front, ahead of the password's.
    expect(r.body.errors[0]).toBe(message);
  });
});

describe('tokens', () => {
  it('answers an expired token with exactly "jwt expired"', async () => {
    const { id, tenant } = userId('0900000001');
    // Issued an hour ago for 60 seconds, so it ran out 59 minutes ago. It carries no password
    // stamp, which doesn't matter here because expiry is decided before the user is looked up.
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
    // These times lie in 1970. Signed with a foreign secret, such a token must fail for its
    // signature and not be reported as expired, which holds only if the signature is judged before
    // exp.
    const past = { sub: id, tid: tenant, iat: 1, exp: 2 };
    // Apart from the missing token and the garbage, each case spoils one thing: the signing
    // secret, the payload under an old signature, the algorithm with an empty signature, or the
    // tenant. The last one is properly signed and fails only because no user has that id in that
    // tenant.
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
      // The three refusals other than expiry (no token, bad token, user gone) have different
      // texts, but each contains these words. The name passed to expect tells which case broke.
      expect(r.body.message, name).toMatch(/đăng nhập/);
    }
  });

  it('lets the versions answer through without a token', async () => {
    const r = await api.call<{ latestVersion: string; supportedVersion: string[] }>('GET', 'versions');
    expect(r.status).toBe(200);
    // Holds as long as the latest version is the only supported one; supporting an older one as
    // well means changing this expectation.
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
    // The store refers to the warehouse made in the same transaction, so a missing id would mean
    // that the link between the two rows was not stored.
    expect(stores.body.data.items[0].warehouseDefault?.id).toBeTruthy();
    const products = await api.call<{ items: unknown[] }>('GET', 'products', { token });
    expect(products.body.data.items).toEqual([]);

    const again = await api.call('POST', 'auth/sign-up', { body });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('Số điện thoại đã được đăng ký');
  });

  // The two password rows sit just outside the bounds, with 7 and 17 characters, and the blank
  // name shows that spaces are trimmed before the emptiness check. Each row overrides one field of
  // a valid body, so no other error can come first.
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
    // The same token still works after the refused attempt, because the stored hash has not
    // changed and the token's stamp still matches it.
    const right = await api.call('POST', 'auth/change-password', {
      token,
      body: { oldPassword: 'cu-12345', newPassword: 'moi' },
    });
    expect(right.status).toBe(200);
    // The login helper rejects when sign-in is refused, so a rejection here means that the old
    // password no longer works.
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
    // The group is needed before staffToken is used: a user whose permission_group_id is NULL
    // counts as the owner, and the 403 below would turn into a successful deletion. The group row
    // is inserted first because this column refers to it.
    server.db.prepare('UPDATE users SET permission_group_id = ? WHERE id = ?').run(groupId, 'staff-x');
    const staffToken = await api.login('0955666778', '12345678');

    const byStaff = await api.call('DELETE', `users/${owner.id}`, { token: staffToken });
    expect(byStaff.status).toBe(403);
    // Another tenant's user gets 404 and not 403, so the reply doesn't confirm that the id exists.
    const fromOtherTenant = await api.call('DELETE', `users/${owner.id}`, {
      token: await api.login('0900000009'),
    });
    expect(fromOtherTenant.status).toBe(404);

    expect((await api.call('DELETE', 'users/staff-x', { token: staffToken })).status).toBe(200);
    // The token itself has not run out; it is refused because the user it names is now marked as
    // deleted.
    const after = await api.call('GET', 'auth/me', { token: staffToken });
    expect(after.status).toBe(401);
    await expect(api.login('0955666778', '12345678')).rejects.toThrow();
    expect((await api.call('DELETE', `users/${owner.id}`, { token: ownerToken })).status).toBe(200);
  });
});

describe('at once', () => {
  // An arrow function, so api is read when a test calls it and not while the group is being
  // collected, when it is still unset.
  const signUp = (phoneNumber: string, password = '12345678') =>
    api.call('POST', 'auth/sign-up', {
      body: { fullName: 'Cùng Lúc', phoneNumber, password, storeName: 'Tiệm Cùng Lúc' },
    });

  it('of several sign-ups with one phone, one succeeds and the others are told it is taken', async () => {
    // Counted before and after because a losing sign-up must leave no tenant behind, which a count
    // of users alone would not show.
    const tenantsBefore = (server.db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number }).n;
    const replies = await Promise.all(Array.from({ length: 6 }, () => signUp('0977000111')));
    // Replies come in any order, so the statuses are sorted. The default sort compares them as
    // text, which gives numeric order here because every status has three digits.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400, 400, 400, 400, 400]);
    for (const r of replies.filter((x) => x.status === 400))
      expect(r.body.message).toBe('Số điện thoại đã được đăng ký');
    const users = server.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE phone_number = '0977000111'")
      .get();
    expect(users).toEqual({ n: 1 });
    const tenants = server.db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number };
    expect(tenants.n).toBe(tenantsBefore + 1);
  });

  it('of several password changes proving one password, one wins and the others are refused', async () => {
    await signUp('0977000222', 'cu-12345');
    const token = await api.login('0977000222', 'cu-12345');
    const next = ['moi-0001', 'moi-0002', 'moi-0003', 'moi-0004', 'moi-0005'];
    const replies = await Promise.all(
      next.map((newPassword) =>
        api.call('POST', 'auth/change-password', { token, body: { oldPassword: 'cu-12345', newPassword } }),
      ),
    );
    const won = replies.flatMap((r, i) => (r.status === 200 ? [next[i]] : []));
    expect(won).toHaveLength(1);
    for (const r of replies.filter((x) => x.status !== 200)) {
      // A 400 and not a 401 means that the request had passed the token check before the winner's
      // hash was stored, and then lost at the old-password check or at the conditional UPDATE.
      expect(r.status).toBe(400);
      expect(r.body.message).toBe('Mật khẩu cũ không đúng');
    }
    const { password_hash } = server.db
      .prepare("SELECT password_hash FROM users WHERE phone_number = '0977000222'")
      .get() as { password_hash: string };
    const holds = await Promise.all(['cu-12345', ...next].map((p) => verifyPassword(p, password_hash)));
    // The stored hash must match the winner's new password and none of the other five. If moi-0003
    // won, the list is false, false, false, true, false, false.
    expect(holds).toEqual(['cu-12345', ...next].map((p) => p === won[0]));
  });
});

describe('a password change', () => {
  it('ends the sessions opened before it and hands this one a new token', async () => {
    await api.call('POST', 'auth/sign-up', {
      body: { fullName: 'Hai Máy', phoneNumber: '0977000333', password: 'cu-12345', storeName: 'Hai Máy' },
    });
    const other = await api.login('0977000333', 'cu-12345');
    const mine = await api.login('0977000333', 'cu-12345');
    const r = await api.call<{ accessToken: string }>('POST', 'auth/change-password', {
      token: mine,
      body: { oldPassword: 'cu-12345', newPassword: 'moi-12345' },
    });
    expect(r.status).toBe(200);
    for (const old of [other, mine]) {
      const after = await api.call('GET', 'auth/me', { token: old });
      expect(after.status).toBe(401);
      // A session ended by a password change gets the same text as one that ran out, so a client
      // needs no second case for it.
      expect(after.body.message).toBe('jwt expired');
    }
    // The token from the reply carries the stamp of the new hash, so this device goes on without
    // signing in again.
    expect((await api.call('GET', 'auth/me', { token: r.body.data.accessToken })).status).toBe(200);
    expect(
      (await api.call('GET', 'auth/me', { token: await api.login('0977000333', 'moi-12345') })).status,
    ).toBe(200);
  });
});

describe('the sign-in throttle', () => {
  it('makes a phone wait longer each time past its allowed attempts, and forgets after a success', () => {
    // The throttle reads the time through the function it is given, so the test moves this
    // variable and never has to wait.
    let now = 0;
    const t = new SignInThrottle(
      { perPhone: 3, perAddress: 100, firstWaitMs: 1000, maxWaitMs: 8000 },
      () => now,
    );
    // The comma expression sets the clock first and then makes an attempt at that time; the result
    // is the wait in milliseconds, with 0 meaning let through.
    const run = (at: number) => ((now = at), t.begin('0900', '10.0.0.1'));
    expect([run(0), run(1), run(2)]).toEqual([0, 0, 0]);
    // The third attempt, at 2, used up the allowance and started a wait of 1000 that ends at 1002.
    // At 3 there are 999 left.
    expect(run(3)).toBe(999);
    // Each attempt let through after a wait doubles the next wait, up to the cap.
    const waits: number[] = [];
    let at = 3;
    for (let i = 0; i < 5; i++) {
      // A refused attempt returns the time left and adds nothing to the count, so moving on by
      // exactly that much lets the next one through. In the first round at goes from 3 to 1002,
      // and the wait after it is 2000.
      at += run(at);
      expect(run(at)).toBe(0);
      waits.push(run(at));
    }
    expect(waits).toEqual([2000, 4000, 8000, 8000, 8000]);
    now = at + 8000;
    expect(t.begin('0900', '10.0.0.1')).toBe(0);
    t.succeeded('0900', '10.0.0.1');
    // After the success the phone has its three attempts again, and the next wait is back at 1000
    // and not at the cap. It is the full 1000 because the clock stands still between these calls.
    expect([run(now), run(now), run(now), run(now)]).toEqual([0, 0, 0, 1000]);
  });

  it('counts one address across phones', () => {
    const t = new SignInThrottle({ perPhone: 100, perAddress: 2, firstWaitMs: 5000 }, () => 0);
    expect([t.begin('a', '10.0.0.1'), t.begin('b', '10.0.0.1'), t.begin('c', '10.0.0.1')]).toEqual([
      0, 0, 5000,
    ]);
    // Phone c was refused for its address alone, so from another address it gets through at once.
    expect(t.begin('c', '10.0.0.2')).toBe(0);
  });

  it('keeps counting an address’s failures across its successes', () => {
    let now = 0;
    const t = new SignInThrottle({ perPhone: 5, perAddress: 20, firstWaitMs: 30_000 }, () => now);
    // 18 guesses at other people's phones, then a good sign-in to one's own, over and over.
    const replies: number[] = [];
    for (let round = 0; round < 10; round++) {
      for (let i = 0; i < 18; i++) replies.push(t.begin(`09${round}${i}`, '10.0.0.1'));
      if (t.begin('0900000001', '10.0.0.1') === 0) t.succeeded('0900000001', '10.0.0.1');
      now += 1000;
    }
    // Round 0 lets 18 guesses through, and the good sign-in adds no failure. Round 1 lets two more
    // through, which makes 20 and starts a 30-second wait; the later rounds span only 8 seconds,
    // so their guesses are all refused.
    expect(replies.filter((w) => w === 0)).toHaveLength(20);
    expect(replies.at(-1)).toBeGreaterThan(0);
  });

  it('lifts the lock a success reached the limit with, but not one the failures earned', () => {
    let now = 0;
    const t = new SignInThrottle({ perPhone: 100, perAddress: 3, firstWaitMs: 5000 }, () => now);
    // The third attempt reaches the limit; it succeeds, so the address has two failures only.
    expect([t.begin('a', '10.0.0.1'), t.begin('b', '10.0.0.1'), t.begin('c', '10.0.0.1')]).toEqual([0, 0, 0]);
    t.succeeded('c', '10.0.0.1');
    expect([t.begin('d', '10.0.0.1'), t.begin('e', '10.0.0.1')]).toEqual([0, 5000]);
    // Three failures: after the wait, a success still leaves the address waiting after it.
    now = 5000;
    expect(t.begin('c', '10.0.0.1')).toBe(0);
    t.succeeded('c', '10.0.0.1');
    // The attempt let through at 5000 was the fourth to count, which doubled the wait from 5000 to
    // 10,000. Its success takes back that one attempt, but three failures remain, so the wait
    // stands.
    expect(t.begin('e', '10.0.0.1')).toBe(10_000);
  });

  describe('over HTTP', () => {
    let throttled: DemoServer;
    let call: ReturnType<typeof client>['call'];
    beforeAll(async () => {
      // These tests share one server and its address count. The limit of 50 is far above the
      // attempts they make, so only the limit per phone comes into play.
      throttled = await startDemoServer({
        signInThrottle: { perPhone: 3, perAddress: 50, firstWaitMs: 120_000 },
      });
      call = client(throttled).call;
    });
    afterAll(() => throttled.stop());
    const signIn = (phoneNumber: string, password: string) =>
      call('POST', 'auth/login', { body: { phoneNumber, password } });

    it('answers 429 with the wait, even to the right password, once a phone has failed too often', async () => {
      // Three wrong passwords use up the allowance, each still answered 400. The fourth attempt is
      // refused before its password is looked at, so even the right one gets 429, and 120,000 ms
      // is shown as 2 minutes.
      for (let i = 0; i < 3; i++) expect((await signIn('0900000002', 'sai-' + i)).status).toBe(400);
      const r = await signIn('0900000002', '123456');
      expect(r.status).toBe(429);
      expect(r.body).toMatchObject({
        statusCode: 429,
        data: null,
        message: 'Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 2 phút.',
      });
      expect((await signIn('0900000001', '123456')).status).toBe(200);
    });

    it('lets a burst of guesses at once through no further than guesses one after another', async () => {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) => signIn('0900000009', 'sai-' + i)),
      );
      // Three get as far as the password check, as they would one by one. This holds because an
      // attempt is counted before the slow hash comparison and not after it.
      expect(replies.map((r) => r.status).sort()).toEqual([400, 400, 400, 429, 429, 429, 429, 429, 429, 429]);
    });

    it('does not let a good sign-in now and then reset an address’s guesses', async () => {
      // Needs a server of its own: the low limit per address would otherwise be used up by the
      // neighbouring tests, which call from the same address.
      const guesser = await startDemoServer({
        signInThrottle: { perPhone: 100, perAddress: 4, firstWaitMs: 120_000 },
      });
      try {
        const api = client(guesser);
        const attempt = (phoneNumber: string, password: string) =>
          api.call('POST', 'auth/login', { body: { phoneNumber, password } }).then((r) => r.status);
        const statuses: number[] = [];
        for (let round = 0; round < 3; round++) {
          for (const phone of ['0900000002', '0900000003', '0900000004'])
            statuses.push(await attempt(phone, 'sai-' + round));
          statuses.push(await attempt('0900000009', '123456'));
        }
        // Three failures, then a success that takes back only its own attempt, then the fourth
        // failure, which reaches the limit of 4. From there everything from this address is
        // refused, the good sign-in included.
        expect(statuses).toEqual([400, 400, 400, 200, 400, 429, 429, 429, 429, 429, 429, 429]);
      } finally {
        await guesser.stop();
      }
    });

    it('starts the count again after a success', async () => {
      const statuses: number[] = [];
      for (const password of ['sai', 'sai', '123456', 'sai', 'sai', '123456'])
        statuses.push((await signIn('0900000001', password)).status);
      // Without the reset the fourth attempt would already be refused, since three are allowed per
      // phone.
      expect(statuses).toEqual([400, 400, 200, 400, 400, 200]);
    });
  });
});

describe('request log', () => {
  it('writes control characters escaped, so a path cannot forge a line', async () => {
    const lines: string[] = [];
    const logged = await startDemoServer({ log: (l) => lines.push(l) });
    try {
      // The encoded CR and LF would start a second, made-up log line if they were written raw
      // after decoding. The URL parser turns the backslash near the end into a slash, so a literal
      // backslash is checked on escapeForLog directly.
      await fetch(`${logged.url}/api/v1/x%0D%0AGET%20/api/v1/auth/me%20200%200ms%00%1B[31m%E2%80%A8\\x0a`);
    } finally {
      await logged.stop();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/[\x00-\x1f\u2028]/);
    expect(lines[0]).toContain('/api/v1/x\\x0d\\x0aGET /api/v1/auth/me 200 0ms\\x00\\x1b[31m\\u2028');
    // A typed backslash is doubled; otherwise the text \x0a in a path would look the same as an
    // escaped line feed.
    expect(escapeForLog('a\\x0a')).toBe('a\\\\x0a');
  });

  it('writes a body’s separators, C1 controls and direction marks escaped, as JSON that reads back', async () => {
    const lines: string[] = [];
    const logged = await startDemoServer({ log: (l) => lines.push(l) });
    // Mixes line separators, C1 controls, direction marks and a byte order mark with a plain typed
    // \x0a, which must come back as those four characters. It is used as a value, in a key and
    // inside an array.
    const tricky = 'a\u2028b\u2029c\u0085d\u009be\u202ef\u200fg\u2066h\ufeffi\\x0a';
    try {
      await fetch(`${logged.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: tricky, [`k${tricky}`]: [tricky] }),
      });
    } finally {
      await logged.stop();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(
      /[\x00-\x1f\x7f-\x9f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/,
    );
    const body = JSON.parse(lines[0].slice(lines[0].indexOf('{'))) as Record<string, unknown>;
    expect(body).toEqual({ phoneNumber: tricky, [`k${tricky}`]: [tricky] });
  });

  it('masks password-like values at any depth', () => {
    const line = bodyForLog(
      JSON.stringify({
        phoneNumber: '0900000001',
        password: 'p@ss',
        nested: [{ invoicePassword: 'x', remoteSigningKey: 'k' }],
      }),
    );
    expect(line).toContain('0900000001');
    // The quotes in the pattern make it look for the whole values x and k, since the bare letters
    // could also occur in key names.
    expect(line).not.toMatch(/p@ss|"x"|"k"/);
    // A body that isn't JSON has no keys to mask by, yet the password must still stay out of the
    // log.
    expect(bodyForLog('password=p@ss')).not.toContain('p@ss');
  });
});
