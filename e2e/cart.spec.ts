// The cart as a merchant edits it: values typed and left by tapping elsewhere count, a finished sale
// does not hand its buyer to the next one, and a reload on the cart or on checkout loses nothing.
import type { Page } from '@playwright/test';
import { listProducts } from '../server/catalogue/products';
import type { DemoServer } from '../server/testing';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { cartTotal } from '../src/utils/cart_rules';
import { ConvertApp } from '../src/utils/convert';
import { getDefaultUnit, getProductStock } from '../src/utils/get_default_variant';
import { expect, onRoute, OWNER, reloadApp, signIn, test } from './fixtures';

/** A product of the first page with at least `stock` to sell and, when given, another VAT rate. */
function productWithStock(server: DemoServer, stock: number, notRate?: number): Product {
  // cartWith looks the product up by id on the sales tab without searching or paging, so the
  // choice is kept to the first ten.
  const { items } = listProducts(server.db, tenantIdOf(server.db, OWNER.phone), {
    page: 1,
    limit: 10,
    search: '',
  });
  // A product without a tax rate counts as 0 %. When notRate is left out, the comparison with
  // undefined holds for every product, so only the stock decides.
  const p = items
    .map((x) => Product.fromJson(x))
    .find((x) => getProductStock(x.variants) >= stock && (x.taxRate ?? 0) !== notRate);
  // Stops here when no product fits, instead of failing later on an undefined id.
  expect(p).toBeTruthy();
  return p!;
}

/** Signs in, ticks `p` on the sales tab and opens the cart with it. */
async function cartWith(page: Page, server: DemoServer, p: Product, pickCustomer = false) {
  await signIn(page, server, OWNER);
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  const tab = main.getByTestId('sales-tab');
  // Stays undefined unless a buyer is picked, so only callers that pass pickCustomer may rely on
  // it.
  let customer: string | undefined;
  if (pickCustomer) {
    await tab.getByRole('button', { name: 'Khách lẻ' }).click();
    const row = onRoute(page, '/customer_screen').locator('[data-customer-id]').first();
    // The id is read before the click, because choosing the row leaves the picker.
    customer = (await row.getAttribute('data-customer-id'))!;
    await row.click();
    // Waits until the tab shows the chosen buyer, so the product is not ticked while the picker is
    // still closing.
    await expect(tab.getByRole('button', { name: 'Bỏ chọn khách hàng' })).toBeVisible();
  }
  await tab.locator(`[data-product-id="${p.id}"]`).click();
  await tab.getByTestId('selection-bar').getByRole('button', { name: 'Thêm Đơn Hàng' }).click();
  const cart = onRoute(page, '/add_order_screen');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  // These are locators, not elements: they search the page anew on each use, so they go on working
  // after a reload.
  return { main, tab, cart, line: cart.getByTestId('cart-line').first(), customer };
}

const money = (n: number) => `${ConvertApp.formatCurrencyVND(n)}đ`;

test('a VAT rate and a quantity typed and left by tapping elsewhere are what the footer, checkout and the sale use; the next sale starts without the buyer', async ({
  page,
  server,
}) => {
  // Skips products already at 5 %. With one of those, the typed rate would change nothing and the
  // test could not tell whether it was taken.
  const p = productWithStock(server, 5, 5);
  const price = getDefaultUnit(p.variants).salePrice;
  const { tab, cart, line, customer } = await cartWith(page, server, p, true);
  const title = cart.getByRole('heading', { name: 'Thêm Đơn Hàng Sản Phẩm' });
  await line.getByRole('textbox', { name: 'Vat (%)' }).fill('5');
  // Tapping the heading only takes the focus away. No Enter is pressed, so leaving the field must
  // be enough to make the value count.
  await title.click();
  await line.getByRole('textbox', { name: 'Số lượng', exact: true }).fill('2');
  await title.click();
  await expect(cart.getByTestId('cart-quantity')).toHaveText('2 sản phẩm');
  await expect(cart.getByTestId('cart-total')).toHaveText(
    money(cartTotal([{ quantity: 2, tax: 5, unitPrice: price }])),
  );

  await cart.getByRole('button', { name: 'Thanh Toán' }).click();
  const checkout = onRoute(page, '/payment_screen');
  // Worked out here without cartTotal, as a second opinion on the sum. At a price of 15,000 it is
  // 30,000 plus 2 × 750 tax, so 31,500.
  const due = 2 * price + Math.round(2 * ((price * 5) / 100));
  await expect(checkout.getByLabel('Khách cần trả')).toHaveText(money(due));
  await checkout.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Khách lẻ' })).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Bỏ chọn khách hàng' })).toHaveCount(0);

  // Finds the sale by its product, quantity and typed rate. The comparison with a single row also
  // demands that no other sale matches and that the order carries the picked buyer.
  const sold = server.db
    .prepare(
      `SELECT d.customer_id AS customer FROM order_items i JOIN order_sales d ON d.order_id = i.order_id
       WHERE i.product_id = ? AND i.quantity = 2 AND i.vat_rate = 5`,
    )
    .all(p.id);
  expect(sold).toEqual([{ customer }]);
});

test('a reload on the cart or on checkout brings the cart back as a draft, lines as they were', async ({
  page,
  server,
}) => {
  const p = productWithStock(server, 5);
  const price = getDefaultUnit(p.variants).salePrice;
  const { main, tab, cart, line } = await cartWith(page, server, p);
  const quantity = line.getByRole('textbox', { name: 'Số lượng', exact: true });
  await quantity.fill('3');
  // Here the quantity is confirmed with Enter, the other way of making it count.
  await quantity.press('Enter');
  const total = money(cartTotal([{ quantity: 3, tax: p.taxRate ?? 0, unitPrice: price }]));
  await expect(cart.getByTestId('cart-total')).toHaveText(total);

  // A reload lands on the main screen, not in the cart, and the lines come back through the drafts
  // dialog. It runs twice, and the second run must again find exactly one draft, so resuming and
  // reloading may not pile up copies.
  const resume = async () => {
    await expect(main).toBeVisible();
    await main.getByRole('tab', { name: 'Bán hàng' }).click();
    await expect(tab.getByTestId('drafts-bar')).toContainText('Đơn hàng chưa hoàn thành (1)');
    await tab.getByRole('button', { name: 'Xem đơn tạm' }).click();
    await page.getByRole('dialog', { name: 'Đơn Tạm' }).getByRole('button', { name: 'Tiếp Tục' }).click();
    await expect(cart.getByTestId('cart-line')).toHaveCount(1);
    await expect(quantity).toHaveValue('3');
    await expect(cart.getByTestId('cart-total')).toHaveText(total);
  };

  await reloadApp(page);
  await resume();

  // The same again from one screen further on, with the draft that was just resumed.
  await cart.getByRole('button', { name: 'Thanh Toán' }).click();
  await expect(onRoute(page, '/payment_screen')).toBeVisible();
  await reloadApp(page);
  await resume();
});
