// The sample team: profiles for the people the sign-in seed made, two more groups, two more staff
// members and one who has left (deleted, so the history keeps them but they cannot sign in).
import type { SampleTenant, SeedContext } from '../domain';
import { hashPasswordSync } from '../auth/tokens';
import { newId } from '../text';

/**
 * One staff member to insert. The group is a name, resolved to an id through the groups created
 * for the same tenant, so it must match an entry there exactly.
 */
type Member = {
  fullName: string;
  phone: string;
  email: string | null;
  group: string;
  gender: string;
  address: string | null;
  dob: string | null;
  daysAgo: number;
  /**
   * Set only for someone who has left, and smaller than daysAgo so that leaving follows joining:
   * 20 against 60 in the sample.
   */
  leftDaysAgo?: number;
};

/**
 * These codes are written to the database without a check here, so keep them to codes that exist
 * in the permission tree.
 */
const GROUPS: Record<SampleTenant, Array<{ name: string; permissions: string[] }>> = {
  minhAn: [
    {
      name: 'Thu ngân',
      permissions: ['general:order', 'general:order:create', 'general:customer', 'general:customer:create'],
    },
    { name: 'Thủ kho', permissions: ['general:product', 'general:product:update', 'general:supplier'] },
  ],
  binhMinh: [{ name: 'Bán hàng', permissions: ['general:order', 'general:order:create', 'general:product'] }],
};

const MEMBERS: Record<SampleTenant, Member[]> = {
  minhAn: [
    {
      fullName: 'Phạm Quốc Huy',
      phone: '0900000003',
      email: 'huy.pham@example.com',
      group: 'Thủ kho',
      gender: 'male',
      address: '12 Trần Duy Hưng, Cầu Giấy, Hà Nội',
      dob: '1994-08-21',
      daysAgo: 40,
    },
    {
      fullName: 'Đỗ Thu Hà',
      phone: '0900000004',
      email: null,
      group: 'Thu ngân',
      gender: 'female',
      address: null,
      dob: null,
      daysAgo: 12,
    },
    {
      fullName: 'Vũ Minh Tuấn',
      phone: '0900000005',
      email: null,
      group: 'Thu ngân',
      gender: 'male',
      address: null,
      dob: '2001-02-03',
      daysAgo: 60,
      leftDaysAgo: 20,
    },
  ],
  binhMinh: [],
};

/**
 * Keyed by phone number, because the users already exist and their ids are not known here.
 */
const PROFILES: Record<string, { gender: string; address: string | null; dob: string | null }> = {
  '0900000001': { gender: 'male', address: '25 Xuân Thủy, Cầu Giấy, Hà Nội', dob: '1985-03-15' },
  '0900000002': { gender: 'female', address: '8 Hồ Tùng Mậu, Cầu Giấy, Hà Nội', dob: '1998-11-02' },
  '0900000009': { gender: 'male', address: null, dob: null },
};

/**
 * Completes existing users and groups first, then adds the new ones. Both existing sets are read
 * before anything is added; read later, they would include the new rows, and those would get a
 * second profile or info row.
 */
export function seedStaff(ctx: SeedContext): void {
  const { db, tenant } = ctx;
  const tenantId = ctx.ids.tenantId;
  // The first seeded user is taken as the owner and recorded as the creator of the other profiles
  // and of the groups.
  const ownerId = ctx.ids.userIds[0];
  const insProfile = db.prepare(
    `INSERT INTO staff_profiles (user_id, code, status, gender, address, dob, store_ids, updated_at, created_by, updated_by)
     VALUES (@id, @code, 'active', @gender, @address, @dob, @stores, @at, @by, @by)`,
  );
  // A JSON array holding at most the first store's id; with no stores it is '[]'.
  const stores = JSON.stringify(ctx.ids.stores.map((s) => s.id).slice(0, 1));
  let n = 0;
  // The counter rises before use, so codes start at NV0001 and run on from the existing users to
  // the new members without a gap.
  const code = () => 'NV' + String(++n).padStart(4, '0');

  // The order decides who gets which code; rowid settles ties between users created at the same
  // moment.
  const existing = db
    .prepare(
      'SELECT id, phone_number, created_at, permission_group_id FROM users WHERE tenant_id = ? ORDER BY created_at, rowid',
    )
    .all(tenantId) as Array<{
    id: string;
    phone_number: string;
    created_at: string;
    permission_group_id: string | null;
  }>;
  for (const u of existing) {
    // A user without a listed profile still gets a row, with gender 'other' and no address or
    // birth date.
    const p = PROFILES[u.phone_number] ?? { gender: 'other', address: null, dob: null };
    insProfile.run({
      id: u.id,
      code: code(),
      ...p,
      stores,
      at: u.created_at,
      by: u.id === ownerId ? null : ownerId,
    });
  }
  const insInfo = db.prepare(
    `INSERT INTO permission_group_info (group_id, status, updated_at, created_by_id, updated_by_id)
     VALUES (?, 'active', ?, ?, ?)`,
  );
  // Gives groups made before this function ran their info row, dated by their own creation time.
  for (const g of db
    .prepare('SELECT id, created_at FROM permission_groups WHERE tenant_id = ?')
    .all(tenantId) as Array<{
    id: string;
    created_at: string;
  }>)
    insInfo.run(g.id, g.created_at, ownerId, ownerId);

  const groupIds = new Map<string, string>();
  for (const [i, g] of GROUPS[tenant].entries()) {
    const id = newId();
    // Later groups are newer by five days each: the first is dated 50 days ago, the second 45.
    const at = ctx.daysAgo(50 - i * 5, 9).toISOString();
    db.prepare(
      'INSERT INTO permission_groups (id, tenant_id, name, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, tenantId, g.name, JSON.stringify(g.permissions), at);
    insInfo.run(id, at, ownerId, ownerId);
    groupIds.set(g.name, id);
  }

  // Runs after the groups, since each user row needs an id from groupIds. The deletion time is
  // tested against undefined rather than for truth, so a leftDaysAgo of 0 would still mark the
  // member as gone.
  for (const m of MEMBERS[tenant]) {
    const id = newId();
    const at = ctx.daysAgo(m.daysAgo, 8, 30).toISOString();
    db.prepare(
      `INSERT INTO users (id, tenant_id, full_name, email, phone_number, role, permission_group_id, password_hash, created_at, deleted_at)
       VALUES (?, ?, ?, ?, ?, 'store_staff', ?, ?, ?, ?)`,
    ).run(
      id,
      tenantId,
      m.fullName,
      m.email,
      m.phone,
      groupIds.get(m.group),
      hashPasswordSync('123456'),
      at,
      m.leftDaysAgo === undefined ? null : ctx.daysAgo(m.leftDaysAgo, 17).toISOString(),
    );
    // Members who have left get a profile too, which uses up a code: with two existing users, the
    // three members here take NV0003 to NV0005.
    insProfile.run({
      id,
      code: code(),
      gender: m.gender,
      address: m.address,
      dob: m.dob,
      stores,
      at,
      by: ownerId,
    });
  }
}
