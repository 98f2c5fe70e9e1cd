// A permission group as the group list sends it: a named set of permission codes, with how many
// users are in it.
import type { DateTime } from '../utils/dates';
import {
  asObject,
  JsonReadError,
  type JsonObject,
  readInt,
  readList,
  readRequiredDate,
  readText,
} from '../utils/json';

/**
 * Reads one entry of `permissions` for `readList`. A single non-text entry throws, so
 * ['general:order', 5] fails the whole group instead of dropping the 5. The error names the list,
 * not the position.
 */
function codeOf(value: unknown): string {
  if (typeof value !== 'string') throw new JsonReadError('permissions', value, 'một chuỗi');
  return value;
}

export class Count {
  constructor(readonly users = 0) {}

  /**
   * Takes the value under `_count`, not the group itself; that name is passed along to label
   * errors. An object without `users` counts as 0.
   */
  static fromJson(json: unknown): Count {
    return new Count(readInt(asObject(json, '_count'), 'users', 0));
  }

  toJson(): JsonObject {
    return { users: this.users };
  }
}

/**
 * Named fields keep the six plain strings from being swapped unnoticed, as positional arguments
 * could be.
 */
export interface PermissionGroupFields {
  id: string;
  name: string;
  status: string;
  permissions: readonly string[];
  tenantId: string;
  createdAt: DateTime;
  updatedAt: DateTime;
  createdById: string;
  updatedById: string;
  count: Count;
}

export class PermissionGroup {
  readonly id: string;
  readonly name: string;
  readonly status: string;
  readonly permissions: readonly string[];
  readonly tenantId: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;
  readonly createdById: string;
  readonly updatedById: string;
  readonly count: Count;

  /**
   * The permission list is kept by reference, so a caller that changes its array afterwards
   * changes the group too.
   */
  constructor(f: PermissionGroupFields) {
    this.id = f.id;
    this.name = f.name;
    this.status = f.status;
    this.permissions = f.permissions;
    this.tenantId = f.tenantId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.createdById = f.createdById;
    this.updatedById = f.updatedById;
    this.count = f.count;
  }

  /**
   * Both dates must be present and readable, otherwise no group is built; missing texts become
   * empty.
   */
  static fromJson(json: unknown): PermissionGroup {
    const o = asObject(json);
    // Taken out first because a missing or null count means 0 users and must not reach
    // Count.fromJson, while { users: 3 } goes there and gives 3.
    const count = o['_count'];
    return new PermissionGroup({
      id: readText(o, 'id'),
      name: readText(o, 'name'),
      status: readText(o, 'status'),
      permissions: readList(o, 'permissions', codeOf, []),
      tenantId: readText(o, 'tenantId'),
      createdAt: readRequiredDate(o, 'createdAt'),
      updatedAt: readRequiredDate(o, 'updatedAt'),
      createdById: readText(o, 'createdById'),
      updatedById: readText(o, 'updatedById'),
      count: count === undefined || count === null ? new Count() : Count.fromJson(count),
    });
  }

  /**
   * The codes are copied so that editing the output can't alter the group, and `count` goes back
   * under its JSON name `_count`.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      status: this.status,
      permissions: [...this.permissions],
      tenantId: this.tenantId,
      createdAt: this.createdAt.toIso(),
      updatedAt: this.updatedAt.toIso(),
      createdById: this.createdById,
      updatedById: this.updatedById,
      _count: this.count.toJson(),
    };
  }
}
