/*
 * Runs the sale's detail controller against a demo backend with an SQL database, so the tests
 * compare what the user is shown with the rows and requests behind it. Each test starts with a new
 * session and a stack of blank routes. The controller tests take a sale without a return or an
 * invoice and load it through `onInit`. Since the routes are blank, the return tests build the
 * return editor's controller by hand from the argument the detail controller pushed. A promise
 * that waits for a screen or dialog is held unawaited until the test has closed it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { closeTopDialog } from '../platform/dialogs';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { OUT_OF_INVOICES } from '../utils/log_utils';
import { topMessageStore } from '../utils/top_message_store';
import { MSG, OrderDetailController, paymentText } from './order_detail_controller';
import { MSG as RETURN_MSG, OrderReturnController } from './order_return_controller';
import { Reason } from '../models/reason';

const server = withDemoBackend();
withQuietLog();

/**
 * A completed seeded sale of the first store, of one line in a base unit, with no return and no
 * invoice yet. The seed lays its sales out from today, so the sale is found by what it is.
 */
function freshSale(): { id: string; variantId: string; warehouseId: string; quantity: number } {
  // A factor of 1 keeps the sold quantity and the stock in one unit, so giving back 1 must raise
  // the stock by exactly 1. A single line lets the tests address it as index 0.
  const row = server.db
    .prepare(
      `SELECT o.id, o.warehouse_id AS warehouseId, i.variant_id AS variantId, i.quantity
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.status = 'completed' AND i.conversion_quantity = 1 AND o.store_id = (SELECT id FROM stores ORDER BY created_at, rowid LIMIT 1)
         AND NOT EXISTS (SELECT 1 FROM order_returns r WHERE r.order_id = o.id)
         AND NOT EXISTS (SELECT 1 FROM invoices v WHERE v.order_id = o.id)
         AND (SELECT COUNT(*) FROM order_items x WHERE x.order_id = o.id) = 1
       ORDER BY o.created_at DESC LIMIT 1`,
    )
    .get() as { id: string; variantId: string; warehouseId: string; quantity: number };
  return row;
}

/**
 * No inventory row counts as 0, so the before and after figures compare even if the return is what
 * creates the row.
 */
const stockOf = (variantId: string, warehouseId: string) =>
  (
    server.db
      .prepare('SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?')
      .get(variantId, warehouseId) as { quantity: number } | undefined
  )?.quantity ?? 0;

async function opened(id: string): Promise<OrderDetailController> {
  const c = new OrderDetailController(id);
  // `onInit` logs a thrown error instead of passing it on, so this resolves after a broken load
  // too; the tests have to look at the loaded fields.
  await c.onInit();
  return c;
}

beforeEach(async () => {
  await server.openSession();
  openOnBlankRoutes('/detail_order_screen', ['/order_return_screen', '/invoice_package_screen']);
  topMessageStore.dismiss();
});

describe('paymentText', () => {
  it.each([
    [[], 'Chưa thanh toán'],
    [['cash', 'bank_transfer'], 'Tiền mặt và chuyển khoản'],
    [['cash', 'cash'], 'Tiền mặt'],
    [['bank_transfer'], 'Chuyển khoản'],
    [['card'], 'Chưa xác định phương thức'],
  ])('%j reads %s', (methods, text) => {
    expect(paymentText(methods.map((method) => ({ method })))).toBe(text);
  });
});

describe('OrderDetailController', () => {
  it('loads the sale, its returns, the configuration and the store profiles in turn', async () => {
    const sale = freshSale();
    const c = await opened(sale.id);
    expect(c.isLoading).toBe(false);
    expect(c.order?.id).toBe(sale.id);
    expect(c.returns).toEqual([]);
    expect(c.tenantName).toBe('Cửa hàng Minh An');
    expect(c.eInvoiceConnected).toBe(true);
    expect(c.paymentText).not.toBe('Chưa thanh toán');
  });

  it('returns one unit through the return editor: the stock comes back and the returns reload', async () => {
    const sale = freshSale();
    const c = await opened(sale.id);
    const before = stockOf(sale.variantId, sale.warehouseId);
    // Not awaited: this promise settles when the editor closes, and the test has to work the
    // editor first. The route is already on the stack in the next line because nothing is awaited
    // before the navigation.
    const done = c.returnProduct();
    expect(stackNames()).toEqual(['/detail_order_screen', '/order_return_screen']);
    const r = new OrderReturnController(navigation.current?.argument);
    await r.onInit();
    expect(r.returnableAt(0)).toBe(sale.quantity);
    r.setQuantityText(0, '99');
    expect(r.lines[0].quantity).toBe(sale.quantity);
    r.setQuantityText(0, '1');
    await r.createPurchaseOrderReturn();
    expect(shownMessage()).toEqual({ text: RETURN_MSG.noReason, success: false });
    r.reason = r.reasons[0];
    // Both saves start before either is answered, as in a double tap; the count below expects one
    // POST between them.
    const saves = [r.createPurchaseOrderReturn(), r.createPurchaseOrderReturn()];
    await Promise.all(saves);
    await done;
    expect(server.sent.filter((q) => q.method === 'POST' && q.url.endsWith('/returns'))).toHaveLength(1);
    expect(stackNames()).toEqual(['/detail_order_screen']);
    expect(shownMessage()).toEqual({ text: MSG.returned, success: true });
    // The reload that `returnProduct` starts is not awaited there, so the test runs its own to
    // read a settled list.
    await c.fetchReturns();
    expect(c.returns.map((x) => x.items.map((i) => i.quantity))).toEqual([[1]]);
    expect(stockOf(sale.variantId, sale.warehouseId)).toBe(before + 1);
  });

  it('offers nothing once every unit went back', async () => {
    const sale = freshSale();
    const c = await opened(sale.id);
    const done = c.returnProduct();
    const r = new OrderReturnController(navigation.current?.argument);
    await r.onInit();
    r.reason = r.reasons[0] ?? Reason.placeholder;
    r.setQuantity(0, sale.quantity);
    await r.createPurchaseOrderReturn();
    await done;
    // The next call works out what is left from `c.returns`, so the list must hold the full return
    // first.
    await c.fetchReturns();
    // Can be awaited because nothing is left and no editor opens; if one did, this line would
    // hang.
    await c.returnProduct();
    expect(shownMessage()).toEqual({ text: MSG.allReturned, success: false });
    expect(stackNames()).toEqual(['/detail_order_screen']);
  });

  it('keeps the editor and its entries when the server refuses the return', async () => {
    const sale = freshSale();
    const c = await opened(sale.id);
    void c.returnProduct();
    const r = new OrderReturnController(navigation.current?.argument);
    await r.onInit();
    r.reason = r.reasons[0];
    r.setQuantity(0, 1);
    // The sale is cancelled after the editor has loaded, so the refusal comes from the server and
    // not from the editor's own checks.
    server.db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(sale.id);
    await r.createPurchaseOrderReturn();
    expect(shownMessage()?.success).toBe(false);
    expect(stackNames()).toEqual(['/detail_order_screen', '/order_return_screen']);
    expect([r.lines[0].quantity, r.isSaving]).toEqual([1, false]);
  });

  it('asks once for a double tap on "Xuất hóa đơn", and a dismissed question sends nothing', async () => {
    const c = await opened(freshSale().id);
    // The flag is set before the first wait, so the second call returns at once without a dialog
    // of its own.
    const first = c.exportInvoice();
    const second = c.exportInvoice();
    expect(c.isExporting).toBe(true);
    expect(closeTopDialog()).toBe(true);
    expect(closeTopDialog()).toBe(false);
    await Promise.all([first, second]);
    expect(c.isExporting).toBe(false);
    expect(server.sent.filter((q) => q.url.includes('sendToInvoice'))).toEqual([]);
  });

  it('asks for the e-invoice: out of invoices offers to buy, then a draft is written', async () => {
    const sale = freshSale();
    const c = await opened(sale.id);
    const setRemaining = (n: number) =>
      server.db.prepare("UPDATE tenants SET remaining_invoices = ? WHERE name = 'Cửa hàng Minh An'").run(n);
    setRemaining(0);
    await c.sendToInvoice();
    expect(topMessageStore.current?.text).toBe(OUT_OF_INVOICES);
    topMessageStore.press(topMessageStore.current!.id);
    // Gives work queued by the press a turn before the stack is read.
    await Promise.resolve();
    expect(stackNames()).toEqual(['/detail_order_screen', '/invoice_package_screen']);
    navigation.back();
    setRemaining(3);
    await c.sendToInvoice();
    expect(shownMessage()).toEqual({ text: MSG.exported, success: true });
    await c.fetchOrder();
    expect(c.order?.invoices.map((v) => v.status)).toEqual(['draft']);
  });
});
