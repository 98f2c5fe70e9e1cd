/*
 * Runs the splash state's start-up without rendering the screen and judges it by what it leaves
 * behind: the route stack, the stored preferences, the global role and the update status. The
 * first group restores sessions against the demo back end; the second swaps in a recording server
 * whose answers each test can replace, to reach malformed data and the version check. Preferences,
 * globals, controllers and the package installer are shared by the whole module, so the hooks
 * reset state around each test, and a test must set its token and answers before it calls
 * started().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiMethod } from '../../api/api_method';
import { refusedPort, type Reply, type TestServer } from '../../api/test_http_server';
import { AppConfig } from '../../constants/environment';
import { LoginController } from '../../controllers/login_controller';
import { PrefKeys, SharedPreferenceApp } from '../../dblocal/shared_preference_app';
import { resetControllersForTests } from '../../platform/controller';
import { navigation } from '../../platform/navigation';
import { setPackageInstaller, type PackageInstaller } from '../../platform/package_installer';
import { STAFF_PHONE, withDemoBackend } from '../../test_support/demo_backend';
import { withQuietLog } from '../../test_support/output';
import { ok, routeKey, withRecordingServer } from '../../test_support/recording_server';
import { openOnBlankRoutes, stackNames } from '../../test_support/routes';
import { AppGlobals } from '../../utils/app_globals';
import { topMessageStore } from '../../utils/top_message_store';
import { askVersionsAtStartUp } from '../../utils/version_rules';
import { SplashScreenState } from './SplashScreen';

const server = withDemoBackend();
withQuietLog();

beforeEach(() => {
  AppGlobals.clear();
  topMessageStore.dismiss();
  // Starts on the splash route and makes the two possible destinations blank, so the name on the
  // stack shows the outcome without mounting a real screen.
  openOnBlankRoutes('/splash_screen', ['/login_screen', '/main_screen']);
});

afterEach(() => {
  resetControllersForTests();
  setPackageInstaller(undefined);
});

/**
 * Calls _initApp directly because onInit drops its promise; awaiting it here means the whole
 * start-up has run before a test looks at the result.
 */
async function started(): Promise<SplashScreenState> {
  const s = new SplashScreenState();
  await s._initApp();
  return s;
}

describe('restoring the session from the demo back end', () => {
  it('with a good token: the first store, the user and the role, then the main screen with the user', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, await server.tokenOf(STAFF_PHONE));
    await SharedPreferenceApp.handleSetString(PrefKeys.logoUrl, 'logos/shop.png');
    const s = await started();

    expect(s.logoPath).toBe('logos/shop.png');
    expect(stackNames()).toEqual(['/main_screen']);
    const arg = navigation.current?.argument as { dataMe: { id: string; fullName: string } };
    expect(arg.dataMe.fullName).toBe('Trần Thị Lan');
    // The stored user and the route argument have to agree, since both come from the same
    // "auth/me" object.
    expect(JSON.parse(SharedPreferenceApp.handleGetString(PrefKeys.dataMe)!)).toEqual(arg.dataMe);
    expect(AppGlobals.role).toBe('staff');
    const store = SharedPreferenceApp.handleGetString(PrefKeys.storeActive)!;
    expect((JSON.parse(store) as { name: string }).name).toBe('Minh An - Cầu Giấy');
    // The active store is kept in the preferences as text, so these two fields must not be part of
    // what is written.
    expect(store).not.toMatch(/invoicePassword|remoteSigningKey/);
  });

  it.each([
    ['no token', undefined],
    ['a token the server refuses', 'not-a-token'],
  ])('with %s: the sign-in screen, without a message', async (_, token) => {
    // Without a token nothing is stored, and the stores request still goes out; its error answer
    // is what leads to the sign-in screen.
    if (token) await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, token);
    await started();
    expect(stackNames()).toEqual(['/login_screen']);
    expect(AppGlobals.role).toBe('');
    expect(topMessageStore.current).toBeUndefined();
  });

  it('offline: no update, and the sign-in screen without a message', async () => {
    // Points the app at a port that refuses connections. The version check catches its own failure
    // and leaves the status text empty, so start-up goes on to the stores request, and the failure
    // there opens the sign-in screen.
    AppConfig.useAddressesForTests(`http://127.0.0.1:${await refusedPort()}`);
    await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, 'tok');
    const s = await started();
    expect(s.updateService.statusText).toBe('');
    expect(stackNames()).toEqual(['/login_screen']);
    expect(topMessageStore.current).toBeUndefined();
  });
});

describe('against a back end with answers of its own', () => {
  let routes: Record<string, Reply> = {};
  const fake: TestServer = withRecordingServer({
    token: 'tok',
    // The table is looked up when a request arrives, so a test can replace one answer after the
    // server is set up. A route that is not in the table gets a 404.
    reply: (req) => routes[routeKey(req)] ?? { status: 404, json: { message: 'Không có' } },
  });
  const asked = () => fake.requests.map(routeKey);

  beforeEach(() => {
    // The defaults describe a start-up that succeeds: a supported version, one store and a user
    // with an id. Each test then changes only the answer it is about.
    routes = {
      'GET /api/v1/versions': ok({ latestVersion: '1.0.0', supportedVersion: ['1.0.0'] }),
      'GET /api/v1/stores': ok({ items: [{ id: 's1', name: 'Cửa hàng 1' }] }),
      'GET /api/v1/auth/me': ok({ id: 'u1', fullName: 'A', permissionGroup: null }),
    };
  });

  it.each<[string, string, unknown]>([
    ['a store that does not read', 'GET /api/v1/stores', { items: [{ id: 's1', name: 5 }] }],
    ['a store list that is not a list', 'GET /api/v1/stores', { items: 'nhiều' }],
    [
      'a permission group without its list of codes',
      'GET /api/v1/auth/me',
      { id: 'u1', permissionGroup: { permissions: 'all' } },
    ],
  ])('%s ends on the sign-in screen instead of a stuck splash', async (_, route, data) => {
    // The request itself succeeds and only the content is wrong, so the error arises while the
    // data is being read. The catch in _initApp turns it into the sign-in screen.
    routes[route] = ok(data);
    await started();
    expect(stackNames()).toEqual(['/login_screen']);
    expect(AppGlobals.role).toBe('');
  });

  it.each([
    ['an empty user', {}],
    ['a user without an id', { fullName: 'Không tên' }],
  ])('%s is kept under "dataMe", sets no role and opens the sign-in screen', async (_, data) => {
    routes['GET /api/v1/auth/me'] = ok(data);
    await started();
    // The user is written before its id is checked, so even an unusable answer ends up in the
    // preferences, while the role and the main screen depend on the id.
    expect(SharedPreferenceApp.handleGetString(PrefKeys.dataMe)).toBe(JSON.stringify(data));
    expect(AppGlobals.role).toBe('');
    expect(stackNames()).toEqual(['/login_screen']);
  });

  it('an empty store list keeps the stored active store and goes on to the main screen', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, '{"id":"s0"}');
    // An answer without items is not an error: there is no first store to activate, so the stored
    // one stays and the restore continues with the user.
    routes['GET /api/v1/stores'] = ok({});
    await started();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.storeActive)).toBe('{"id":"s0"}');
    expect(stackNames()).toEqual(['/main_screen']);
    // The default user has a null permission group, which gives the admin role.
    expect(AppGlobals.role).toBe('admin');
  });

  describe('the version check', () => {
    let urls: string[];
    let canStart: boolean;
    beforeEach(() => {
      urls = [];
      canStart = true;
      const installer: PackageInstaller = {
        // Reads canStart at the moment of the call, so a test can switch it off after this hook
        // has run. A successful start only records the address and installs nothing.
        start: (url) =>
          canStart ? (urls.push(url), Promise.resolve()) : Promise.reject(new Error('không có bộ cài')),
      };
      setPackageInstaller(installer);
    });

    it('an unlisted older build downloads the package and the splash stays with the bar', async () => {
      // The supported list comes as text here and not as an array. The running build is not in it
      // and is lower than 1.0.4, and both are needed to force the update.
      routes['GET /api/v1/versions'] = ok({ latestVersion: '1.0.4', supportedVersion: '[1.0.4]' });
      const s = await started();
      expect(urls).toEqual([`${fake.origin}/stores/brixel/Brixel_app_1.0.4.apk`]);
      expect(s.updateService.isDownloading).toBe(true);
      expect(stackNames()).toEqual(['/splash_screen']);
      // Only the version was asked for: once the update has set a status text, _initApp returns
      // before it requests the stores.
      expect(asked()).toEqual(['GET /api/v1/versions']);
    });

    it('a download that cannot start hides the bar and still keeps the splash', async () => {
      canStart = false;
      routes['GET /api/v1/versions'] = ok({ latestVersion: '1.0.4', supportedVersion: [] });
      const s = await started();
      expect(s.updateService.isDownloading).toBe(false);
      // The failure message is itself a status text that is not empty, and that is what keeps the
      // splash open although no download is running.
      expect(s.updateService.statusText).toBe('❌ Lỗi khi tải hoặc cài đặt: không có bộ cài');
      expect(stackNames()).toEqual(['/splash_screen']);
    });

    // The last number is how many version requests have been made once the first sign-in screen
    // has opened. After a failed restore it reuses the start-up answer, so the count stays 1. A
    // restored session drops that answer before the main screen opens, so the next sign-in screen
    // has to ask again, which makes 2.
    it.each<[string, Reply, string, number]>([
      ['a failed restore', { status: 500, json: { message: 'Lỗi' } }, '/login_screen', 1],
      ['a restored session', ok({ items: [] }), '/main_screen', 2],
    ])(
      'after %s, the start-up versions answer serves only the sign-in screen opened next',
      async (_, stores, next, expected) => {
        routes['GET /api/v1/stores'] = stores;
        // Sent before start-up so that the splash finds the answer already requested; the count of
        // 1 below shows that it made no request of its own.
        askVersionsAtStartUp(new ApiMethod());
        await started();
        expect(stackNames()).toEqual([next]);
        const versions = () => asked().filter((r) => r === 'GET /api/v1/versions').length;
        expect(versions()).toBe(1);
        // The sign-in screen opened next (at once, or after a sign-out) and the one after it.
        const first = new LoginController();
        await first.onInit();
        expect(versions()).toBe(expected);
        first.onClose();
        const second = new LoginController();
        await second.onInit();
        // The kept answer serves one sign-in screen only, so the second one adds a request in both
        // cases: 1 becomes 2, and 2 becomes 3.
        expect(versions()).toBe(expected + 1);
        second.onClose();
      },
    );

    it.each<[string, unknown]>([
      ['a listed build, however old', { latestVersion: '1.0.4_12', supportedVersion: "['1.0.0_9', '0.9']" }],
      [
        'a latest version that is not a plain version text',
        { latestVersion: '1.0.4/../x', supportedVersion: [] },
      ],
      ['a supported list that does not read', { latestVersion: '1.0.4', supportedVersion: [1, 0, 4] }],
      ['no data', null],
    ])('%s: no download, the session is restored', async (_, data) => {
      routes['GET /api/v1/versions'] = ok(data);
      const s = await started();
      // An answer that cannot be understood must not force an update or block start-up. With no
      // address recorded and no status text set, the restore carries on to the main screen.
      expect(urls).toEqual([]);
      expect(s.updateService.statusText).toBe('');
      expect(stackNames()).toEqual(['/main_screen']);
    });
  });
});
