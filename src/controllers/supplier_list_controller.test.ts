/*
 * Checks the status badges and the supplier list in its two modes, with the demo backend answering
 * the requests. The title passed to the controller selects the mode: with the picker's title a tap
 * returns the supplier to the waiting route, otherwise it opens the detail. The list's own route
 * is pushed before the controller is built, so that going back has a screen to leave. Deletion is
 * checked through a replaced confirm dialog and the message the backend's refusal leaves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { Log } from '../utils/log_utils';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { purchaseStatusBadge } from '../views/components/PurchaseParts';
import { PICK_TITLE, SupplierListController, supplierStatusBadge } from './supplier_list_controller';

const server = withDemoBackend();
withQuietLog();

describe('status badges', () => {
  // An empty status gets a text of its own, while an unknown one such as "paused" is shown as it
  // came.
  it.each([
    ['active', 'Đang hoạt động'],
    ['inactive', 'Ngừng hoạt động'],
    ['', 'Không xác định'],
    ['paused', 'paused'],
  ])('a supplier %j shows %s', (status, text) => expect(supplierStatusBadge(status).text).toBe(text));

  // The match is case-sensitive: "RECEIVED" is not "received" and gets the same text as a
  // cancelled order.
  it.each([
    ['received', 'Đã nhận'],
    ['draft', 'Lưu nháp'],
    ['cancelled', 'Đã hủy'],
    ['RECEIVED', 'Đã hủy'],
  ])('a purchase order %j shows %s', (status, text) => expect(purchaseStatusBadge(status).text).toBe(text));
});

describe('the supplier list', () => {
  beforeEach(async () => {
    await SharedPreferenceApp.handleSetPrefs();
    openOnBlankRoutes('/import_purchase_order_screen', ['/supplier_screen', '/detail_merchants_screen']);
    await server.signIn();
  });

  it('asks for active suppliers only and, as a picker, hands the tapped one back', async () => {
    // Kept unawaited, since it resolves only when the tap below closes the picker.
    const result = navigation.toNamed('/supplier_screen', { title: PICK_TITLE });
    const c = new SupplierListController({ title: PICK_TITLE });
    await c.onInit();
    expect(server.sent[0].url).toMatch(/suppliers\?page=1&limit=10&search=&status=active$/);
    expect(c.title).toBe(PICK_TITLE);
    expect(c.suppliers.every((s) => s.status === 'active')).toBe(true);
    await c.tapSupplier(c.suppliers[0]);
    // `toBe` compares identity: the caller receives the very object in the list, not a copy.
    expect(await result).toBe(c.suppliers[0]);
    c.onClose();
  });

  it('in browse mode opens the detail and reloads page 1 when it closes with "load"', async () => {
    void navigation.toNamed('/supplier_screen');
    const c = new SupplierListController({ title: 'Nhà Cung Cấp' });
    await c.onInit();
    c.list.searchHandle.setText('xyz');
    const tapped = c.tapSupplier(c.suppliers[0]);
    // The detail route is already on the stack before `tapped` is awaited; that promise stays
    // pending until the detail closes.
    expect(stackNames().at(-1)).toBe('/detail_merchants_screen');
    // Drops the first page's request, so the check below proves that exactly one reload was sent.
    server.sent.length = 0;
    navigation.back('load');
    await tapped;
    await vi.waitFor(() => expect(c.list.firstLoad.state).toBe('answered'));
    expect(server.sent.map((r) => r.url)).toEqual([
      expect.stringMatching(/page=1&limit=10&search=&status=active$/),
    ]);
    expect(c.list.searchHandle.text).toBe('');
    c.onClose();
  });

  it('a delete the back end refuses shows its reason and keeps the supplier', async () => {
    void navigation.toNamed('/supplier_screen');
    const c = new SupplierListController({ title: 'Nhà Cung Cấp' });
    await c.onInit();
    // `get` gives `undefined` when no row matches, so this finds a supplier with at least one
    // purchase order, the kind the backend refuses to delete.
    const used = c.suppliers.find(
      (s) =>
        server.db.prepare('SELECT 1 FROM purchase_orders WHERE supplier_id = ? LIMIT 1').get(s.id) !==
        undefined,
    );
    expect(used).toBeDefined();
    let confirmed: Promise<void> | undefined;
    // Confirms at once in place of the dialog and keeps the action's promise, because
    // `deleteMerchantsById` returns nothing to await.
    vi.spyOn(Log, 'showConfirmDialog').mockImplementation((_m, onConfirm) => {
      confirmed = Promise.resolve(onConfirm());
    });
    c.deleteMerchantsById(used!.id);
    await confirmed;
    expect(shownMessage()).toMatchObject({
      success: false,
      text: expect.stringMatching(/^Nhà cung cấp đã có phiếu nhập.*không thể xoá/),
    });
    expect(c.suppliers.map((s) => s.id)).toContain(used!.id);
    c.onClose();
  });
});
