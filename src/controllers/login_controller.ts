// The sign-in screen: its version check (on the answer the splash read, when it hands over), the
// remembered credentials, and signing in, which stores the token and reads the configuration, the
// stores and the user into the session.
import { ApiMethod } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import type { PrinterFields } from '../models/printer';
import { TextHandle } from '../platform/handles';
import { whenIdle } from '../platform/idle';
import { navigation } from '../platform/navigation';
import { secureStorage } from '../platform/secure_storage';
import { batch, box } from '../platform/value_box';
import { AppGlobals } from '../utils/app_globals';
import { isJsonObject, readRequiredText, type JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { OTAUpdateService } from '../utils/ota_update_service';
import { isVersionLower, loadVersionCheck, updateOffer } from '../utils/version_rules';

/** The name of the remembered password in the protected storage. */
export const REMEMBERED_PASSWORD = PrefKeys.password;

/** The printer seeded on a SUNMI terminal at the first sign-in. */
export const SUNMI_PRINTER: Readonly<PrinterFields> = {
  name: 'Máy in',
  model: 'SUNMI',
  isDefault: true,
  connection: 'Bluetooth',
  ip: '',
};

// What signing in needs beyond the form (the configuration and printer records, the device check,
// the store reader) is not part of the first screen: fetched once the screen is idle, or on the tap.
const configRecord = () => import('../models/config');
const printerRecord = () => import('../models/printer');
const devicePort = () => import('../platform/device');
const storeReader = () => import('./store_list');

function fetchSignInCode(): void {
  for (const load of [configRecord, printerRecord, devicePort, storeReader])
    void load().catch(() => undefined);
}

/** A user object the session may be set from: it names the user by a non-blank id. */
export function hasUserId(me: JsonObject): boolean {
  const id = me['id'];
  return typeof id === 'string' && id.trim() !== '';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function dataObject(result: JsonObject): JsonObject {
  return isJsonObject(result['data']) ? result['data'] : {};
}

/** Shows the update's progress over the screen (not awaited); the screen provides it. */
export type UpdateProgressOpener = (service: OTAUpdateService, dismissible: boolean) => void;

// The sign-in screen ships with the shell, before the observable-state library: its state is in
// boxes, which the screen reads with useBox.
export class LoginController {
  readonly updateService: OTAUpdateService;
  /** Set by the screen as it renders, before the version check can answer. */
  openUpdateProgress?: UpdateProgressOpener;
  readonly phoneController = new TextHandle();
  readonly passwordController = new TextHandle();
  readonly isShowPasswordBox = box(false, 'show password');
  readonly isFormValidBox = box(false, 'form valid');
  readonly isRememberMeBox = box(true, 'remember me');
  readonly logoUrlBox = box('', 'logo url');

  private readonly api = new ApiMethod();
  private stopValidation?: () => void;

  constructor() {
    this.updateService = OTAUpdateService.register();
  }

  get isShowPassword(): boolean {
    return this.isShowPasswordBox.get();
  }
  set isShowPassword(value: boolean) {
    this.isShowPasswordBox.set(value);
  }
  get isFormValid(): boolean {
    return this.isFormValidBox.get();
  }
  set isFormValid(value: boolean) {
    this.isFormValidBox.set(value);
  }
  get isRememberMe(): boolean {
    return this.isRememberMeBox.get();
  }
  set isRememberMe(value: boolean) {
    this.isRememberMeBox.set(value);
  }
  get logoUrl(): string {
    return this.logoUrlBox.get();
  }
  set logoUrl(value: string) {
    this.logoUrlBox.set(value);
  }

  async onInit(): Promise<void> {
    // Whatever session came before (an expired one, a signed-out one) grants nothing here.
    AppGlobals.clear();
    const stops = [this.phoneController.textBox, this.passwordController.textBox].map((b) =>
      b.subscribe(() => this.validateForm()),
    );
    this.stopValidation = () => stops.forEach((stop) => stop());
    this.validateForm();
    // The version check runs alongside: on a slow network the user may already be typing, and
    // the fields must be usable (and keep what was typed) before it answers.
    const update = this._loadUpdateApp();
    await SharedPreferenceApp.handleSetPrefs();
    this.loadUrlLogo();
    const remember = SharedPreferenceApp.handleGetBool(PrefKeys.rememberMe) ?? true;
    let password = '';
    if (remember) {
      try {
        password = (await secureStorage().read(REMEMBERED_PASSWORD)) ?? '';
      } catch (e) {
        Log.showLoggerD('Không đọc được mật khẩu đã lưu: ' + errorText(e));
      }
    }
    batch(() => {
      this.isRememberMe = remember;
      if (!remember) return;
      // A field the user has typed in already keeps its text.
      if (this.phoneController.text === '') {
        this.phoneController.setText(SharedPreferenceApp.handleGetString(PrefKeys.username) ?? '');
      }
      if (this.passwordController.text === '') this.passwordController.setText(password);
    });
    await update;
  }

  onReady(): void {
    whenIdle(fetchSignInCode);
  }

  onClose(): void {
    this.stopValidation?.();
    this.phoneController.dispose();
    this.passwordController.dispose();
  }

  /** The same rule as the splash screen's. */
  _isVersionLower(current: string, latest: string): boolean {
    return isVersionLower(current, latest);
  }

  /** Offers the update: forced for a build the server no longer supports, optional otherwise. */
  async _loadUpdateApp(): Promise<void> {
    try {
      const check = await loadVersionCheck(this.api, 'empty');
      const offer = updateOffer(check);
      const path = check.packagePath;
      if (path === undefined || offer === 'none') return;
      if (offer === 'forced') {
        await this.handleStartProgress(path, false);
      } else {
        Log.showConfirmDialog(`Có phiên bản mới ${check.latest} cần cập nhật`, () =>
          this.handleStartProgress(path, true),
        );
      }
    } catch (e) {
      Log.showLoggerD('Không kiểm tra được phiên bản: ' + errorText(e));
    }
  }

  /** Shows the progress dialog (not awaited) and starts the download. */
  async handleStartProgress(packagePath: string, dismissible: boolean): Promise<void> {
    this.openUpdateProgress?.(this.updateService, dismissible);
    await this.updateService.downloadAndInstall(packagePath);
  }

  loadUrlLogo(): void {
    this.logoUrl = SharedPreferenceApp.handleGetString(PrefKeys.logoUrl) ?? '';
  }

  validateForm(): void {
    this.isFormValid = this.phoneController.text.trim() !== '' && this.passwordController.text.trim() !== '';
  }

  toggleShowPassword(): void {
    this.isShowPassword = !this.isShowPassword;
  }

  setRememberMe(value: boolean | null | undefined): void {
    this.isRememberMe = value === true;
  }

  /** Signs in; the screen runs it under the loading overlay, which catches what a bad answer throws. */
  async login(): Promise<void> {
    fetchSignInCode();
    await this.loadDefaultPrinter();
    const phoneNumber = this.phoneController.text.trim();
    const password = this.passwordController.text.trim();
    await this.handleSaveUsernamePassword();
    if (!this.isFormValid) return;
    const result = await this.api.post('auth/login', { phoneNumber, password }, { isToken: false });
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    const token = readRequiredText(dataObject(result), 'accessToken');
    await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, token);
    await this.fetchGetConfig();
    await this.fetchActiveStore();
    await this.fetchGetMe();
    void navigation.offNamed('/main_screen');
  }

  /** Remembers the credentials as typed, or forgets them; another user's unfinished carts go. */
  async handleSaveUsernamePassword(): Promise<void> {
    const username = this.phoneController.text;
    const password = this.passwordController.text;
    const remember = this.isRememberMe;
    if (remember) {
      if (username !== (SharedPreferenceApp.handleGetString(PrefKeys.username) ?? '')) {
        await SharedPreferenceApp.handleRemove(PrefKeys.ordersDraft);
        await SharedPreferenceApp.handleRemove(PrefKeys.keptCart);
      }
      await SharedPreferenceApp.handleSetString(PrefKeys.username, username);
      await secureStorage().write(REMEMBERED_PASSWORD, password);
    } else {
      await SharedPreferenceApp.handleRemove(PrefKeys.username);
      await secureStorage().delete(REMEMBERED_PASSWORD);
    }
    await SharedPreferenceApp.handleSetBool(PrefKeys.rememberMe, remember);
  }

  /** On a SUNMI terminal without saved printers, its built-in printer becomes the default. */
  async loadDefaultPrinter(): Promise<void> {
    if (SharedPreferenceApp.handleGetString(PrefKeys.printerInfo) !== undefined) return;
    if (!(await this._isSunmiDevice())) return;
    const { Printer } = await printerRecord();
    const seeded = new Printer(SUNMI_PRINTER).toJson();
    await SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, JSON.stringify([seeded]));
  }

  async _isSunmiDevice(): Promise<boolean> {
    try {
      const { device } = await devicePort();
      const info = await device().info();
      return [info.brand, info.manufacturer].some(
        (v) => v !== undefined && v.toLowerCase().includes('sunmi'),
      );
    } catch {
      return false;
    }
  }

  /** GET "config": silent on a failure map. */
  async fetchGetConfig(): Promise<void> {
    const result = await this.api.get('config');
    if ('error' in result) return;
    const { Config } = await configRecord();
    const config = Config.fromJson(dataObject(result));
    await SharedPreferenceApp.handleSetString(PrefKeys.invoiceTrackingUrl, config.invoiceTrackingUrl);
    await SharedPreferenceApp.handleSetInt(PrefKeys.remainingInvoices, config.remainingInvoices);
    await SharedPreferenceApp.handleSetString(PrefKeys.logoUrl, config.logoUrl ?? '');
    Log.showTopMessage(`Số lượng hóa đơn còn: ${config.remainingInvoices}`, true);
  }

  /** GET "stores": the first becomes the active store; an empty list keeps the one stored. */
  async fetchActiveStore(): Promise<void> {
    const result = await this.api.get('stores');
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    const { keepFirstStoreActive } = await storeReader();
    await keepFirstStoreActive(result);
  }

  /** GET "auth/me": kept under "dataMe"; the session's role and codes come only from a user with an id. */
  async fetchGetMe(): Promise<void> {
    const result = await this.api.get('auth/me');
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    const me = dataObject(result);
    await SharedPreferenceApp.handleSetString(PrefKeys.dataMe, JSON.stringify(me));
    if (hasUserId(me)) AppGlobals.setSessionFromMe(me);
  }

  /** "Đăng ký tài khoản": a successful sign-up says so here. */
  async openSignup(): Promise<void> {
    const result = await navigation.toNamed('/signup_screen');
    if (result === 'success') Log.showTopMessage('Đăng ký thành công', true);
  }
}
