// The stock as a merchant runs it: a warehouse created and its address edited and cleared, a count
// of two products with its preview, the ticket it leaves and the stock it sets, and the stock-out
// ticket of a sale.
import type { Page } from '@playwright/test';
import { listProducts } from '../server/catalogue/products';
import type { DemoServer } from '../server/testing';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { getDefaultUnit, getDefaultVariant } from '../src/utils/get_default_variant';
import {
  expect,
  onRoute,
  OWNER,
  pushRoute,
  reloadApp,
  sellOneForCash,
  signIn,
  test,
  topPage,
} from './fixtures';

const money = (n: number) => (n < 0 ? '-' : '') + Math.abs(n).toLocaleString('de-DE');

async function openHub(page: Page) {
  await topPage(page).getByRole('button', { name: 'Kho hàng', exact: true }).click();
  const hub = onRoute(page, '/warehouse_screen');
  await expect(hub.getByRole('heading', { name: 'Quản lý kho' })).toBeVisible();
  return hub;
}

async function openWarehouse(page: Page, name: string) {
  await (await openHub(page)).getByRole('button', { name: 'Danh sách kho' }).click();
  const list = onRoute(page, '/warehouse_list_screen');
  await list.getByRole('button').filter({ hasText: name }).click();
  const detail = onRoute(page, '/warehouse_detail_screen');
  await expect(detail.getByRole('heading', { name })).toBeVisible();
  return detail;
}

const addressRow = (detail: ReturnType<typeof onRoute>) => detail.getByText('Địa chỉ').locator('xpath=..');

test('a warehouse is created, its address edited, then cleared and still cleared after a reload', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  // The goods editors' warehouse sheet opens the form this way.
  await pushRoute(page, '/add_warehouse_screen');
  const form = onRoute(page, '/add_warehouse_screen');
  await expect(form.getByRole('heading', { name: 'Thêm Mới Kho Hàng' })).toBeVisible();
  await form.getByPlaceholder('Nhập tên kho hàng').fill('Kho Đống Đa');
  await form.getByPlaceholder('Nhập địa chỉ').fill('10 Tây Sơn');
  await form.getByRole('button', { name: 'Thêm mới' }).click();
  await expect(onRoute(page, '/main_screen')).toBeVisible();

  let detail = await openWarehouse(page, 'Kho Đống Đa');
  await expect(detail.getByText('• Đang hoạt động')).toBeVisible();
  await expect(addressRow(detail)).toContainText('10 Tây Sơn');
  await detail.getByRole('button', { name: 'Sửa kho' }).click();
  const edit = onRoute(page, '/add_warehouse_screen');
  await expect(edit.getByRole('heading', { name: 'Chỉnh Sửa Kho Hàng' })).toBeVisible();
  await edit.getByPlaceholder('Nhập địa chỉ').fill('22 Chùa Bộc');
  await edit.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(page.getByText('Sửa kho hàng thành công')).toBeVisible();
  await expect(addressRow(detail)).toContainText('22 Chùa Bộc');

  await detail.getByRole('button', { name: 'Sửa kho' }).click();
  await edit.getByPlaceholder('Nhập địa chỉ').fill('');
  await edit.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(addressRow(detail)).toContainText('--');
  const row = server.db.prepare("SELECT address FROM warehouses WHERE name = 'Kho Đống Đa'").get();
  expect(row).toEqual({ address: null });

  await reloadApp(page);
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  detail = await openWarehouse(page, 'Kho Đống Đa');
  await expect(addressRow(detail)).toContainText('--');
});

/**
 * Two products of the picker's first page, each with its whole stock (3 or more) in the first
 * warehouse, so that the preview (every warehouse) and the count (the first) see the same stock.
 */
function countable(server: DemoServer) {
  const db = server.db;
  const { items } = listProducts(db, tenantIdOf(db, OWNER.phone), { page: 1, limit: 10, search: '' });
  const first = (db.prepare("SELECT id FROM warehouses WHERE name = 'Kho Cầu Giấy'").get() as { id: string })
    .id;
  const inFirst = (variantId: string) =>
    (
      db
        .prepare('SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?')
        .get(variantId, first) as { quantity: number } | undefined
    )?.quantity ?? 0;
  const found = items
    .map((p) => Product.fromJson(p))
    .filter((p) => {
      const unit = getDefaultUnit(p.variants);
      return (
        inFirst(getDefaultVariant(p.variants).id) >= 3 && unit.conversionValue === 1 && unit.costPrice > 0
      );
    })
    .slice(0, 2)
    .map((p) => {
      const variantId = getDefaultVariant(p.variants).id;
      db.prepare('DELETE FROM inventory_items WHERE variant_id = ? AND warehouse_id <> ?').run(
        variantId,
        first,
      );
      return { product: p, stock: inFirst(variantId), unit: getDefaultUnit(p.variants) };
    });
  expect(found).toHaveLength(2);
  return found;
}

test('a count of two products with one difference: the preview, the ticket and the new stock', async ({
  page,
  server,
}) => {
  const [same, short] = countable(server);
  const loss = -2 * short.unit.costPrice;
  await signIn(page, server, OWNER);
  await (await openHub(page)).getByRole('button', { name: 'Kiểm kho' }).click();
  const list = onRoute(page, '/stock_take_ticket_screen');
  await expect(list.getByTestId('stock-take-card').first()).toBeVisible();
  await list.getByRole('button', { name: 'Tạo phiếu kiểm kho' }).click();

  const form = onRoute(page, '/create_stock_take_ticket_screen');
  await expect(form.getByText('Kho Cầu Giấy')).toBeVisible();
  await form.getByRole('button', { name: 'Thêm sản phẩm', exact: true }).click();
  const picker = onRoute(page, '/select_product_screen');
  for (const p of [same, short]) await picker.locator(`[data-product-id="${p.product.id}"]`).click();
  await picker.getByRole('button', { name: 'Xác Nhận' }).click();

  const fields = form.getByRole('textbox', { name: 'Số lượng thực tế' });
  await expect(fields).toHaveCount(2);
  await fields.nth(0).fill(String(same.stock));
  await fields.nth(1).fill(String(short.stock - 2));
  const card = (name: string) =>
    form
      .locator('div')
      .filter({ hasText: name })
      .filter({ has: page.getByLabel('Đơn vị') })
      .last();
  await expect(card(same.product.name)).toContainText(`Số lượng tồn hệ thống: ${same.stock}`);
  await expect(card(same.product.name)).toContainText('Số lượng chênh lệch: 0');
  await expect(card(same.product.name)).toContainText('Số tiền chênh lệch: 0 đ');
  await expect(card(short.product.name)).toContainText('Số lượng chênh lệch: -2');
  await expect(card(short.product.name)).toContainText(`Số tiền chênh lệch: ${money(loss)} đ`);
  await expect(form.getByTestId('stock-take-total')).toHaveText(`${money(loss)}đ`);
  await form.getByPlaceholder('Nhập ghi chú').fill('Kiểm kệ nước');
  await form.getByRole('button', { name: 'Tạo phiếu' }).dblclick();

  await expect(page.getByText('Thêm mới thành công')).toBeVisible();
  expect(
    (
      server.db.prepare("SELECT COUNT(*) AS n FROM stock_take_tickets WHERE note = 'Kiểm kệ nước'").get() as {
        n: number;
      }
    ).n,
  ).toBe(1);
  const code = (
    server.db.prepare("SELECT code FROM stock_take_tickets WHERE note = 'Kiểm kệ nước'").get() as {
      code: string;
    }
  ).code;
  const ticket = list.getByTestId('stock-take-card').filter({ hasText: `#${code}` });
  await expect(ticket).toContainText(`${money(loss)}đ`);
  await expect(ticket).toContainText('Đã ghi nhận');
  await expect(ticket).toContainText('Tổng số lô: 2.0');
  await expect(ticket).toContainText('Chênh lệch: -2.0');
  await ticket.click();

  const detail = onRoute(page, '/stock_take_ticket_detail_screen');
  await expect(detail.getByText(code)).toBeVisible();
  await expect(detail.getByText('Kho: Kho Cầu Giấy')).toBeVisible();
  await expect(detail.getByText('Đã xác nhận')).toBeVisible();
  const line = detail.getByTestId('stock-take-line').filter({ hasText: short.product.name });
  await expect(line).toContainText(`Trước kiểm: ${short.stock}.0`);
  await expect(line).toContainText(`Sau kiểm: ${short.stock - 2}.0`);
  await expect(detail.getByText(`${money(loss)}\u00a0₫`)).toBeVisible();
  await expect(detail.getByText('Kiểm kệ nước')).toBeVisible();

  await pushRoute(page, '/product_screen');
  const products = onRoute(page, '/product_screen');
  await products.locator(`[data-product-id="${short.product.id}"]`).click();
  const product = onRoute(page, '/detail_product_screen');
  await expect(product.getByText('Tổng tồn kho').locator('xpath=..')).toContainText(String(short.stock - 2));
});

test('a sale made in the browser shows up as a stock-out ticket', async ({ page, server }) => {
  await signIn(page, server, OWNER);
  const main = onRoute(page, '/main_screen');
  const [{ product }] = countable(server);
  const due = await sellOneForCash(page, main, product.id);
  const order = server.db.prepare('SELECT code FROM orders ORDER BY created_at DESC LIMIT 1').get() as {
    code: string;
  };

  await main.getByRole('tab', { name: 'Trang chủ' }).click();
  await (await openHub(page)).getByRole('button', { name: 'Phiếu xuất hàng' }).click();
  const list = onRoute(page, '/stock_out_screen');
  const first = list.getByTestId('ticket-card').first();
  await expect(first).toContainText(`${money(due)}đ`);
  await expect(first).toContainText('Đã xuất');
  await first.click();
  const detail = onRoute(page, '/stock_out_detail_screen');
  await expect(detail.getByText(`Đơn hàng: ${order.code} (Đã hoàn thành)`)).toBeVisible();
  await expect(detail.getByTestId('ticket-line')).toContainText(product.name);
  await expect(detail.getByText('Kho xuất: Kho Cầu Giấy')).toBeVisible();
});
