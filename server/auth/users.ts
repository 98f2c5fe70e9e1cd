// The signed-in user as the client reads it.

export type UserRow = {
  id: string;
  tenant_id: string;
  full_name: string;
  email: string | null;
  phone_number: string;
  avatar_url: string | null;
  role: string;
  permission_group_id: string | null;
  password_hash: string;
  group_id: string | null;
  group_name: string | null;
  group_permissions: string | null;
};

/**
 * The left join keeps users without a permission group; their group columns come back null. The
 * aliases keep the group's id apart from the user's own id in u.*.
 */
export const USER_SELECT = `SELECT u.*, g.id AS group_id, g.name AS group_name, g.permissions AS group_permissions
  FROM users u LEFT JOIN permission_groups g ON g.id = u.permission_group_id`;

/**
 * Copies named fields instead of spreading the row, so password_hash stays out of the answer. A
 * group whose permissions are null reads as an empty list.
 */
export function meJson(u: UserRow) {
  return {
    id: u.id,
    fullName: u.full_name,
    email: u.email,
    phoneNumber: u.phone_number,
    avatarUrl: u.avatar_url,
    role: u.role,
    tenantId: u.tenant_id,
    permissionGroup: u.group_id
      ? {
          id: u.group_id,
          name: u.group_name,
          permissions: JSON.parse(u.group_permissions ?? '[]') as string[],
        }
      : null,
  };
}
