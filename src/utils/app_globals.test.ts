/*
 * Checks what a session built from the user's data answers for role and permissions. The session
 * is one module-wide object that is not reset between cases, so each case first puts it into the
 * state it needs through setSessionFromMe or clear, then reads it back.
 */
import { describe, expect, it } from 'vitest';
import { AppGlobals } from './app_globals';

describe('AppGlobals', () => {
  // A held code passes when it contains the asked one, not the reverse: "general:order:create"
  // contains "general:order", so the first row passes and the second fails.
  it.each([
    ['general:order', ['general:order:create'], true],
    ['general:order:create', ['general:order'], false],
    ['invoice:invoice:sign', ['general:product', 'invoice:invoice:sign'], true],
    ['general:product', [], false],
  ])('staff check %s with %j is %s', (code, codes, expected) => {
    AppGlobals.setSessionFromMe({ permissionGroup: { id: 'g', permissions: codes } });
    expect(AppGlobals.role).toBe('staff');
    expect(AppGlobals.hasPermission(code)).toBe(expected);
  });

  it('a user without a permission group is admin and passes every check', () => {
    AppGlobals.setSessionFromMe({ id: 'u', permissionGroup: null });
    expect(AppGlobals.role).toBe('admin');
    expect(AppGlobals.hasPermission('anything:at:all')).toBe(true);
  });

  it('fails every check before the user is read and after clear', () => {
    AppGlobals.setSessionFromMe({});
    AppGlobals.clear();
    expect(AppGlobals.hasPermission('general:order')).toBe(false);
    expect(AppGlobals.role).toBe('');
  });

  it('a group whose permissions is not a list leaves the session unset', () => {
    AppGlobals.clear();
    // The list is read before the session is written, so the throw leaves the cleared state
    // untouched.
    expect(() =>
      AppGlobals.setSessionFromMe({ permissionGroup: { permissions: 'general:order' } }),
    ).toThrow();
    expect(AppGlobals.role).toBe('');
    expect(AppGlobals.hasPermission('general:order')).toBe(false);
  });
});
