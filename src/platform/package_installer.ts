// Downloading and installing a new build of the application. Installing a package needs a native
// shell, which is not included here (it would hand its installer to `setPackageInstaller`); in the
// browser the package is downloaded the same way (so progress and failures look alike) and
// "installing" is loading the new build.

export type InstallEvent =
  /** `value`: the percentage downloaded, as a text ("0" to "100"). */
  | { kind: 'downloading'; value?: string }
  | { kind: 'installing' }
  | { kind: 'alreadyRunning' }
  | { kind: 'permissionNotGranted' }
  | { kind: 'internalError'; message?: string }
  | { kind: 'downloadError'; message?: string }
  | { kind: 'checksumError' }
  | { kind: 'cancelled' };

export interface PackageInstaller {
  /**
   * Starts downloading `url` into `fileName` and returns once started; progress and the outcome
   * arrive as events. Rejects only when the download cannot be started at all.
   */
  start(url: string, fileName: string, onEvent: (event: InstallEvent) => void): Promise<void>;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface BrowserInstallerOptions {
  /** Loads the new build once the package is in; the page reload by default. */
  reload?: () => void;
  fetch?: typeof fetch;
  /** Remembers, for this tab, which package was already installed by reloading. */
  session?: Pick<Storage, 'getItem' | 'setItem'>;
}

const RELOADED_FOR = 'brixel-update-reloaded-for';

function tabSession(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
  } catch {
    return undefined;
  }
}

export class BrowserPackageInstaller implements PackageInstaller {
  private running = false;
  private readonly reload: () => void;
  private readonly fetchFn: typeof fetch;
  private readonly session: Pick<Storage, 'getItem' | 'setItem'> | undefined;

  constructor(options: BrowserInstallerOptions = {}) {
    this.reload = options.reload ?? (() => location.reload());
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.session = options.session ?? tabSession();
  }

  start(url: string, _fileName: string, onEvent: (event: InstallEvent) => void): Promise<void> {
    if (!/^https?:\/\//i.test(url)) return Promise.reject(new Error(`Địa chỉ tải không hợp lệ: ${url}`));
    if (this.running) {
      onEvent({ kind: 'alreadyRunning' });
      return Promise.resolve();
    }
    // The page was reloaded for this package and the server still asks for it: the build it serves
    // is not the new one yet, and reloading again would only loop.
    if (this.session?.getItem(RELOADED_FOR) === url) {
      onEvent({ kind: 'internalError', message: 'Bản đang chạy vẫn chưa phải bản mới sau khi tải lại' });
      return Promise.resolve();
    }
    this.running = true;
    void this.download(url, onEvent).finally(() => {
      this.running = false;
    });
    return Promise.resolve();
  }

  private async download(url: string, onEvent: (event: InstallEvent) => void): Promise<void> {
    let res: Response;
    try {
      // Always the server's copy: a cached old package would install the old build again.
      res = await this.fetchFn(url, { cache: 'no-store', credentials: 'omit' });
    } catch (e) {
      onEvent({ kind: 'downloadError', message: message(e) });
      return;
    }
    if (!res.ok || !res.body) {
      onEvent({ kind: 'downloadError', message: `HTTP ${res.status}` });
      return;
    }
    const total = Number(res.headers.get('content-length') ?? '');
    const known = Number.isFinite(total) && total > 0;
    let received = 0;
    let shown = -1;
    const report = (percent: number) => {
      if (percent === shown) return;
      shown = percent;
      onEvent({ kind: 'downloading', value: String(percent) });
    };
    report(0);
    try {
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        if (known) report(Math.min(100, Math.floor((received * 100) / total)));
      }
    } catch (e) {
      onEvent({ kind: 'downloadError', message: message(e) });
      return;
    }
    if (known && received < total) {
      onEvent({ kind: 'downloadError', message: `Tải thiếu: ${received}/${total} byte` });
      return;
    }
    report(100);
    onEvent({ kind: 'installing' });
    try {
      this.session?.setItem(RELOADED_FOR, url);
      this.reload();
    } catch (e) {
      onEvent({ kind: 'internalError', message: message(e) });
    }
  }
}

let installer: PackageInstaller | undefined;

export function packageInstaller(): PackageInstaller {
  installer ??= new BrowserPackageInstaller();
  return installer;
}

/** A native shell's installer plugin (no native shell is included here), or a test's own. */
export function setPackageInstaller(p: PackageInstaller | undefined): void {
  installer = p;
}
