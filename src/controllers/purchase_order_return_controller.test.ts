/*
 * Checks a purchase return from the moment an order's detail is turned into editor arguments until
 * the ticket is sent or refused. The first group works on a fixed order in memory and covers caps,
 * typed quantities and the request body. The second group signs in to a demo backend and follows
 * the save through the message shown, the route stack and the requests recorded in `server.sent`.
 * Its last test creates a real order and a partial return first, so the caps come from server
 * data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { client } from '../../server/test_client';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import type { OderProductItem } from '../models/oder_product_item_model';
import { PurchaseOrderDetail } from '../models/purchase_order_detail';
import { navigation } from '../platform/navigation';
import { OWNER_PHONE, withDemoBackend } from '../test_support/demo_backend';
import { tenantIdOf } from '../test_support/demo_db';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { topMessageStore } from '../utils/top_message_store';
import { PurchaseOrderDetailController } from './purchase_order_detail_controller';
import {
  NOTHING_TO_RETURN,
  PurchaseOrderReturnController,
  returnQuantityOf,
} from './purchase_order_return_controller';

const server = withDemoBackend();
withQuietLog();

/**
 * Without `unitCode` the key holds undefined, which the model is expected to read as an empty
 * code.
 */
const item = (id: string, quantity: number, unitPrice: number, unitCode?: string) => ({
  id,
  productId: `p-${id}`,
  productName: `SP ${id}`,
  variantId: `v-${id}`,
  unitId: `u-${id}`,
  unitName: 'Chai',
  unitCode,
  quantity,
  unitPrice,
});
/**
 * The three lines differ on purpose: a fractional price with a unit code, a whole price without
 * one, and a price of 0. Their quantities 5, 3 and 1 become distinct caps, so a cap attached to
 * the wrong line shows up.
 */
const detail = PurchaseOrderDetail.fromJson({
  id: 'po1',
  code: 'PN1',
  status: 'received',
  createdAt: '2026-01-01T00:00:00Z',
  updatedAt: '2026-01-01T00:00:00Z',
  supplier: { id: 's1', name: 'NCC' },
  warehouse: { id: 'w1', name: 'Kho' },
  items: [item('a', 5, 12500.5, 'MA'), item('b', 3, 4000), item('c', 1, 0)],
});

/**
 * `onInit` has to run before a test touches `handles`: the constructor leaves that array empty,
 * and `onInit` fills it with one handle per line, each starting at "0".
 */
function editor(): PurchaseOrderReturnController {
  const args = new PurchaseOrderDetailController({ id: 'po1' }).returnArguments(detail);
  const c = new PurchaseOrderReturnController(args);
  c.onInit();
  return c;
}

describe('the return lines', () => {
  it('come from the order: the lines at 0, the purchased lines with their quantities, prices rounded', () => {
    const args = new PurchaseOrderDetailController({ id: 'po1' }).returnArguments(detail);
    const [lines, bought] = [args['products'], args['productsBegin']] as OderProductItem[][];
    expect(lines.map((l) => l.quantity)).toEqual([0, 0, 0]);
    expect(bought.map((l) => l.quantity)).toEqual([5, 3, 1]);
    expect([lines[0].unitPrice, lines[0].costPrice, lines[0].currentVariantId]).toEqual([
      12501,
      12501,
      'v-a',
    ]);
    expect(lines[1].product.variants[0].units[0].code).toBe('');
    // The two lists need separate objects: the controller takes each cap from the purchased line,
    // and a shared object set to 0 would make that cap 0.
    expect(lines[0]).not.toBe(bought[0]);
  });

  it.each<[string, number | undefined, number]>([
    ['3', 5, 3],
    ['9', 5, 5],
    ['0', 5, 0],
    ['', 5, 0],
    ['abc', 5, 0],
    ['-2', 5, 0],
    ['12', undefined, 12],
  ])('a typed %j with a cap of %s gives %d', (text, cap, expected) =>
    expect(returnQuantityOf(text, cap)).toBe(expected),
  );

  it('"+" stops at the purchased quantity, "-" at 0, and a copied lot keeps its cap', () => {
    const c = editor();
    // Four presses against a cap of 3 give 1, 2, 3 and 3.
    for (let k = 0; k < 4; k++) c.increaseQuantity(1);
    expect(c.products[1].quantity).toBe(3);
    c.decreaseQuantity(0);
    expect(c.products[0].quantity).toBe(0);
    // Clearing the field is not an error: the quantity becomes 0 and the field is rewritten to
    // show it.
    c.quantityTyped(0, '');
    expect(c.handles[0].quantity.text).toBe('0');
    // Removing the first line leaves caps 3 and 1, and copying the new first line puts its twin at
    // index 1, hence 3, 3, 1. Caps paired by position would still start with 5.
    c.removeProduct(0);
    c.addLot(0);
    expect([c.capOf(0), c.capOf(1), c.capOf(2)]).toEqual([3, 3, 1]);
  });

  it('sends only lines at 1 or more, the amount less the discount, never below 0', () => {
    const c = editor();
    // Two at 12501 make 25002. A discount of 30000 would leave -4998, so the amount is held at 0;
    // the later discount of 2 leaves 25000.
    c.quantityTyped(0, '2');
    c.setDiscountText('30.000');
    let body = c.requestBody();
    expect(body['purchaseOrderId']).toBe('po1');
    expect(body['items']).toEqual([
      {
        variantId: 'v-a',
        unitId: 'u-a',
        quantity: 2,
        unitPrice: 12501,
        discountValue: 0,
        discountType: 'fixed',
      },
    ]);
    expect([body['discountValue'], body['payment']]).toEqual([30000, { method: 'cash', amount: 0 }]);
    c.setDiscountText('2');
    c.setPaymentMethod('Thẻ');
    body = c.requestBody();
    expect(body['payment']).toEqual({ method: 'card', amount: 25000 });
  });
});

describe('saving a return', () => {
  // Dismissing the message first keeps one left by an earlier test from satisfying `shownMessage`.
  beforeEach(async () => {
    topMessageStore.dismiss();
    await SharedPreferenceApp.handleSetPrefs();
    openOnBlankRoutes('/purchase_order_detail_screen', ['/purchase_order_return_screen']);
    await server.signIn();
  });

  it('with every line at 0 is refused with a message and sends nothing', async () => {
    // Not awaited, because the promise delivers the screen's result and the screen stays open
    // here.
    void navigation.toNamed('/purchase_order_return_screen');
    const c = editor();
    await c.createPurchaseOrderReturn();
    expect(shownMessage()).toEqual({ text: NOTHING_TO_RETURN, success: false });
    expect(server.sent).toHaveLength(0);
    expect(stackNames()).toEqual(['/purchase_order_detail_screen', '/purchase_order_return_screen']);
  });

  it('against an order the server does not know keeps the editor open with its text', async () => {
    void navigation.toNamed('/purchase_order_return_screen');
    const c = editor();
    // One line must reach 1, or the save would be refused before any request is made.
    c.increaseQuantity(0);
    // The second call starts while the first is still pending; a single recorded request shows
    // that it was dropped.
    const first = c.createPurchaseOrderReturn();
    await c.createPurchaseOrderReturn();
    await first;
    expect(server.sent).toHaveLength(1);
    expect(shownMessage()?.success).toBe(false);
    expect(stackNames()).toEqual(['/purchase_order_detail_screen', '/purchase_order_return_screen']);
    expect(c.products[0].quantity).toBe(1);
  });

  it('offers what is still to be returned and no price above the one paid, which it shows', async () => {
    const token = SharedPreferenceApp.handleGetString(PrefKeys.accessToken)!;
    const api = client(server);
    const tenantId = tenantIdOf(server.db, OWNER_PHONE);
    const unit = server.db
      .prepare(
        `SELECT u.id AS unitId, v.id AS variantId FROM units u JOIN variants v ON v.id = u.variant_id
         JOIN products p ON p.id = v.product_id WHERE p.tenant_id = ? AND u.conversion_value = 1 LIMIT 1`,
      )
      .get(tenantId) as { unitId: string; variantId: string };
    const supplierId = (
      server.db
        .prepare("SELECT id FROM suppliers WHERE tenant_id = ? AND status = 'active' LIMIT 1")
        .get(tenantId) as {
        id: string;
      }
    ).id;
    const warehouseId = (
      server.db.prepare('SELECT id FROM warehouses WHERE tenant_id = ? LIMIT 1').get(tenantId) as {
        id: string;
      }
    ).id;
    const line = { variantId: unit.variantId, unitId: unit.unitId, quantity: 50, unitPrice: 2500 };
    const po = await api.call<{ id: string }>('POST', 'purchase-orders', {
      token,
      body: { supplierId, warehouseId, items: [line] },
    });
    // This return must be posted before the detail is fetched, since the cap comes from that
    // answer: 50 bought less 30 returned leaves 20.
    await api.call('POST', 'purchase-orders/returns', {
      token,
      body: { purchaseOrderId: po.body.data.id, supplierId, warehouseId, items: [{ ...line, quantity: 30 }] },
    });

    const d = new PurchaseOrderDetailController({ id: po.body.data.id });
    await d.fetchPurchaseOrderDetail(po.body.data.id);
    void navigation.toNamed('/purchase_order_return_screen');
    const c = new PurchaseOrderReturnController(d.returnArguments(d.detail!));
    c.onInit();
    expect([c.capOf(0), c.priceCapOf(0)]).toEqual([20, 2500]);
    for (let k = 0; k < 25; k++) c.increaseQuantity(0);
    expect(c.products[0].quantity).toBe(20);

    // The dots group thousands, so this is one million against a cap of 2500. The field gets the
    // error and the line keeps its old price.
    c.priceTyped(0, '1.000.000');
    expect(c.handles[0].priceError).toBe('Giá trả không được lớn hơn giá đã nhập (2.500đ)');
    expect(c.products[0].costPrice).toBe(2500);
    // Emptied so that the count below covers the save alone, not the setup.
    server.sent.length = 0;
    // With 20 on the line the empty-return refusal does not apply, so the pending price error is
    // what stops the save.
    await c.createPurchaseOrderReturn();
    expect(shownMessage()).toEqual({
      text: 'Giá trả không được lớn hơn giá đã nhập (2.500đ)',
      success: false,
    });
    expect(server.sent).toHaveLength(0);

    c.priceTyped(0, '2.000');
    expect([c.handles[0].priceError, c.products[0].costPrice]).toEqual([undefined, 2000]);
  });
});
