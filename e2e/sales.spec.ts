// Selling from the "Bán hàng" tab as a merchant does: tick products, adjust them in the cart, leave
// the cart unfinished and come back to it after a reload; and who does not get the tab at all.
import { listProducts } from '../server/catalogue/products';
import type { DemoServer } from '../server/testing';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { cartTotal } from '../src/utils/cart_rules';
import { ConvertApp } from '../src/utils/convert';
import { getDefaultUnit, getDefaultVariant, getProductStock } from '../src/utils/get_default_variant';
import { expect, onRoute, OWNER, reloadApp, signIn, STAFF, test, topPage } from './fixtures';

/** The first page of the tenant's catalogue, read as the client reads it. */
function firstPage(server: DemoServer, phone: string): Product[] {
  // Uses the server's own listing and the client's own parser, so order, units and prices should
  // match the rows on the tab.
  const { items } = listProducts(server.db, tenantIdOf(server.db, phone), { page: 1, limit: 10, search: '' });
  return items.map((p) => Product.fromJson(p));
}

/** The units a line of the product may switch to: its default variant's. */
const unitNames = (p: Product) => getDefaultVariant(p.variants).units.map((u) => u.name);

test('the owner ticks two products, edits the cart, leaves it and resumes the draft after a reload', async ({
  page,
  server,
}) => {
  const products = firstPage(server, OWNER.phone);
  // One product with a second unit to switch to and one more, both with stock to sell.
  const first = products.find((p) => getProductStock(p.variants) >= 3 && new Set(unitNames(p)).size >= 2)!;
  // At least 3 in stock because the cart later sells 3 of it. Both lists hold the same objects, so
  // comparing by identity is enough to get a different product.
  const second = products.find((p) => p !== first && getProductStock(p.variants) >= 3)!;
  // The two searches assert their results with `!`, so a catalogue without suitable products is
  // caught here and not in a confusing later step.
  expect(first && second).toBeTruthy();
  // A unit whose name differs from the default one, so that switching to it is a real change; its
  // sale price is what the line must take over.
  const otherUnit = unitNames(first).find((n) => n !== getDefaultUnit(first.variants).name)!;
  const otherPrice = getDefaultVariant(first.variants).units.find((u) => u.name === otherUnit)!.salePrice;

  await signIn(page, server, OWNER);
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  const tab = main.getByTestId('sales-tab');
  await expect(tab.locator('[data-product-id]')).toHaveCount(10);
  await expect(tab.getByText('Khách lẻ')).toBeVisible();

  // Ticking order becomes cart order, which is checked by name further down.
  for (const p of [first, second]) await tab.locator(`[data-product-id="${p.id}"]`).click();
  const bar = tab.getByTestId('selection-bar');
  await expect(bar).toContainText('2 sản phẩm');
  // The selection bar and the tab bar are not shown together; the tabs come back once the
  // selection is gone.
  await expect(main.getByRole('tablist')).toHaveCount(0);
  await tab
    .locator(`[data-product-id="${second.id}"]`)
    .getByRole('button', { name: 'Tăng số lượng' })
    .click();
  // The row pads its quantity to two digits, so 2 reads "02".
  await expect(tab.locator(`[data-product-id="${second.id}"]`).getByTestId('row-quantity')).toHaveText('02');

  // A search shows other rows; the ticks, the count and the bar stay with the products.
  const box = tab.getByRole('searchbox');
  await box.fill(first.name);
  await box.press('Enter');
  await expect(tab.locator(`[data-product-id="${second.id}"]`)).toHaveCount(0);
  await expect(tab.locator(`[data-product-id="${first.id}"]`)).toHaveAttribute('aria-checked', 'true');
  await expect(bar).toContainText('2 sản phẩm');
  await box.fill('');
  await box.press('Enter');
  await expect(tab.locator('[aria-checked="true"]')).toHaveCount(2);
  await expect(tab.locator(`[data-product-id="${second.id}"]`).getByTestId('row-quantity')).toHaveText('02');
  await bar.getByRole('button', { name: 'Thêm Đơn Hàng' }).click();

  // Assigned again after the reload, when the cart is opened a second time from the draft.
  let cart = onRoute(page, '/add_order_screen');
  await expect(cart.getByRole('heading', { name: 'Thêm Đơn Hàng Sản Phẩm' })).toBeVisible();
  let lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0)).toContainText(first.name);
  await expect(lines.nth(1)).toContainText(second.name);

  // A new unit brings its price; a typed quantity counts once submitted.
  await lines.nth(0).getByLabel('Đơn vị').selectOption(otherUnit);
  await expect(lines.nth(0).getByRole('textbox', { name: 'Giá bán', exact: true })).toHaveValue(
    ConvertApp.formatCurrencyVND(otherPrice),
  );
  const quantity = lines.nth(1).getByRole('textbox', { name: 'Số lượng', exact: true });
  // Replaces the 2 carried over from the tab rather than adding to it.
  await quantity.fill('3');
  await quantity.press('Enter');
  const secondUnit = getDefaultUnit(second.variants);
  // Uses the app's own cartTotal, so this checks that the screen agrees with that rule, not the
  // arithmetic itself. A product without a tax rate counts as 0 %. The quantities 1 + 3 give the 4
  // shown in the cart.
  const expected = cartTotal([
    { quantity: 1, tax: first.taxRate ?? 0, unitPrice: otherPrice },
    { quantity: 3, tax: second.taxRate ?? 0, unitPrice: secondUnit.salePrice },
  ]);
  await expect(cart.getByTestId('cart-quantity')).toHaveText('4 sản phẩm');
  await expect(cart.getByTestId('cart-total')).toHaveText(`${ConvertApp.formatCurrencyVND(expected)}đ`);
  // Leaving the cart is what stores the draft; there is no save button to press. The ticks are
  // cleared at the same time, as their products now belong to the draft.
  await cart.getByRole('button', { name: 'Quay lại' }).click();
  await expect(tab).toBeVisible();
  await expect(tab.getByTestId('drafts-bar')).toContainText('Đơn hàng chưa hoàn thành (1)');
  await expect(tab.getByTestId('selection-bar')).toHaveCount(0);
  await expect(main.getByRole('tablist')).toBeVisible();

  // The draft must survive a fresh page load, so memory alone would not be enough.
  await reloadApp(page);
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  await expect(tab.getByTestId('drafts-bar')).toContainText('Đơn hàng chưa hoàn thành (1)');
  await tab.getByRole('button', { name: 'Xem đơn tạm' }).click();
  const sheet = page.getByRole('dialog', { name: 'Đơn Tạm' });
  const card = sheet.getByTestId('draft-card');
  await expect(card).toHaveCount(1);
  // The draft card writes the quantity with one decimal, "4.0", where the cart shows 4.
  await expect(card).toContainText(`4.0 sản phẩm • ${ConvertApp.formatCurrencyVND(expected)}đ`);
  await card.getByRole('button', { name: 'Tiếp Tục' }).click();

  cart = onRoute(page, '/add_order_screen');
  lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  // The resumed cart must bring back the changed unit, its price and the typed quantity, not the
  // product's defaults.
  await expect(lines.nth(0).getByLabel('Đơn vị')).toHaveValue(otherUnit);
  await expect(lines.nth(0).getByRole('textbox', { name: 'Giá bán', exact: true })).toHaveValue(
    ConvertApp.formatCurrencyVND(otherPrice),
  );
  await expect(lines.nth(1).getByRole('textbox', { name: 'Số lượng', exact: true })).toHaveValue('3');
  await expect(cart.getByTestId('cart-total')).toHaveText(`${ConvertApp.formatCurrencyVND(expected)}đ`);

  // The browser's back keeps the draft too; resuming had taken it out of the store.
  await page.goBack();
  await expect(tab).toBeVisible();
  await expect(tab.getByTestId('drafts-bar')).toContainText('Đơn hàng chưa hoàn thành (1)');

  // Deleting the only draft closes the sheet and the bar goes.
  await tab.getByRole('button', { name: 'Xem đơn tạm' }).click();
  await sheet.getByRole('button', { name: 'Xóa' }).click();
  const dialog = page.getByRole('dialog', { name: 'Thông báo' });
  await expect(dialog).toContainText('Xác nhận xóa đơn hàng nháp');
  // Nothing is deleted until the question is confirmed.
  await dialog.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(tab.getByTestId('drafts-bar')).toHaveCount(0);
});

test('an empty cart cannot be sold', async ({ page, server }) => {
  // The smallest setup: one product with something to sell, so that removing its only line empties
  // the cart.
  const [p] = firstPage(server, OWNER.phone).filter((x) => getProductStock(x.variants) >= 1);
  await signIn(page, server, OWNER);
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  const tab = main.getByTestId('sales-tab');
  await tab.locator(`[data-product-id="${p.id}"]`).click();
  await tab.getByRole('button', { name: 'Thêm Đơn Hàng' }).click();
  const cart = onRoute(page, '/add_order_screen');
  await cart.getByRole('button', { name: 'Xóa dòng' }).click();
  await expect(cart.getByTestId('cart-line')).toHaveCount(0);
  await cart.getByRole('button', { name: 'Thanh Toán' }).click();
  // Checkout does not open; the cart stays on screen with the message.
  await expect(page.getByText('Chưa có sản phẩm nào trong đơn hàng')).toBeVisible();
  await expect(cart).toBeVisible();
  // Left empty, it stores no draft.
  await cart.getByRole('button', { name: 'Quay lại' }).click();
  await expect(tab).toBeVisible();
  await expect(tab.getByTestId('drafts-bar')).toHaveCount(0);
});

test('a staff account without the order right has no "Bán hàng" tab', async ({ page, server }) => {
  // The seeded staff group may sell; this one keeps every other right.
  server.db
    .prepare(
      'UPDATE permission_groups SET permissions = ? WHERE id = (SELECT permission_group_id FROM users WHERE phone_number = ?)',
    )
    .run(JSON.stringify(['general:customer', 'general:product', 'invoice:invoice']), STAFF.phone);
  // The rights are changed before signing in, so the session starts with the reduced group.
  await signIn(page, server, STAFF);
  const tabs = topPage(page).getByRole('tab');
  // These two checks wait until the tab bar is drawn. Without them the count of zero below could
  // pass on a page that has not loaded yet.
  await expect(tabs.first()).toHaveText('Trang chủ');
  await expect(tabs.last()).toHaveText('Tài khoản');
  await expect(topPage(page).getByRole('tab', { name: 'Bán hàng' })).toHaveCount(0);
});
