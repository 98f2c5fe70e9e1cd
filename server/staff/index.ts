// Staff accounts and permission groups of a tenant. Only the owner manages them: a staff member
// could otherwise give themselves any right by editing their own group or account.
import type { Domain } from '../domain';
import { hashPassword } from '../auth/tokens';
import { API, ApiError, badRequest, type AuthUser, type Ctx, jsonBody, ok, okBody, paging } from '../http';
import { keyedWrite, writeOnce } from '../idempotency';
import { foldText, isoNow, newId } from '../text';
import { BodyReader } from '../validate';
import { PERMISSION_CODES, PERMISSION_TREE } from './permissions';
import { seedStaff } from './seed';

/**
 * Each table holds at most one row per account or group, since the reference is the primary key.
 * The row may be absent, so the reads below LEFT JOIN it and fill in defaults. IF NOT EXISTS
 * leaves an existing table as it stands: a column added here does not reach a database that
 * already has the table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS staff_profiles (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  code TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active',
  gender TEXT,
  address TEXT,
  dob TEXT,
  description TEXT,
  store_ids TEXT NOT NULL DEFAULT '[]',
  updated_at TEXT NOT NULL,
  created_by TEXT,
  updated_by TEXT
);
CREATE TABLE IF NOT EXISTS permission_group_info (
  group_id TEXT PRIMARY KEY REFERENCES permission_groups(id),
  status TEXT NOT NULL DEFAULT 'active',
  updated_at TEXT NOT NULL,
  created_by_id TEXT,
  updated_by_id TEXT
);
`;

/**
 * The race tests spell out the texts of phoneTaken and groupGone, so rewording either one means
 * changing the tests too.
 */
export const STAFF_MSG = {
  ownerOnly: 'Chỉ chủ cửa hàng mới được quản lý nhân sự và nhóm quyền',
  noUser: 'Không tìm thấy nhân sự',
  noGroup: 'Không tìm thấy nhóm quyền',
  phoneTaken: 'Số điện thoại đã được đăng ký',
  groupInUse: 'Nhóm quyền đang có nhân sự, không thể xoá',
  groupName: 'Tên nhóm quyền đã tồn tại',
  ownerGroup: 'Không thể gán nhóm quyền cho chủ cửa hàng',
  passwordSpaces: 'Mật khẩu không được có khoảng trắng ở đầu hoặc cuối',
  groupGone: 'Nhóm quyền không tồn tại',
};

/**
 * The keys are the field names of the request body and must match the names passed to the reader
 * in readUser.
 */
const USER_LABELS = {
  fullName: 'Tên đầy đủ',
  phoneNumber: 'Số điện thoại',
  password: 'Mật khẩu',
  email: 'Email',
  address: 'Địa chỉ',
  dob: 'Ngày sinh',
  gender: 'Giới tính',
  permissionGroupId: 'Nhóm quyền',
  storeIds: 'Cửa hàng',
};
const GROUP_LABELS = { name: 'Tên nhóm quyền', permissions: 'Danh sách quyền' };

/**
 * Digits only: spaces, dashes or a leading "+" are refused.
 */
const PHONE = { max: 15, pattern: /^[0-9]{8,15}$/, patternMessage: 'phải gồm 8 đến 15 chữ số' };
const EMAIL = {
  max: 100,
  nullable: true,
  pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
  patternMessage: 'không hợp lệ',
};
const GENDERS = new Set(['male', 'female', 'other']);

/**
 * One row of STAFF_SELECT. The fields from `code` down come from staff_profiles and are all null
 * for an account without a profile row.
 */
type StaffRow = {
  id: string;
  tenant_id: string;
  full_name: string;
  email: string | null;
  phone_number: string;
  avatar_url: string | null;
  role: string;
  permission_group_id: string | null;
  created_at: string;
  code: string | null;
  status: string | null;
  gender: string | null;
  address: string | null;
  dob: string | null;
  description: string | null;
  updated_at: string | null;
  created_by: string | null;
  updated_by: string | null;
};

// Never the password hash: the answers are built from named columns only.
const STAFF_SELECT = `SELECT u.id, u.tenant_id, u.full_name, u.email, u.phone_number, u.avatar_url, u.role,
    u.permission_group_id, u.created_at, p.code, p.status, p.gender, p.address, p.dob, p.description,
    p.updated_at, p.created_by, p.updated_by
  FROM users u LEFT JOIN staff_profiles p ON p.user_id = u.id
  WHERE u.tenant_id = ? AND u.deleted_at IS NULL`;

/**
 * Fills the gaps of an account without a profile: it shows as active, with an empty code and
 * gender, and as last updated when it was created. The other absent values stay null.
 */
function userJson(u: StaffRow) {
  return {
    id: u.id,
    code: u.code ?? '',
    fullName: u.full_name,
    email: u.email,
    role: u.role,
    phoneNumber: u.phone_number,
    avatarUrl: u.avatar_url,
    status: u.status ?? 'active',
    address: u.address,
    dob: u.dob,
    description: u.description,
    gender: u.gender ?? '',
    tenantId: u.tenant_id,
    permissionGroupId: u.permission_group_id,
    createdAt: u.created_at,
    updatedAt: u.updated_at ?? u.created_at,
    createdBy: u.created_by,
    updatedBy: u.updated_by,
  };
}

/**
 * One row of GROUP_SELECT. `permissions` is a JSON array kept as text, and `users` is a computed
 * count, not a column of the table.
 */
type GroupRow = {
  id: string;
  tenant_id: string;
  name: string;
  permissions: string;
  created_at: string;
  status: string | null;
  updated_at: string | null;
  created_by_id: string | null;
  updated_by_id: string | null;
  users: number;
};

/**
 * Ends inside its WHERE clause, so callers append "AND …" or "ORDER BY …" and bind the tenant id
 * first. The count leaves out deleted staff; the delete route relies on that to let go of a group
 * that only they still point at.
 */
const GROUP_SELECT = `SELECT g.*, i.status, i.updated_at, i.created_by_id, i.updated_by_id,
    (SELECT COUNT(*) FROM users u WHERE u.permission_group_id = g.id AND u.deleted_at IS NULL) AS users
  FROM permission_groups g LEFT JOIN permission_group_info i ON i.group_id = g.id
  WHERE g.tenant_id = ?`;

/**
 * Also used by the edit route to get the parsed codes a group holds before the change.
 */
function groupJson(g: GroupRow) {
  return {
    id: g.id,
    name: g.name,
    status: g.status ?? 'active',
    permissions: JSON.parse(g.permissions) as string[],
    tenantId: g.tenant_id,
    createdAt: g.created_at,
    updatedAt: g.updated_at ?? g.created_at,
    createdById: g.created_by_id ?? '',
    updatedById: g.updated_by_id ?? '',
    _count: { users: g.users },
  };
}

/**
 * Returns the signed-in user, or ends the request with a 403 by throwing. Handlers call it before
 * they read or write anything, and take the tenant id from its result rather than from the
 * request.
 */
function owner(c: Ctx): AuthUser {
  const user = c.get('user');
  if (!user.isOwner) throw new ApiError(403, STAFF_MSG.ownerOnly);
  return user;
}

/** A page of `rows` whose folded `text` holds the folded search. */
/** With no "limit" asked, every row: the staff form's group sheet asks without paging. */
function pageOf<T>(c: Ctx, rows: T[], text: (r: T) => string, wholeWithoutLimit = false) {
  // A blank "limit" counts as none given, and only for callers that pass `wholeWithoutLimit`.
  const all = wholeWithoutLimit && (c.req.query('limit') ?? '').trim() === '';
  const asked = paging(c, 10);
  const { page, search } = asked;
  // The floor of 1 keeps the answered limit from being 0 when there are no rows.
  const limit = all ? Math.max(rows.length, 1) : asked.limit;
  const wanted = foldText(search);
  // Filtering happens here and not in SQL because both sides go through foldText. An empty search
  // keeps every row.
  const matching = wanted === '' ? rows : rows.filter((r) => foldText(text(r)).includes(wanted));
  // With 25 matches, a limit of 10 and page 3, this is slice(20, 30), which gives the last 5. A
  // page past the end gives an empty list, while `total` still counts all the matches.
  return {
    items: matching.slice((page - 1) * limit, page * limit),
    total: matching.length,
    page,
    limit,
  };
}

/**
 * Expects text already in yyyy-MM-dd form. Date.UTC rolls impossible days over instead of failing:
 * 2023-02-30 becomes 2 March, so the day read back is 2 and not 30, and the date is refused. The
 * fixed width lets the last test compare dates as plain strings; "today" is the UTC date.
 */
function validDob(text: string): boolean {
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return (
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === m - 1 &&
    date.getUTCDate() === d &&
    y >= 1900 &&
    text <= new Date().toISOString().slice(0, 10)
  );
}

export const staff: Domain = {
  name: 'staff',
  schema: SCHEMA,
  seed: seedStaff,
  mount(app, { db }) {
    // Looks within one tenant and skips deleted accounts, so an id from another tenant is answered
    // as not found. The tenant id is bound first because its placeholder comes first in
    // STAFF_SELECT.
    const findUser = (tenantId: string, id: string) =>
      db.prepare(`${STAFF_SELECT} AND u.id = ?`).get(tenantId, id) as StaffRow | undefined;
    const findGroup = (tenantId: string, id: string) =>
      db.prepare(`${GROUP_SELECT} AND g.id = ?`).get(tenantId, id) as GroupRow | undefined;
    // Searches the accounts of every tenant, not just the caller's; deleted accounts do not hold
    // on to their number. `except` is the account being edited, so sending its own number again is
    // no clash.
    const phoneTaken = (phone: string, except = '') =>
      db
        .prepare('SELECT 1 FROM users WHERE phone_number = ? AND deleted_at IS NULL AND id <> ?')
        .get(phone, except);
    /**
     * The checks made before the password was hashed, made again in the write's transaction: another
     * request may have taken the phone number or deleted the group meanwhile. The unique index on
     * the phone number has the last word.
     */
    const writeChecked = (
      tenantId: string,
      v: { phoneNumber?: string | null; permissionGroupId?: string | null },
      except: string,
      write: () => void,
    ) => {
      try {
        // A throw from either check or from `write` rolls back everything done in this
        // transaction. The callback must stay synchronous, which is why passwords are hashed
        // before it is called.
        db.transaction(() => {
          if (v.phoneNumber && phoneTaken(v.phoneNumber, except)) throw badRequest([STAFF_MSG.phoneTaken]);
          if (v.permissionGroupId && !findGroup(tenantId, v.permissionGroupId))
            throw badRequest([STAFF_MSG.groupGone]);
          write();
        })();
      } catch (e) {
        // Every unique violation raised in `write` is reported as a taken phone number, so a
        // further unique index on a table written there would need its own case.
        if ((e as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw badRequest([STAFF_MSG.phoneTaken]);
        // Other errors pass through unchanged, among them the 400s thrown above and the 404 an
        // edit throws from its `write`.
        throw e;
      }
    };

    /** The checks a staff body shares between create and edit. */
    const readUser = (r: BodyReader, tenantId: string, creating: boolean) => {
      const fullName = r.text('fullName', { required: creating, max: 100 });
      const phoneNumber = r.text('phoneNumber', { required: creating, ...PHONE });
      // Not trimmed, so that spaces at either end reach the check below and are refused, not
      // silently dropped from what the user typed.
      const password = r.text('password', { required: creating, max: 128, trim: false });
      if (typeof password === 'string' && password !== '') {
        if (password !== password.trim()) r.fail(STAFF_MSG.passwordSpaces);
        else if (password.length < 6) r.fail('Mật khẩu phải có ít nhất 6 ký tự');
      }
      const email = r.text('email', EMAIL);
      const address = r.text('address', { max: 255, nullable: true });
      const dob = r.text('dob', {
        nullable: true,
        max: 10,
        pattern: /^\d{4}-\d{2}-\d{2}$/,
        patternMessage: 'phải có dạng yyyy-MM-dd',
      });
      // The format is tested again because validDob can only split text that already has the right
      // shape; badly shaped text is left to the pattern's own message.
      if (typeof dob === 'string' && dob !== '' && /^\d{4}-\d{2}-\d{2}$/.test(dob) && !validDob(dob))
        r.fail('Ngày sinh không hợp lệ');
      const gender = r.text('gender', { nullable: true, max: 10 });
      if (typeof gender === 'string' && gender !== '' && !GENDERS.has(gender))
        r.fail('Giới tính phải là male, female hoặc other');
      const permissionGroupId = r.text('permissionGroupId', { required: creating, max: 64 });
      // The lookup is by tenant, so a group of another tenant counts as one that does not exist.
      if (
        typeof permissionGroupId === 'string' &&
        permissionGroupId !== '' &&
        !findGroup(tenantId, permissionGroupId)
      )
        r.fail(STAFF_MSG.groupGone);
      return { fullName, phoneNumber, password, email, address, dob, gender, permissionGroupId };
    };

    app.get(`${API}/users`, (c) => {
      const me = owner(c);
      // The id breaks ties between accounts created at the same moment, so that rows do not shift
      // between pages.
      const rows = db
        .prepare(`${STAFF_SELECT} ORDER BY u.created_at DESC, u.id`)
        .all(me.tenantId) as StaffRow[];
      const p = pageOf(c, rows, (r) => r.full_name);
      return ok(c, { ...p, items: p.items.map(userJson) });
    });

    // The order matters: answer a repeat, check the body, hash the password, then write. Hashing
    // is awaited, so other requests can run in between, and writeChecked repeats the checks that
    // may have gone stale.
    app.post(`${API}/users`, async (c) => {
      const me = owner(c);
      const body = await jsonBody(c);
      const keyed = keyedWrite(c, db, me.tenantId, body);
      // A repeat is answered before the checks, which the first attempt's new member would fail.
      const seen = keyed.seen();
      if (seen) return seen;
      const r = new BodyReader(body, USER_LABELS);
      const v = readUser(r, me.tenantId, true);
      // Left out, the list is empty. Each store must belong to the caller's tenant, and each
      // unknown id adds a failure.
      const storeIds = r.has('storeIds') ? r.body['storeIds'] : [];
      if (!Array.isArray(storeIds) || !storeIds.every((s) => typeof s === 'string'))
        r.fail('Cửa hàng phải là danh sách mã cửa hàng');
      else
        for (const s of storeIds as string[])
          if (!db.prepare('SELECT 1 FROM stores WHERE id = ? AND tenant_id = ?').get(s, me.tenantId))
            r.fail('Cửa hàng không tồn tại');
      // Must come before the `!` assertions below, which count on the required fields being
      // present.
      r.done();
      // An early answer that spares the hashing; the check that decides is the one in
      // writeChecked.
      if (phoneTaken(v.phoneNumber!)) throw badRequest([STAFF_MSG.phoneTaken]);
      const hash = await hashPassword(v.password!);
      const id = newId();
      const now = isoNow();
      return keyed.commit(() => {
        writeChecked(me.tenantId, v, '', () => {
          // The next code is the highest number in the tenant plus one: "NV0012" gives 12, so the
          // new code is "NV0013". With no profiles MAX is null and the first is "NV0001"; after
          // "NV9999" comes "NV10000". Deleted accounts are counted too, so their codes are not
          // handed out again. Reading it inside the transaction keeps two creations from taking
          // the same number.
          const last = db
            .prepare(
              `SELECT MAX(CAST(SUBSTR(p.code, 3) AS INTEGER)) AS n FROM staff_profiles p
               JOIN users u ON u.id = p.user_id WHERE u.tenant_id = ?`,
            )
            .get(me.tenantId) as { n: number | null };
          // The account goes in before its profile, whose user_id refers to it.
          db.prepare(
            `INSERT INTO users (id, tenant_id, full_name, email, phone_number, role, permission_group_id, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, 'store_staff', ?, ?, ?)`,
          ).run(id, me.tenantId, v.fullName, v.email || null, v.phoneNumber, v.permissionGroupId, hash, now);
          db.prepare(
            `INSERT INTO staff_profiles (user_id, code, status, gender, address, dob, store_ids, updated_at, created_by, updated_by)
           VALUES (?, ?, 'active', ?, ?, ?, ?, ?, ?, ?)`,
          ).run(
            id,
            'NV' + String((last.n ?? 0) + 1).padStart(4, '0'),
            v.gender || null,
            v.address || null,
            v.dob || null,
            JSON.stringify(storeIds),
            now,
            me.id,
            me.id,
          );
        });
        // Read back through the join, so the answer has the same shape as the list and the single
        // read.
        return okBody(userJson(findUser(me.tenantId, id)!), 'Thêm nhân sự thành công');
      });
    });

    app.get(`${API}/users/:id`, (c) => {
      const me = c.get('user');
      const id = c.req.param('id');
      // Staff may read their own account. For any other id the owner check comes before the
      // lookup, so a staff member gets a 403 whether or not the id exists.
      if (id !== me.id) owner(c);
      const u = findUser(me.tenantId, id);
      if (!u) throw new ApiError(404, STAFF_MSG.noUser);
      return ok(c, userJson(u));
    });

    app.put(`${API}/users/:id`, async (c) => {
      const me = owner(c);
      const id = c.req.param('id');
      const target = findUser(me.tenantId, id);
      if (!target) throw new ApiError(404, STAFF_MSG.noUser);
      const r = new BodyReader(await jsonBody(c), USER_LABELS);
      const v = readUser(r, me.tenantId, false);
      // Leaving the name out keeps it, but sending null is an error; has() tells the two apart.
      // The phone number follows the same rule.
      if (r.has('fullName') && v.fullName === null) r.fail('Tên đầy đủ không được để trống');
      if (r.has('phoneNumber') && v.phoneNumber === null) r.fail('Số điện thoại không được để trống');
      // Both conditions are needed: an account with no group is the owner's only if its role says
      // so as well.
      const isOwnerAccount = target.permission_group_id === null && target.role === 'tenant_admin';
      if (isOwnerAccount && typeof v.permissionGroupId === 'string') r.fail(STAFF_MSG.ownerGroup);
      r.done();
      if (typeof v.phoneNumber === 'string' && phoneTaken(v.phoneNumber, id))
        throw badRequest([STAFF_MSG.phoneTaken]);
      // Without a new password this stays undefined, and the stored hash is left alone.
      const hash =
        typeof v.password === 'string' && v.password !== '' ? await hashPassword(v.password) : undefined;
      const now = isoNow();
      const blankToNull = (x: string | null | undefined) => (x === '' ? null : x);
      writeChecked(me.tenantId, v, id, () => {
        // The account was found before the hash was awaited and may have been deleted since.
        if (!findUser(me.tenantId, id)) throw new ApiError(404, STAFF_MSG.noUser);
        // The column name goes into the SQL text as it is, so pass only literals, never anything
        // from the request. The same holds for setProfile.
        const set = (column: string, value: unknown) =>
          db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, id);
        if (v.fullName) set('full_name', v.fullName);
        if (v.phoneNumber) set('phone_number', v.phoneNumber);
        // Undefined leaves the stored email alone; null or an empty string clears it. Address,
        // date of birth and gender work the same way, whereas name, phone and group are changed
        // only by a non-empty value.
        if (v.email !== undefined) set('email', blankToNull(v.email));
        if (v.permissionGroupId) set('permission_group_id', v.permissionGroupId);
        if (hash) set('password_hash', hash);
        // An account may have no profile yet, and the updates below would then match no row and
        // lose the values. An existing profile is left as it is.
        db.prepare(
          `INSERT INTO staff_profiles (user_id, code, updated_at) VALUES (?, '', ?) ON CONFLICT(user_id) DO NOTHING`,
        ).run(id, now);
        const setProfile = (column: string, value: unknown) =>
          db.prepare(`UPDATE staff_profiles SET ${column} = ? WHERE user_id = ?`).run(value, id);
        if (v.address !== undefined) setProfile('address', blankToNull(v.address));
        if (v.dob !== undefined) setProfile('dob', blankToNull(v.dob));
        if (v.gender !== undefined) setProfile('gender', blankToNull(v.gender));
        setProfile('updated_at', now);
        setProfile('updated_by', me.id);
      });
      return ok(c, userJson(findUser(me.tenantId, id)!), 'Cập nhật nhân sự thành công');
    });

    app.get(`${API}/permissions`, (c) => ok(c, PERMISSION_TREE));

    /** `held`: codes the group already has, which it may keep though the tree no longer shows them. */
    const readGroup = (r: BodyReader, held: readonly string[] = []) => {
      // Unlike a staff edit, a group edit must send the name and the full list of codes, since the
      // list replaces the stored one.
      const name = r.text('name', { required: true, max: 100 });
      const raw = r.body['permissions'];
      let permissions: string[] = [];
      if (!Array.isArray(raw) || raw.length === 0) r.fail('Chọn ít nhất một quyền');
      else if (!raw.every((p) => typeof p === 'string')) r.fail('Danh sách quyền chỉ được chứa chuỗi ký tự');
      else {
        // A code is refused only if it is neither in the tree nor already held. Creating a group
        // passes no held codes, so there the tree alone decides.
        const unknown = raw.filter((p) => !PERMISSION_CODES.has(p) && !held.includes(p));
        if (unknown.length > 0) r.fail(`Quyền không tồn tại: ${unknown.join(', ')}`);
        // Drops duplicates and keeps the first of each in order: a, b, a is stored as a, b.
        permissions = [...new Set(raw as string[])];
      }
      r.done();
      return { name: name!, permissions };
    };
    // Compares folded names, so the tenant's group names are loaded and tested here instead of in
    // the query. `except` lets a group keep its own name on edit.
    const nameTaken = (tenantId: string, name: string, except = '') =>
      db
        .prepare('SELECT name FROM permission_groups WHERE tenant_id = ? AND id <> ?')
        .all(tenantId, except)
        .some((g) => foldText((g as { name: string }).name) === foldText(name));

    app.get(`${API}/permission-groups`, (c) => {
      const me = owner(c);
      // `true` below makes a request without a limit return the whole list in one page.
      const rows = db
        .prepare(`${GROUP_SELECT} ORDER BY g.created_at DESC, g.id`)
        .all(me.tenantId) as GroupRow[];
      const p = pageOf(c, rows, (g) => g.name, true);
      return ok(c, { ...p, items: p.items.map(groupJson) });
    });

    app.post(`${API}/permission-groups`, async (c) => {
      const me = owner(c);
      const body = await jsonBody(c);
      // Nothing has to be awaited between the checks and the insert, so both sit in one callback;
      // creating a staff member has to split them around the password hash.
      return writeOnce(c, db, me.tenantId, body, () => {
        const g = readGroup(new BodyReader(body, GROUP_LABELS));
        if (nameTaken(me.tenantId, g.name)) throw badRequest([STAFF_MSG.groupName]);
        const id = newId();
        const now = isoNow();
        db.transaction(() => {
          db.prepare(
            'INSERT INTO permission_groups (id, tenant_id, name, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
          ).run(id, me.tenantId, g.name, JSON.stringify(g.permissions), now);
          db.prepare(
            `INSERT INTO permission_group_info (group_id, status, updated_at, created_by_id, updated_by_id)
             VALUES (?, 'active', ?, ?, ?)`,
          ).run(id, now, me.id, me.id);
        })();
        return okBody(groupJson(findGroup(me.tenantId, id)!), 'Thêm nhóm quyền thành công');
      });
    });

    app.put(`${API}/permission-groups/:id`, async (c) => {
      const me = owner(c);
      const id = c.req.param('id');
      const before = findGroup(me.tenantId, id);
      if (!before) throw new ApiError(404, STAFF_MSG.noGroup);
      // The codes the group holds now are passed along, so an edit that only renames it is not
      // refused over a code that has left the tree.
      const g = readGroup(new BodyReader(await jsonBody(c), GROUP_LABELS), groupJson(before).permissions);
      if (nameTaken(me.tenantId, g.name, id)) throw badRequest([STAFF_MSG.groupName]);
      const now = isoNow();
      db.transaction(() => {
        db.prepare('UPDATE permission_groups SET name = ?, permissions = ? WHERE id = ?').run(
          g.name,
          JSON.stringify(g.permissions),
          id,
        );
        // A group without an info row gets one here, with no creator recorded, which groupJson
        // shows as an empty string. For an existing row only the update time and editor change;
        // status and creator stay.
        db.prepare(
          `INSERT INTO permission_group_info (group_id, status, updated_at, updated_by_id) VALUES (?, 'active', ?, ?)
           ON CONFLICT(group_id) DO UPDATE SET updated_at = excluded.updated_at, updated_by_id = excluded.updated_by_id`,
        ).run(id, now, me.id);
      })();
      return ok(c, groupJson(findGroup(me.tenantId, id)!), 'Cập nhật nhóm quyền thành công');
    });

    app.delete(`${API}/permission-groups/:id`, (c) => {
      const me = owner(c);
      const id = c.req.param('id');
      const g = findGroup(me.tenantId, id);
      if (!g) throw new ApiError(404, STAFF_MSG.noGroup);
      // Counts only staff who are not deleted; references from deleted ones are cleared below.
      if (g.users > 0) throw badRequest([STAFF_MSG.groupInUse]);
      db.transaction(() => {
        // Deleted staff still point at their group; the reference goes with it.
        db.prepare(
          'UPDATE users SET permission_group_id = NULL WHERE permission_group_id = ? AND deleted_at IS NOT NULL',
        ).run(id);
        // Goes before the group itself, because its group_id refers to the group's row.
        db.prepare('DELETE FROM permission_group_info WHERE group_id = ?').run(id);
        db.prepare('DELETE FROM permission_groups WHERE id = ?').run(id);
      })();
      return ok(c, { id }, 'Xoá nhóm quyền thành công');
    });
  },
};
