import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/testing';
import { ApiMethod } from '../api/api_method';
import { AppConfig } from '../constants/environment';
import { setHttpTransport } from '../platform/http';
import { NodeHttpTransport } from '../platform/http_node';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { topMessageStore } from '../utils/top_message_store';
import { signupError, SignupController, type SignupForm } from './signup_controller';

const FORM: SignupForm = {
  fullName: 'Lê Văn Bình',
  phoneNumber: '0933444555',
  password: 'matkhau123',
  rePassword: 'matkhau123',
  storeName: 'Tạp hóa Bình',
};

describe('the sign-up checks, first failure wins', () => {
  it.each<[string, Partial<SignupForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['an empty name', { fullName: '' }, 'Vui lòng điền đầy đủ tất cả thông tin'],
    ['an empty store name', { storeName: '' }, 'Vui lòng điền đầy đủ tất cả thông tin'],
    [
      'an empty form',
      { fullName: '', phoneNumber: '', password: '', rePassword: '', storeName: '' },
      'Vui lòng điền đầy đủ tất cả thông tin',
    ],
    [
      'an empty field before a bad phone',
      { phoneNumber: '09a', storeName: '' },
      'Vui lòng điền đầy đủ tất cả thông tin',
    ],
    [
      'a phone with blanks between its digits',
      { phoneNumber: '0933 444 555' },
      'Số điện thoại chỉ được chứa số',
    ],
    ['a phone with a sign', { phoneNumber: '+84933444555' }, 'Số điện thoại chỉ được chứa số'],
    [
      'a bad phone before a short password',
      { phoneNumber: '09-33', password: 'a', rePassword: 'b' },
      'Số điện thoại chỉ được chứa số',
    ],
    [
      'a password of 7',
      { password: '1234567', rePassword: '1234567' },
      'Mật khẩu phải có ít nhất 8 - 16 ký tự',
    ],
    ['a password of 8', { password: '12345678', rePassword: '12345678' }, undefined],
    ['a password of 16', { password: 'a'.repeat(16), rePassword: 'a'.repeat(16) }, undefined],
    [
      'a password of 17',
      { password: 'a'.repeat(17), rePassword: 'a'.repeat(17) },
      'Mật khẩu phải có ít nhất 8 - 16 ký tự',
    ],
    [
      'a short password before a mismatch',
      { password: 'abc', rePassword: 'abd' },
      'Mật khẩu phải có ít nhất 8 - 16 ký tự',
    ],
    ['a different repeated password', { rePassword: 'matkhau124' }, 'Mật khẩu nhập lại không khớp'],
  ])('%s', (_, change, expected) => {
    expect(signupError({ ...FORM, ...change })).toBe(expected);
  });
});

describe('SignupController against the demo back end', () => {
  let server: DemoServer;
  const screen = () => Promise.resolve({ default: () => null });
  const names = () => navigation.pages.map((p) => p.name);
  const message = () =>
    topMessageStore.current && {
      text: topMessageStore.current.text,
      success: topMessageStore.current.success,
    };
  const users = () => (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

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
      ['/notfound_screen', '/login_screen', '/signup_screen'].map((name) => ({ name, load: screen })),
    );
    void navigation.offAllNamed('/login_screen');
  });
  afterEach(() => {
    Log.setDebugLogging(undefined);
    vi.restoreAllMocks();
  });

  function filled(form: SignupForm): SignupController {
    const c = new SignupController();
    c.fullNameController.setText(form.fullName);
    c.phoneController.setText(form.phoneNumber);
    c.passwordController.setText(form.password);
    c.rePasswordController.setText(form.rePassword);
    c.storeNameController.setText(form.storeName);
    return c;
  }

  it('sends the trimmed form, returns "success", and the new owner can sign in', async () => {
    const result = navigation.toNamed('/signup_screen');
    const form = {
      ...FORM,
      fullName: '  Lê Văn Bình ',
      phoneNumber: ' 0933444555 ',
      password: ' matkhau123 ',
      rePassword: 'matkhau123',
    };
    await filled(form).signup();
    expect(await result).toBe('success');
    expect(names()).toEqual(['/login_screen']);

    const login = await new ApiMethod().post(
      'auth/login',
      { phoneNumber: FORM.phoneNumber, password: FORM.password },
      { isToken: false },
    );
    const user = (login['data'] as { user: { fullName: string; role: string } }).user;
    expect(user).toMatchObject({ fullName: 'Lê Văn Bình', role: 'tenant_admin' });
  });

  it('a phone number already registered shows the server’s text and stays', async () => {
    void navigation.toNamed('/signup_screen');
    await filled({ ...FORM, phoneNumber: '0900000001' }).signup();
    expect(message()).toEqual({ text: 'Số điện thoại đã được đăng ký', success: false });
    expect(names()).toEqual(['/login_screen', '/signup_screen']);
  });

  it('a form that fails a check sends nothing', async () => {
    void navigation.toNamed('/signup_screen');
    const before = users();
    await filled({ ...FORM, phoneNumber: '0944555666', rePassword: 'khac-nhau' }).signup();
    expect(message()).toEqual({ text: 'Mật khẩu nhập lại không khớp', success: false });
    expect(users()).toBe(before);
    expect(names()).toEqual(['/login_screen', '/signup_screen']);
  });

  it('the password never reaches the console, even with debug output on', async () => {
    Log.setDebugLogging(true);
    const lines: string[] = [];
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    void navigation.toNamed('/signup_screen');
    await filled({
      ...FORM,
      phoneNumber: '0955666777',
      password: 'Bi#mat-2468',
      rePassword: 'Bi#mat-2468',
    }).signup();
    expect(lines.some((l) => l.includes('auth/sign-up'))).toBe(true);
    expect(lines.filter((l) => l.includes('Bi#mat-2468'))).toEqual([]);
  });
});
