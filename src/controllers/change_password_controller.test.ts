/*
 * Tests the password change at two levels: the pure form check on its own, then the controller
 * driven through its text fields against a demo back end. Tests that submit a change sign up a
 * fresh account, open the password screen, fill the three fields and call changePassword. The
 * outcome is read from outside the controller: the message shown, the screen's result, the stored
 * token and password, and which password still signs in. Messages and routes are shared state, so
 * both are reset before each controller test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMethod } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { navigation } from '../platform/navigation';
import { secureStorage } from '../platform/secure_storage';
import { withDemoBackend } from '../test_support/demo_backend';
import { captureConsole, shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import {
  changePasswordError,
  ChangePasswordController,
  type ChangePasswordForm,
} from './change_password_controller';

describe('the password-change checks', () => {
  // The third row breaks two rules at once, an empty repeat that also differs from 'b', and so
  // pins that the check for empty fields runs before the comparison.
  it.each<[string, ChangePasswordForm, string | undefined]>([
    ['a complete form', { oldPassword: 'a', newPassword: 'b', reNewPassword: 'b' }, undefined],
    [
      'an empty old password',
      { oldPassword: '', newPassword: 'b', reNewPassword: 'b' },
      'Vui lòng nhập đầy đủ thông tin',
    ],
    [
      'an empty repeat before a mismatch',
      { oldPassword: 'a', newPassword: 'b', reNewPassword: '' },
      'Vui lòng nhập đầy đủ thông tin',
    ],
    [
      'a different repeat',
      { oldPassword: 'a', newPassword: 'b', reNewPassword: 'c' },
      'Mật khẩu mới không khớp',
    ],
  ])('%s', (_, form, expected) => {
    expect(changePasswordError(form)).toBe(expected);
  });
});

describe('ChangePasswordController', () => {
  const server = withDemoBackend();
  withQuietLog();
  const api = new ApiMethod();
  // Accounts are told apart by phone number, so the counter moves on with each sign-up: the first
  // user gets "0966777000", the next "0966777001".
  let nextPhone = 966777000;

  beforeEach(() => {
    topMessageStore.dismiss();
    openOnBlankRoutes('/main_screen', ['/change_password_screen']);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** A new owner with the password "matkhau123", signed in. */
  async function newUser(): Promise<string> {
    const phoneNumber = '0' + nextPhone++;
    const r = await api.post(
      'auth/sign-up',
      { fullName: 'Đỗ Hà', phoneNumber, password: 'matkhau123', storeName: 'Tiệm Hà' },
      { isToken: false },
    );
    expect(r['error']).toBeUndefined();
    expect(await server.trySignIn(phoneNumber, 'matkhau123')).toBe(true);
    return phoneNumber;
  }

  // Calls onInit before filling the fields, so isFormValid has to follow later edits through the
  // reaction and not just the initial run. The repeat defaults to the new password; pass a third
  // argument to make them differ.
  function opened(old: string, next: string, again = next): ChangePasswordController {
    const c = new ChangePasswordController();
    c.onInit();
    c.oldPasswordController.setText(old);
    c.newPasswordController.setText(next);
    c.reNewPasswordController.setText(again);
    return c;
  }

  it.each([
    ['all three filled', ['a', 'b', 'b'], true],
    ['an empty field', ['a', '', 'b'], false],
    ['a field of spaces only', ['a', 'b', '   '], false],
  ])('the button with %s: enabled is %s', (_, [o, n, r], valid) => {
    expect(opened(o, n, r).isFormValid).toBe(valid);
  });

  it('a wrong old password shows the server’s text, stays, and changes nothing', async () => {
    const phone = await newUser();
    // The result is left unawaited because this attempt is refused and the screen stays open, so
    // no "success" arrives to wait for.
    void navigation.toNamed('/change_password_screen');
    await opened('sai-roi', 'moi12345').changePassword();
    expect(shownMessage()).toEqual({ text: 'Mật khẩu cũ không đúng', success: false });
    expect(stackNames()).toEqual(['/main_screen', '/change_password_screen']);
    expect(await server.trySignIn(phone, 'matkhau123')).toBe(true);
  });

  it('a one-character new password is sent trimmed, returns "success" and works at the next sign-in', async () => {
    const phone = await newUser();
    const result = navigation.toNamed('/change_password_screen');
    // The repeat 'x' equals ' x ' only after trimming, and the padded old password is accepted
    // only if its spaces are removed too.
    await opened(' matkhau123 ', ' x ', 'x').changePassword();
    expect(await result).toBe('success');
    expect(await server.trySignIn(phone, 'matkhau123')).toBe(false);
    expect(await server.trySignIn(phone, 'x')).toBe(true);
  });

  it.each([
    ['remembered', true, 'moi12345'],
    ['not remembered', false, undefined],
  ])(
    'after a change the session goes on with its new token, and a password %s follows it',
    async (_, remember, kept) => {
      const phone = await newUser();
      await SharedPreferenceApp.handleSetBool(PrefKeys.rememberMe, remember);
      if (remember) await secureStorage().write(PrefKeys.password, 'matkhau123');
      else await secureStorage().delete(PrefKeys.password);
      // Read before the change, because changePassword overwrites this preference and the
      // comparison below needs the earlier token.
      const before = SharedPreferenceApp.handleGetString(PrefKeys.accessToken);
      const result = navigation.toNamed('/change_password_screen');
      await opened('matkhau123', 'moi12345').changePassword();
      expect(await result).toBe('success');
      // The remembered row expects the new password to replace 'matkhau123'; the other row expects
      // that nothing is stored where nothing was before.
      expect(await secureStorage().read(PrefKeys.password)).toBe(kept);
      expect(SharedPreferenceApp.handleGetString(PrefKeys.accessToken)).not.toBe(before);
      // A differing token alone would not prove that it works, so an authenticated request is made
      // with whatever is now stored.
      expect((await api.get('auth/me'))['error']).toBeUndefined();
      expect(await server.trySignIn(phone, 'moi12345')).toBe(true);
    },
  );

  it('a mismatch sends nothing', async () => {
    const phone = await newUser();
    void navigation.toNamed('/change_password_screen');
    await opened('matkhau123', 'moi1', 'moi2').changePassword();
    expect(shownMessage()).toEqual({ text: 'Mật khẩu mới không khớp', success: false });
    expect(await server.trySignIn(phone, 'matkhau123')).toBe(true);
  });

  it('the passwords never reach the console, even with debug output on', async () => {
    await newUser();
    // Capturing starts after the sign-up, so the lines examined come from the password change and
    // not from creating the account.
    const lines = captureConsole();
    void navigation.toNamed('/change_password_screen');
    await opened('matkhau123', 'Doi#Moi-975').changePassword();
    // Checked first so that the next assertion cannot pass merely because nothing was logged: the
    // request must appear, and then neither password may.
    expect(lines.some((l) => l.includes('auth/change-password'))).toBe(true);
    expect(lines.filter((l) => l.includes('matkhau123') || l.includes('Doi#Moi-975'))).toEqual([]);
  });
});
