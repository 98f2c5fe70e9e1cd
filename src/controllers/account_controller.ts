// The account tab: who is signed in, the store switch, sign-out and deleting the own account.
import { makeAutoObservable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { ApiMethod } from '../api/api_method';
import { pathWith } from '../api/path';
import { PrefKeys, SESSION_KEYS, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Config } from '../models/config';
import { MeModel } from '../models/me_model';
import { Store } from '../models/store';
import { showBottomSheet } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import { AppGlobals } from '../utils/app_globals';
import { isJsonObject } from '../utils/json';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';
import { fetchStoreList } from './store_list';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads a record kept as JSON text; a value that no longer reads is treated as missing. */
export function readStored<T>(key: string, read: (json: unknown) => T): T | undefined {
  const text = SharedPreferenceApp.handleGetString(key);
  if (text === undefined) return undefined;
  try {
    return read(JSON.parse(text));
  } catch (e) {
    Log.showLoggerD(`Bỏ qua "${key}" không đọc được: ${errorText(e)}`);
    return undefined;
  }
}

export class AccountController {
  activeStore: Store | undefined = undefined;
  config: Config | undefined = undefined;
  me: MeModel | undefined = undefined;
  stores: Store[] = [];
  remainingInvoices = 0;
  tenantName = '';

  private readonly api = new ApiMethod();

  constructor() {
    makeAutoObservable<AccountController, 'api'>(this, { api: false });
  }

  async onInit(): Promise<void> {
    await this.fetchGetConfig();
    this.setConfig();
    this.loadActiveStore();
    this.loadDataMe();
  }

  /** Pull to refresh: the configuration, the count and the user (the active store stays). */
  async refresh(): Promise<void> {
    await this.fetchGetConfig();
    this.setConfig();
    this.loadDataMe();
  }

  /** GET "config"; a failure (or an answer that does not read) changes nothing and shows nothing. */
  async fetchGetConfig(): Promise<void> {
    const result = await this.api.get('config');
    if ('error' in result) return;
    const data = isJsonObject(result['data']) ? result['data'] : {};
    let config: Config;
    try {
      config = Config.fromJson(data);
    } catch (e) {
      Log.showLoggerD(`Cấu hình không đọc được: ${errorText(e)}`);
      return;
    }
    runInAction(() => {
      this.config = config;
      this.tenantName = config.tenantName;
    });
    await SharedPreferenceApp.handleSetString(PrefKeys.invoiceTrackingUrl, config.invoiceTrackingUrl);
    await SharedPreferenceApp.handleSetInt(PrefKeys.remainingInvoices, config.remainingInvoices);
  }

  setConfig(): void {
    this.remainingInvoices = SharedPreferenceApp.handleGetInt(PrefKeys.remainingInvoices) ?? 0;
  }

  loadActiveStore(): void {
    const store = readStored(PrefKeys.storeActive, Store.fromJson);
    if (store) this.activeStore = store;
  }

  loadDataMe(): void {
    const me = readStored(PrefKeys.dataMe, MeModel.fromJson);
    if (me) this.me = me;
  }

  /** GET "stores"; a failure is shown and the last list stays. */
  async fetchActiveStore(): Promise<void> {
    const stores = await fetchStoreList(this.api);
    if (stores === undefined) return;
    runInAction(() => {
      this.stores = stores;
    });
  }

  /** The store switch: reads the stores, then opens the sheet (also after a failed read). */
  async changeStore(renderSheet: (close: () => void) => ReactNode): Promise<void> {
    await this.fetchActiveStore();
    await showBottomSheet<void>((close) => renderSheet(() => close()));
  }

  /** Makes `store` the active one; "store-active" keeps it without the e-invoice credentials. */
  async chooseStore(store: Store): Promise<void> {
    this.activeStore = store;
    try {
      await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, JSON.stringify(store.toStoredJson()));
    } catch (e) {
      Log.showLoggerD(`Không lưu được cửa hàng đang dùng: ${errorText(e)}`);
    }
  }

  isActive(store: Store): boolean {
    return this.activeStore !== undefined && this.activeStore.id === store.id;
  }

  async openChangePassword(): Promise<void> {
    const result = await navigation.toNamed('/change_password_screen');
    if (result === 'success') Log.showTopMessage('Đổi mật khẩu thành công', true);
  }

  /** Sign-out: the session keys go, everything else on the device stays. */
  async signOut(): Promise<void> {
    for (const key of SESSION_KEYS) await SharedPreferenceApp.handleRemove(key);
    AppGlobals.clear();
    void navigation.offAllNamed('/login_screen');
  }

  deleteUser(): void {
    Log.showConfirmDialog('Xác nhận xóa tài khoản', () => {
      void Loadding.runWithLoading(() => this.handleDeleteMe());
    });
  }

  async handleDeleteMe(): Promise<void> {
    const id = this.me?.id;
    if (id === undefined || id === '') return;
    const result = await this.api.delete(pathWith('users', id));
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    await SharedPreferenceApp.handleRemoveAll();
    AppGlobals.clear();
    void navigation.offAllNamed('/login_screen', 'clear');
  }
}
