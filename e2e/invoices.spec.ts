// Electronic invoices as the merchant uses them: connected from the settings screen, made by a
// sale, released on the "Hóa đơn" tab, opened with their PDF; staff without the right see no release.
import type { Page } from '@playwright/test';
import { listProducts } from '../server/catalogue/products';
import { pdfText } from '../server/invoices/pdf_text';
import type { DemoServer } from '../server/testing';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { getProductStock } from '../src/utils/get_default_variant';
import { expect, onRoute, OWNER, signIn, STAFF, test, topPage } from './fixtures';

const money = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;

/** Sells one unit of the first product with stock, the e-invoice switch left as checkout sets it. */
async function sellOne(page: Page, server: DemoServer): Promise<{ code: string; amount: number }> {
  const { items } = listProducts(server.db, tenantIdOf(server.db, OWNER.phone), {
    page: 1,
    limit: 10,
    search: '',
  });
  const product = items.map((p) => Product.fromJson(p)).find((p) => getProductStock(p.variants) >= 3)!;
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Bán hàng' }).click();
  const tab = main.getByTestId('sales-tab');
  await tab.locator(`[data-product-id="${product.id}"]`).click();
  await tab.getByTestId('selection-bar').getByRole('button', { name: 'Thêm Đơn Hàng' }).click();
  await onRoute(page, '/add_order_screen').getByRole('button', { name: 'Thanh Toán' }).click();
  const pay = onRoute(page, '/payment_screen');
  await expect(pay.getByRole('switch', { name: /Phát hành HĐĐT/ })).toHaveAttribute('aria-checked', 'true');
  await pay.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
  await expect(main).toBeVisible();
  return server.db
    .prepare('SELECT code, total_amount AS amount FROM orders ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get() as { code: string; amount: number };
}

async function openInvoicesTab(page: Page) {
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Hóa đơn' }).click();
  const tab = main.getByTestId('invoice-tab');
  await expect(tab.getByRole('heading', { name: 'Hóa Đơn' })).toBeVisible();
  return tab;
}

const cardOf = (tab: ReturnType<typeof topPage>, orderCode: string) =>
  tab.getByTestId('invoice-card').filter({ hasText: `#${orderCode}` });

test('the owner connects, sells with an e-invoice, releases it and fetches its PDF', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);

  // Settings → the e-invoice row: break the link, then connect with the typed template and key.
  await onRoute(page, '/main_screen').getByRole('tab', { name: 'Tài khoản' }).click();
  await topPage(page).getByRole('button', { name: 'Cấu hình cài đặt' }).click();
  const settings = onRoute(page, '/setting_screen');
  await settings.getByText('Đã kết nối').click();
  let config = onRoute(page, '/invoice_configuration_screen');
  await expect(config.getByRole('combobox')).toHaveValue(/\d/);
  await config.getByRole('button', { name: 'Ngắt kết nối' }).click();
  await expect(page.getByText('Thành công', { exact: true })).toBeVisible();
  await expect(settings.getByText('Chưa kết nối')).toBeVisible();

  await settings.getByText('Chưa kết nối').click();
  config = onRoute(page, '/invoice_configuration_screen');
  await expect(config.getByRole('button', { name: 'Ngắt kết nối' })).toHaveCount(0);
  await config.getByRole('button', { name: 'Vietinvoice' }).click();
  await page.getByRole('button', { name: 'Nacencomm' }).click();
  await config.getByPlaceholder('Nhập ký hiệu hóa đơn').fill('C26TKA');
  await config.getByPlaceholder('Nhập ký hiệu mẫu số hóa đơn').fill('1');
  const key = config.getByPlaceholder('Nhập mã bút ký');
  await key.fill('KEY-E2E-42');
  await expect(key).toHaveAttribute('type', 'password');
  await config.getByRole('button', { name: 'Hiện mã bút ký' }).click();
  await expect(key).toHaveAttribute('type', 'text');
  await config.getByRole('button', { name: 'Kết nối', exact: true }).click();
  await expect(page.getByText('Thành công', { exact: true })).toBeVisible();
  await expect(settings.getByText('Đã kết nối')).toBeVisible();
  expect(
    server.db.prepare('SELECT remote_signing_key AS k FROM tenants WHERE tax_code = ?').get('0312345678'),
  ).toEqual({
    k: 'KEY-E2E-42',
  });
  await page.goBack();
  await expect(onRoute(page, '/main_screen')).toBeVisible();

  const sale = await sellOne(page, server);

  // The draft waits under "Chưa phát hành"; tick it and release the ticked ones.
  const tab = await openInvoicesTab(page);
  await tab.getByRole('tab', { name: 'Chưa phát hành' }).click();
  const draft = cardOf(tab, sale.code);
  await expect(draft).toContainText('Chưa phát hành');
  await expect(draft).toContainText(money(sale.amount));
  await draft.getByRole('checkbox', { name: 'Chọn hóa đơn' }).check();
  await tab.getByRole('button', { name: 'Phát hành', exact: true }).click();
  await page.getByRole('button', { name: 'Được chọn' }).click();
  await expect(page.getByText('Phát hành thành công')).toBeVisible();
  await expect(draft).toHaveCount(0);

  await tab.getByRole('tab', { name: 'Đã phát hành' }).click();
  const issued = cardOf(tab, sale.code);
  await expect(issued).toContainText('Đã phát hành');
  const code = (await issued.locator('span').first().textContent())!;
  expect(code).toMatch(/^C26TKA-\d{7}$/);

  await issued.click();
  const detail = onRoute(page, '/invoice_screen');
  await expect(detail.getByText(`Hóa Đơn #${code}`)).toBeVisible();
  await expect(detail.getByRole('region', { name: 'Thông tin hóa đơn' })).toContainText(money(sale.amount));
  const popup = page.waitForEvent('popup');
  await detail.getByRole('button', { name: 'Xem file' }).click();
  const pdfPage = await popup;
  await pdfPage.waitForURL(/\/invoices\/[^/]+\/link$/);
  const res = await page.request.get(pdfPage.url(), { headers: { authorization: '' } });
  const pdf = Buffer.from(await res.body());
  expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
  const text = pdfText(pdf).join('\n');
  expect(text).toContain('Cửa hàng Minh An');
  expect(text).toContain(`Tổng cộng tiền thanh toán: ${money(sale.amount)}`);
  expect(text).toContain(code);
});

test('the order detail shows its invoice as the list does, and asks for the invoice of another sale', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  type Sale = { id: string; code: string };
  // Sales of the store the owner signs in to, as its order list shows them.
  const store = `(SELECT id FROM stores WHERE tenant_id = o.tenant_id ORDER BY created_at, rowid LIMIT 1)`;
  const failed = server.db
    .prepare(
      `SELECT o.id, o.code FROM invoices v JOIN orders o ON o.id = v.order_id
       WHERE v.status = 'error' AND o.tenant_id = ? AND o.store_id = ${store}`,
    )
    .get(tenantIdOf(server.db, OWNER.phone)) as Sale;
  const bare = server.db
    .prepare(
      `SELECT o.id, o.code FROM orders o
       WHERE o.tenant_id = ? AND o.store_id = ${store} AND o.status = 'completed'
         AND NOT EXISTS (SELECT 1 FROM invoices v WHERE v.order_id = o.id)
       ORDER BY o.created_at DESC LIMIT 1`,
    )
    .get(tenantIdOf(server.db, OWNER.phone)) as Sale;
  const main = onRoute(page, '/main_screen');
  await main.getByRole('button', { name: 'Đơn hàng', exact: true }).click();
  const list = onRoute(page, '/order_screen');
  const open = async (sale: Sale) => {
    await list.locator(`[data-order-id="${sale.id}"]`).click();
    const detail = onRoute(page, '/detail_order_screen');
    await expect(detail.getByText(`Đơn Hàng #${sale.code}`)).toBeVisible();
    return detail.getByTestId('invoice-section');
  };

  let section = await open(failed);
  await expect(section.getByTestId('invoice-status')).toHaveText('Phát hành lỗi');
  await page.goBack();

  section = await open(bare);
  await section.getByRole('button', { name: 'Xuất hóa đơn' }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Xuất hóa đơn thành công')).toBeVisible();
  await expect(section.getByTestId('invoice-status')).toHaveText('Chưa phát hành');
  await page.goBack();
  await page.goBack();
  const tab = await openInvoicesTab(page);
  await tab.getByRole('tab', { name: 'Chưa phát hành' }).click();
  await expect(cardOf(tab, bare.code)).toContainText('Chưa phát hành');
});

test('staff without the right to sign see the drafts but no "Phát hành"', async ({ page, server }) => {
  await signIn(page, server, STAFF);
  const tab = await openInvoicesTab(page);
  await tab.getByRole('tab', { name: 'Chưa phát hành' }).click();
  await expect(tab.getByTestId('invoice-card').first()).toBeVisible();
  await expect(tab.getByTestId('invoice-card').first().getByRole('checkbox')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Phát hành', exact: true })).toHaveCount(0);
});
