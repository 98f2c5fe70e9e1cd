// The signed-in user's password change. The server ends every session opened before it and hands
// this one a new token; the remembered password follows the change, so that the next remembered
// sign-in works.
import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import { ApiMethod, type ApiResult } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { secureStorage } from '../platform/secure_storage';
import { isJsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  reNewPassword: string;
}

/** The first rule the trimmed form breaks, as the text to show; undefined when it passes. */
export function changePasswordError(form: ChangePasswordForm): string | undefined {
  // Expects values that are already trimmed, since a field of spaces would pass here. Emptiness is
  // tested before equality, so 'b' against an empty repeat asks for the missing field instead of
  // reporting a mismatch.
  if (form.oldPassword === '' || form.newPassword === '' || form.reNewPassword === '') {
    return 'Vui lòng nhập đầy đủ thông tin';
  }
  if (form.newPassword !== form.reNewPassword) return 'Mật khẩu mới không khớp';
  return undefined;
}

export class ChangePasswordController {
  readonly oldPasswordController = new TextHandle();
  readonly newPasswordController = new TextHandle();
  readonly reNewPasswordController = new TextHandle();
  isShowOldPassword = false;
  isShowNewPassword = false;
  isShowReNewPassword = false;
  /**
   * Drives the button only. It says that the fields are filled, not that the two new passwords
   * agree.
   */
  isFormValid = false;

  private readonly api = new ApiMethod();
  private stopValidation?: IReactionDisposer;

  constructor() {
    // The private names are listed as a type argument because MobX's typings otherwise reject them
    // as override keys. The handles are excluded since their references never change; it is the
    // text inside them that the form reacts to.
    makeAutoObservable<ChangePasswordController, 'api' | 'stopValidation'>(this, {
      oldPasswordController: false,
      newPasswordController: false,
      reNewPasswordController: false,
      api: false,
      stopValidation: false,
    });
  }

  onInit(): void {
    // The first function reads all three texts, so an edit to any of them is tracked, even though
    // validateForm stops at the first blank field. It returns a new array on each run, which
    // MobX's default comparison treats as a change. Firing immediately sets isFormValid before the
    // first edit.
    this.stopValidation = reaction(
      () => this.handles.map((h) => h.text),
      () => this.validateForm(),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    // The reaction is stopped before the handles it reads are disposed. The optional call allows
    // closing a controller whose onInit never ran.
    this.stopValidation?.();
    for (const h of this.handles) h.dispose();
  }

  private get handles(): TextHandle[] {
    return [this.oldPasswordController, this.newPasswordController, this.reNewPasswordController];
  }

  validateForm(): void {
    // Trims as changePassword does, so a field of spaces counts as empty in both places.
    this.isFormValid = this.handles.every((h) => h.text.trim() !== '');
  }

  toggleShowOldPassword(): void {
    this.isShowOldPassword = !this.isShowOldPassword;
  }

  toggleShowNewPassword(): void {
    this.isShowNewPassword = !this.isShowNewPassword;
  }

  toggleShowReNewPassword(): void {
    this.isShowReNewPassword = !this.isShowReNewPassword;
  }

  /** Checks the form, sends it, and closes the screen with "success" when the server accepts it. */
  async changePassword(): Promise<void> {
    // Taken once, before the request, so that edits made while it is under way cannot alter the
    // password that is later remembered.
    const form: ChangePasswordForm = {
      oldPassword: this.oldPasswordController.text.trim(),
      newPassword: this.newPasswordController.text.trim(),
      reNewPassword: this.reNewPasswordController.text.trim(),
    };
    // Checked again whatever isFormValid says, because the button's state does not cover a
    // mismatch.
    const error = changePasswordError(form);
    if (error !== undefined) {
      Log.showTopMessage(error, false);
      return;
    }
    try {
      const result = await this.api.post('auth/change-password', {
        oldPassword: form.oldPassword,
        newPassword: form.newPassword,
      });
      // A refusal comes back as a result with an "error" entry, not as an exception. The screen
      // stays open with its fields intact.
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      // Awaited before going back, so the new token and password have been dealt with by the time
      // the opener receives "success".
      await this.afterChange(result, form.newPassword);
      navigation.back('success');
    } catch {
      Log.showTopMessage('Có lỗi xảy ra khi đổi mật khẩu', false);
    }
  }

  /** Keeps the session's new token and the new remembered password; the change stands whatever fails here. */
  private async afterChange(result: ApiResult, newPassword: string): Promise<void> {
    const data = result['data'];
    const token = isJsonObject(data) ? data['accessToken'] : undefined;
    try {
      // A missing, empty or non-string token is skipped, so the stored one is never overwritten
      // with an unusable value.
      if (typeof token === 'string' && token !== '')
        await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, token);
    } catch (e) {
      // Logged and not rethrown: the password update below still runs, and changePassword does not
      // report a failure for a change the server has accepted.
      Log.showLoggerD('Không lưu được phiên đăng nhập mới: ' + String(e));
    }
    // Only an explicit false stops here; an unset preference goes on to the check of what is
    // stored.
    if (SharedPreferenceApp.handleGetBool(PrefKeys.rememberMe) === false) return;
    try {
      // Replaces a password that is already stored but never creates one, so a user without a
      // remembered password does not gain one by changing it.
      if ((await secureStorage().read(PrefKeys.password)) !== undefined)
        await secureStorage().write(PrefKeys.password, newPassword);
    } catch (e) {
      Log.showLoggerD('Không cập nhật được mật khẩu đã lưu: ' + String(e));
    }
  }
}
