// Past sales: found from the dashboard tile "Đơn hàng", opened, partly returned, invoiced.
import type { Page } from '@playwright/test';
import { listProducts } from '../server/catalogue/products';
import { client } from '../server/test_client';
import type { DemoServer } from '../server/testing';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { getDefaultUnit, getProductStock } from '../src/utils/get_default_variant';
import { expect, onRoute, OWNER, signIn, test } from './fixtures';

/**
 * Only the parts of the API's order that these tests read.
 */
type OrderJson = {
  id: string;
  code: string;
  grossTotal: number;
  warehouseId?: string;
  items: Array<{ productName: string; unitId: string; quantity: number }>;
  invoices: Array<{ status: string }>;
};

/**
 * The amount as the order detail writes it, with a non-breaking space before the sign: 737500
 * gives "737.500 ₫".
 */
const vnd = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;

/** Base units of the variant holding `unitId` in the first warehouse (where the sales tab sells from). */
function stockOf(server: DemoServer, unitId: string): number {
  // Goes from the unit to its variant, so every unit of one variant gives the same number. Of the
  // warehouses that hold the variant, the oldest is taken, with the id deciding between equal
  // dates. If none holds it, reading `quantity` throws.
  return (
    server.db
      .prepare(
        `SELECT i.quantity FROM units u JOIN inventory_items i ON i.variant_id = u.variant_id
         JOIN warehouses w ON w.id = i.warehouse_id
         WHERE u.id = ? AND w.tenant_id = ? ORDER BY w.created_at, w.id LIMIT 1`,
      )
      .get(unitId, tenantIdOf(server.db, OWNER.phone)) as { quantity: number }
  ).quantity;
}

/**
 * Signs in to the API on each call and reads afresh, so a second call sees what the screens have
 * changed since. The first order listed is taken as the newest.
 */
async function latestOrder(server: DemoServer): Promise<OrderJson> {
  const api = client(server);
  const token = await api.login(OWNER.phone, OWNER.password);
  return (await api.call<{ items: OrderJson[] }>('GET', 'orders', { token })).body.data.items[0];
}

/** Sells 2 of a product in its base unit through the sales tab, the cart and checkout, in cash. */
async function sellTwo(page: Page, server: DemoServer): Promise<Product> {
  const { items } = listProducts(server.db, tenantIdOf(server.db, OWNER.phone), {
    page: 1,
    limit: 10,
    search: '',
  });
  // A conversion value of 1 makes one sold unit equal one unit of stock, so returning one adds
  // exactly 1; with a box of 12 it would add 12. The stock of 5 leaves room for the 2 sold.
  const product = items
    .map((p) => Product.fromJson(p))
    .find((p) => getProductStock(p.variants) >= 5 && getDefaultUnit(p.variants).conversionValue === 1)!;
  // Stops here if the seed has no such product, before the `!` above can cause a less clear error
  // further on.
  expect(product).toBeTruthy();
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  const tab = main.getByTestId('sales-tab');
  await tab.locator(`[data-product-id="${product.id}"]`).click();
  await tab.getByTestId('selection-bar').getByRole('button', { name: 'Thêm Đơn Hàng' }).click();
  const cart = onRoute(page, '/add_order_screen');
  const quantity = cart.getByTestId('cart-line').getByRole('textbox', { name: 'Số lượng', exact: true });
  await quantity.fill('2');
  // Enter commits the typed quantity before the cart is left for payment.
  await quantity.press('Enter');
  await cart.getByRole('button', { name: 'Thanh Toán' }).click();
  const pay = onRoute(page, '/payment_screen');
  await pay.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
  return product;
}

/** From the dashboard: the tile "Đơn hàng", then the card of `order`. */
async function openOrder(page: Page, order: OrderJson) {
  const main = onRoute(page, '/main_screen');
  // A sale leaves the main screen on its sales tab, while the tile is on the home tab; when home
  // is already open the click changes nothing.
  await main.getByRole('tab', { name: 'Trang chủ' }).click();
  await main.getByRole('button', { name: 'Đơn hàng', exact: true }).click();
  const list = onRoute(page, '/order_screen');
  // The card is found by id and then checked for the code, so the list must pair the two as the
  // API does.
  const card = list.locator(`[data-order-id="${order.id}"]`);
  await expect(card).toContainText(`#${order.code}`);
  await card.click();
  const detail = onRoute(page, '/detail_order_screen');
  await expect(detail.getByText(`Đơn Hàng #${order.code}`)).toBeVisible();
  return detail;
}

// Sells 2, returns 1, and checks the result on the detail, in stock and in what may still be
// returned.
test('a sale opened from the order list shows its lines and totals; one unit returned comes back to stock', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  const product = await sellTwo(page, server);
  const order = await latestOrder(server);
  // One line with quantity 2, not two lines of 1; the checks on the single detail line and on the
  // returnable count build on it.
  expect(order.items.map((i) => [i.productName, i.quantity])).toEqual([[product.name, 2]]);
  const unitId = order.items[0].unitId;
  // Read after the sale, so that only the return is measured: with 10 in stock, the sale leaves 8
  // and the return must give 9.
  const stockBefore = stockOf(server, unitId);

  const detail = await openOrder(page, order);
  await expect(detail.getByTestId('detail-line')).toContainText(product.name);
  await expect(detail.getByTestId('gross-total')).toHaveText(vnd(order.grossTotal));
  // The count is of units, not lines: the order has a single line with quantity 2.
  await expect(detail.getByText('Tổng tiền (2 sản phẩm)')).toBeVisible();

  await detail.getByRole('button', { name: 'Trả hàng' }).click();
  const editor = onRoute(page, '/order_return_screen');
  // The element's text holds only the upper limit, the quantity that can still come back.
  await expect(editor.getByTestId('returnable')).toHaveText(' / 2');
  await editor.getByRole('button', { name: 'Tăng số lượng' }).click();
  // The first save has a quantity but no reason and must be refused with a message; the editor
  // stays open with the quantity kept, so the same button works once a reason is chosen.
  await editor.getByRole('button', { name: 'Lưu Phiếu Trả Hàng' }).click();
  await expect(page.getByText('Vui lòng lý do hợp lý')).toBeVisible();
  await editor.getByText('Chọn lý do').click();
  await page.getByRole('button', { name: 'Khách đổi ý' }).click();
  await editor.getByRole('button', { name: 'Lưu Phiếu Trả Hàng' }).click();

  // Waits for success before stock is read, because `stockOf` looks at the database once and does
  // not retry.
  await expect(page.getByText('Trả hàng thành công')).toBeVisible();
  await expect(detail.getByTestId('return-card')).toContainText('Mã trả: TH');
  await expect(detail.getByTestId('return-card')).toContainText(product.name);
  expect(stockOf(server, unitId)).toBe(stockBefore + 1);

  // One unit is left to return.
  await detail.getByRole('button', { name: 'Trả hàng' }).click();
  // The limit counts earlier returns: 2 sold less 1 returned leaves 1.
  await expect(onRoute(page, '/order_return_screen').getByTestId('returnable')).toHaveText(' / 1');
});

test('the e-invoice of a sale is asked for from its detail', async ({ page, server }) => {
  await signIn(page, server, OWNER);
  // The newest of the sample sales, made without an invoice.
  const order = await latestOrder(server);
  // A precondition: the last check expects exactly one invoice, which holds only if the order
  // starts with none.
  expect(order.invoices).toEqual([]);
  const detail = await openOrder(page, order);
  const section = detail.getByTestId('invoice-section');
  await section.getByRole('button', { name: 'Xuất hóa đơn' }).click();
  // The confirmation names the full amount, written with "đ" straight after the digits, so `vnd`
  // does not fit here.
  await expect(
    page.getByText(`Xác nhận xuất HĐĐT với số tiền là ${order.grossTotal.toLocaleString('de-DE')}đ`),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Xuất hóa đơn thành công')).toBeVisible();
  await expect(section).toContainText('Chưa phát hành');
  // No sale is made in this test, so the latest order is still the same one. Exactly one invoice
  // must exist and be a draft, which also rules out a doubled request.
  expect((await latestOrder(server)).invoices.map((v) => v.status)).toEqual(['draft']);
});

// The demo shop has no printer, so the refusal message is the expected end: it shows that the
// request got as far as the printing service.
test('the payment QR of a sale is shown and handed to the printing service', async ({ page, server }) => {
  await signIn(page, server, OWNER);
  const order = await latestOrder(server);
  const detail = await openOrder(page, order);
  await expect(detail.getByRole('button', { name: 'In hóa đơn' })).toBeVisible();
  await detail.getByText('Xem thêm').click();
  // The image must be visible before printing is asked for, so the QR code is known to have been
  // drawn.
  await expect(page.getByRole('img', { name: 'Mã QR chuyển khoản' })).toBeVisible();
  await page.getByRole('button', { name: 'In QR' }).click();
  // Drawn, then refused by the printing service for want of a printer.
  await expect(page.getByText('Chưa có máy in nào được thêm')).toBeVisible();
});
