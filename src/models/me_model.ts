/*
 * Turns the user JSON into read-only models and back. MeModel.fromJson hands the nested group to
 * PermissionGroupModel.fromJson, and toJson follows the same path outwards. Anything absent is
 * undefined in memory and null in JSON, so the output always has the full key set.
 */
import { asObject, readOptList, readOptObject, readOptText, textForm, type JsonObject } from '../utils/json';

/** The signed-in user's permission group. */
export class PermissionGroupModel {
  readonly id: string | undefined;
  readonly name: string | undefined;
  /**
   * Undefined when no list was given, which is not the same as an empty list: toJson writes the
   * first as null and the second as [].
   */
  readonly permissions: readonly string[] | undefined;

  constructor(init: { id?: string; name?: string; permissions?: readonly string[] } = {}) {
    this.id = init.id;
    this.name = init.name;
    // The array is kept without copying, so a caller that changes it later changes the group too.
    this.permissions = init.permissions;
  }

  /**
   * Codes go through textForm, so 7 becomes '7', whereas a text field such as email refuses a
   * number.
   */
  static fromJson(json: unknown): PermissionGroupModel {
    const o = asObject(json);
    return new PermissionGroupModel({
      id: readOptText(o, 'id'),
      name: readOptText(o, 'name'),
      permissions: readOptList(o, 'permissions', textForm),
    });
  }

  /**
   * The list is copied, so editing the JSON cannot alter the group.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      permissions: this.permissions ? [...this.permissions] : null,
    };
  }
}

export interface MeModelInit {
  id?: string;
  fullName?: string;
  email?: string;
  phoneNumber?: string;
  avatarUrl?: string;
  role?: string;
  permissionGroup?: PermissionGroupModel;
}

/** The signed-in user as "auth/me" returns it. */
export class MeModel {
  readonly id: string | undefined;
  readonly fullName: string | undefined;
  readonly email: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly avatarUrl: string | undefined;
  /** For example "tenant_admin", "store_staff". */
  readonly role: string | undefined;
  /**
   * Undefined for a user without a group; callers must check before reading permissions.
   */
  readonly permissionGroup: PermissionGroupModel | undefined;

  constructor(init: MeModelInit = {}) {
    this.id = init.id;
    this.fullName = init.fullName;
    this.email = init.email;
    this.phoneNumber = init.phoneNumber;
    this.avatarUrl = init.avatarUrl;
    this.role = init.role;
    this.permissionGroup = init.permissionGroup;
  }

  static fromJson(json: unknown): MeModel {
    const o = asObject(json);
    return new MeModel({
      id: readOptText(o, 'id'),
      fullName: readOptText(o, 'fullName'),
      email: readOptText(o, 'email'),
      phoneNumber: readOptText(o, 'phoneNumber'),
      avatarUrl: readOptText(o, 'avatarUrl'),
      role: readOptText(o, 'role'),
      permissionGroup: readOptObject(o, 'permissionGroup', PermissionGroupModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      fullName: this.fullName ?? null,
      email: this.email ?? null,
      phoneNumber: this.phoneNumber ?? null,
      avatarUrl: this.avatarUrl ?? null,
      role: this.role ?? null,
      permissionGroup: this.permissionGroup ? this.permissionGroup.toJson() : null,
    };
  }
}
