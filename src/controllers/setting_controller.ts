// The settings screen: the two stock rules, the e-invoice connection state and the merchant's logo.
import { makeAutoObservable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { ApiMethod } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Config } from '../models/config';
import { Store } from '../models/store';
import { showBottomSheet } from '../platform/dialogs';
import { deleteFile, fileExists, NOT_AN_IMAGE, pickImageOutcome } from '../platform/image_picker';
import { navigation } from '../platform/navigation';
import { isJsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { fetchStoreList } from './store_list';

/** The logo address while the sheet waits for GET "config". */
export type LogoAddress = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; address: string };

const LOGO_PICK = { source: 'gallery', quality: 80, minWidth: 1000, minHeight: 1000 } as const;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class SettingController {
  isInventoryNotice = false;
  isSellNegativeInventory = false;
  isLoading = false;
  stores: Store[] = [];
  config: Config | undefined = undefined;
  logoFile: File | undefined = undefined;
  logoAddress: LogoAddress = { state: 'waiting' };
  /** From the tap on "Xác nhận" until its upload and update have their answers. */
  isSavingLogo = false;

  private readonly api = new ApiMethod();

  constructor() {
    makeAutoObservable<SettingController, 'api'>(this, { api: false });
  }

  async onInit(): Promise<void> {
    this.isLoading = true;
    this.handleGetConfig();
    await this.fetchActiveStore();
    runInAction(() => {
      this.isLoading = false;
    });
  }

  onClose(): void {
    this.dropLogoFile();
  }

  handleGetConfig(): void {
    this.isInventoryNotice = SharedPreferenceApp.handleGetBool(PrefKeys.isInventoryNotice) ?? false;
    this.isSellNegativeInventory =
      SharedPreferenceApp.handleGetBool(PrefKeys.isSellNegativeInventory) ?? false;
  }

  setInventoryNotice(value: boolean): void {
    this.isInventoryNotice = value;
    this.store(PrefKeys.isInventoryNotice, value);
  }

  setSellNegativeInventory(value: boolean): void {
    this.isSellNegativeInventory = value;
    this.store(PrefKeys.isSellNegativeInventory, value);
  }

  private store(key: string, value: boolean): void {
    SharedPreferenceApp.handleSetBool(key, value).catch((e: unknown) =>
      Log.showLoggerD(`Không lưu được "${key}": ${errorText(e)}`),
    );
  }

  /** GET "stores"; a failure is shown and the list stays. */
  async fetchActiveStore(): Promise<void> {
    const stores = await fetchStoreList(this.api);
    runInAction(() => {
      if (stores !== undefined) this.stores = stores;
      else this.isLoading = false;
    });
  }

  /** The e-invoice row: only the first store counts. */
  get eInvoiceStatusText(): string {
    const tenant = this.stores[0]?.tenant;
    if (!tenant) return 'Chưa cấu hình';
    return tenant.eInvoiceStatus === 'connected' ? 'Đã kết nối' : 'Chưa kết nối';
  }

  async openInvoiceConfiguration(): Promise<void> {
    const result = await navigation.toNamed('/invoice_configuration_screen', this.stores[0]);
    if (result === 'success') {
      void this.fetchActiveStore();
      Log.showTopMessage('Thành công', true);
    }
  }

  /** GET "config": the logo address, empty on a failure map; throws when the answer does not read. */
  async fetchGetConfig(): Promise<string> {
    const result = await this.api.get('config');
    if ('error' in result) return '';
    const config = Config.fromJson(isJsonObject(result['data']) ? result['data'] : {});
    runInAction(() => {
      this.config = config;
    });
    return config.logoUrl ?? '';
  }

  /** Opens the logo sheet; however it closes, the picked temporary file is deleted. */
  async showImageLogo(renderSheet: (close: () => void) => ReactNode): Promise<void> {
    this.logoAddress = { state: 'waiting' };
    this.fetchGetConfig().then(
      (address) => runInAction(() => (this.logoAddress = { state: 'done', address })),
      (e: unknown) => {
        Log.showLoggerD(`Cấu hình không đọc được: ${errorText(e)}`);
        runInAction(() => (this.logoAddress = { state: 'failed' }));
      },
    );
    await showBottomSheet<void>((close) => renderSheet(() => close()));
    this.dropLogoFile();
  }

  private dropLogoFile(): void {
    const file = this.logoFile;
    if (!file) return;
    try {
      if (fileExists(file)) deleteFile(file);
    } catch (e) {
      Log.showLoggerD(`Không xoá được ảnh tạm: ${errorText(e)}`);
    }
    this.logoFile = undefined;
  }

  async pickThumbnailImage(): Promise<void> {
    const outcome = await pickImageOutcome(LOGO_PICK);
    if (outcome.kind === 'not-image') Log.showTopMessage(NOT_AN_IMAGE, false);
    if (outcome.kind !== 'picked') return;
    const file = outcome.file;
    runInAction(() => {
      const previous = this.logoFile;
      this.logoFile = file;
      if (previous && fileExists(previous)) deleteFile(previous);
    });
  }

  /** Uploads the picked photo: its address on the file server, or empty (a failure is shown). */
  async confirmImage(): Promise<string> {
    const file = this.logoFile;
    if (!file) return '';
    const result = await this.api.uploadFile(file);
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return '';
    }
    const data = result['data'];
    const url = isJsonObject(data) ? data['fileUrl'] : undefined;
    return typeof url === 'string' ? url : '';
  }

  /**
   * "Xác nhận": upload, record it on the tenant, keep it under "logoUrl", close the sheet. A tap
   * while an earlier one is still waiting does nothing: one tap, one upload.
   */
  async changeLogo(closeSheet: () => void): Promise<void> {
    if (this.isSavingLogo) return;
    this.isSavingLogo = true;
    try {
      const address = await this.confirmImage();
      if (address === '') return;
      const result = await this.api.put('tenants', { logoUrl: address });
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      await SharedPreferenceApp.handleSetString(PrefKeys.logoUrl, address);
      closeSheet();
      Log.showTopMessage('Điều chỉnh logo thành công', true);
    } finally {
      runInAction(() => {
        this.isSavingLogo = false;
      });
    }
  }
}
