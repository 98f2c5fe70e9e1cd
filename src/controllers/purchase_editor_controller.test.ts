/*
 * Exercises the purchase editors in two stages: first as plain state, then through a save against
 * a demo back end. The state tests build an editor from quantity and cost pairs and compare its
 * totals, its fields and the body it would send. The saving tests open the editor's route, load
 * warehouses, set a supplier and a line with ids from the demo database, then call
 * createMerchantTicket. They judge the outcome by three traces: the POST requests the server
 * recorded, the message shown and the route stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cleanEmptyFields } from '../api/api_method';
import { SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { OderProductItem } from '../models/oder_product_item_model';
import { Supplier } from '../models/supplier';
import { navigation } from '../platform/navigation';
import { OWNER_PHONE, withDemoBackend } from '../test_support/demo_backend';
import { tenantIdOf } from '../test_support/demo_db';
import { shownMessage, withQuietLog } from '../test_support/output';
import { openOnBlankRoutes, stackNames } from '../test_support/routes';
import { bottleProduct, twoVariantProduct } from '../test_support/sale_fixtures';
import { parseIso } from '../utils/dates';
import {
  NO_SUPPLIER,
  NO_WAREHOUSE,
  paymentMethodValue,
  readPriceText,
  readQuantityText,
} from '../utils/purchase_rules';
import { topMessageStore } from '../utils/top_message_store';
import { ExportPurchaseOrderController } from './export_purchase_order_controller';
import { ImportPurchaseOrderController } from './import_purchase_order_controller';

const server = withDemoBackend();
withQuietLog();

/**
 * Builds an editor with one line per pair, the products named p0, p1 and so on. The lines go in
 * before their handles are built, because handle i must describe line i. The discount passes
 * through setDiscountText, so it is parsed from text as a typed one would be.
 */
function editor(lines: Array<[quantity: number, cost: number]>, discount = 0): ImportPurchaseOrderController {
  const c = new ImportPurchaseOrderController();
  c.products.replace(
    lines.map(
      ([q, cost], i) => new OderProductItem(bottleProduct(`p${i}`, 5), { quantity: q, costPrice: cost }),
    ),
  );
  c._initControllersForProducts(c.products);
  c.setDiscountText(String(discount));
  return c;
}

describe('the editor totals and body', () => {
  // Columns are name, lines, discount, subtotal and amount shown. For the two lines, 2 × 9000 + 3
  // × 200000 = 618000, and a discount of 18000 leaves 600000. A discount of 9000 on 5000 stops at
  // 0, while -1000 raises the amount to 6000.
  it.each<[string, Array<[number, number]>, number, number, number]>([
    ['no lines', [], 0, 0, 0],
    [
      'two lines',
      [
        [2, 9000],
        [3, 200000],
      ],
      0,
      618000,
      618000,
    ],
    [
      'a discount',
      [
        [2, 9000],
        [3, 200000],
      ],
      18000,
      618000,
      600000,
    ],
    ['a discount above the subtotal', [[1, 5000]], 9000, 5000, 0],
    ['a negative discount', [[1, 5000]], -1000, 5000, 6000],
  ])('%s', (_, lines, discount, sub, shown) => {
    const c = editor(lines, discount);
    expect([c.subtotal, c.amountShown]).toEqual([sub, shown]);
    const body = c.requestBody();
    // The discount goes out as entered even when the amount is held at 0: 9000 on a subtotal of
    // 5000 sends discountValue 9000 with a payment of 0.
    expect(body['discountValue']).toBe(discount);
    expect(body['payment']).toEqual({ method: 'cash', amount: shown });
  });

  it('sends the keys in order, each line as an item of its variant and unit, the time in UTC', () => {
    const c = editor([[2, 9000]], 1000);
    c.setSupplier(new Supplier({ id: 's1', name: 'NCC' }));
    c.chooseWarehouse({ id: 'w1', name: 'Kho' } as never);
    // Switching the unit also replaces the cost price, so the 9000 given above becomes 200000 in
    // the item's unitPrice, while the quantity stays 2.
    c.updateUnit(0, 'Thùng');
    const body = c.requestBody(parseIso('2026-03-05T07:04:00.000+07:00'));
    expect(Object.keys(body)).toEqual([
      'supplierId',
      'warehouseId',
      'importedAt',
      'note',
      'discountValue',
      'discountType',
      'items',
      'payment',
    ]);
    // 07:04 at +07:00 is 00:04 UTC on the same day.
    expect(body['importedAt']).toBe('2026-03-05T00:04:00.000Z');
    expect(body['items']).toEqual([
      {
        variantId: 'p0-v',
        unitId: 'p0-thung',
        quantity: 2,
        unitPrice: 200000,
        discountValue: 0,
        discountType: 'fixed',
      },
    ]);
    // The body itself carries the empty note, as the key list shows; cleanEmptyFields is what
    // drops it.
    expect(cleanEmptyFields(body)['note']).toBeUndefined();
  });

  // The mapping refuses no label here: "khác" goes out as card, exactly as "Thẻ" does.
  it.each([
    ['Tiền mặt', 'cash'],
    ['Chuyển khoản', 'bank_transfer'],
    ['Thẻ', 'card'],
    ['khác', 'card'],
  ])('the payment label %s is sent as %s', (label, method) => expect(paymentMethodValue(label)).toBe(method));

  // The same text is read by two different rules. "1.500" is 1500 as a price, where the dot groups
  // thousands, but is no whole number as a quantity, so the line falls to its minimum of 1.
  // Unusable text gives a price of 0, since prices have no such minimum.
  it.each<[string, number, number]>([
    ['12', 12, 12],
    ['0', 1, 0],
    ['-3', 1, 0],
    ['', 1, 0],
    ['2a', 1, 0],
    ['1.500', 1, 1500],
    [' 7 ', 1, 7],
  ])('typed %j: quantity %d, cost price %d', (text, quantity, price) => {
    // The line starts at 5 and 100, values no row expects, so a result of 1 or 0 cannot be a
    // leftover.
    const c = editor([[5, 100]]);
    c.setQuantity(0, readQuantityText(text));
    c.setCostPrice(0, readPriceText(text));
    // The field's text is compared along with the line, because setQuantity must correct both:
    // typing "0" has to leave 1 in each.
    expect([c.products[0].quantity, c.handles[0].quantity.text]).toEqual([quantity, String(quantity)]);
    expect(c.products[0].costPrice).toBe(price);
  });

  it('a copied lot records the variant, unit and conversion its source shows', () => {
    const c = editor([[2, 9000]]);
    c.updateUnit(0, 'Thùng');
    // The copy is inserted right after its source with a quantity of 1, not the source's 2. Its
    // unit and price come from the source as switched, hence 200000 and not the original 9000.
    c.addLot(0);
    const [source, copy] = c.products;
    expect(copy.quantity).toBe(1);
    expect([
      copy.unitName,
      copy.currentVariantId,
      copy.currentUnitId,
      copy.unitId,
      copy.conversionQuantity,
      copy.costPrice,
    ]).toEqual([
      'Thùng',
      source.currentVariantId,
      'p0-thung',
      source.unitId,
      source.conversionQuantity,
      200000,
    ]);
    expect(c.handles.map((h) => h.price.text)).toEqual(['200.000', '200.000']);
  });

  it('a unit name two variants share keeps the line on its variant; "-" stops at 1; removing drops the handles', () => {
    const c = new ImportPurchaseOrderController();
    c.products.replace([new OderProductItem(twoVariantProduct('b'))]);
    c._initControllersForProducts(c.products);
    // Both variants have a unit of this name, so a search by name alone could land on the other
    // one; the line has to stay on b-a.
    c.updateUnit(0, 'Hộp');
    expect([c.products[0].currentVariantId, c.products[0].currentUnitId]).toEqual(['b-a', 'b-a-hop']);
    c.decreaseQuantity(0);
    expect(c.products[0].quantity).toBe(1);
    // An index without a line must be tolerated. The final check counts both lists, since a handle
    // left behind would shift every later line onto the wrong fields.
    c.removeProduct(5);
    c.removeProduct(0);
    expect([c.products.length, c.handles.length]).toEqual([0, 0]);
  });
});

describe('saving a receipt against the demo back end', () => {
  // The match is on part of the URL, so it covers receipts at purchase-orders as well as issues at
  // purchase-orders/returns.
  const posts = () => server.sent.filter((r) => r.method === 'POST' && r.url.includes('/purchase-orders'));

  // The fixture product's own ids do not come from the demo database, so the current variant and
  // unit are overwritten with a pair from the signed-in owner's tenant. The join guarantees that
  // the unit belongs to the variant.
  function seededLine(): OderProductItem {
    const tenantId = tenantIdOf(server.db, OWNER_PHONE);
    const row = server.db
      .prepare(
        `SELECT v.id AS variantId, u.id AS unitId FROM units u JOIN variants v ON v.id = u.variant_id
         JOIN products p ON p.id = v.product_id WHERE p.tenant_id = ? LIMIT 1`,
      )
      .get(tenantId) as { variantId: string; unitId: string };
    const line = new OderProductItem(bottleProduct('x', 1), { quantity: 3, costPrice: 1000 });
    line.currentVariantId = row.variantId;
    line.currentUnitId = row.unitId;
    return line;
  }
  function supplier(): Supplier {
    const row = server.db
      .prepare(`SELECT id, name FROM suppliers WHERE tenant_id = ? AND status = 'active' LIMIT 1`)
      .get(tenantIdOf(server.db, OWNER_PHONE)) as { id: string; name: string };
    return new Supplier(row);
  }

  beforeEach(async () => {
    // A message left by an earlier test would otherwise be read by shownMessage as this test's
    // result.
    topMessageStore.dismiss();
    await SharedPreferenceApp.handleSetPrefs();
    openOnBlankRoutes('/purchase_order_screen', [
      '/import_purchase_order_screen',
      '/export_purchase_order_screen',
    ]);
    await server.signIn();
  });

  it('checks the supplier before the warehouse and sends nothing without them', async () => {
    // Not awaited: the promise settles when the screen closes, and this editor stays open.
    void navigation.toNamed('/import_purchase_order_screen');
    const c = new ImportPurchaseOrderController();
    // fetchWarehouses has not been called, so the supplier and the warehouse are both missing and
    // the order of the checks decides which message appears.
    await c.createMerchantTicket();
    expect(shownMessage()).toEqual({ text: NO_SUPPLIER, success: false });
    c.setSupplier(supplier());
    await c.createMerchantTicket();
    expect(shownMessage()).toEqual({ text: NO_WAREHOUSE, success: false });
    expect(posts()).toHaveLength(0);
  });

  it('a double tap makes one purchase and closes with "done"', async () => {
    const result = navigation.toNamed('/import_purchase_order_screen');
    const c = new ImportPurchaseOrderController();
    await c.fetchWarehouses();
    expect(c.warehouseName).not.toBe('');
    c.setSupplier(supplier());
    c.products.replace([seededLine()]);
    c._initControllersForProducts(c.products);
    // The first call runs synchronously until its request is awaited, and by then saving is true.
    // The second call therefore returns at once without posting.
    const first = c.createMerchantTicket();
    await c.createMerchantTicket();
    await first;
    expect(posts()).toHaveLength(1);
    expect(await result).toBe('done');
  });

  it('a refused goods issue keeps the editor open with the server text', async () => {
    void navigation.toNamed('/export_purchase_order_screen');
    const c = new ExportPurchaseOrderController();
    await c.fetchWarehouses();
    c.setSupplier(supplier());
    const line = seededLine();
    line.quantity = 1_000_000;
    // A variant that may not be sold below zero may not be sent back below zero either.
    server.db.prepare('UPDATE variants SET allow_backorder = 0 WHERE id = ?').run(line.currentVariantId);
    c.products.replace([line]);
    c._initControllersForProducts(c.products);
    await c.createMerchantTicket();
    expect(posts()[0].url).toMatch(/purchase-orders\/returns$/);
    expect(shownMessage()?.text).toMatch(/chỉ còn \d+ trong kho/);
    // Only a successful save calls navigation.back, so after the refusal the route and the line
    // are both still there to be corrected.
    expect(stackNames()).toEqual(['/purchase_order_screen', '/export_purchase_order_screen']);
    expect(c.products).toHaveLength(1);
  });

  it.each<[string, (c: ImportPurchaseOrderController) => void, string]>([
    [
      'a huge quantity',
      (c) => c.quantityTyped(0, '99999999999999999999'),
      'Số lượng không được lớn hơn 1.000.000.000',
    ],
    ['a negative quantity', (c) => c.quantityTyped(0, '-3'), 'Số lượng phải là số nguyên không âm'],
    [
      'a huge price',
      (c) => c.priceTyped(0, '99.999.999.999.999'),
      'Giá nhập không được lớn hơn 1.000.000.000.000',
    ],
    [
      'a line worth more than the back end keeps',
      (c) => {
        c.quantityTyped(0, '1000000');
        c.priceTyped(0, '2.000.000');
      },
      'Thành tiền không được lớn hơn 1.000.000.000.000',
    ],
    [
      'a discount above the total',
      (c) => c.setDiscountText('999.999.999'),
      'Giảm giá không được lớn hơn tổng tiền hàng (372.000đ)',
    ],
  ])('%s is refused at its field, and nothing is sent', async (_, type, message) => {
    void navigation.toNamed('/import_purchase_order_screen');
    const c = new ImportPurchaseOrderController();
    await c.fetchWarehouses();
    // Supplier and warehouse are checked before refused entries, so both must be set for the
    // field's message to be the one shown on saving.
    c.setSupplier(supplier());
    const line = seededLine();
    line.quantity = 3;
    line.costPrice = 124_000;
    c.products.replace([line]);
    c._initControllersForProducts(c.products);
    type(c);
    // A refused quantity or price leaves its error on the line's handle. A discount is stored and
    // then judged against the subtotal, here 3 × 124.000 = 372.000, so its message comes from
    // discountError.
    expect(c.handles[0].error ?? c.discountError).toBe(message);
    // The totals never show what the back end would refuse.
    expect(c.subtotal).toBeLessThanOrEqual(1_000_000_000_000);
    await c.createMerchantTicket();
    expect(shownMessage()).toEqual({ text: message, success: false });
    expect(posts()).toHaveLength(0);
  });

  it('a refused entry typed right again is taken and its message goes', () => {
    const c = editor([[2, 1000]]);
    c.quantityTyped(0, '99999999999');
    // The refused entry leaves the last accepted quantity in place, so the line and its field may
    // differ until the entry is corrected.
    expect(c.products[0].quantity).toBe(2);
    c.quantityTyped(0, '5');
    expect([c.products[0].quantity, c.handles[0].error]).toEqual([5, undefined]);
  });
});
