/*
 * Runs the account controller against a demo backend and the device store, from opening a session
 * to leaving it. Each test starts on a main screen above the login screen, so the route stack
 * shows whether a call left the session. Opening passes through the device store: the
 * configuration read writes the invoice count there and the controller then reads it back, so a
 * failed read falls back to the stored number. The later groups cover the store switch, what
 * sign-out and account deletion remove, and the message after a password change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiMethod } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { closeTopDialog, isDialogOpen } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import { secureStorage } from '../platform/secure_storage';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { AppGlobals } from '../utils/app_globals';
import { isJsonObject } from '../utils/json';
import { topMessageStore } from '../utils/top_message_store';
import { AccountController } from './account_controller';

const server = withDemoBackend();
const api = new ApiMethod();

beforeEach(async () => {
  AppGlobals.clear();
  topMessageStore.dismiss();
  // Gives the test its own start for the preferences; the 0 expected for a missing invoice count
  // depends on no earlier count being left.
  await SharedPreferenceApp.handleSetPrefs();
  openOnBlankRoutes('/login_screen', ['/main_screen', '/change_password_screen']);
  void navigation.toNamed('/main_screen');
});

afterEach(() => {
  // Closes dialogs until closeTopDialog reports none left, so a sheet left open by a failed test
  // cannot satisfy isDialogOpen in the next one.
  while (closeTopDialog());
  vi.restoreAllMocks();
});

/**
 * Waits for the whole of onInit, so the configuration answer, the count, the active store and the
 * user are settled before a test looks at them.
 */
async function opened(): Promise<AccountController> {
  const c = new AccountController();
  await c.onInit();
  return c;
}

describe('AccountController opening', () => {
  it('reads the configuration, the count, the active store and the user', async () => {
    await server.openSession('0900000001');
    const c = await opened();
    expect(c.tenantName).toBe('Cửa hàng Minh An');
    expect(c.remainingInvoices).toBe(1234);
    // The number goes server, preference, field: fetchGetConfig stores 1234 and setConfig reads it
    // back into remainingInvoices.
    expect(SharedPreferenceApp.handleGetInt(PrefKeys.remainingInvoices)).toBe(1234);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.invoiceTrackingUrl)).toBe(
      c.config?.invoiceTrackingUrl,
    );
    expect(c.activeStore?.name).toBe('Minh An - Cầu Giấy');
    expect(c.me?.fullName).toBe('Nguyễn Minh An');
  });

  it('a failed configuration read keeps the stored count (0 when none) and shows nothing', async () => {
    // No session is opened here, so the "config" read ends in an error and setConfig finds no
    // stored count, which gives 0.
    const first = await opened();
    expect(first.remainingInvoices).toBe(0);
    expect(first.tenantName).toBe('');
    await SharedPreferenceApp.handleSetInt(PrefKeys.remainingInvoices, 7);
    expect((await opened()).remainingInvoices).toBe(7);
    expect(shownMessage()).toBeUndefined();
  });

  it('a stored record that no longer reads is skipped instead of stopping the opening', async () => {
    await server.openSession('0900000001');
    // This text is valid JSON, so it is Store.fromJson that rejects it, not the parser. It is
    // written after openSession because that call leaves a readable active store behind.
    await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, '{"id": 5}');
    const c = await opened();
    expect(c.activeStore).toBeUndefined();
    expect(c.me?.fullName).toBe('Nguyễn Minh An');
  });
});

describe('store switch', () => {
  it('lists the stores and keeps the chosen one without the e-invoice credentials', async () => {
    await server.openSession('0900000001');
    const c = await opened();
    // Not awaited yet: changeStore finishes only when its sheet closes, so awaiting it here would
    // hang the test.
    const sheet = c.changeStore(() => null);
    await vi.waitFor(() => expect(isDialogOpen()).toBe(true));
    expect(c.stores.map((s) => s.name)).toEqual(['Minh An - Cầu Giấy', 'Minh An - Hai Bà Trưng']);
    expect(c.stores.map((s) => c.isActive(s))).toEqual([true, false]);
    const second = c.stores[1];
    // The owner's list carries the credentials; the device must not keep them.
    const withSecret = c.stores.find((s) => s.invoicePassword);
    expect(withSecret).toBeDefined();
    // Each choice is awaited so that its write ends before the next one starts; the stored text
    // then belongs to the second store.
    await c.chooseStore(withSecret!);
    await c.chooseStore(second);
    closeTopDialog();
    await sheet;

    expect(c.activeStore?.id).toBe(second.id);
    expect(c.stores.map((s) => c.isActive(s))).toEqual([false, true]);
    const text = SharedPreferenceApp.handleGetString(PrefKeys.storeActive)!;
    // Matching the raw text finds the two names at any depth of the JSON, not just among its
    // top-level fields.
    expect(text).not.toMatch(/invoicePassword|remoteSigningKey/);
    const stored = JSON.parse(text) as unknown;
    expect(isJsonObject(stored) && stored['name']).toBe('Minh An - Hai Bà Trưng');
    // The next screen that opens reads the new store.
    expect((await opened()).activeStore?.id).toBe(second.id);
  });

  it('a failed store read is shown and the sheet still opens with the last list', async () => {
    await server.openSession('0900000001');
    const c = await opened();
    const first = c.changeStore(() => null);
    await vi.waitFor(() => expect(c.stores).toHaveLength(2));
    closeTopDialog();
    await first;
    // Without the token the next store read fails, while the controller still holds the two stores
    // from the first read.
    await SharedPreferenceApp.handleRemove(PrefKeys.accessToken);
    const again = c.changeStore(() => null);
    await vi.waitFor(() => expect(isDialogOpen()).toBe(true));
    expect(shownMessage()).toEqual({ text: 'Token không tồn tại. Vui lòng đăng nhập lại.', success: false });
    expect(c.stores).toHaveLength(2);
    closeTopDialog();
    await again;
  });
});

/**
 * Fills the device with both kinds of data: values that belong to the session, such as the drafts
 * and the kept cart, and values of the device, such as the printer and the remembered login.
 * Sign-out must separate the two; deletion must take both.
 */
async function fillDevice(): Promise<void> {
  const text: Array<[string, string]> = [
    [PrefKeys.ordersDraft, '[]'],
    [PrefKeys.keptCart, '{}'],
    [PrefKeys.logoUrl, 'seed/logo.png'],
    [
      PrefKeys.printerInfo,
      '[{"name":"Máy in","model":"SUNMI","isDefault":true,"connection":"Bluetooth","ip":""}]',
    ],
    [PrefKeys.username, '0900000001'],
  ];
  for (const [k, v] of text) await SharedPreferenceApp.handleSetString(k, v);
  await SharedPreferenceApp.handleSetInt(PrefKeys.remainingInvoices, 3);
  await SharedPreferenceApp.handleSetBool(PrefKeys.isSellNegativeInventory, true);
  await SharedPreferenceApp.handleSetBool(PrefKeys.rememberMe, true);
  await secureStorage().write(PrefKeys.password, '123456');
}

describe('leaving the session', () => {
  it('sign-out removes exactly the session keys, in order, and keeps the rest', async () => {
    await server.openSession('0900000001');
    await fillDevice();
    const removed: string[] = [];
    // Bound before the spy takes its place; a mock that called SharedPreferenceApp.handleRemove by
    // name would call itself without end.
    const remove = SharedPreferenceApp.handleRemove.bind(SharedPreferenceApp);
    vi.spyOn(SharedPreferenceApp, 'handleRemove').mockImplementation((key) => {
      removed.push(key);
      return remove(key);
    });
    const c = await opened();
    await c.signOut();

    // The whole list is compared, so a key added to SESSION_KEYS, dropped from it or moved within
    // it fails here.
    expect(removed).toEqual([
      'ordersDraft',
      'accessToken',
      'dataMe',
      'remainingInvoices',
      'keptCart',
      'keptGoodsReceipt',
      'keptGoodsIssue',
      'keptStockTake',
    ]);
    // The invoice count is stored as a number and the other keys as text, hence the second getter
    // after the first finds nothing.
    for (const key of removed)
      expect(
        SharedPreferenceApp.handleGetString(key) ?? SharedPreferenceApp.handleGetInt(key),
      ).toBeUndefined();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.storeActive)).toBeDefined();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.printerInfo)).toBeDefined();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.logoUrl)).toBe('seed/logo.png');
    expect(SharedPreferenceApp.handleGetString(PrefKeys.username)).toBe('0900000001');
    expect(SharedPreferenceApp.handleGetBool(PrefKeys.isSellNegativeInventory)).toBe(true);
    expect(await secureStorage().read(PrefKeys.password)).toBe('123456');
    expect(AppGlobals.hasPermission('general:order')).toBe(false);
    expect(stackNames()).toEqual(['/login_screen']);
  });

  it('deleting the own account removes the user on the server and empties the device', async () => {
    // Deletes an account signed up just for this test, not the 0900000001 user the other tests
    // sign in with.
    const phone = '0911222333';
    const signUp = await api.post(
      'auth/sign-up',
      { fullName: 'Phạm Thu', phoneNumber: phone, password: 'matkhau123', storeName: 'Tiệm Thu' },
      { isToken: false },
    );
    expect(signUp['error']).toBeUndefined();
    await server.openSession(phone, 'matkhau123');
    await fillDevice();
    const c = await opened();
    // Calls the deletion itself; deleteUser would first open the confirmation dialog and wrap the
    // call in the loading indicator.
    await c.handleDeleteMe();

    expect(SharedPreferenceApp.handleGetString(PrefKeys.storeActive)).toBeUndefined();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.printerInfo)).toBeUndefined();
    expect(SharedPreferenceApp.handleGetBool(PrefKeys.rememberMe)).toBeUndefined();
    expect(SharedPreferenceApp.handleGetBool(PrefKeys.isSellNegativeInventory)).toBeUndefined();
    expect(await secureStorage().read(PrefKeys.password)).toBeUndefined();
    expect(AppGlobals.hasPermission('general:order')).toBe(false);
    expect(stackNames()).toEqual(['/login_screen']);
    // Deletion passes "clear" to the login screen, whereas sign-out opens it without an argument.
    expect(navigation.current?.argument).toBe('clear');
    // Signing in again with the same phone and password proves that the user is gone from the
    // server, not just from the device.
    const again = await api.post(
      'auth/login',
      { phoneNumber: phone, password: 'matkhau123' },
      { isToken: false },
    );
    expect(again['error']).toBe('Số điện thoại hoặc mật khẩu không đúng');
  });

  it.each([
    ['the server refuses', { id: 'no-such-user', fullName: 'X' }, 'Không tìm thấy người dùng'],
    ['no user record', undefined, undefined],
  ])('a deletion that cannot go ahead leaves the session (%s)', async (_case, me, shown) => {
    await server.openSession('0900000001');
    const c = await opened();
    if (me) await SharedPreferenceApp.handleSetString(PrefKeys.dataMe, JSON.stringify(me));
    else await SharedPreferenceApp.handleRemove(PrefKeys.dataMe);
    // loadDataMe assigns only when it can read a record, so the user loaded by opened() would
    // survive the second case unless it is cleared first.
    c.me = undefined;
    c.loadDataMe();
    // The controller's own ApiMethod is private, so the spy sits on the prototype. It still sends
    // the request, and the refusal comes from the backend.
    const sent = vi.spyOn(ApiMethod.prototype, 'delete');
    await c.handleDeleteMe();

    // With no user id handleDeleteMe returns before any request, so the second case expects no
    // call and no message.
    expect(sent).toHaveBeenCalledTimes(me ? 1 : 0);
    expect(shownMessage()?.text).toBe(shown);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.accessToken)).toBeDefined();
    expect(AppGlobals.hasPermission('general:order')).toBe(true);
    expect(stackNames()).toEqual(['/login_screen', '/main_screen']);
  });
});

describe('password change', () => {
  it.each([
    ['success', { text: 'Đổi mật khẩu thành công', success: true }],
    [undefined, undefined],
  ])('the screen closing with %s', async (result, shown) => {
    const c = new AccountController();
    // The promise stays pending until the screen closes; navigation.back settles it with the
    // result, and only "success" brings up a message.
    const done = c.openChangePassword();
    expect(navigation.current?.name).toBe('/change_password_screen');
    navigation.back(result);
    await done;
    expect(shownMessage()).toEqual(shown);
  });
});
