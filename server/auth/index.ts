// Sign-in, sign-up, the signed-in user, and the token check in front of every other route.
import type { MiddlewareHandler } from 'hono';
import type { Domain, DomainContext } from '../domain';
import {
  API,
  ApiError,
  type AuthUser,
  badRequest,
  clientAddress,
  type Env,
  failure,
  jsonBody,
  ok,
} from '../http';
import { foldText, isoNow, newId } from '../text';
import { BodyReader } from '../validate';
import { seedPeople } from './seed';
import { SignInThrottle, waitText } from './throttle';
import { hashPassword, issueToken, passwordStamp, verifyPassword, verifyToken } from './tokens';
import { meJson, USER_SELECT, type UserRow } from './users';

/**
 * Compared as whole paths and whatever the method, so a route below one of these still needs a
 * token. A new route is protected until it is added here.
 */
const PUBLIC_PATHS = new Set([`${API}/auth/login`, `${API}/auth/sign-up`, `${API}/versions`]);
/** An invoice's PDF is opened outside the application, without the token; its random id guards it. */
const PUBLIC_PATTERN = new RegExp(`^${API}/invoices/[^/]+/link$`);

/**
 * Sign-up can find the phone taken at three points, and a password change can fail on the old
 * password at two; sharing the text keeps those replies identical.
 */
const MSG = {
  noToken: 'Bạn chưa đăng nhập. Vui lòng đăng nhập lại.',
  badToken: 'Phiên đăng nhập không hợp lệ. Vui lòng đăng nhập lại.',
  goneUser: 'Tài khoản không tồn tại hoặc đã bị xóa. Vui lòng đăng nhập lại.',
  phoneTaken: 'Số điện thoại đã được đăng ký',
  wrongOldPassword: 'Mật khẩu cũ không đúng',
};

/**
 * Users are never removed, only marked in deleted_at, and the partial index covers just the
 * unmarked rows, so a deleted user's phone can be registered again. permissions holds a JSON array
 * as text. The tenants table must come from elsewhere.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS permission_groups (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  permissions TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  full_name TEXT NOT NULL,
  email TEXT,
  phone_number TEXT NOT NULL,
  avatar_url TEXT,
  role TEXT NOT NULL,
  permission_group_id TEXT REFERENCES permission_groups(id),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(phone_number) WHERE deleted_at IS NULL;
`;

/** The signed-in user a bearer token stands for, or the text of the 401 that refuses it. */
export function sessionUser(
  { db, secret }: Pick<DomainContext, 'db' | 'secret'>,
  token: string,
): { ok: true; user: AuthUser } | { ok: false; message: string } {
  const check = verifyToken(token, secret);
  if (!check.ok) return { ok: false, message: check.reason === 'expired' ? 'jwt expired' : MSG.badToken };
  // The id and the tenant must both match a live user, so a well-signed token naming another
  // tenant finds nothing. Role and permissions are read afresh here, so a change to them also
  // reaches tokens already issued.
  const u = db
    .prepare(`${USER_SELECT} WHERE u.id = ? AND u.tenant_id = ? AND u.deleted_at IS NULL`)
    .get(check.claims.sub, check.claims.tid) as UserRow | undefined;
  if (!u) return { ok: false, message: MSG.goneUser };
  // A session opened before the latest password change is over, as an expired one is.
  if (check.claims.pwd !== passwordStamp(u.password_hash, secret))
    return { ok: false, message: 'jwt expired' };
  // An owner has an empty permissions list too, so isOwner has to be asked first. With
  // permission_group_id set to g1 and that group gone, the result is isOwner false and no
  // permissions.
  return {
    ok: true,
    user: {
      id: u.id,
      tenantId: u.tenant_id,
      role: u.role,
      // By the reference, not the joined group: a staff member whose group is gone is no owner.
      isOwner: u.permission_group_id === null,
      permissions: u.group_id ? (JSON.parse(u.group_permissions ?? '[]') as string[]) : [],
    },
  };
}

/** Sets the signed-in user on every API request but the public ones, or answers 401. */
export function tokenMiddleware(ctx: DomainContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    // Public routes go on without a user being set, so their handlers must not read it.
    if (PUBLIC_PATHS.has(c.req.path) || PUBLIC_PATTERN.test(c.req.path)) return next();
    const header = c.req.header('authorization') ?? '';
    // The scheme may be in any case, but the token must be one piece: a header such as Bearer a b
    // doesn't match and counts as no token.
    const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
    if (!m) return failure(c, 401, MSG.noToken);
    const session = sessionUser(ctx, m[1]);
    if (!session.ok) return failure(c, 401, session.message);
    // Must happen before next(), because the handlers behind it read the user without checking
    // that it is there.
    c.set('user', session.user);
    return next();
  };
}

export const auth: Domain = {
  name: 'auth',
  schema: SCHEMA,
  seed: seedPeople,
  mount(app, { db, secret, tokenLifetimeSec, signInThrottle }) {
    // Made once per mount and kept in this closure, so login requests to one server share their
    // counts while two servers in one process don't.
    const throttle = new SignInThrottle(signInThrottle);
    // The stamp ties the token to the given password hash: once the stored hash differs,
    // sessionUser refuses the token. So the hash passed in must be the one now stored.
    const tokenFor = (u: { id: string; tenant_id: string; password_hash: string }) =>
      issueToken(
        u.id,
        u.tenant_id,
        tokenLifetimeSec,
        secret,
        Date.now(),
        passwordStamp(u.password_hash, secret),
      );

    app.post(`${API}/auth/login`, async (c) => {
      const r = new BodyReader(await jsonBody(c), { phoneNumber: 'Số điện thoại', password: 'Mật khẩu' });
      const phone = r.text('phoneNumber', { required: true, max: 20 });
      const password = r.text('password', { required: true, max: 128, trim: false });
      r.done();
      const address = clientAddress(c);
      // Has to come before the password check is awaited. If attempts were counted only
      // afterwards, a burst of requests at once would all find the count still low and get
      // through.
      const wait = throttle.begin(phone!, address);
      if (wait > 0) {
        // The header takes whole seconds, rounded up so that a client doesn't come back too early:
        // 1500 ms becomes 2.
        c.header('Retry-After', String(Math.ceil(wait / 1000)));
        return failure(c, 429, waitText(wait));
      }
      const u = db.prepare(`${USER_SELECT} WHERE u.phone_number = ? AND u.deleted_at IS NULL`).get(phone) as
        UserRow | undefined;
      // Also runs for an unknown phone, with undefined as the hash, which gives false; both
      // failures then end in the same reply.
      const good = await verifyPassword(password!, u?.password_hash);
      if (!u || !good) throw badRequest(['Số điện thoại hoặc mật khẩu không đúng']);
      // Reached only with the right password. It clears the phone's failures but takes just this
      // attempt off the address, so one good sign-in doesn't wipe out guesses at other phones.
      throttle.succeeded(phone!, address);
      const accessToken = tokenFor(u);
      return ok(
        c,
        { accessToken, tokenType: 'Bearer', expiresIn: tokenLifetimeSec, user: meJson(u) },
        'Đăng nhập thành công',
      );
    });

    app.post(`${API}/auth/sign-up`, async (c) => {
      const r = new BodyReader(await jsonBody(c), {
        fullName: 'Tên đầy đủ',
        phoneNumber: 'Số điện thoại',
        password: 'Mật khẩu',
        storeName: 'Tên cửa hàng',
      });
      const fullName = r.text('fullName', { required: true, max: 100 });
      const phone = r.text('phoneNumber', {
        required: true,
        max: 15,
        pattern: /^[0-9]{8,15}$/,
        patternMessage: 'phải gồm 8 đến 15 chữ số',
      });
      const password = r.text('password', { required: true, max: 128, trim: false });
      const storeName = r.text('storeName', { required: true, max: 100 });
      // Checked by hand to give one message for both bounds, and before r.done() so that it is
      // reported together with the other fields' errors.
      if (password !== undefined && password !== null && (password.length < 8 || password.length > 16)) {
        r.fail('Mật khẩu phải có ít nhất 8 - 16 ký tự');
      }
      r.done();
      const taken = db.prepare('SELECT 1 FROM users WHERE phone_number = ? AND deleted_at IS NULL');
      if (taken.get(phone)) throw badRequest([MSG.phoneTaken]);
      // Hashed before the transaction because the transaction function is synchronous and can't
      // await.
      const hash = await hashPassword(password!);
      const now = isoNow();
      // The ids are made up front because the rows refer to one another: the tenant is inserted
      // first, and the warehouse before the store that names it as default.
      const ids = { tenant: newId(), store: newId(), warehouse: newId(), user: newId() };
      // Checked again in the transaction: another sign-up with this phone may have landed while
      // the password was hashed. The unique index has the last word.
      const create = db.transaction(() => {
        if (taken.get(phone)) throw badRequest([MSG.phoneTaken]);
        db.prepare('INSERT INTO tenants (id, name, created_at) VALUES (?, ?, ?)').run(
          ids.tenant,
          storeName,
          now,
        );
        db.prepare(
          `INSERT INTO warehouses (id, tenant_id, name, address, status, search_text, created_at, updated_at)
         VALUES (?, ?, ?, NULL, 'active', ?, ?, ?)`,
        ).run(ids.warehouse, ids.tenant, 'Kho mặc định', foldText('Kho mặc định'), now, now);
        db.prepare(
          `INSERT INTO stores (id, tenant_id, name, status, warehouse_default_id, created_at) VALUES (?, ?, ?, 'active', ?, ?)`,
        ).run(ids.store, ids.tenant, storeName, ids.warehouse, now);
        // permission_group_id is left out and so stays NULL, which is what makes this user the
        // owner in sessionUser.
        db.prepare(
          `INSERT INTO users (id, tenant_id, full_name, phone_number, role, password_hash, created_at)
         VALUES (?, ?, ?, ?, 'tenant_admin', ?, ?)`,
        ).run(ids.user, ids.tenant, fullName, phone, hash, now);
      });
      try {
        create();
      } catch (e) {
        if ((e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw badRequest([MSG.phoneTaken]);
        throw e;
      }
      const u = db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(ids.user) as UserRow;
      // No token is returned, so a new user still has to sign in.
      return ok(c, meJson(u), 'Đăng ký thành công');
    });

    app.post(`${API}/auth/change-password`, async (c) => {
      const user = c.get('user');
      const r = new BodyReader(await jsonBody(c), {
        oldPassword: 'Mật khẩu cũ',
        newPassword: 'Mật khẩu mới',
      });
      const oldPassword = r.text('oldPassword', { required: true, max: 128, trim: false });
      const newPassword = r.text('newPassword', { required: true, max: 128, trim: false });
      r.done();
      // Read again because the signed-in user carries no hash. This exact hash is also the
      // condition of the UPDATE below.
      const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as {
        password_hash: string;
      };
      if (!(await verifyPassword(oldPassword!, row.password_hash))) throw badRequest([MSG.wrongOldPassword]);
      const hash = await hashPassword(newPassword!);
      // Only over the password this request proved: of two changes at once, the second finds it
      // gone and is refused as if it had come after.
      const changed = db
        .prepare(
          'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ? AND deleted_at IS NULL',
        )
        .run(hash, user.id, row.password_hash).changes;
      if (changed === 0) throw badRequest([MSG.wrongOldPassword]);
      // Every session opened before now ends; this one goes on with the new token.
      const accessToken = tokenFor({ id: user.id, tenant_id: user.tenantId, password_hash: hash });
      return ok(
        c,
        { accessToken, tokenType: 'Bearer', expiresIn: tokenLifetimeSec },
        'Đổi mật khẩu thành công',
      );
    });

    app.get(`${API}/auth/me`, (c) => {
      const u = db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(c.get('user').id) as UserRow;
      return ok(c, meJson(u));
    });

    app.delete(`${API}/users/:id`, (c) => {
      const me = c.get('user');
      const id = c.req.param('id');
      // Looking within the caller's tenant first means that a foreign id gets the same 404 as one
      // that doesn't exist; the 403 is given only for a colleague's account.
      const target = db
        .prepare('SELECT id FROM users WHERE id = ? AND tenant_id = ? AND deleted_at IS NULL')
        .get(id, me.tenantId);
      if (!target) throw new ApiError(404, 'Không tìm thấy người dùng');
      if (id !== me.id && !me.isOwner) throw new ApiError(403, 'Bạn chỉ có thể xóa tài khoản của chính mình');
      // Marking the row is enough to end the user's sessions and block sign-in, since both look
      // only for rows without deleted_at.
      db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(isoNow(), id);
      return ok(c, { id }, 'Xóa tài khoản thành công');
    });
  },
};
