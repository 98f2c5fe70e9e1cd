// A discounted sale at two VAT rates with change: the figures checkout shows are the ones the
// receipt draws, the order list and the order detail show and the order's payment QR asks for.
import { listProducts } from '../server/catalogue/products';
import { parseTlv } from '../server/payments/vietqr';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { readQrPicture } from '../src/test_support/qr_picture';
import { getDefaultUnit, getProductStock } from '../src/utils/get_default_variant';
import { expect, onRoute, OWNER, signIn, test } from './fixtures';

/**
 * Two spellings of one amount: the order detail puts a no-break space and "₫" after the number,
 * while checkout, the order card and the QR sheet put "đ" directly behind it. The German locale
 * supplies the dots: 115691 becomes 115.691.
 */
const vnd = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;
const dong = (n: number) => `${n.toLocaleString('de-DE')}đ`;

test('72.000 at 10 % and 54.000 at 8 %, 20.000 off, 200.000 handed over: every figure adds up', async ({
  page,
  server,
}) => {
  // Every text the receipt canvas draws, in drawing order.
  await page.addInitScript(() => {
    // The script has to be registered before signIn opens the app, since it takes effect on the
    // next page load. The list hangs on `window` so that later `evaluate` calls can reach it.
    const drawn: string[] = [];
    (window as unknown as { __drawn: string[] }).__drawn = drawn;
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number]) {
      drawn.push(text);
      // The original is still called on the same context, so the receipt is drawn as usual while
      // its texts are recorded.
      return fill.call(this, text, ...rest);
    };
  });
  const { items } = listProducts(server.db, tenantIdOf(server.db, OWNER.phone), {
    page: 1,
    limit: 10,
    search: '',
  });
  // Only stock and unit matter in this choice; the catalogue prices are overwritten in the cart,
  // which keeps the expected figures fixed.
  const [first, second] = items
    .map((p) => Product.fromJson(p))
    .filter((p) => getProductStock(p.variants) >= 3 && getDefaultUnit(p.variants).conversionValue === 1);
  await signIn(page, server, OWNER);
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  const tab = main.getByTestId('sales-tab');
  for (const p of [first, second]) await tab.locator(`[data-product-id="${p.id}"]`).click();
  await tab.getByTestId('selection-bar').getByRole('button', { name: 'Thêm Đơn Hàng' }).click();
  const cart = onRoute(page, '/add_order_screen');
  const lines = cart.getByTestId('cart-line');
  await expect(lines).toHaveCount(2);
  for (const [i, price, rate] of [
    [0, '72000', '10'],
    [1, '54000', '8'],
  ] as const) {
    await lines.nth(i).getByLabel('Giá bán').fill(price);
    const vat = lines.nth(i).getByLabel('Vat (%)');
    await vat.fill(rate);
    // The rate counts once Enter is pressed.
    await vat.press('Enter');
  }
  await cart.getByRole('button', { name: 'Thanh Toán' }).click();

  const pay = onRoute(page, '/payment_screen');
  await pay.getByLabel('Giảm giá').fill('20000');
  await pay.getByText('Tiền thuế (VAT)').click();
  // The discount is shared in proportion to the lines: 20,000 * 72 / 126 = 11,428.57 and 8,571.43.
  // Tax is 10 % of 60,571.43 plus 8 % of 45,428.57, that is 6,057.14 + 3,634.29 = 9,691.43,
  // rounded to 9,691. Due is 126,000 - 20,000 + 9,691 = 115,691.
  await expect(pay.getByLabel('Khách cần trả')).toHaveText(dong(115_691));
  await pay.getByLabel('Tiền khách trả').fill('200000');
  // 200,000 handed over less 115,691 due.
  await expect(pay.getByLabel('Tiền thừa')).toHaveText(dong(84_309));
  await pay.getByRole('button', { name: 'Hoàn thành và in' }).click();
  // The invoice will be written for what is due, and the question names that.
  await expect(page.getByText(`xuất HĐĐT với số tiền là ${dong(115_691)}`)).toBeVisible();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();

  const preview = onRoute(page, '/invoice_preview_screen');
  await expect(preview.getByRole('img', { name: 'Hóa đơn' })).toBeVisible();
  // The canvas can be visible before its texts are drawn, so the recorded list is polled until it
  // has filled up.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn.length))
    .toBeGreaterThan(10);
  const drawn = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn);
  // Relies on the amount being drawn right after its label. The last occurrence is taken because
  // the receipt may be drawn more than once. A label that is missing gives index 0, the first text
  // drawn, and so fails the comparison.
  const after = (label: string) => drawn[drawn.lastIndexOf(label) + 1];
  expect(
    [
      'Tổng tiền hàng:',
      'Giảm giá',
      'Thuế',
      'Tổng tiền sau thuế',
      'Tiền khách trả:',
      'Tiền thừa trả khách:',
    ].map((label) => [label, after(label)]),
  ).toEqual([
    ['Tổng tiền hàng:', '126.000'],
    ['Giảm giá', '20.000'],
    ['Thuế', '9.691'],
    ['Tổng tiền sau thuế', '115.691'],
    ['Tiền khách trả:', '200.000'],
    ['Tiền thừa trả khách:', '84.309'],
  ]);
  await preview.getByRole('button', { name: 'Quay lại' }).click();

  await main.getByRole('tab', { name: 'Trang chủ' }).click();
  await main.getByRole('button', { name: 'Đơn hàng', exact: true }).click();
  const list = onRoute(page, '/order_screen');
  // The one sale made at checkout in this test: the seeded sales have no checkout figures.
  const sale = server.db
    .prepare('SELECT o.id, o.code FROM orders o JOIN order_sales s ON s.order_id = o.id')
    .all() as Array<{ id: string; code: string }>;
  expect(sale).toHaveLength(1);
  // The id finds the card in the list; the code is what the detail's title and the transfer
  // message show.
  const [{ id, code }] = sale;
  const card = list.locator(`[data-order-id="${id}"]`);
  // Money coming in carries a plus sign on the card.
  await expect(card).toContainText(`+${dong(115_691)}`);
  await card.click();
  const detail = onRoute(page, '/detail_order_screen');
  await expect(detail.getByText(`Đơn Hàng #${code}`)).toBeVisible();
  // The test id is also passed as the assertion's message, so a failure names the figure that is
  // off.
  for (const [testId, amount] of [
    ['sub-total', 126_000],
    ['discount-total', 20_000],
    ['tax-total', 9_691],
    ['gross-total', 115_691],
    ['paid-total', 200_000],
    ['change', 84_309],
  ] as const)
    await expect(detail.getByTestId(testId), testId).toHaveText(vnd(amount));

  await detail.getByText('Xem thêm').click();
  const sheet = page.getByLabel('Mã QR thanh toán');
  await expect(sheet).toContainText(dong(115_691));
  // Reads the payload back out of the picture itself, so what a banking app would scan is checked
  // and not just the text beside it.
  const payload = parseTlv(
    readQrPicture((await sheet.getByRole('img', { name: 'Mã QR chuyển khoản' }).getAttribute('src'))!),
  );
  // The QR asks for the amount due, not the 200,000 handed over, as bare digits without grouping.
  // Field 62 holds a nested list of the same form and is parsed a second time.
  expect(payload.get('54')).toBe('115691');
  expect(parseTlv(payload.get('62')!).get('08')).toBe(`Thanh toan don hang ${code}`);
});
