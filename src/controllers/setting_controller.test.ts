/*
 * Drives SettingController against the demo back end and judges it by what it leaves behind:
 * stored preferences, the shown message, the open dialog, the tenant's logo and the requests sent.
 * Message store, preferences, picker port and navigation are shared between tests, so they are
 * prepared before each test creates its controller. The logo cases follow one path: open the
 * sheet, queue files in the fake picker, pick, then save or close. They finish by awaiting the
 * sheet's promise, because the temporary photo is only dropped once the sheet is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../server/png';
import { ApiMethod } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Store, Tenant } from '../models/store';
import { closeTopDialog, isDialogOpen } from '../platform/dialogs';
import { FakeImagePicker, fileExists, NOT_AN_IMAGE, setImagePickerPort } from '../platform/image_picker';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { tenantLogo } from '../test_support/demo_db';
import { shownMessage } from '../test_support/output';
import { openOnBlankRoutes } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { SettingController } from './setting_controller';

const server = withDemoBackend();
/**
 * Each call builds a new File, so two picks are two distinct objects and can be told apart by
 * identity.
 */
const png = () =>
  new File([new Uint8Array(encodePng(4, 3, () => [255, 128, 0]))], 'shop.png', { type: 'image/png' });
/**
 * Replaced before each test, so queued picks and recorded sources never carry over.
 */
let picker: FakeImagePicker;

beforeEach(async () => {
  topMessageStore.dismiss();
  await SharedPreferenceApp.handleSetPrefs();
  picker = new FakeImagePicker();
  setImagePickerPort(picker);
  openOnBlankRoutes('/setting_screen', ['/invoice_configuration_screen']);
});

afterEach(() => {
  // The loop body is empty on purpose: the call itself closes one dialog and ends the loop when it
  // returns a falsy value. A test that fails halfway would otherwise leave its sheet open for the
  // next one.
  while (closeTopDialog());
  setImagePickerPort(undefined);
  // Some cases spy on ApiMethod.prototype, which would affect every later controller if left in
  // place.
  vi.restoreAllMocks();
});

describe('stock switches', () => {
  // undefined means the key is not written, which exercises the fallback to false. The two mixed
  // rows mirror each other, so swapped keys would fail.
  it.each([
    [undefined, undefined, false, false],
    [true, false, true, false],
    [false, true, false, true],
  ])('stored %s / %s show as %s / %s', async (notice, negative, showNotice, showNegative) => {
    if (notice !== undefined) await SharedPreferenceApp.handleSetBool(PrefKeys.isInventoryNotice, notice);
    if (negative !== undefined)
      await SharedPreferenceApp.handleSetBool(PrefKeys.isSellNegativeInventory, negative);
    const c = new SettingController();
    c.handleGetConfig();
    expect([c.isInventoryNotice, c.isSellNegativeInventory]).toEqual([showNotice, showNegative]);
  });

  it('each toggle is stored at once, and a new screen shows it', async () => {
    const c = new SettingController();
    c.setSellNegativeInventory(true);
    c.setInventoryNotice(true);
    c.setInventoryNotice(false);
    // The setters return nothing and do not wait for their write, so the test has to poll for the
    // stored value.
    await vi.waitFor(() =>
      expect(SharedPreferenceApp.handleGetBool(PrefKeys.isSellNegativeInventory)).toBe(true),
    );
    expect(SharedPreferenceApp.handleGetBool(PrefKeys.isInventoryNotice)).toBe(false);
    // A new controller starts with both flags false, so the true seen below can only come from the
    // preferences.
    const again = new SettingController();
    again.handleGetConfig();
    expect([again.isInventoryNotice, again.isSellNegativeInventory]).toEqual([false, true]);
  });
});

describe('e-invoice row', () => {
  // Without an argument the store has no tenant at all; store('') has a tenant whose status is not
  // "connected". The two lead to different texts.
  const store = (status?: string) =>
    new Store({
      id: 's',
      name: 'S',
      tenant: status === undefined ? undefined : new Tenant({ eInvoiceStatus: status }),
    });

  // In the second row stores[0] has no tenant, so the text is "Chưa cấu hình" although stores[1]
  // is connected. In the last row stores[0] has a tenant that is not connected, and again
  // stores[1] changes nothing.
  it.each([
    ['no store', [], 'Chưa cấu hình'],
    ['a first store without tenant', [store(), store('connected')], 'Chưa cấu hình'],
    ['a connected first store', [store('connected')], 'Đã kết nối'],
    ['only the second connected', [store(''), store('connected')], 'Chưa kết nối'],
  ])('%s', (_case, stores, text) => {
    const c = new SettingController();
    c.stores = stores;
    expect(c.eInvoiceStatusText).toBe(text);
  });

  it.each([
    ['0900000001', 'Đã kết nối'],
    ['0900000009', 'Chưa kết nối'],
  ])('opening as %s reads the stores: %s', async (phone, text) => {
    await server.signIn(phone);
    const c = new SettingController();
    await c.onInit();
    expect(c.isLoading).toBe(false);
    expect(c.eInvoiceStatusText).toBe(text);
  });

  it('a failed store read is shown and ends the loading', async () => {
    // Nobody signs in here, so the read fails, the list stays empty and the row falls back to its
    // unconfigured text.
    const c = new SettingController();
    await c.onInit();
    expect(c.isLoading).toBe(false);
    expect(c.eInvoiceStatusText).toBe('Chưa cấu hình');
    expect(shownMessage()).toEqual({ text: 'Token không tồn tại. Vui lòng đăng nhập lại.', success: false });
  });

  it('the configuration screen gets the first store; "success" reloads and says so', async () => {
    await server.signIn('0900000001');
    const c = new SettingController();
    await c.onInit();
    // Not awaited: the promise settles only when the opened screen returns a result, which happens
    // further down.
    const done = c.openInvoiceConfiguration();
    expect(navigation.current?.argument).toBe(c.stores[0]);
    // Spied on after onInit, so the initial load is not counted and one call means one reload.
    const reload = vi.spyOn(c, 'fetchActiveStore');
    navigation.back('success');
    await done;
    expect(reload).toHaveBeenCalledOnce();
    expect(shownMessage()).toEqual({ text: 'Thành công', success: true });
  });
});

describe('logo', () => {
  /** Opens the sheet and waits for its logo address; `closed` settles when the sheet is gone. */
  async function openSheet(c: SettingController): Promise<{ closed: Promise<void> }> {
    // Kept as a promise, since it settles only after the sheet closes. The sheet's content plays
    // no part, hence null.
    const closed = c.showImageLogo(() => null);
    await vi.waitFor(() => expect(c.logoAddress.state).not.toBe('waiting'));
    expect(isDialogOpen()).toBe(true);
    // The promise is wrapped in an object because an async function that returned it directly
    // would adopt it, and awaiting openSheet would then hang until the sheet closed.
    return { closed };
  }

  it('a picked photo is uploaded, recorded on the tenant and kept under "logoUrl"', async () => {
    await server.signIn('0900000001');
    const c = new SettingController();
    const { closed: shown } = await openSheet(c);
    expect(c.logoAddress).toEqual({ state: 'done', address: 'seed/logo-minh-an.png' });

    picker.picks.push(png());
    await c.pickThumbnailImage();
    expect(picker.sources).toEqual(['gallery']);
    expect(picker.compressed[0]).toMatchObject({ quality: 80, minWidth: 1000, minHeight: 1000 });
    const file = c.logoFile!;
    expect(file.name).toMatch(/^thumb_\d+\.jpg$/);

    await c.changeLogo(() => closeTopDialog());
    // dropLogoFile runs after the sheet's promise inside showImageLogo, so the checks on the
    // temporary file hold only after this wait.
    await shown;
    const stored = SharedPreferenceApp.handleGetString(PrefKeys.logoUrl);
    expect(stored).toMatch(/^uploads\/[0-9a-f]+\.png$/);
    expect(tenantLogo(server.db, '0900000001')).toBe(stored);
    expect(shownMessage()).toEqual({ text: 'Điều chỉnh logo thành công', success: true });
    expect(isDialogOpen()).toBe(false);
    expect(c.logoFile).toBeUndefined();
    expect(fileExists(file)).toBe(false);
  });

  it.each([
    // An upload the server refuses: nothing is recorded.
    [
      '0900000001',
      () => new File([new TextEncoder().encode('not a picture')], 'x.txt'),
      /Chỉ nhận tệp ảnh|^Lỗi: 400/,
    ],
    // A tenant update the server refuses (staff may not change the tenant).
    ['0900000002', png, /^Chỉ chủ cửa hàng/],
  ])('a refused save as %s keeps the logo and the open sheet', async (phone, picked, shown) => {
    await server.signIn(phone);
    // A known old value makes an overwrite visible. In the second row the upload passes and the
    // tenant update is refused, so changeLogo must return before it stores the new address.
    await SharedPreferenceApp.handleSetString(PrefKeys.logoUrl, 'seed/old.png');
    const before = tenantLogo(server.db, phone);
    const c = new SettingController();
    const { closed: sheet } = await openSheet(c);
    picker.picks.push(picked());
    await c.pickThumbnailImage();
    const close = vi.fn();
    await c.changeLogo(close);

    expect(shownMessage()?.text).toMatch(shown);
    expect(shownMessage()?.success).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(isDialogOpen()).toBe(true);
    // The photo stays held, so another tap can retry without a new pick.
    expect(c.logoFile).toBeDefined();
    expect(SharedPreferenceApp.handleGetString(PrefKeys.logoUrl)).toBe('seed/old.png');
    expect(tenantLogo(server.db, phone)).toBe(before);
    closeTopDialog();
    await sheet;
  });

  it.each([
    ['a cancelled pick says nothing', undefined, undefined],
    [
      'a file that is no picture says why',
      new File([], 'bang-gia.pdf', { type: 'application/pdf' }),
      { text: NOT_AN_IMAGE, success: false },
    ],
  ])('%s and keeps the photo picked before', async (_case, chosen, shown) => {
    await server.signIn('0900000001');
    const c = new SettingController();
    const { closed: sheet } = await openSheet(c);
    // The first pick takes the valid photo, the second the case's own; undefined stands for a
    // cancelled pick.
    picker.picks.push(png(), chosen);
    await c.pickThumbnailImage();
    const first = c.logoFile;
    // Clears whatever the first pick may have shown, so the next check sees only the second pick's
    // message.
    topMessageStore.dismiss();
    await c.pickThumbnailImage();
    expect(shownMessage()).toEqual(shown);
    expect(c.logoFile).toBe(first);
    closeTopDialog();
    await sheet;
  });

  it('a second tap on "Xác nhận" while the first is under way uploads nothing more', async () => {
    await server.signIn('0900000001');
    const c = new SettingController();
    const { closed: sheet } = await openSheet(c);
    picker.picks.push(png());
    await c.pickThumbnailImage();
    // Forgets the sign-in and configuration requests, leaving just those caused by the two taps.
    server.sent.length = 0;
    const close = vi.fn(() => closeTopDialog());
    // Not awaited: changeLogo sets isSavingLogo before its first await, so the flag is already
    // true on the next line and the second call returns at once.
    const first = c.changeLogo(close);
    expect(c.isSavingLogo).toBe(true);
    await Promise.all([first, c.changeLogo(close)]);
    expect(server.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'POST /api/v1/files',
      'PUT /api/v1/tenants',
    ]);
    expect(close).toHaveBeenCalledOnce();
    expect(c.isSavingLogo).toBe(false);
    await sheet;
  });

  it('an upload failure sends no tenant update', async () => {
    await server.signIn('0900000001');
    const c = new SettingController();
    const { closed: sheet } = await openSheet(c);
    picker.picks.push(new File([new Uint8Array([1, 2, 3])], 'broken.jpg'));
    await c.pickThumbnailImage();
    // The spy sits on the prototype because the controller's own api field is private.
    // confirmImage gives an empty address after a refused upload, and changeLogo stops there.
    const put = vi.spyOn(ApiMethod.prototype, 'put');
    await c.changeLogo(() => closeTopDialog());
    expect(put).not.toHaveBeenCalled();
    closeTopDialog();
    await sheet;
  });

  it('closing the sheet without saving deletes the temporary file', async () => {
    await server.signIn('0900000001');
    const c = new SettingController();
    const { closed: sheet } = await openSheet(c);
    picker.picks.push(png(), png());
    await c.pickThumbnailImage();
    const first = c.logoFile!;
    await c.pickThumbnailImage();
    const second = c.logoFile!;
    // The second pick deletes the file it replaces; the second file itself goes only when the
    // sheet closes.
    expect(fileExists(first)).toBe(false);
    closeTopDialog();
    await sheet;
    expect(c.logoFile).toBeUndefined();
    expect(fileExists(second)).toBe(false);
    expect(SharedPreferenceApp.handleGetString(PrefKeys.logoUrl)).toBeUndefined();
  });

  // The first row is not signed in: the error map becomes an empty address, which still counts as
  // "done". In the second, the text "many" for remainingInvoices makes the parse throw, which
  // leads to "failed".
  it.each([
    ['a failed configuration read gives the built-in logo', undefined, { state: 'done', address: '' }],
    [
      'a configuration that does not read shows the failure text',
      { statusCode: 200, data: { remainingInvoices: 'many' } },
      { state: 'failed' },
    ],
  ])('%s', async (_case, answer, want) => {
    if (answer) vi.spyOn(ApiMethod.prototype, 'get').mockResolvedValue(answer);
    const c = new SettingController();
    const { closed: sheet } = await openSheet(c);
    expect(c.logoAddress).toEqual(want);
    closeTopDialog();
    await sheet;
  });
});
