// Buying stock as a merchant does, from the warehouse hub: a new supplier, a goods receipt from it
// into a warehouse with a case unit and a discount, the history and the detail, and a return of
// part of it.
import type { Locator, Page } from '@playwright/test';
import { listProducts } from '../server/catalogue/products';
import type { DemoServer } from '../server/testing';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { getDefaultVariant } from '../src/utils/get_default_variant';
import { expect, onRoute, OWNER, signIn, test, topPage } from './fixtures';

const SUPPLIER = 'Công ty TNHH Nước sạch An Phú';

/** Two products of the picker's first page, the first with a unit of more than one base unit. */
function pickProducts(server: DemoServer) {
  // Read straight from the server code before sign-in, with the page and limit that put both
  // products among the rows the picker shows first, so the test can click them there without
  // searching.
  const { items } = listProducts(server.db, tenantIdOf(server.db, OWNER.phone), {
    page: 1,
    limit: 10,
    search: '',
  });
  const products = items.map((p) => Product.fromJson(p));
  // A picked line offers its own (the default) variant's units.
  const units = (p: Product) => {
    // The default variant is returned beside each unit because the stock check later needs the id
    // of the variant that was received.
    const v = getDefaultVariant(p.variants);
    return v.units.map((u) => ({ v, u }));
  };
  // The larger unit's name must occur once in the variant: the test picks the unit by name in the
  // "Đơn vị" select, and two units of one name could not be told apart there. When no product
  // qualifies, `boxed` is undefined and the next line throws.
  const boxed = products.find((p) =>
    units(p).some(
      (x) => x.u.conversionValue > 1 && units(p).filter((y) => y.u.name === x.u.name).length === 1,
    ),
  )!;
  // Its conversionValue turns cases into base units in every stock check below. With a value of
  // 24, two cases received must add 48.
  const big = units(boxed).find((x) => x.u.conversionValue > 1)!;
  // A product with a single variant leaves no doubt which variant's stock the receipt changes, so
  // `variants[0]` is enough.
  const plain = products.find((p) => p !== boxed && p.variants.length === 1)!;
  return { boxed, big, plain, plainVariant: plain.variants[0] };
}

/**
 * Reads the quantity from the database instead of the screen, in base units. The warehouse is
 * matched by name because the editor's button shows only that.
 */
function stock(server: DemoServer, variantId: string, warehouseName: string): number {
  const row = server.db
    .prepare(
      `SELECT i.quantity FROM inventory_items i JOIN warehouses w ON w.id = i.warehouse_id
       WHERE i.variant_id = ? AND w.name = ?`,
    )
    .get(variantId, warehouseName) as { quantity: number } | undefined;
  // A variant that has no inventory row in the warehouse counts as zero, so a first receipt can be
  // compared like any later one.
  return row?.quantity ?? 0;
}

/**
 * Counts the whole table, seeded orders included, so only the difference between two calls says
 * anything.
 */
const purchaseCount = (server: DemoServer) =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM purchase_orders').get() as { n: number }).n;

/** Opens a tile of the warehouse hub from the home screen's "Kho hàng". */
async function openFromHub(page: Page, tile: string): Promise<void> {
  // The home screen has to be on top when this is called; that is why createSupplier goes back
  // twice before it returns.
  await topPage(page).getByRole('button', { name: 'Kho hàng', exact: true }).click();
  const hub = onRoute(page, '/warehouse_screen');
  await hub.getByRole('button', { name: tile }).click();
}

/**
 * Gets refused twice before it succeeds, correcting one field each time, so the same form also
 * shows that a refused entry stays open with its values. It ends on the home screen, ready for the
 * next openFromHub.
 */
async function createSupplier(page: Page): Promise<void> {
  await openFromHub(page, 'Nhà cung cấp');
  const list = onRoute(page, '/supplier_screen');
  await expect(list.getByTestId('supplier-row').first()).toBeVisible();
  await list.getByRole('button', { name: 'Thêm Nhà Cung Cấp' }).click();
  const form = onRoute(page, '/add_supplier_screen');
  await form.getByLabel('Tên nhà cung cấp').fill(SUPPLIER);
  // Malformed on purpose while the phone number is still missing. The first attempt must complain
  // about the phone, and the address is only refused once the phone is filled in.
  await form.getByLabel('Email').fill('an phu@x');
  await form.getByRole('button', { name: 'Thêm mới' }).click();
  await expect(page.getByText('Vui lòng nhập đủ tên và số điện thoại')).toBeVisible();
  await form.getByLabel('Số điện thoại').fill('0243999888');
  await form.getByRole('button', { name: 'Thêm mới' }).click();
  await expect(page.getByText('Email không hợp lệ')).toBeVisible();
  // The e-mail is optional: emptied, the same form is accepted.
  await form.getByLabel('Email').fill('');
  await form.getByRole('button', { name: 'Thêm mới' }).click();
  // The list locator made before the form was opened is used again, because a saved supplier leads
  // back to that list, which must already show the new row.
  await expect(list.getByTestId('supplier-row').filter({ hasText: SUPPLIER })).toBeVisible();
  // Two steps back, from the list to the hub and from the hub to the home screen.
  await list.getByRole('button', { name: 'Quay lại' }).click();
  await onRoute(page, '/warehouse_screen').getByRole('button', { name: 'Quay lại' }).click();
}

/**
 * Serves both the receipt editor and the return screen, whose lines carry the same test id. The
 * locators look the fields up again at each use, so they stay valid when the line is redrawn; the
 * index counts from zero.
 */
async function line(editor: Locator, i: number) {
  const card = editor.getByTestId('purchase-line').nth(i);
  return {
    card,
    quantity: card.getByRole('textbox', { name: 'Số lượng', exact: true }),
    price: card.getByRole('textbox', { name: 'Giá nhập' }),
  };
}

test('a merchant creates a supplier, receives goods from it, reads the history and returns part of them', async ({
  page,
  server,
}) => {
  const p = pickProducts(server);
  await signIn(page, server, OWNER);
  await createSupplier(page);

  await openFromHub(page, 'Lịch sử nhập hàng');
  const history = onRoute(page, '/purchase_order_screen');
  await expect(history.getByTestId('purchase-order-card').first()).toBeVisible();
  await history.getByRole('button', { name: 'Nhập hàng' }).click();
  const editor = onRoute(page, '/import_purchase_order_screen');

  await editor.getByRole('button', { name: 'Nhà cung cấp' }).click();
  // The supplier list doubles as the picker. Its route is the same as in createSupplier, so the
  // title is what tells the two uses apart.
  const picker = onRoute(page, '/supplier_screen');
  await expect(picker.getByText('Chọn Nhà Cung Cấp')).toBeVisible();
  await picker.getByTestId('supplier-row').filter({ hasText: SUPPLIER }).click();
  // The button keeps its accessible name while its text becomes the chosen supplier, which is why
  // it can still be found by "Nhà cung cấp".
  await expect(editor.getByRole('button', { name: 'Nhà cung cấp' })).toHaveText(SUPPLIER);
  // The editor has a warehouse chosen already. Its name is kept as the key for the stock queries;
  // a blank one would match no warehouse and make each reading zero.
  const warehouse = (await editor.getByRole('button', { name: 'Kho nhập' }).textContent())!.trim();
  expect(warehouse).not.toBe('');

  await editor.getByRole('button', { name: 'Thêm sản phẩm' }).first().click();
  const products = onRoute(page, '/select_product_screen');
  for (const x of [p.boxed, p.plain]) await products.locator(`[data-product-id="${x.id}"]`).click();
  await products.getByRole('button', { name: 'Xác Nhận' }).click();

  const first = await line(editor, 0);
  await first.card.getByLabel('Đơn vị').selectOption(p.big.u.name);
  // 2 cases at 150,000 and 3 pieces at 10,000 make 330,000; less the 20,000 discount, 310,000 is
  // due. The footer's 5 is 2 + 3, the quantities as typed, not converted to base units.
  await first.quantity.fill('2');
  await first.price.fill('150000');
  // The field regroups the typed digits with dots, so the value read back differs from the one
  // filled in.
  await expect(first.price).toHaveValue('150.000');
  const second = await line(editor, 1);
  await second.quantity.fill('3');
  await second.price.fill('10000');
  await editor.getByLabel('Giảm giá').fill('20000');
  await expect(editor.getByLabel('Giảm giá')).toHaveValue('20.000');
  await expect(editor.getByTestId('editor-subtotal')).toHaveText('330.000đ');
  await expect(editor.getByTestId('footer-amount')).toHaveText('310.000đ');
  await expect(editor.getByTestId('footer-quantity')).toHaveText('5 sản phẩm');

  // Both readings have to be taken before saving, since the seeded stock is unknown and the later
  // checks add to it.
  const before = [stock(server, p.big.v.id, warehouse), stock(server, p.plainVariant.id, warehouse)];
  const purchases = purchaseCount(server);
  // A double click must still save one receipt; the count below would rise by two if the second
  // click got through.
  await editor.getByRole('button', { name: 'Nhập hàng' }).dblclick();
  // The database reads that follow do not retry, so the success message has to be awaited first.
  await expect(page.getByText('Thêm mới thành công')).toBeVisible();
  expect(purchaseCount(server)).toBe(purchases + 1);
  // Takes the newest order and expects exactly one stock ticket of kind "in" for it. A second
  // ticket would show up as a second row and fail the comparison.
  expect(
    server.db
      .prepare(
        `SELECT t.kind FROM stock_tickets t JOIN purchase_orders o ON o.id = t.reference_id
         WHERE o.id = (SELECT id FROM purchase_orders ORDER BY created_at DESC LIMIT 1)`,
      )
      .all(),
  ).toEqual([{ kind: 'in' }]);
  // The first line grows by cases times conversionValue, the second by the 3 as typed. With 24
  // pieces to a case the first goes up by 48.
  expect([stock(server, p.big.v.id, warehouse), stock(server, p.plainVariant.id, warehouse)]).toEqual([
    before[0] + 2 * p.big.u.conversionValue,
    before[1] + 3,
  ]);

  // The new receipt is expected at the top of the history, and its total carries a minus sign
  // because buying is money going out.
  const card = history.getByTestId('purchase-order-card').first();
  await expect(card).toContainText(SUPPLIER);
  await expect(card.getByTestId('order-total')).toHaveText('-310.000đ');
  await expect(card).toContainText('Đã nhận');
  await card.click();
  const detail = onRoute(page, '/purchase_order_detail_screen');
  const totals = detail.getByTestId('order-totals');
  // The detail writes amounts with a no-break space and "₫", unlike the "đ" of the editor and the
  // history card. Nothing remains to be paid, although the test entered no payment.
  await expect(totals.getByTestId('total-Tổng tiền hàng')).toHaveText('330.000\u00a0₫');
  await expect(totals.getByTestId('total-Giảm giá')).toHaveText('20.000\u00a0₫');
  await expect(totals.getByTestId('total-Còn lại')).toHaveText('0\u00a0₫');
  await expect(detail.getByTestId('order-item')).toHaveCount(2);

  // Return one case: the stock comes down by its base units.
  await detail.getByRole('button', { name: 'Trả hàng' }).click();
  const ret = onRoute(page, '/purchase_order_return_screen');
  const r0 = await line(ret, 0);
  // The limit is counted in the unit that was bought, so it reads 2 cases and not the number of
  // base units.
  await expect(r0.card.getByTestId('purchased-quantity')).toHaveText('/ 2');
  // A quantity above the limit is cut down to it: 7 becomes 2. The minus button then takes it to
  // 1.
  await r0.quantity.fill('7');
  await expect(r0.quantity).toHaveValue('2');
  await r0.card.getByRole('button', { name: 'Giảm số lượng' }).click();
  await expect(r0.quantity).toHaveValue('1');
  await ret.getByRole('button', { name: 'Lưu Phiếu Trả Hàng' }).click();
  await expect(page.getByText('Trả hàng thành công')).toBeVisible();
  // Two cases came in and one went back, so one case more than before the receipt is left: with 24
  // to a case, 48 - 24 = 24.
  expect(stock(server, p.big.v.id, warehouse)).toBe(before[0] + p.big.u.conversionValue);

  // The editor offers only what is left: one case; a price above the one paid is refused at its field.
  await detail.getByRole('button', { name: 'Trả hàng' }).click();
  // 2 bought less 1 already returned leaves 1, so this time even a 2 is cut down.
  const again = await line(ret, 0);
  await expect(again.card.getByTestId('purchased-quantity')).toHaveText('/ 1');
  await again.quantity.fill('2');
  await expect(again.quantity).toHaveValue('1');
  // The paid price is read from the prefilled field, and the note and both refusals must quote
  // that same text.
  const paid = (await again.card.getByLabel('Giá nhập').inputValue()).trim();
  await expect(again.card.getByTestId('price-note')).toHaveText(`Giá trả tối đa: ${paid}đ`);
  await again.card.getByLabel('Giá nhập').fill('1.000.000.000');
  await expect(again.card.getByRole('alert')).toHaveText(`Giá trả không được lớn hơn giá đã nhập (${paid}đ)`);
  // Saving must be refused as well, not just flagged at the field. The message may then be on the
  // page more than once, hence `last()`: a locator with several matches would make the assertion
  // throw.
  await ret.getByRole('button', { name: 'Lưu Phiếu Trả Hàng' }).click();
  await expect(page.getByText(`Giá trả không được lớn hơn giá đã nhập (${paid}đ)`).last()).toBeVisible();
  // The return screen staying open and the stock standing where the first return left it show that
  // nothing was written.
  await expect(ret).toBeVisible();
  expect(stock(server, p.big.v.id, warehouse)).toBe(before[0] + p.big.u.conversionValue);
});

test('a supplier edited from its detail shows the change in the list, a cleared e-mail gone', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  await openFromHub(page, 'Nhà cung cấp');
  const list = onRoute(page, '/supplier_screen');
  // The row is found by the supplier's name, which this test never changes, so the same locator
  // still works after the e-mail and the address are different.
  const row = list.getByTestId('supplier-row').filter({ hasText: 'Gia vị Phú Sĩ' });
  await expect(row).toContainText('phusi@example.com');
  await row.click();
  const detail = onRoute(page, '/detail_merchants_screen');
  await expect(detail.getByTestId('info-Email')).toHaveText('phusi@example.com');
  await detail.getByRole('button', { name: 'Sửa nhà cung cấp' }).click();
  const form = onRoute(page, '/add_supplier_screen');
  // Saving an untouched form is answered with a message and leaves the form open for the edits
  // below.
  await form.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.getByText('Không có thông tin nào thay đổi')).toBeVisible();
  // Clearing has to reach the server as a change of its own; if a blank were treated as "not
  // given", the old address would come back in the detail.
  await form.getByLabel('Email').fill('');
  await form.getByLabel('Địa chỉ').fill('99 Phạm Hùng');
  await form.getByLabel('Mô tả').fill('Giao sáng');
  await form.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.getByText('Sửa thông tin thành công')).toBeVisible();
  // The detail shows the new values right after saving, without being opened again.
  await expect(detail.getByTestId('info-Email')).toHaveText('');
  await expect(detail.getByTestId('info-Mô tả')).toHaveText('Giao sáng');
  await detail.getByRole('button', { name: 'Quay lại' }).click();
  // The list was loaded before the edit, so the row can only pass if the list takes over the
  // change on return.
  await expect(row).toContainText('99 Phạm Hùng');
  await expect(row).not.toContainText('phusi@example.com');
});

test('warehouses that failed to load with the receipt editor are asked for again when "Kho nhập" is tapped', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  await openFromHub(page, 'Lịch sử nhập hàng');
  const history = onRoute(page, '/purchase_order_screen');
  // Waiting for the history first makes sure the screen before the editor has loaded normally when
  // the requests begin to fail.
  await expect(history.getByTestId('purchase-order-card').first()).toBeVisible();
  // Aborting the request acts like a lost connection, not like an error answer from the server.
  await page.route('**/api/v1/warehouses*', (r) => r.abort());
  await history.getByRole('button', { name: 'Nhập hàng' }).click();
  const editor = onRoute(page, '/import_purchase_order_screen');
  await expect(page.getByText('Không thể kết nối hệ thống')).toBeVisible();
  // With no warehouses loaded there is none to preselect, so the button has no text.
  await expect(editor.getByRole('button', { name: 'Kho nhập' })).toHaveText('');
  // The block has to be lifted before the tap, or the repeated request would fail as well and the
  // sheet would have nothing to offer.
  await page.unroute('**/api/v1/warehouses*');
  await editor.getByRole('button', { name: 'Kho nhập' }).click();
  const sheet = page.getByRole('dialog', { name: 'Chọn kho' });
  await sheet.getByRole('button', { name: 'Kho tổng Long Biên' }).click();
  await expect(editor.getByRole('button', { name: 'Kho nhập' })).toHaveText('Kho tổng Long Biên');
});
