// The signed-in user's password change.
import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  reNewPassword: string;
}

/** The first rule the trimmed form breaks, as the text to show; undefined when it passes. */
export function changePasswordError(form: ChangePasswordForm): string | undefined {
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
  isFormValid = false;

  private readonly api = new ApiMethod();
  private stopValidation?: IReactionDisposer;

  constructor() {
    makeAutoObservable<ChangePasswordController, 'api' | 'stopValidation'>(this, {
      oldPasswordController: false,
      newPasswordController: false,
      reNewPasswordController: false,
      api: false,
      stopValidation: false,
    });
  }

  onInit(): void {
    this.stopValidation = reaction(
      () => this.handles.map((h) => h.text),
      () => this.validateForm(),
      { fireImmediately: true },
    );
  }

  onClose(): void {
    this.stopValidation?.();
    for (const h of this.handles) h.dispose();
  }

  private get handles(): TextHandle[] {
    return [this.oldPasswordController, this.newPasswordController, this.reNewPasswordController];
  }

  validateForm(): void {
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
    const form: ChangePasswordForm = {
      oldPassword: this.oldPasswordController.text.trim(),
      newPassword: this.newPasswordController.text.trim(),
      reNewPassword: this.reNewPasswordController.text.trim(),
    };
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
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      navigation.back('success');
    } catch {
      Log.showTopMessage('Có lỗi xảy ra khi đổi mật khẩu', false);
    }
  }
}
