// The sign-up form: a new merchant account with its first store, sent as typed (trimmed).
import { makeAutoObservable } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';

/**
 * Values are expected already trimmed. rePassword serves the comparison only and is not sent.
 */
export interface SignupForm {
  fullName: string;
  phoneNumber: string;
  password: string;
  rePassword: string;
  storeName: string;
}

/** The first rule the trimmed form breaks, as the text to show; undefined when it passes. */
export function signupError(form: SignupForm): string | undefined {
  const { fullName, phoneNumber, password, rePassword, storeName } = form;
  // Compares with the empty string, so a field of blanks counts as missing only because signup
  // trims first.
  if ([fullName, phoneNumber, password, rePassword, storeName].some((v) => v === '')) {
    return 'Vui lòng điền đầy đủ tất cả thông tin';
  }
  // Anchored at both ends, so one other character is enough to fail: "+84933444555" and "0933 444
  // 555" are both refused. The number's length is not checked.
  if (!/^[0-9]+$/.test(phoneNumber)) return 'Số điện thoại chỉ được chứa số';
  if (password.length < 8 || password.length > 16) return 'Mật khẩu phải có ít nhất 8 - 16 ký tự';
  // Comes last, so a short password is reported before a mismatch.
  if (password !== rePassword) return 'Mật khẩu nhập lại không khớp';
  return undefined;
}

/**
 * Keeps the typed text in handles and only the two visibility flags as observable state; signup
 * takes its values from the handles when it is called.
 */
export class SignupController {
  readonly fullNameController = new TextHandle();
  readonly phoneController = new TextHandle();
  readonly passwordController = new TextHandle();
  readonly rePasswordController = new TextHandle();
  readonly storeNameController = new TextHandle();
  isShowPassword = false;
  isShowRePassword = false;

  private readonly api = new ApiMethod();

  constructor() {
    makeAutoObservable<SignupController, 'api'>(this, {
      fullNameController: false,
      phoneController: false,
      passwordController: false,
      rePasswordController: false,
      storeNameController: false,
      api: false,
    });
  }

  onClose(): void {
    // The handles belong to this controller, so a new field must also be added to the list below
    // to be disposed.
    for (const h of this.handles) h.dispose();
  }

  private get handles(): TextHandle[] {
    return [
      this.fullNameController,
      this.phoneController,
      this.passwordController,
      this.rePasswordController,
      this.storeNameController,
    ];
  }

  toggleShowPassword(): void {
    this.isShowPassword = !this.isShowPassword;
  }

  toggleShowRePassword(): void {
    this.isShowRePassword = !this.isShowRePassword;
  }

  /** Checks the form, sends it, and closes the screen with "success" when the server accepts it. */
  async signup(): Promise<void> {
    // A snapshot: the values checked are exactly the values sent, even if the user types on during
    // the request.
    const form: SignupForm = {
      fullName: this.fullNameController.text.trim(),
      phoneNumber: this.phoneController.text.trim(),
      password: this.passwordController.text.trim(),
      rePassword: this.rePasswordController.text.trim(),
      storeName: this.storeNameController.text.trim(),
    };
    const error = signupError(form);
    if (error !== undefined) {
      Log.showTopMessage(error, false);
      return;
    }
    try {
      const result = await this.api.post(
        'auth/sign-up',
        {
          fullName: form.fullName,
          phoneNumber: form.phoneNumber,
          password: form.password,
          storeName: form.storeName,
        },
        { isToken: false },
      );
      // A refusal arrives as a map with "error" and shows the server's text; a thrown failure ends
      // in the catch with a general one. Either way the screen stays open.
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      navigation.back('success');
    } catch {
      Log.showTopMessage('Có lỗi xảy ra khi đăng ký', false);
    }
  }
}
