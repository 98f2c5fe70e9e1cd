// Staff users as the list pages send them and as one user is read by id, with the labels every
// staff screen shows for role, status and gender. No password is read or kept: the server rightly
// never sends one, and a record must not carry it.
import type { DateTime } from '../utils/dates';
import {
  asObject,
  type JsonObject,
  readOptLenientDate,
  readOptText,
  readRequiredDate,
  readRequiredText,
  readText,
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

const dateJson = (d: DateTime | undefined) => (d === undefined ? null : d.toIso());

export interface UserListItemFields {
  id: string;
  fullName: string;
  email?: string;
  role: string;
  phoneNumber: string;
  avatarUrl?: string;
  status: string;
  address?: string;
  dob?: string;
  description?: string;
  gender: string;
  tenantId: string;
  permissionGroupId?: string;
  createdAt: DateTime;
  updatedAt: DateTime;
  createdBy?: string;
  updatedBy?: string;
}

/** One staff user of a list page. */
export class UserListItem {
  readonly id: string;
  readonly fullName: string;
  readonly email: string | undefined;
  readonly role: string;
  readonly phoneNumber: string;
  readonly avatarUrl: string | undefined;
  readonly status: string;
  readonly address: string | undefined;
  /** The date of birth, as sent. */
  readonly dob: string | undefined;
  readonly description: string | undefined;
  readonly gender: string;
  readonly tenantId: string;
  readonly permissionGroupId: string | undefined;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly createdBy: string | undefined;
  readonly updatedBy: string | undefined;

  constructor(f: UserListItemFields) {
    this.id = f.id;
    this.fullName = f.fullName;
    this.email = f.email;
    this.role = f.role;
    this.phoneNumber = f.phoneNumber;
    this.avatarUrl = f.avatarUrl;
    this.status = f.status;
    this.address = f.address;
    this.dob = f.dob;
    this.description = f.description;
    this.gender = f.gender;
    this.tenantId = f.tenantId;
    this.permissionGroupId = f.permissionGroupId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.createdBy = f.createdBy;
    this.updatedBy = f.updatedBy;
  }

  static fromJson(json: unknown): UserListItem {
    const o = asObject(json);
    return new UserListItem({
      id: readRequiredText(o, 'id'),
      fullName: readRequiredText(o, 'fullName'),
      email: readOptText(o, 'email'),
      role: readRequiredText(o, 'role'),
      phoneNumber: readRequiredText(o, 'phoneNumber'),
      avatarUrl: readOptText(o, 'avatarUrl'),
      status: readRequiredText(o, 'status'),
      address: readOptText(o, 'address'),
      dob: readOptText(o, 'dob'),
      description: readOptText(o, 'description'),
      gender: readRequiredText(o, 'gender'),
      tenantId: readRequiredText(o, 'tenantId'),
      permissionGroupId: readOptText(o, 'permissionGroupId'),
      createdAt: readRequiredDate(o, 'createdAt'),
      updatedAt: readRequiredDate(o, 'updatedAt'),
      createdBy: readOptText(o, 'createdBy'),
      updatedBy: readOptText(o, 'updatedBy'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      fullName: this.fullName,
      email: this.email ?? null,
      role: this.role,
      phoneNumber: this.phoneNumber,
      avatarUrl: this.avatarUrl ?? null,
      status: this.status,
      address: this.address ?? null,
      dob: this.dob ?? null,
      description: this.description ?? null,
      gender: this.gender,
      tenantId: this.tenantId,
      permissionGroupId: this.permissionGroupId ?? null,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
      createdBy: this.createdBy ?? null,
      updatedBy: this.updatedBy ?? null,
    };
  }
}

export interface UserDetailFields {
  id: string;
  code: string;
  fullName: string;
  email?: string;
  role: string;
  phoneNumber: string;
  avatarUrl?: string;
  status: string;
  address?: string;
  dob?: DateTime;
  description?: string;
  gender: string;
  tenantId: string;
  permissionGroupId: string;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  createdBy: string;
  updatedBy: string;
}

/** One staff user read by id: the detail shows it and the form edits it. */
export class UserDetailModel {
  readonly id: string;
  readonly code: string;
  readonly fullName: string;
  readonly email: string | undefined;
  readonly role: string;
  readonly phoneNumber: string;
  readonly avatarUrl: string | undefined;
  readonly status: string;
  readonly address: string | undefined;
  readonly dob: DateTime | undefined;
  readonly description: string | undefined;
  readonly gender: string;
  readonly tenantId: string;
  /** "" when the user has no permission group. */
  readonly permissionGroupId: string;
  readonly createdAt: DateTime | undefined;
  readonly updatedAt: DateTime | undefined;
  readonly createdBy: string;
  readonly updatedBy: string;

  constructor(f: UserDetailFields) {
    this.id = f.id;
    this.code = f.code;
    this.fullName = f.fullName;
    this.email = f.email;
    this.role = f.role;
    this.phoneNumber = f.phoneNumber;
    this.avatarUrl = f.avatarUrl;
    this.status = f.status;
    this.address = f.address;
    this.dob = f.dob;
    this.description = f.description;
    this.gender = f.gender;
    this.tenantId = f.tenantId;
    this.permissionGroupId = f.permissionGroupId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.createdBy = f.createdBy;
    this.updatedBy = f.updatedBy;
  }

  static fromJson(json: unknown): UserDetailModel {
    const o = asObject(json);
    return new UserDetailModel({
      id: readText(o, 'id'),
      code: readText(o, 'code'),
      fullName: readText(o, 'fullName'),
      email: readOptText(o, 'email'),
      role: readText(o, 'role'),
      phoneNumber: readText(o, 'phoneNumber'),
      avatarUrl: readOptText(o, 'avatarUrl'),
      status: readText(o, 'status'),
      address: readOptText(o, 'address'),
      dob: readOptLenientDate(o, 'dob'),
      description: readOptText(o, 'description'),
      gender: readText(o, 'gender'),
      tenantId: readText(o, 'tenantId'),
      permissionGroupId: readText(o, 'permissionGroupId'),
      createdAt: readOptLenientDate(o, 'createdAt'),
      updatedAt: readOptLenientDate(o, 'updatedAt'),
      createdBy: readText(o, 'createdBy'),
      updatedBy: readText(o, 'updatedBy'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      fullName: this.fullName,
      email: this.email ?? null,
      role: this.role,
      phoneNumber: this.phoneNumber,
      avatarUrl: this.avatarUrl ?? null,
      status: this.status,
      address: this.address ?? null,
      dob: dateJson(this.dob),
      description: this.description ?? null,
      gender: this.gender,
      tenantId: this.tenantId,
      permissionGroupId: this.permissionGroupId,
      createdAt: dateJson(this.createdAt),
      updatedAt: dateJson(this.updatedAt),
      createdBy: this.createdBy,
      updatedBy: this.updatedBy,
    };
  }
}
