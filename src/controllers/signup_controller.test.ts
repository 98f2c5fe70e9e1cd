/*
 * Checks the sign-up form at two levels: signupError alone, as a table of forms and expected
 * texts, and the whole controller against the demo back end. The controller cases open the sign-up
 * screen above the login screen, fill the text handles and call signup. They then read the outcome
 * from the route stack, the shown message and the users table, so both a closed screen and a form
 * that sent nothing can be proved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMethod } from '../api/api_method';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { captureConsole, shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { signupError, SignupController, type SignupForm } from './signup_controller';

/**
 * Passes every check as it stands; each case overrides just the fields it is about.
 */
const FORM: SignupForm = {
  fullName: 'Lê Văn Bình',
  phoneNumber: '0933444555',
  password: 'matkhau123',
  rePassword: 'matkhau123',
  storeName: 'Tạp hóa Bình',
};

describe('the sign-up checks, first failure wins', () => {
  // Rows named "before" break two rules at once and so pin the order of the checks. The password
  // rows sit on both edges of the range: 7 and 17 characters fail, 8 and 16 pass. Each repeats its
  // password exactly, so the mismatch rule cannot interfere.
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
  const server = withDemoBackend();
  withQuietLog();
  // Counts rows in the database itself, so a sign-up that slipped through would show whatever the
  // screen says.
  const users = () => (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

  beforeEach(() => {
    topMessageStore.dismiss();
    openOnBlankRoutes('/login_screen', ['/signup_screen']);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Goes through the text handles because signup reads its values from them, untrimmed.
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
    // Held rather than awaited: it settles with the value that signup passes to navigation.back.
    const result = navigation.toNamed('/signup_screen');
    // Only the first password has blanks around it, so the two match only if both are trimmed
    // before they are compared.
    const form = {
      ...FORM,
      fullName: '  Lê Văn Bình ',
      phoneNumber: ' 0933444555 ',
      password: ' matkhau123 ',
      rePassword: 'matkhau123',
    };
    await filled(form).signup();
    expect(await result).toBe('success');
    expect(stackNames()).toEqual(['/login_screen']);

    // Signing in with the trimmed values proves what the server stored. The call is made without a
    // token, as no one is signed in yet.
    const login = await new ApiMethod().post(
      'auth/login',
      { phoneNumber: FORM.phoneNumber, password: FORM.password },
      { isToken: false },
    );
    const user = (login['data'] as { user: { fullName: string; role: string } }).user;
    expect(user).toMatchObject({ fullName: 'Lê Văn Bình', role: 'tenant_admin' });
  });

  it('a phone number already registered shows the server’s text and stays', async () => {
    // The result is discarded: a refused sign-up leaves the screen open, so awaiting it here would
    // hang.
    void navigation.toNamed('/signup_screen');
    await filled({ ...FORM, phoneNumber: '0900000001' }).signup();
    expect(shownMessage()).toEqual({ text: 'Số điện thoại đã được đăng ký', success: false });
    expect(stackNames()).toEqual(['/login_screen', '/signup_screen']);
  });

  it('a form that fails a check sends nothing', async () => {
    void navigation.toNamed('/signup_screen');
    const before = users();
    // The phone number differs from the other cases, so the repeated password is the only reason
    // for this form to be stopped.
    await filled({ ...FORM, phoneNumber: '0944555666', rePassword: 'khac-nhau' }).signup();
    expect(shownMessage()).toEqual({ text: 'Mật khẩu nhập lại không khớp', success: false });
    expect(users()).toBe(before);
    expect(stackNames()).toEqual(['/login_screen', '/signup_screen']);
  });

  it('the password never reaches the console, even with debug output on', async () => {
    const lines = captureConsole();
    void navigation.toNamed('/signup_screen');
    // A distinctive password of 11 characters passes the length rule and is unlikely to match
    // unrelated output.
    await filled({
      ...FORM,
      phoneNumber: '0955666777',
      password: 'Bi#mat-2468',
      rePassword: 'Bi#mat-2468',
    }).signup();
    // Shows that the request was logged at all; without this the next check would also pass on an
    // empty console.
    expect(lines.some((l) => l.includes('auth/sign-up'))).toBe(true);
    // Comparing the filtered lines with an empty list prints the offending ones when the test
    // fails.
    expect(lines.filter((l) => l.includes('Bi#mat-2468'))).toEqual([]);
  });
});
