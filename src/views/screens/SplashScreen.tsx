// The first screen: the tenant's logo while the preferences load, the version check runs and the
// session is restored; then the main screen, or the sign-in screen when anything fails.
import { ApiMethod } from '../../api/api_method';
import { hasUserId } from '../../controllers/login_controller';
import { PrefKeys, SharedPreferenceApp } from '../../dblocal/shared_preference_app';
import { useController } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { u, useViewportWidth } from '../../platform/scale';
import { box, useBox } from '../../platform/value_box';
import { AppGlobals } from '../../utils/app_globals';
import { ImageUtils } from '../../utils/image_utils';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { Log } from '../../utils/log_utils';
import { OTAUpdateService } from '../../utils/ota_update_service';
import {
  dropStartUpVersions,
  isVersionLower,
  loadVersionCheck,
  updateOffer,
} from '../../utils/version_rules';
import { LogoMissing } from '../components/LogoMissing';
import { UpdateProgressBar } from '../components/UpdateProgress';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function dataObject(result: JsonObject): JsonObject {
  return isJsonObject(result['data']) ? result['data'] : {};
}

/**
 * The splash screen's state: created with the screen, gone when the next screen replaces it. The
 * splash comes before the observable-state library: its state is in boxes the screen reads.
 */
export class SplashScreenState {
  readonly logoPathBox = box('', 'splash logo');
  readonly updateService: OTAUpdateService;
  private readonly api = new ApiMethod();

  constructor() {
    this.updateService = OTAUpdateService.register();
  }

  get logoPath(): string {
    return this.logoPathBox.get();
  }
  set logoPath(path: string) {
    this.logoPathBox.set(path);
  }

  onInit(): void {
    void this._initApp();
  }

  async _initApp(): Promise<void> {
    try {
      await SharedPreferenceApp.handleSetPrefs();
      await this._loadUrlLogo();
      await this._checkAndUpdateApp();
      // A download that started (or failed to) keeps the splash: the user restarts to retry.
      if (this.updateService.statusText !== '') return;
      await this._fetchActiveStore();
    } catch (e) {
      // A record that does not read is a failed restore like any other: never a stuck splash.
      Log.showLoggerD('Không khôi phục được phiên đăng nhập: ' + errorText(e));
      void navigation.offAllNamed('/login_screen');
    }
  }

  async _loadUrlLogo(): Promise<void> {
    const logo = SharedPreferenceApp.handleGetString(PrefKeys.logoUrl) ?? '';
    this.logoPath = logo;
  }

  _isVersionLower(current: string, latest: string): boolean {
    return isVersionLower(current, latest);
  }

  /** Forces the update only for a build the server no longer lists that is lower than the latest. */
  async _checkAndUpdateApp(): Promise<void> {
    try {
      // The sign-in screen this may hand over to reads the same answer.
      const check = await loadVersionCheck(this.api, 'throw', 'keep');
      if (updateOffer(check) === 'forced' && check.packagePath !== undefined) {
        await this.updateService.downloadAndInstall(check.packagePath);
      } else {
        Log.showLoggerD('🚫 Không cần cập nhật hoặc không có file tải.');
      }
    } catch (e) {
      Log.showLoggerD('⚠️ Lỗi khi check/update app: ' + errorText(e));
    }
  }

  /**
   * GET "stores": the first becomes the active store; then the user. Both requests go out together
   * (the session's token is all either needs); the stores' answer is still handled first.
   */
  async _fetchActiveStore(): Promise<void> {
    // The store reader is not needed on the way to the sign-in screen: with a session to restore,
    // its code is fetched beside the requests.
    const hasSession = SharedPreferenceApp.handleGetString(PrefKeys.accessToken) !== undefined;
    const reader = hasSession ? import('../../controllers/store_list') : undefined;
    const me = hasSession ? this.api.get('auth/me') : undefined;
    const result = await this.api.get('stores');
    if ('error' in result) {
      void navigation.offAllNamed('/login_screen');
      return;
    }
    const { keepFirstStoreActive } = await (reader ?? import('../../controllers/store_list'));
    await keepFirstStoreActive(result);
    await this._fetchGetMe(me);
  }

  /** GET "auth/me": a user with an id opens the main screen; anything else the sign-in screen. */
  async _fetchGetMe(asked?: Promise<JsonObject>): Promise<void> {
    const result = await (asked ?? this.api.get('auth/me'));
    let user: JsonObject | undefined;
    if (!('error' in result)) {
      const me = dataObject(result);
      await SharedPreferenceApp.handleSetString(PrefKeys.dataMe, JSON.stringify(me));
      if (hasUserId(me)) {
        AppGlobals.setSessionFromMe(me);
        user = me;
      }
    }
    if (user) {
      dropStartUpVersions();
      void navigation.offAllNamed('/main_screen', { dataMe: user });
    } else void navigation.offAllNamed('/login_screen');
  }
}

function screenHeight(): number {
  return typeof window !== 'undefined' ? window.innerHeight : 690;
}

function SplashScreen() {
  const state = useController(SplashScreenState);
  const service = state.updateService;
  const logoPath = useBox(state.logoPathBox);
  const downloading = useBox(service.isDownloadingBox);
  const progress = useBox(service.progressBox);
  const status = useBox(service.statusTextBox);
  const width = useViewportWidth();
  return (
    <div className="screen" style={{ background: '#fff', position: 'relative' }} data-testid="splash">
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {logoPath !== ''
          ? ImageUtils.loadCachedFromUrl(
              logoPath,
              <LogoMissing width={width} height={screenHeight()} iconSize={u(48)} />,
              'contain',
              12,
              screenHeight(),
              width,
            )
          : ImageUtils.loadFromAsset()}
      </div>
      {downloading && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: u(100),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: u(8),
          }}
        >
          <UpdateProgressBar progress={progress} />
          <p style={{ margin: 0, color: '#2196F3', fontSize: u(14) }}>{status}</p>
        </div>
      )}
    </div>
  );
}

export default SplashScreen;
