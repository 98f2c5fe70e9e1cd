import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../server/testing';
import { ApiMethod } from '../../api/api_method';
import { refusedPort, startTestServer, type Reply, type TestServer } from '../../api/test_http_server';
import { AppConfig } from '../../constants/environment';
import { PrefKeys, SharedPreferenceApp } from '../../dblocal/shared_preference_app';
import { resetControllersForTests } from '../../platform/controller';
import { setHttpTransport } from '../../platform/http';
import { NodeHttpTransport } from '../../platform/http_node';
import { navigation } from '../../platform/navigation';
import { setPackageInstaller, type PackageInstaller } from '../../platform/package_installer';
import { AppGlobals } from '../../utils/app_globals';
import { Log } from '../../utils/log_utils';
import { topMessageStore } from '../../utils/top_message_store';
import { SplashScreenState } from './SplashScreen';

let server: DemoServer;
const api = new ApiMethod();
const screen = () => Promise.resolve({ default: () => null });
const names = () => navigation.pages.map((p) => p.name);

beforeAll(async () => {
  server = await startDemoServer();
  setHttpTransport(new NodeHttpTransport());
});
afterAll(() => server.stop());

beforeEach(() => {
  AppConfig.useAddressesForTests(server.url);
  AppGlobals.clear();
  topMessageStore.dismiss();
  Log.setDebugLogging(false);
  navigation.setRoutes(
    ['/notfound_screen', '/login_screen', '/main_screen', '/splash_screen'].map((name) => ({
      name,
      load: screen,
    })),
  );
  void navigation.offAllNamed('/splash_screen');
});

afterEach(() => {
  resetControllersForTests();
  setPackageInstaller(undefined);
  Log.setDebugLogging(undefined);
});

async function started(): Promise<SplashScreenState> {
  const s = new SplashScreenState();
  await s._initApp();
  return s;
}

async function tokenOf(phoneNumber: string): Promise<string> {
  const r = await api.post('auth/login', { phoneNumber, password: '123456' }, { isToken: false });
  return (r['data'] as { accessToken: string }).accessToken;
}

describe('restoring the session from the demo back end', () => {
  it('with a good token: the first store, the user and the role, then the main screen with the user', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, await tokenOf('0900000002'));
    await SharedPreferenceApp.handleSetString(PrefKeys.logoUrl, 'logos/shop.png');
    const s = await started();

    expect(s.logoPath).toBe('logos/shop.png');
    expect(names()).toEqual(['/main_screen']);
    const arg = navigation.current?.argument as { dataMe: { id: string; fullName: string } };
    expect(arg.dataMe.fullName).toBe('Trần Thị Lan');
    expect(JSON.parse(SharedPreferenceApp.handleGetString(PrefKeys.dataMe)!)).toEqual(arg.dataMe);
    expect(AppGlobals.role).toBe('staff');
    const store = SharedPreferenceApp.handleGetString(PrefKeys.storeActive)!;
    expect((JSON.parse(store) as { name: string }).name).toBe('Minh An - Cầu Giấy');
    expect(store).not.toMatch(/invoicePassword|remoteSigningKey/);
  });

  it.each([
    ['no token', undefined],
    ['a token the server refuses', 'not-a-token'],
  ])('with %s: the sign-in screen, without a message', async (_, token) => {
    if (token) await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, token);
    await started();
    expect(names()).toEqual(['/login_screen']);
    expect(AppGlobals.role).toBe('');
    expect(topMessageStore.current).toBeUndefined();
  });

  it('offline: no update, and the sign-in screen without a message', async () => {
    AppConfig.useAddressesForTests(`http://127.0.0.1:${await refusedPort()}`);
    await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, 'tok');
    const s = await started();
    expect(s.updateService.statusText).toBe('');
    expect(names()).toEqual(['/login_screen']);
    expect(topMessageStore.current).toBeUndefined();
  });
});

describe('against a back end with answers of its own', () => {
  let fake: TestServer;
  const ok = (data: unknown): Reply => ({ json: { statusCode: 200, data, message: 'OK', errors: [] } });
  let routes: Record<string, Reply> = {};
  const asked = () => fake.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`);

  beforeAll(async () => {
    fake = await startTestServer();
    fake.reply(
      (req) =>
        routes[`${req.method} ${req.url.split('?')[0]}`] ?? { status: 404, json: { message: 'Không có' } },
    );
  });
  afterAll(() => fake.close());
  beforeEach(async () => {
    AppConfig.useAddressesForTests(fake.origin);
    fake.requests.length = 0;
    routes = {
      'GET /api/v1/versions': ok({ latestVersion: '1.0.0', supportedVersion: ['1.0.0'] }),
      'GET /api/v1/stores': ok({ items: [{ id: 's1', name: 'Cửa hàng 1' }] }),
      'GET /api/v1/auth/me': ok({ id: 'u1', fullName: 'A', permissionGroup: null }),
    };
    await SharedPreferenceApp.handleSetString(PrefKeys.accessToken, 'tok');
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
    routes[route] = ok(data);
    await started();
    expect(names()).toEqual(['/login_screen']);
    expect(AppGlobals.role).toBe('');
  });

  it.each([
    ['an empty user', {}],
    ['a user without an id', { fullName: 'Không tên' }],
  ])('%s is kept under "dataMe", sets no role and opens the sign-in screen', async (_, data) => {
    routes['GET /api/v1/auth/me'] = ok(data);
    await started();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.dataMe)).toBe(JSON.stringify(data));
    expect(AppGlobals.role).toBe('');
    expect(names()).toEqual(['/login_screen']);
  });

  it('an empty store list keeps the stored active store and goes on to the main screen', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, '{"id":"s0"}');
    routes['GET /api/v1/stores'] = ok({});
    await started();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.storeActive)).toBe('{"id":"s0"}');
    expect(names()).toEqual(['/main_screen']);
    expect(AppGlobals.role).toBe('admin');
  });

  describe('the version check', () => {
    let urls: string[];
    let canStart: boolean;
    beforeEach(() => {
      urls = [];
      canStart = true;
      const installer: PackageInstaller = {
        start: (url) =>
          canStart ? (urls.push(url), Promise.resolve()) : Promise.reject(new Error('không có bộ cài')),
      };
      setPackageInstaller(installer);
    });

    it('an unlisted older build downloads the package and the splash stays with the bar', async () => {
      routes['GET /api/v1/versions'] = ok({ latestVersion: '1.0.4', supportedVersion: '[1.0.4]' });
      const s = await started();
      expect(urls).toEqual([`${fake.origin}/stores/brixel/Brixel_app_1.0.4.apk`]);
      expect(s.updateService.isDownloading).toBe(true);
      expect(names()).toEqual(['/splash_screen']);
      expect(asked()).toEqual(['GET /api/v1/versions']);
    });

    it('a download that cannot start hides the bar and still keeps the splash', async () => {
      canStart = false;
      routes['GET /api/v1/versions'] = ok({ latestVersion: '1.0.4', supportedVersion: [] });
      const s = await started();
      expect(s.updateService.isDownloading).toBe(false);
      expect(s.updateService.statusText).toBe('❌ Lỗi khi tải hoặc cài đặt: không có bộ cài');
      expect(names()).toEqual(['/splash_screen']);
    });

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
      expect(urls).toEqual([]);
      expect(s.updateService.statusText).toBe('');
      expect(names()).toEqual(['/main_screen']);
    });
  });
});
