// Staff users as the list pages send them and as one user is read by id, with the labels every
// staff screen shows for role, status and gender. No password is read or kept: the server rightly
// never sends one, and a record must not carry it.
import {
  fieldRecord,
  readFields,
  readOptLenientDate,
  readOptText,
  readRequiredDate,
  readRequiredText,
  rule,
} from '../utils/json';

export const ROLE_MANAGER = 'tenant_admin';
export const STATUS_ACTIVE = 'active';

export function roleLabel(role: string): string {
  return role === ROLE_MANAGER ? 'Quản lý' : 'Nhân viên';
}

export function statusLabel(status: string): string {
  return status === STATUS_ACTIVE ? 'Đang hoạt động' : 'Ngưng hoạt động';
}

const GENDER_LABELS: Record<string, string> = { male: 'Nam', female: 'Nữ', other: 'Khác' };
const GENDER_CODES: Record<string, string> = {
  nam: 'male',
  nữ: 'female',
  nu: 'female',
  khác: 'other',
  khac: 'other',
};

/** The label of a stored gender; empty for anything but "male", "female" and "other" (any case). */
export function genderToDisplay(gender: string): string {
  return GENDER_LABELS[gender.toLowerCase()] ?? '';
}

/** The code of a chosen label ("Nam", "Nữ"/"Nu", "Khác"/"Khac", any case); undefined for anything else. */
export function genderFromDisplay(label: string): string | undefined {
  return GENDER_CODES[label.toLowerCase()];
}

export const USER_LIST_FIELDS = {
  id: readRequiredText,
  fullName: readRequiredText,
  email: readOptText,
  role: readRequiredText,
  phoneNumber: readRequiredText,
  avatarUrl: readOptText,
  status: readRequiredText,
  address: readOptText,
  /** The date of birth, as sent. */
  dob: readOptText,
  description: readOptText,
  gender: readRequiredText,
  tenantId: readRequiredText,
  permissionGroupId: readOptText,
  createdAt: readRequiredDate,
  updatedAt: readRequiredDate,
  createdBy: readOptText,
  updatedBy: readOptText,
};

/** One staff user of a list page. */
export class UserListItem extends fieldRecord(USER_LIST_FIELDS, 'asRead') {
  static fromJson(json: unknown): UserListItem {
    return new UserListItem(readFields(json, USER_LIST_FIELDS));
  }
}

export const USER_DETAIL_FIELDS = {
  id: rule.text(),
  code: rule.text(),
  fullName: rule.text(),
  email: readOptText,
  role: rule.text(),
  phoneNumber: rule.text(),
  avatarUrl: readOptText,
  status: rule.text(),
  address: readOptText,
  dob: readOptLenientDate,
  description: readOptText,
  gender: rule.text(),
  tenantId: rule.text(),
  /** "" when the user has no permission group. */
  permissionGroupId: rule.text(),
  createdAt: readOptLenientDate,
  updatedAt: readOptLenientDate,
  createdBy: rule.text(),
  updatedBy: rule.text(),
};

/** One staff user read by id: the detail shows it and the form edits it. */
export class UserDetailModel extends fieldRecord(USER_DETAIL_FIELDS, 'asRead') {
  static fromJson(json: unknown): UserDetailModel {
    return new UserDetailModel(readFields(json, USER_DETAIL_FIELDS));
  }
}
