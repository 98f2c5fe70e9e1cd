/*
 * Drives the update service through an installer that does nothing by itself, then once through
 * the browser installer against the demo back end. The service hands its event callback to the
 * installer's `start`; the tests keep that callback and play events into it, comparing the three
 * displayed values after each sequence. The installer has to be set before a download is asked
 * for, because the service looks it up at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserPackageInstaller,
  setPackageInstaller,
  type InstallEvent,
  type PackageInstaller,
} from '../platform/package_installer';
import { withDemoBackend } from '../test_support/demo_backend';
import { withQuietLog } from '../test_support/output';
import { OTAUpdateService } from './ota_update_service';

/** An installer that records what it was asked and lets the test play its events. */
class ScriptedInstaller implements PackageInstaller {
  calls: Array<{ url: string; fileName: string }> = [];
  /**
   * Does nothing until `start` replaces it with the service's callback, so events can be played
   * only after the download was asked for.
   */
  emit: (e: InstallEvent) => void = () => undefined;
  failWith?: Error;
  async start(url: string, fileName: string, onEvent: (e: InstallEvent) => void): Promise<void> {
    // Thrown inside an async method, this reaches the service as a rejected promise, and neither
    // the call nor the callback is recorded.
    if (this.failWith) throw this.failWith;
    this.calls.push({ url, fileName });
    this.emit = onEvent;
  }
}

const server = withDemoBackend();
withQuietLog();
// Clears the installer after each test, so one test's script is not still set when the next
// begins.
afterEach(() => setPackageInstaller(undefined));

/**
 * Copies the three values into a plain object, so the comparison leaves out the service's methods
 * and MobX's own bookkeeping.
 */
const values = (s: OTAUpdateService) => ({
  isDownloading: s.isDownloading,
  progress: s.progress,
  statusText: s.statusText,
});

describe('OTAUpdateService', () => {
  it('downloads from the update server into the path’s last segment and starts in the downloading state', async () => {
    const installer = new ScriptedInstaller();
    setPackageInstaller(installer);
    const s = new OTAUpdateService();
    await s.downloadAndInstall('/stores/brixel/Brixel_app_1.0.4_12.apk');
    expect(installer.calls).toEqual([
      { url: `${server.url}/stores/brixel/Brixel_app_1.0.4_12.apk`, fileName: 'Brixel_app_1.0.4_12.apk' },
    ]);
    expect(values(s)).toEqual({ isDownloading: true, progress: 0, statusText: 'Đang tải bản cập nhật...' });
  });

  // Each event follows one of 30 percent. Only a downloading event sets the progress, so the
  // others keep 0.3; text that is no number gives 0 but is still shown as it came. The last two
  // kinds change nothing, which leaves the 30 percent text standing.
  it.each<[string, InstallEvent, { isDownloading: boolean; progress: number; statusText: string }]>([
    [
      'downloading 42',
      { kind: 'downloading', value: '42' },
      { isDownloading: true, progress: 0.42, statusText: 'Cập nhật: 42%' },
    ],
    [
      'downloading without a number',
      { kind: 'downloading', value: 'x' },
      { isDownloading: true, progress: 0, statusText: 'Cập nhật: x%' },
    ],
    [
      'installing',
      { kind: 'installing' },
      { isDownloading: true, progress: 0.3, statusText: 'Đang cài đặt...' },
    ],
    [
      'already running',
      { kind: 'alreadyRunning' },
      { isDownloading: false, progress: 0.3, statusText: '⚠️ Một tiến trình cài đặt khác đang chạy' },
    ],
    [
      'no install permission',
      { kind: 'permissionNotGranted' },
      { isDownloading: false, progress: 0.3, statusText: '⚠️ Ứng dụng chưa có quyền cài đặt APK' },
    ],
    [
      'internal error',
      { kind: 'internalError' },
      { isDownloading: false, progress: 0.3, statusText: '❌ Lỗi nội bộ khi tải/cài đặt' },
    ],
    [
      'download error',
      { kind: 'downloadError' },
      { isDownloading: false, progress: 0.3, statusText: '❌ Lỗi khi tải xuống file APK' },
    ],
    [
      'checksum error',
      { kind: 'checksumError' },
      { isDownloading: true, progress: 0.3, statusText: 'Cập nhật: 30%' },
    ],
    ['cancelled', { kind: 'cancelled' }, { isDownloading: true, progress: 0.3, statusText: 'Cập nhật: 30%' }],
  ])('the event "%s" after 30 percent', async (_, event, expected) => {
    const installer = new ScriptedInstaller();
    setPackageInstaller(installer);
    const s = new OTAUpdateService();
    await s.downloadAndInstall('/stores/brixel/Brixel_app_2.apk');
    installer.emit({ kind: 'downloading', value: '30' });
    installer.emit(event);
    expect(values(s)).toEqual(expected);
  });

  it('a download that cannot start ends the bar with the reason', async () => {
    const installer = new ScriptedInstaller();
    installer.failWith = new Error('không có bộ cài');
    setPackageInstaller(installer);
    const s = new OTAUpdateService();
    await s.downloadAndInstall('/stores/brixel/Brixel_app_2.apk');
    expect(values(s)).toEqual({
      isDownloading: false,
      progress: 0,
      statusText: '❌ Lỗi khi tải hoặc cài đặt: không có bộ cài',
    });
  });

  it('follows a real download from the demo back end to the installation', async () => {
    const reload = vi.fn();
    setPackageInstaller(new BrowserPackageInstaller({ reload }));
    const s = new OTAUpdateService();
    await s.downloadAndInstall('/stores/brixel/Brixel_app_1.0.0.apk');
    // The download call returns once the installer has started, so the end is awaited by polling
    // for the reload.
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    // Progress 1 comes from a downloading event of 100 before the installing one, which changes
    // just the text.
    expect(values(s)).toEqual({ isDownloading: true, progress: 1, statusText: 'Đang cài đặt...' });
  });
});
