/*
 * Drives LoginController through opening, signing in and going to sign-up, and judges it mainly by
 * what it leaves behind: stored preferences, protected storage, the session in AppGlobals, the
 * route stack and the top message. Most tests talk to the demo back end; one group swaps in a
 * server whose answers each test can replace, to reach failures, odd data and version replies. The
 * session, the message and the stack are shared by all tests, so they are reset before each one,
 * and dialogs, controllers and device ports after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMethod } from '../api/api_method';
import { refusedPort, type Reply, type TestServer } from '../api/test_http_server';
import { AppConfig } from '../constants/environment';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { resetControllersForTests } from '../platform/controller';
import { setDevicePort, type DeviceInfo } from '../platform/device';
import { closeTopDialog, isDialogOpen } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import { setPackageInstaller, type PackageInstaller } from '../platform/package_installer';
import { preferencesPort, type MemoryPreferences } from '../platform/preferences';
import { secureStorage } from '../platform/secure_storage';
import { OWNER_PHONE as OWNER, STAFF_PHONE as STAFF, withDemoBackend } from '../test_support/demo_backend';
import { captureConsole, shownMessage, withQuietLog } from '../test_support/output';
import { ok, routeKey, withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { AppGlobals } from '../utils/app_globals';
import { topMessageStore } from '../utils/top_message_store';
import { openUpdateProgressDialog } from '../views/components/UpdateProgress';
import { LoginController } from './login_controller';

// Called at file level, outside any describe, so whatever hooks these two register apply to every
// test here, including the group with its own server.
withDemoBackend();
withQuietLog();
const api = new ApiMethod();

// AppGlobals and the message store are module state: a role or a message left by one test would
// otherwise be read as the result of the next. The stack starts at the sign-in screen alone, so a
// sign-in that stays is told apart from one that moves on.
beforeEach(async () => {
  AppGlobals.clear();
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/login_screen', ['/main_screen', '/signup_screen']);
});

afterEach(() => {
  // Repeats until closeTopDialog reports nothing more to close, so stacked dialogs go too and
  // isDialogOpen starts out false in the next test.
  while (closeTopDialog());
  resetControllersForTests();
  setDevicePort(undefined);
  setPackageInstaller(undefined);
  vi.restoreAllMocks();
});

/**
 * The progress dialog is attached before onInit because the version check inside it can start a
 * download at once and needs the dialog by then.
 */
async function opened(): Promise<LoginController> {
  const c = new LoginController();
  // As the screen does when it renders.
  c.openUpdateProgress = openUpdateProgressDialog;
  await c.onInit();
  return c;
}

/**
 * The fields are set after the opening has finished, so they replace any remembered credentials it
 * filled in. Tests that need earlier stored values must write them before calling this.
 */
async function typed(phone: string, password: string, remember = true): Promise<LoginController> {
  const c = await opened();
  c.phoneController.setText(phone);
  c.passwordController.setText(password);
  c.setRememberMe(remember);
  return c;
}

/**
 * Collects the values under every key, not just the expected ones, so a password saved in plain
 * preferences under some other name is found as well.
 */
function storedValues(): string[] {
  return [...(preferencesPort() as MemoryPreferences).data.values()].map((v) => String(v.value));
}

describe('opening the sign-in screen', () => {
  it('empties the session left from before and fills in the remembered credentials', async () => {
    // Stands for a user who was signed in before; opening the screen has to drop that user's role
    // and permissions before anyone signs in again.
    AppGlobals.setSessionFromMe({ id: 'u1' });
    await SharedPreferenceApp.handleSetString(PrefKeys.username, OWNER);
    // The key is the same PrefKeys.password, but the store is the protected one; the user name
    // lives in ordinary preferences.
    await secureStorage().write(PrefKeys.password, '123456');
    await SharedPreferenceApp.handleSetString(PrefKeys.logoUrl, 'logos/a.png');
    const c = await opened();
    expect(AppGlobals.role).toBe('');
    expect(AppGlobals.hasPermission('general:order')).toBe(false);
    expect([c.phoneController.text, c.passwordController.text]).toEqual([OWNER, '123456']);
    // Nothing in this test stored the remember-me flag, so a flag that is absent counts as on.
    expect(c.isRememberMe).toBe(true);
    expect(c.isFormValid).toBe(true);
    expect(c.logoUrl).toBe('logos/a.png');
  });

  // A user name is stored on purpose: with the flag off it must stay out of the field, although it
  // is there to be read.
  it('with remember-me off leaves both fields empty and the button disabled', async () => {
    await SharedPreferenceApp.handleSetBool(PrefKeys.rememberMe, false);
    await SharedPreferenceApp.handleSetString(PrefKeys.username, OWNER);
    const c = await opened();
    expect([c.phoneController.text, c.passwordController.text, c.isRememberMe, c.isFormValid]).toEqual([
      '',
      '',
      false,
      false,
    ]);
  });

  // Each field needs at least one character that is not white space. Blanks around a value do not
  // count against it, so " 0900 " with " x " enables the button.
  it.each([
    ['', 'x', false],
    ['   ', 'x', false],
    ['0900', ' \t', false],
    [' 0900 ', ' x ', true],
  ])('phone %j and password %j: the button enabled is %s', async (phone, password, valid) => {
    const c = await opened();
    c.phoneController.setText(phone);
    c.passwordController.setText(password);
    expect(c.isFormValid).toBe(valid);
  });
});

describe('signing in', () => {
  it('stores the token, the configuration, the first store without credentials and the user, then opens the main screen', async () => {
    const c = await typed(OWNER, '123456');
    await c.login();

    // The main screen stands alone on the stack: the sign-in screen was replaced, so going back
    // does not lead to it.
    expect(stackNames()).toEqual(['/main_screen']);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.accessToken)).toBeTruthy();
    // Shows that the stored token is really used and accepted: a new request with it comes back
    // without an error.
    expect((await api.get('auth/me'))['error']).toBeUndefined();
    expect(SharedPreferenceApp.handleGetInt(PrefKeys.remainingInvoices)).toBe(1234);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.invoiceTrackingUrl)).toMatch(/^https?:\/\//);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.logoUrl)).toBeDefined();
    expect(shownMessage()).toEqual({ text: 'Số lượng hóa đơn còn: 1234', success: true });

    const store = SharedPreferenceApp.handleGetString(PrefKeys.storeActive)!;
    // The store record is kept in ordinary preferences, so its invoice password and signing key
    // must be stripped before it is written; the name read next shows that the rest survived.
    expect(store).not.toMatch(/invoicePassword|remoteSigningKey/);
    expect((JSON.parse(store) as { name: string }).name).toBe('Minh An - Cầu Giấy');
    const me = JSON.parse(SharedPreferenceApp.handleGetString(PrefKeys.dataMe)!) as {
      fullName: string;
      role: string;
    };
    expect(me).toMatchObject({ fullName: 'Nguyễn Minh An', role: 'tenant_admin' });
    // The stored record keeps the server's own role, "tenant_admin", while the session holds
    // "admin". Code that checks AppGlobals.role must compare with the mapped value.
    expect(AppGlobals.role).toBe('admin');
  });

  it('a staff user gets the role "staff" with exactly the codes of the group', async () => {
    const c = await typed(STAFF, '123456');
    await c.login();
    const me = JSON.parse(SharedPreferenceApp.handleGetString(PrefKeys.dataMe)!) as {
      permissionGroup: { permissions: string[] };
    };
    // Without this, two empty lists would satisfy the comparison of permissions below.
    expect(me.permissionGroup.permissions.length).toBeGreaterThan(0);
    expect(AppGlobals.role).toBe('staff');
    expect(AppGlobals.permissions).toEqual(me.permissionGroup.permissions);
  });

  it('sends the trimmed phone, remembers it as typed, and keeps the password in the protected storage only', async () => {
    // Blanks go around both values. The sign-in still succeeds, while what is remembered keeps
    // them, so the next opening shows the text exactly as it was typed.
    const c = await typed(` ${OWNER} `, ' 123456 ');
    await c.login();
    expect(stackNames()).toEqual(['/main_screen']);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.username)).toBe(` ${OWNER} `);
    expect(SharedPreferenceApp.handleGetBool(PrefKeys.rememberMe)).toBe(true);
    expect(await secureStorage().read(PrefKeys.password)).toBe(' 123456 ');
    // Checks the plain preferences under the password's own key; the search through all stored
    // values then covers the other keys.
    expect(SharedPreferenceApp.handleGetString(PrefKeys.password)).toBeUndefined();
    // The tax code holds "123456" too; the remembered text is the one with its blanks.
    expect(storedValues().filter((v) => v.includes(' 123456 '))).toEqual([]);
  });

  it('a refused sign-in shows the server’s text and stays, the credentials already remembered', async () => {
    const c = await typed(OWNER, 'sai-mat-khau');
    await c.login();
    expect(shownMessage()).toEqual({ text: 'Số điện thoại hoặc mật khẩu không đúng', success: false });
    expect(stackNames()).toEqual(['/login_screen']);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.accessToken)).toBeUndefined();
    // The credentials are remembered whatever the server answers, a wrong password included, so a
    // typing mistake can be corrected at the next opening. Only the token depends on success.
    expect(SharedPreferenceApp.handleGetString(PrefKeys.username)).toBe(OWNER);
    expect(await secureStorage().read(PrefKeys.password)).toBe('sai-mat-khau');
  });

  it('too many refused sign-ins for one phone show the server’s wait and stay', async () => {
    // A number used by no other test here, so the refusals counted against it do not make OWNER or
    // STAFF wait elsewhere.
    const phone = '0988000001';
    // Five attempts, "sai-0" to "sai-4", each from a new controller, so the count cannot be kept
    // in the controller. The fifth still gets the ordinary refusal; the sixth, "sai-5", gets the
    // wait.
    for (let i = 0; i < 5; i++) await (await typed(phone, 'sai-' + i)).login();
    expect(shownMessage()).toEqual({ text: 'Số điện thoại hoặc mật khẩu không đúng', success: false });
    await (await typed(phone, 'sai-5')).login();
    expect(shownMessage()).toEqual({
      text: 'Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau 30 giây.',
      success: false,
    });
    expect(stackNames()).toEqual(['/login_screen']);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.accessToken)).toBeUndefined();
  });

  // "before" is the user name stored by the earlier sign-in and "phone" the one typed now. With
  // remember-me on, carts survive only if the two texts are identical, so one leading blank is
  // enough to drop them. With it off, they stay even though STAFF was stored and OWNER signs in.
  it.each([
    ['the same user, remembered', true, true, OWNER, OWNER],
    ['another user, remembered', false, true, STAFF, OWNER],
    ['the same user typed with blanks', false, true, OWNER, ` ${OWNER}`],
    ['another user, remember-me off', true, false, STAFF, OWNER],
  ])('unfinished carts with %s: kept is %s', async (_, kept, remember, before, phone) => {
    await SharedPreferenceApp.handleSetString(PrefKeys.username, before);
    await SharedPreferenceApp.handleSetString(PrefKeys.ordersDraft, '[{"products":[]}]');
    const c = await typed(phone, '123456', remember);
    await c.login();
    expect(stackNames()).toEqual(['/main_screen']);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.ordersDraft) !== undefined).toBe(kept);
    // Turning remember-me off also removes what an earlier sign-in had stored: the user name from
    // before must be gone, not just left without an update.
    if (!remember) {
      expect(SharedPreferenceApp.handleGetString(PrefKeys.username)).toBeUndefined();
      expect(await secureStorage().read(PrefKeys.password)).toBeUndefined();
      expect(SharedPreferenceApp.handleGetBool(PrefKeys.rememberMe)).toBe(false);
    }
  });

  // A password of blanks alone ends the sign-in quietly: no request result, no token and no
  // message to the user.
  it('blank fields send nothing', async () => {
    const c = await typed(OWNER, '   ');
    await c.login();
    expect(stackNames()).toEqual(['/login_screen']);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.accessToken)).toBeUndefined();
    expect(shownMessage()).toBeUndefined();
  });
});

describe('the SUNMI printer seed', () => {
  // Declared outside the cases so that it keeps counting across them: the first case signs in as
  // 0988000100, the next as 0988000101. It is a number, hence the "0" put in front.
  let unknownPhone = 988000100;
  const sunmi = { brand: 'SUNMI', manufacturer: 'SUNMI' };
  // The second device has a lower-case brand with more text after it and no manufacturer, so
  // neither an exact match nor a manufacturer may be required. The last one rejects instead of
  // answering, which must leave the printers unset and the sign-in running.
  it.each<[string, boolean, DeviceInfo | Error]>([
    ['a SUNMI terminal', true, sunmi],
    ['a terminal whose model names the brand', true, { brand: 'sunmi V2s', manufacturer: undefined }],
    ['another phone', false, { brand: 'samsung', manufacturer: 'Samsung' }],
    ['a device that cannot be read', false, new Error('no device plugin')],
  ])('%s: seeded is %s, even when the sign-in fails', async (_, seeded, info) => {
    setDevicePort({ info: () => (info instanceof Error ? Promise.reject(info) : Promise.resolve(info)) });
    // A phone of its own per case, so the refused sign-ins never make the seeded owner wait.
    const c = await typed('0' + unknownPhone++, 'sai-mat-khau');
    await c.login();
    const saved = SharedPreferenceApp.handleGetString(PrefKeys.printerInfo);
    // A missing entry is kept as undefined and not parsed, so "never seeded" cannot be confused
    // with a saved empty list.
    expect(saved === undefined ? undefined : JSON.parse(saved)).toEqual(
      seeded
        ? [{ name: 'Máy in', model: 'SUNMI', isDefault: true, connection: 'Bluetooth', ip: '' }]
        : undefined,
    );
    // A second sign-in must leave the entry exactly as it was: no second printer is added for a
    // terminal, and nothing appears for the other devices.
    await c.login();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.printerInfo)).toBe(saved);
  });

  // A stored "[]" means that the printers were saved before. The seed therefore depends on the
  // entry being absent, not on the list being empty.
  it('leaves saved printers alone, even an empty list', async () => {
    setDevicePort({ info: () => Promise.resolve(sunmi) });
    await SharedPreferenceApp.handleSetString(PrefKeys.printerInfo, '[]');
    await (await typed(OWNER, '123456')).login();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.printerInfo)).toBe('[]');
  });
});

describe('against a back end with answers of its own', () => {
  let routes: Record<string, Reply> = {};
  // The table is read at each request, so a test may change a route after the server has started.
  // A route that is not in the table answers 404.
  const fake: TestServer = withRecordingServer({
    reply: (req) => routes[routeKey(req)] ?? { status: 404, json: { message: 'Không có' } },
  });
  // Built anew each time because tests overwrite single entries. These defaults let a sign-in run
  // to its end, and the version equals the current build, so no update dialog gets in the way
  // unless a test asks for one.
  beforeEach(() => {
    routes = {
      'GET /api/v1/versions': ok({ latestVersion: '1.0.0', supportedVersion: ['1.0.0'] }),
      'POST /api/v1/auth/login': ok({ accessToken: 'tok' }),
      'GET /api/v1/config': ok({ remainingInvoices: 0 }),
      'GET /api/v1/stores': ok({ items: [] }),
      'GET /api/v1/auth/me': ok({ id: 'u1', fullName: 'A' }),
    };
  });

  // The token was already granted, so a failing "auth/me" does not stop the way to the main
  // screen. What matters is that the user gets there without the role or permissions of the "old"
  // session.
  it('a failed "auth/me" leaves no rights from an earlier session', async () => {
    AppGlobals.setSessionFromMe({ id: 'old' });
    routes['GET /api/v1/auth/me'] = { status: 503, json: { message: 'Bảo trì' } };
    await (await typed(OWNER, '123456')).login();
    expect(shownMessage()).toEqual({ text: 'Bảo trì', success: false });
    expect(AppGlobals.role).toBe('');
    expect(AppGlobals.hasPermission('general:order')).toBe(false);
    expect(stackNames()).toEqual(['/main_screen']);
  });

  // The record is stored as received, but a session is set only for an id with visible characters:
  // a missing id and an id of one blank are treated alike.
  it.each([
    ['an empty user', {}],
    ['a user without an id', { fullName: 'Không tên', permissionGroup: null }],
    ['a user with a blank id', { id: ' ' }],
  ])('%s is kept under "dataMe" but sets no role', async (_, data) => {
    routes['GET /api/v1/auth/me'] = ok(data);
    await (await typed(OWNER, '123456')).login();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.dataMe)).toBe(JSON.stringify(data));
    expect(AppGlobals.role).toBe('');
  });

  // The configuration here is an empty object, so the count is missing rather than 0, and the logo
  // becomes an empty text. The empty store list must not clear "s0", which was active before.
  it('no remaining invoices reads 0, and an empty store list keeps the active store', async () => {
    await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, '{"id":"s0"}');
    routes['GET /api/v1/config'] = ok({});
    await (await typed(OWNER, '123456')).login();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.storeActive)).toBe('{"id":"s0"}');
    expect(SharedPreferenceApp.handleGetInt(PrefKeys.remainingInvoices)).toBe(0);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.logoUrl)).toBe('');
  });

  it('a slow version check neither holds the form back nor overwrites what was typed meanwhile', async () => {
    // The delay leaves time to type before the opening ends. The remembered user is OWNER and the
    // typed one STAFF, so a late fill-in would be visible.
    routes['GET /api/v1/versions'] = {
      ...ok({ latestVersion: '1.0.0', supportedVersion: [] }),
      delayMs: 300,
    };
    await SharedPreferenceApp.handleSetString(PrefKeys.username, OWNER);
    await secureStorage().write(PrefKeys.password, '123456');
    const c = new LoginController();
    // Not awaited on purpose: the typing has to happen while the opening is still running. The
    // button must be enabled already, and once the opening ends the typed values must still stand.
    const opening = c.onInit();
    c.phoneController.setText(STAFF);
    c.passwordController.setText('go');
    expect(c.isFormValid).toBe(true);
    await opening;
    expect([c.phoneController.text, c.passwordController.text]).toEqual([STAFF, 'go']);
  });

  describe('version check', () => {
    // Notes each address and reports success at once, so a test sees that a download was asked for
    // without anything being fetched or installed.
    function recordingInstaller(): PackageInstaller & { urls: string[] } {
      const urls: string[] = [];
      return { urls, start: (url) => (urls.push(url), Promise.resolve()) };
    }

    it('a build the server no longer lists starts the download at once, under a dialog', async () => {
      const installer = recordingInstaller();
      setPackageInstaller(installer);
      // The supported versions come here as a text holding a quoted list, in the next test as a
      // text without quotes, and elsewhere as a real array. All three forms have to be understood.
      // The running 1.0.0 is not in this list, so the update is not optional.
      routes['GET /api/v1/versions'] = ok({ latestVersion: '1.0.4_7', supportedVersion: "['1.0.4_7']" });
      await SharedPreferenceApp.handleSetString(PrefKeys.username, OWNER);
      const c = await opened();
      // The address is put together from the server's origin and the latest version, here 1.0.4_7,
      // with the suffix kept in the file name.
      expect(installer.urls).toEqual([`${fake.origin}/stores/brixel/Brixel_app_1.0.4_7.apk`]);
      expect(c.updateService.statusText).toBe('Đang tải bản cập nhật...');
      expect(isDialogOpen()).toBe(true);
      // The opening still goes on under the dialog.
      expect(c.phoneController.text).toBe(OWNER);
    });

    it('a listed but older build asks first and downloads nothing yet', async () => {
      const installer = recordingInstaller();
      setPackageInstaller(installer);
      // 1.0.0 is still listed while 1.0.4 is the latest, so the update is offered but not forced.
      routes['GET /api/v1/versions'] = ok({ latestVersion: '1.0.4', supportedVersion: '[1.0.0]' });
      await opened();
      // The question may appear only after onInit has resolved, so it is waited for. The installer
      // list is checked afterwards, when an early download would already have been noted.
      await vi.waitFor(() => expect(isDialogOpen()).toBe(true));
      expect(installer.urls).toEqual([]);
    });

    // The latest version becomes part of the download address, so a text with slashes is refused
    // even though it differs from the running build. The second case shows that an empty supported
    // list forces nothing while the build is the latest.
    it.each([
      [
        'a latest version that is not a plain version text',
        ok({ latestVersion: '2.0/../../evil', supportedVersion: [] }),
      ],
      ['the current build', ok({ latestVersion: '1.0.0', supportedVersion: [] })],
      ['a failure', { status: 500, json: { message: 'Lỗi' } }],
    ])('%s offers nothing', async (_, reply) => {
      const installer = recordingInstaller();
      setPackageInstaller(installer);
      routes['GET /api/v1/versions'] = reply;
      await opened();
      // That something does not happen cannot be waited for as a condition, so a dialog that opens
      // late gets 50 ms to show itself first.
      await new Promise((r) => setTimeout(r, 50));
      expect(isDialogOpen()).toBe(false);
      expect(installer.urls).toEqual([]);
    });

    it('offline: no dialog, and the remembered credentials still enable the button', async () => {
      // Points the app at a port that refuses connections. The failed version check must not keep
      // onInit from finishing or from filling in the remembered credentials.
      AppConfig.useAddressesForTests(`http://127.0.0.1:${await refusedPort()}`);
      await SharedPreferenceApp.handleSetString(PrefKeys.username, OWNER);
      await secureStorage().write(PrefKeys.password, '123456');
      const c = await opened();
      expect(isDialogOpen()).toBe(false);
      expect(c.isFormValid).toBe(true);
    });
  });
});

it('a successful sign-up from here says so', async () => {
  const c = await opened();
  // Left pending because it resolves only when the sign-up screen closes. Awaiting it here would
  // hang the test, as the back step that ends it comes two lines later.
  const opening = c.openSignup();
  expect(stackNames()).toEqual(['/login_screen', '/signup_screen']);
  // The value given to back is the answer openSignup waits for; "success" is what brings up the
  // message.
  navigation.back('success');
  await opening;
  expect(shownMessage()).toEqual({ text: 'Đăng ký thành công', success: true });
});

it('the password never reaches the console, even with debug output on', async () => {
  const lines = captureConsole();
  const c = await typed(OWNER, '123456');
  await c.login();
  await (await typed(OWNER, 'Sai#Mat#Khau')).login();
  // Proves that the request was logged at all. With a silent console the search for the passwords
  // would pass without having tested anything.
  expect(lines.some((l) => l.includes('auth/login'))).toBe(true);
  // Covers the accepted password and the refused one, since a failed sign-in may log along a
  // different path.
  expect(lines.filter((l) => l.includes('123456') || l.includes('Sai#Mat#Khau'))).toEqual([]);
});
