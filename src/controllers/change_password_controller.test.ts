import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/testing';
import { ApiMethod } from '../api/api_method';
import { AppConfig } from '../constants/environment';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { setHttpTransport } from '../platform/http';
import { NodeHttpTransport } from '../platform/http_node';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { topMessageStore } from '../utils/top_message_store';
import {
  changePasswordError,
  ChangePasswordController,
  type ChangePasswordForm,
} from './change_password_controller';

describe('the password-change checks', () => {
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
  let server: DemoServer;
  const api = new ApiMethod();
  const screen = () => Promise.resolve({ default: () => null });
  const names = () => navigation.pages.map((p) => p.name);
  const message = () =>
    topMessageStore.current && {
      text: topMessageStore.current.text,
      success: topMessageStore.current.success,
    };
  let nextPhone = 966777000;

  beforeAll(async () => {
    server = await startDemoServer();
    setHttpTransport(new NodeHttpTransport());
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    AppConfig.useAddressesForTests(server.url);
    topMessageStore.dismiss();
    Log.setDebugLogging(false);
    navigation.setRoutes(
      ['/notfound_screen', '/main_screen', '/change_password_screen'].map((name) => ({ name, load: screen })),
    );
    void navigation.offAllNamed('/main_screen');
  });
  afterEach(() => {
    Log.setDebugLogging(undefined);
    vi.restoreAllMocks();
  });

  /** Signs in with `password`; false when the server refuses it. */
  async function signIn(phoneNumber: string, password: string): Promise<boolean> {
    const login = await api.post('auth/login', { phoneNumber, password }, { isToken: false });
    if ('error' in login) return false;
    await SharedPreferenceApp.handleSetString(
      PrefKeys.accessToken,
      (login['data'] as { accessToken: string }).accessToken,
    );
    return true;
  }

  /** A new owner with the password "matkhau123", signed in. */
  async function newUser(): Promise<string> {
    const phoneNumber = '0' + nextPhone++;
    const r = await api.post(
      'auth/sign-up',
      { fullName: 'Đỗ Hà', phoneNumber, password: 'matkhau123', storeName: 'Tiệm Hà' },
      { isToken: false },
    );
    expect(r['error']).toBeUndefined();
    expect(await signIn(phoneNumber, 'matkhau123')).toBe(true);
    return phoneNumber;
  }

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
    void navigation.toNamed('/change_password_screen');
    await opened('sai-roi', 'moi12345').changePassword();
    expect(message()).toEqual({ text: 'Mật khẩu cũ không đúng', success: false });
    expect(names()).toEqual(['/main_screen', '/change_password_screen']);
    expect(await signIn(phone, 'matkhau123')).toBe(true);
  });

  it('a one-character new password is sent trimmed, returns "success" and works at the next sign-in', async () => {
    const phone = await newUser();
    const result = navigation.toNamed('/change_password_screen');
    await opened(' matkhau123 ', ' x ', 'x').changePassword();
    expect(await result).toBe('success');
    expect(await signIn(phone, 'matkhau123')).toBe(false);
    expect(await signIn(phone, 'x')).toBe(true);
  });

  it('a mismatch sends nothing', async () => {
    const phone = await newUser();
    void navigation.toNamed('/change_password_screen');
    await opened('matkhau123', 'moi1', 'moi2').changePassword();
    expect(message()).toEqual({ text: 'Mật khẩu mới không khớp', success: false });
    expect(await signIn(phone, 'matkhau123')).toBe(true);
  });

  it('the passwords never reach the console, even with debug output on', async () => {
    await newUser();
    Log.setDebugLogging(true);
    const lines: string[] = [];
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    void navigation.toNamed('/change_password_screen');
    await opened('matkhau123', 'Doi#Moi-975').changePassword();
    expect(lines.some((l) => l.includes('auth/change-password'))).toBe(true);
    expect(lines.filter((l) => l.includes('matkhau123') || l.includes('Doi#Moi-975'))).toEqual([]);
  });
});
