import { batch, box } from '../platform/value_box';
import { isJsonObject, JsonReadError, readList, textForm, type JsonObject } from './json';

// Boxes, so that screens guarded by a permission rebuild when the session changes.
const role = box('', 'session role');
const permissions = box<string[]>([], 'session permissions');

/** The session role and permission codes, in memory only. */
export class AppGlobals {
  static get role(): string {
    return role.get();
  }
  static set role(value: string) {
    role.set(value);
  }
  static get permissions(): string[] {
    return permissions.get();
  }
  static set permissions(codes: string[]) {
    permissions.set([...codes]);
  }

  /** Admin passes every check; otherwise any held code containing `code` passes. */
  static hasPermission(code: string): boolean {
    if (role.get() === 'admin') return true;
    return permissions.get().some((p) => p.includes(code));
  }

  /** Sets the session from the "data" object of GET "auth/me"; throws (leaving it unset) on a bad group. */
  static setSessionFromMe(me: JsonObject): void {
    const group = me['permissionGroup'];
    if (group === undefined || group === null) {
      batch(() => {
        role.set('admin');
        permissions.set([]);
      });
      return;
    }
    if (!isJsonObject(group)) throw new JsonReadError('permissionGroup', group, 'một đối tượng');
    const codes = readList(group, 'permissions', textForm);
    batch(() => {
      permissions.set(codes);
      role.set('staff');
    });
  }

  static clear(): void {
    batch(() => {
      role.set('');
      permissions.set([]);
    });
  }
}
