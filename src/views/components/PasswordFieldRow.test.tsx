// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangePasswordController } from '../../controllers/change_password_controller';
import { SignupController } from '../../controllers/signup_controller';
import { PasswordFieldRow } from './PasswordFieldRow';

// Renders rows over real controllers and checks the binding in both directions: typed text must
// reach the named handle, and a press on the eye must flip the named flag and, through it, the
// input's type. The tables pair each field name with the controller members built from it. The
// page is emptied after each test, since the queries search the whole document and would also find
// rows left by an earlier case.
afterEach(cleanup);

describe('PasswordFieldRow', () => {
  // The names stay literal types through "as const"; as plain strings they could not index the
  // controller.
  it.each([
    ['OldPassword', 'oldPasswordController', 'isShowOldPassword'],
    ['NewPassword', 'newPasswordController', 'isShowNewPassword'],
    ['ReNewPassword', 'reNewPasswordController', 'isShowReNewPassword'],
  ] as const)('binds the change form’s %s to its handle and its own eye only', (name, handle, flag) => {
    const c = new ChangePasswordController();
    render(
      <>
        <PasswordFieldRow form={c} name="OldPassword" label="Cũ" hint="" />
        <PasswordFieldRow form={c} name="NewPassword" label="Mới" hint="" />
        <PasswordFieldRow form={c} name="ReNewPassword" label="Lại" hint="" />
      </>,
    );
    // The three eyes share one accessible name, so a row's position picks both its label and its
    // button: NewPassword gives 1, hence 'Mới' and the second button.
    const index = ['OldPassword', 'NewPassword', 'ReNewPassword'].indexOf(name);
    const input = screen.getByLabelText<HTMLInputElement>(['Cũ', 'Mới', 'Lại'][index]);
    fireEvent.change(input, { target: { value: 'bí mật 1' } });
    expect(c[handle].text).toBe('bí mật 1');
    expect(input.type).toBe('password');
    fireEvent.click(screen.getAllByRole('button', { name: 'Hiện mật khẩu' })[index]);
    expect(c[flag]).toBe(true);
    expect(input.type).toBe('text');
    // Two of three eyes still offer to show, so the press changed one row only.
    expect(screen.getAllByRole('button', { name: 'Hiện mật khẩu' })).toHaveLength(2);
  });

  it.each([
    ['Password', 'passwordController', 'isShowPassword', 'isShowRePassword'],
    ['RePassword', 'rePasswordController', 'isShowRePassword', 'isShowPassword'],
  ] as const)('binds the sign-up form’s %s alike', (name, handle, flag, other) => {
    const c = new SignupController();
    render(<PasswordFieldRow form={c} name={name} label="Mật khẩu" hint="" />);
    const input = screen.getByLabelText<HTMLInputElement>('Mật khẩu');
    fireEvent.change(input, { target: { value: 'abc12345' } });
    expect(c[handle].text).toBe('abc12345');
    fireEvent.click(screen.getByRole('button', { name: 'Hiện mật khẩu' }));
    expect([c[flag], c[other], input.type]).toEqual([true, false, 'text']);
    fireEvent.click(screen.getByRole('button', { name: 'Ẩn mật khẩu' }));
    expect([c[flag], input.type]).toEqual([false, 'password']);
  });
});
