import { observable, runInAction } from 'mobx';
import { isJsonObject, JsonReadError, readList, textForm, type JsonObject } from './json';

// Observable so that screens guarded by a permission rebuild when the session changes.
const session = observable({ role: '', permissions: [] as string[] }, { permissions: observable.ref });

/** The session role and permission codes, in memory only. */
export class AppGlobals {
  static get role(): string {
    return session.role;
  }
  static set role(role: string) {
    runInAction(() => {
      session.role = role;
    });
  }
  static get permissions(): string[] {
    return session.permissions;
  }
  static set permissions(codes: string[]) {
    runInAction(() => {
      session.permissions = [...codes];
    });
  }

  /** Admin passes every check; otherwise any held code containing `code` passes. */
  static hasPermission(code: string): boolean {
    if (session.role === 'admin') return true;
    return session.permissions.some((p) => p.includes(code));
  }

  /** Sets the session from the "data" object of GET "auth/me"; throws (leaving it unset) on a bad group. */
  static setSessionFromMe(me: JsonObject): void {
    const group = me['permissionGroup'];
    if (group === undefined || group === null) {
      runInAction(() => {
        session.role = 'admin';
        session.permissions = [];
      });
      return;
    }
    if (!isJsonObject(group)) throw new JsonReadError('permissionGroup', group, 'một đối tượng');
    const codes = readList(group, 'permissions', textForm);
    runInAction(() => {
      session.permissions = codes;
      session.role = 'staff';
    });
  }

  static clear(): void {
    runInAction(() => {
      session.role = '';
      session.permissions = [];
    });
  }
}
