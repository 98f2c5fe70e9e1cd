// Downloads and installs a new build and reports how it goes; the splash screen and the sign-in
// screen show its three values.
import { AppConfig } from '../constants/environment';
import { putController } from '../platform/controller';
import { navigation } from '../platform/navigation';
import type { InstallEvent } from '../platform/package_installer';
import { batch, box } from '../platform/value_box';
import { Log } from './log_utils';

export const DOWNLOAD_STARTING = 'Đang tải bản cập nhật...';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class OTAUpdateService {
  // Boxes: the splash and the sign-in screen show them before the observable-state library loads.
  readonly isDownloadingBox = box(false, 'update downloading');
  readonly progressBox = box(0, 'update progress');
  readonly statusTextBox = box('', 'update status');

  /** True while a download or installation runs. */
  get isDownloading(): boolean {
    return this.isDownloadingBox.get();
  }
  set isDownloading(value: boolean) {
    this.isDownloadingBox.set(value);
  }

  /** 0 to 1. */
  get progress(): number {
    return this.progressBox.get();
  }
  set progress(value: number) {
    this.progressBox.set(value);
  }

  /** Empty until a download was asked for; the splash goes on only while it is empty. */
  get statusText(): string {
    return this.statusTextBox.get();
  }
  set statusText(value: string) {
    this.statusTextBox.set(value);
  }

  /** A new service in the controller registry, owned by the page being shown. */
  static register(): OTAUpdateService {
    return putController(new OTAUpdateService(), navigation.current?.key ?? 'app');
  }

  /** Starts the download of `packagePath` from the update server; returns once it has started. */
  async downloadAndInstall(packagePath: string): Promise<void> {
    const address = AppConfig.baseUrlUpdate + packagePath;
    Log.showLoggerD('🔽 Đang chuẩn bị tải từ: ' + address);
    batch(() => {
      this.isDownloading = true;
      this.progress = 0;
      this.statusText = DOWNLOAD_STARTING;
    });
    const fileName = packagePath.slice(packagePath.lastIndexOf('/') + 1);
    try {
      // The installer is loaded only when an update is downloaded, not with the first screen.
      const { packageInstaller } = await import('../platform/package_installer');
      await packageInstaller().start(address, fileName, (event) => this.onEvent(event));
    } catch (e) {
      Log.showLoggerD('❌ Lỗi khi cập nhật: ' + errorText(e));
      this.failed('❌ Lỗi khi tải hoặc cài đặt: ' + errorText(e));
    }
  }

  private failed(text: string): void {
    batch(() => {
      this.isDownloading = false;
      this.statusText = text;
    });
  }

  onEvent(event: InstallEvent): void {
    batch(() => this.apply(event));
  }

  private apply(event: InstallEvent): void {
    switch (event.kind) {
      case 'downloading': {
        const v = event.value;
        const n = v === undefined || v.trim() === '' ? NaN : Number(v);
        this.progress = Number.isFinite(n) ? n / 100 : 0;
        this.statusText = 'Cập nhật: ' + (v ?? '') + '%';
        return;
      }
      case 'installing':
        this.statusText = 'Đang cài đặt...';
        return;
      case 'alreadyRunning':
        this.failed('⚠️ Một tiến trình cài đặt khác đang chạy');
        return;
      case 'permissionNotGranted':
        this.failed('⚠️ Ứng dụng chưa có quyền cài đặt APK');
        return;
      case 'internalError':
        this.failed('❌ Lỗi nội bộ khi tải/cài đặt');
        return;
      case 'downloadError':
        this.failed('❌ Lỗi khi tải xuống file APK');
        return;
      case 'checksumError':
      case 'cancelled':
        return;
    }
  }
}
