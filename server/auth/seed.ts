// The sample shop's people: each owner, and a salesperson with a permission group in Minh An.
import type { SampleTenant, SeedContext } from '../domain';
import { hashPasswordSync } from './tokens';

/**
 * seedPeople doesn't read this list: it takes phone numbers from PEOPLE and hashes its own
 * '123456' literal. A password or number changed here alone no longer matches the stored user.
 */
export const SEEDED_SIGN_INS = [
  { phoneNumber: '0900000001', password: '123456', who: 'chủ cửa hàng "Cửa hàng Minh An"' },
  { phoneNumber: '0900000002', password: '123456', who: 'nhân viên bán hàng của "Cửa hàng Minh An"' },
  { phoneNumber: '0900000003', password: '123456', who: 'thủ kho của "Cửa hàng Minh An"' },
  { phoneNumber: '0900000004', password: '123456', who: 'thu ngân của "Cửa hàng Minh An"' },
  { phoneNumber: '0900000009', password: '123456', who: 'chủ cửa hàng "Tạp hóa Bình Minh"' },
] as const;

/**
 * Stored as JSON text in permission_groups.permissions, which meJson parses back into an array.
 */
export const STAFF_PERMISSIONS = [
  'general:order',
  'general:order:create',
  'general:customer',
  'general:product',
  'invoice:invoice',
];

type Person = { fullName: string; phone: string; email: string };

/**
 * The phone numbers repeat those of SEEDED_SIGN_INS and must stay equal to them. A tenant without
 * staff gets neither a second user nor a permission group.
 */
const PEOPLE: Record<SampleTenant, { owner: Person; staff?: Person }> = {
  minhAn: {
    owner: { fullName: 'Nguyễn Minh An', phone: '0900000001', email: 'minhan@example.com' },
    staff: { fullName: 'Trần Thị Lan', phone: '0900000002', email: 'lan.tran@example.com' },
  },
  binhMinh: {
    owner: { fullName: 'Lê Văn Bình', phone: '0900000009', email: 'binh.le@example.com' },
  },
};

export function seedPeople(ctx: SeedContext): void {
  const { db, rnd, created } = ctx;
  const tenantId = ctx.ids.tenantId;
  const spec = PEOPLE[ctx.tenant];
  const insGroup = db.prepare(
    'INSERT INTO permission_groups (id, tenant_id, name, permissions, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insUser = db.prepare(
    `INSERT INTO users (id, tenant_id, full_name, email, phone_number, avatar_url, role, permission_group_id, password_hash, created_at)
       VALUES (@id, @tenantId, @fullName, @email, @phoneNumber, NULL, @role, @groupId, @hash, @createdAt)`,
  );
  // Returns the new id so the caller can record it. Each call hashes with a fresh salt, so equal
  // passwords still give different password_hash values.
  const addUser = (who: Person, role: string, groupId: string | null) => {
    const id = rnd.uuid();
    insUser.run({
      id,
      tenantId,
      fullName: who.fullName,
      email: who.email,
      phoneNumber: who.phone,
      role,
      groupId,
      hash: hashPasswordSync('123456'),
      createdAt: created,
    });
    return id;
  };
  // The owner goes first, so the owner's id precedes the salesperson's in the shared userIds list.
  // Owners carry no permission group.
  ctx.ids.userIds.push(addUser(spec.owner, 'tenant_admin', null));
  if (spec.staff) {
    // The group row is written before the user whose permission_group_id points at it.
    const gid = rnd.uuid();
    insGroup.run(gid, tenantId, 'Nhân viên bán hàng', JSON.stringify(STAFF_PERMISSIONS), created);
    ctx.ids.userIds.push(addUser(spec.staff, 'store_staff', gid));
  }
}
