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

/**
 * The sign is put in front of the grouped absolute value, so -24000 becomes "-24.000" and 0 stays
 * "0". No currency mark is added: callers append "đ", " đ" or the "₫" form, since the screens
 * differ in how they write it.
 */
const money = (n: number) => (n < 0 ? '-' : '') + Math.abs(n).toLocaleString('de-DE');

/**
 * Needs a front page that shows the "Kho hàng" button. It waits for the hub's heading before
 * returning, so callers can click in the returned locator at once.
 */
async function openHub(page: Page) {
  await topPage(page).getByRole('button', { name: 'Kho hàng', exact: true }).click();
  const hub = onRoute(page, '/warehouse_screen');
  await expect(hub.getByRole('heading', { name: 'Quản lý kho' })).toBeVisible();
  return hub;
}

/**
 * Goes through openHub, so the same starting page is needed. The name is matched as a substring,
 * and a click on several matches fails in Playwright, so it must not also be part of another
 * listed warehouse's name.
 */
async function openWarehouse(page: Page, name: string) {
  await (await openHub(page)).getByRole('button', { name: 'Danh sách kho' }).click();
  const list = onRoute(page, '/warehouse_list_screen');
  await list.getByRole('button').filter({ hasText: name }).click();
  const detail = onRoute(page, '/warehouse_detail_screen');
  await expect(detail.getByRole('heading', { name })).toBeVisible();
  return detail;
}

/**
 * Steps from the label up to its parent element, so that label and value are read together;
 * assertions therefore use toContainText with the value alone.
 */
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
  // Saving leads back to the main screen, and openWarehouse can only start once that page is in
  // front.
  await expect(onRoute(page, '/main_screen')).toBeVisible();

  let detail = await openWarehouse(page, 'Kho Đống Đa');
  await expect(detail.getByText('• Đang hoạt động')).toBeVisible();
  await expect(addressRow(detail)).toContainText('10 Tây Sơn');
  await detail.getByRole('button', { name: 'Sửa kho' }).click();
  // Locators are looked up afresh at each use, so this one also serves the second time the form is
  // opened below, and "detail" stays usable after each save.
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
  // The screen's "--" alone does not tell an empty string from a missing address; the row shows
  // that clearing the field stores null.
  const row = server.db.prepare("SELECT address FROM warehouses WHERE name = 'Kho Đống Đa'").get();
  expect(row).toEqual({ address: null });

  // The reload drops what the page held in memory, so the "--" read afterwards comes from stored
  // data. It also lands on the main screen, hence the second walk through the hub.
  await reloadApp(page);
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  detail = await openWarehouse(page, 'Kho Đống Đa');
  await expect(addressRow(detail)).toContainText('--');
});

/**
 * Two products of the picker's first page, each with its whole stock (3 or more) in the first
 * warehouse, the one the form counts unless another is picked.
 */
function countable(server: DemoServer) {
  const db = server.db;
  // Asks the catalogue directly for the first ten products, so the rows clicked later by product
  // id are on the picker's first page and need no search or paging.
  const { items } = listProducts(db, tenantIdOf(db, OWNER.phone), { page: 1, limit: 10, search: '' });
  const first = (db.prepare("SELECT id FROM warehouses WHERE name = 'Kho Cầu Giấy'").get() as { id: string })
    .id;
  // A variant without a row in this warehouse counts as 0, which the filter below then rejects.
  const inFirst = (variantId: string) =>
    (
      db
        .prepare('SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?')
        .get(variantId, first) as { quantity: number } | undefined
    )?.quantity ?? 0;
  const found = items
    .map((p) => Product.fromJson(p))
    .filter((p) => {
      // At least 3 in stock leaves 1 or more after the test counts two short. A conversion value
      // of 1 makes the number typed equal the stored quantity, and a cost above 0 makes the
      // difference a visible amount.
      const unit = getDefaultUnit(p.variants);
      return (
        inFirst(getDefaultVariant(p.variants).id) >= 3 && unit.conversionValue === 1 && unit.costPrice > 0
      );
    })
    .slice(0, 2)
    .map((p) => {
      const variantId = getDefaultVariant(p.variants).id;
      // Changes the test's database: with the other warehouses' rows gone, the product's total
      // stock equals its stock in the first warehouse. The total on the product page and the
      // warehouse a sale draws from both rest on this.
      db.prepare('DELETE FROM inventory_items WHERE variant_id = ? AND warehouse_id <> ?').run(
        variantId,
        first,
      );
      return { product: p, stock: inFirst(variantId), unit: getDefaultUnit(p.variants) };
    });
  // Fails here with a clear count if the seed offers too few fitting products, instead of later on
  // an undefined entry.
  expect(found).toHaveLength(2);
  return found;
}

test('a count of two products with one difference: the preview, the ticket and the new stock', async ({
  page,
  server,
}) => {
  const [same, short] = countable(server);
  // The expected value is the missing quantity times the unit's cost: at a cost of 5000 it is
  // -10000, which money() writes as "-10.000".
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
  // The order of the clicks matters: the form's fields are filled by position below, the first for
  // "same" and the second for "short".
  for (const p of [same, short]) await picker.locator(`[data-product-id="${p.product.id}"]`).click();
  await picker.getByRole('button', { name: 'Xác Nhận' }).click();

  const fields = form.getByRole('textbox', { name: 'Số lượng thực tế' });
  await expect(fields).toHaveCount(2);
  await fields.nth(0).fill(String(same.stock));
  await fields.nth(1).fill(String(short.stock - 2));
  // Both filters also match every div around the card. Ancestors come before their descendants in
  // document order, so last() gives the innermost div that holds the name and the unit field
  // together.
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
  // The double click checks that an impatient second press makes no second ticket; the count of
  // rows with this note must be 1.
  await form.getByRole('button', { name: 'Tạo phiếu' }).dblclick();

  await expect(page.getByText('Thêm mới thành công')).toBeVisible();
  expect(
    (
      server.db.prepare("SELECT COUNT(*) AS n FROM stock_take_tickets WHERE note = 'Kiểm kệ nước'").get() as {
        n: number;
      }
    ).n,
  ).toBe(1);
  // The ticket's code is not known to the test beforehand, so it is read from the database by the
  // note and used to find the right card in the list.
  const code = (
    server.db.prepare("SELECT code FROM stock_take_tickets WHERE note = 'Kiểm kệ nước'").get() as {
      code: string;
    }
  ).code;
  const ticket = list.getByTestId('stock-take-card').filter({ hasText: `#${code}` });
  await expect(ticket).toContainText(`${money(loss)}đ`);
  await expect(ticket).toContainText('Đã ghi nhận');
  await expect(ticket).toContainText('Kho: Kho Cầu Giấy');
  // The product without a difference is counted as a line too, so there are 2 lines, while the
  // summed difference is 0 + (-2) = -2.
  await expect(ticket).toContainText('Tổng số lô: 2');
  await expect(ticket).toContainText('Chênh lệch: -2');
  await ticket.click();

  const detail = onRoute(page, '/stock_take_ticket_detail_screen');
  await expect(detail.getByText(code)).toBeVisible();
  await expect(detail.getByText('Kho: Kho Cầu Giấy')).toBeVisible();
  await expect(detail.getByText('Đã xác nhận')).toBeVisible();
  const line = detail.getByTestId('stock-take-line').filter({ hasText: short.product.name });
  await expect(line).toContainText(`Trước kiểm: ${short.stock}`);
  await expect(line).toContainText(`Sau kiểm: ${short.stock - 2}`);
  // The detail page's amount is expected with a non-breaking space and "₫", unlike the plain "đ"
  // on the form and the cards.
  await expect(detail.getByText(`${money(loss)}\u00a0₫`)).toBeVisible();
  await expect(detail.getByText('Kiểm kệ nước')).toBeVisible();

  await pushRoute(page, '/product_screen');
  const products = onRoute(page, '/product_screen');
  await products.locator(`[data-product-id="${short.product.id}"]`).click();
  const product = onRoute(page, '/detail_product_screen');
  // The total over all warehouses can be compared with the counted figure only because countable()
  // removed this product's stock elsewhere.
  await expect(product.getByText('Tổng tồn kho').locator('xpath=..')).toContainText(String(short.stock - 2));
});

test('a sale made in the browser shows up as a stock-out ticket', async ({ page, server }) => {
  await signIn(page, server, OWNER);
  const main = onRoute(page, '/main_screen');
  // Used here for a product stocked only in "Kho Cầu Giấy", so the ticket's warehouse checked at
  // the end is certain.
  const [{ product }] = countable(server);
  const due = await sellOneForCash(page, main, product.id);
  const order = server.db.prepare('SELECT code FROM orders ORDER BY created_at DESC LIMIT 1').get() as {
    code: string;
  };

  // openHub needs the "Kho hàng" button in front, so the home tab is selected again after the
  // sale.
  await main.getByRole('tab', { name: 'Trang chủ' }).click();
  await (await openHub(page)).getByRole('button', { name: 'Phiếu xuất hàng' }).click();
  const list = onRoute(page, '/stock_out_screen');
  const first = list.getByTestId('ticket-card').first();
  await expect(first).toContainText(`${money(due)}đ`);
  await expect(first).toContainText('Đã xuất');
  await first.click();
  const detail = onRoute(page, '/stock_out_detail_screen');
  await expect(detail.getByText(`Đơn hàng: ${order.code} (Đã hoàn thành)`)).toBeVisible();
  // The locator is not narrowed, so the assertion also fails if the ticket has more than one line.
  await expect(detail.getByTestId('ticket-line')).toContainText(product.name);
  await expect(detail.getByText('Kho xuất: Kho Cầu Giấy')).toBeVisible();
});

/** A product of the picker's first page with 7 in "Kho Cầu Giấy" and 40 in "Kho tổng Long Biên". */
function stockedInTwo(server: DemoServer) {
  const db = server.db;
  const tenantId = tenantIdOf(db, OWNER.phone);
  const { items } = listProducts(db, tenantId, { page: 1, limit: 10, search: '' });
  const product = items
    .map((p) => Product.fromJson(p))
    .find((p) => {
      // Stock is not looked at, unlike in countable(), because it is rewritten below. The
      // conversion value of 1 lets 7 and 40 appear on the form unchanged.
      const unit = getDefaultUnit(p.variants);
      return unit.conversionValue === 1 && unit.costPrice > 0;
    })!;
  const variantId = getDefaultVariant(product.variants).id;
  const warehouse = (name: string) =>
    (
      db.prepare('SELECT id FROM warehouses WHERE name = ? AND tenant_id = ?').get(name, tenantId) as {
        id: string;
      }
    ).id;
  const ids = { first: warehouse('Kho Cầu Giấy'), second: warehouse('Kho tổng Long Biên') };
  // Removes the variant's rows in every warehouse first, so the two inserted below are its entire
  // stock and cannot clash with seeded ones.
  db.prepare('DELETE FROM inventory_items WHERE variant_id = ?').run(variantId);
  const put = db.prepare('INSERT INTO inventory_items (variant_id, warehouse_id, quantity) VALUES (?, ?, ?)');
  put.run(variantId, ids.first, 7);
  put.run(variantId, ids.second, 40);
  // Queries at each call, so after a ticket is saved it returns the new quantity. The row must
  // exist, which holds for the two warehouses filled above.
  const stockIn = (warehouseId: string) =>
    (
      db
        .prepare('SELECT quantity FROM inventory_items WHERE variant_id = ? AND warehouse_id = ?')
        .get(variantId, warehouseId) as { quantity: number }
    ).quantity;
  return { product, cost: getDefaultUnit(product.variants).costPrice, ids, stockIn };
}

/**
 * Does not wait for the form's warehouse to load, which lets the test with failing warehouse
 * requests use it as well.
 */
async function openStockTakeForm(page: Page) {
  await (await openHub(page)).getByRole('button', { name: 'Kiểm kho' }).click();
  const list = onRoute(page, '/stock_take_ticket_screen');
  await list.getByRole('button', { name: 'Tạo phiếu kiểm kho' }).click();
  return onRoute(page, '/create_stock_take_ticket_screen');
}

async function pickProduct(page: Page, form: ReturnType<typeof onRoute>, productId: string) {
  await form.getByRole('button', { name: 'Thêm sản phẩm', exact: true }).click();
  const picker = onRoute(page, '/select_product_screen');
  await picker.locator(`[data-product-id="${productId}"]`).click();
  await picker.getByRole('button', { name: 'Xác Nhận' }).click();
}

/**
 * The button's text is the chosen warehouse's name, and it is empty as long as none could be
 * loaded.
 */
const warehouseRow = (form: ReturnType<typeof onRoute>) =>
  form.getByTestId('stock-take-warehouse').getByRole('button');

test('the count is of the warehouse picked: its preview is that warehouse’s, and so is the ticket', async ({
  page,
  server,
}) => {
  const s = stockedInTwo(server);
  await signIn(page, server, OWNER);
  const form = await openStockTakeForm(page);
  await expect(warehouseRow(form)).toHaveText('Kho Cầu Giấy');
  await pickProduct(page, form, s.product.id);
  // Typed while the first warehouse is still selected. After the switch the same 37 is compared
  // with 40 instead of 7, so the difference must become -3 and not stay at 30.
  await form.getByRole('textbox', { name: 'Số lượng thực tế' }).fill('37');
  await expect(form.getByText('Số lượng tồn hệ thống: 7')).toBeVisible();

  await warehouseRow(form).click();
  const sheet = page.getByRole('dialog', { name: 'Chọn kho' });
  await expect(sheet.getByRole('button', { name: 'Thêm mới' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Kho tổng Long Biên' }).click();
  await expect(warehouseRow(form)).toHaveText('Kho tổng Long Biên');
  await expect(form.getByText('Số lượng tồn hệ thống: 40')).toBeVisible();
  await expect(form.getByText('Số lượng chênh lệch: -3')).toBeVisible();
  await expect(form.getByTestId('stock-take-total')).toHaveText(`${money(-3 * s.cost)}đ`);
  await form.getByPlaceholder('Nhập ghi chú').fill('Kiểm kho Long Biên');
  await form.getByRole('button', { name: 'Tạo phiếu' }).click();

  await expect(page.getByText('Thêm mới thành công')).toBeVisible();
  const stored = server.db
    .prepare(
      "SELECT warehouse_id AS warehouseId, total_difference_value AS value FROM stock_take_tickets WHERE note = 'Kiểm kho Long Biên'",
    )
    .all();
  // Comparing the whole result list also proves that exactly one ticket was stored. Its value is
  // three missing units at cost, booked on the second warehouse.
  expect(stored).toEqual([{ warehouseId: s.ids.second, value: -3 * s.cost }]);
  // Only the counted warehouse takes the new figure: 40 becomes 37, and the other keeps its 7.
  expect([s.stockIn(s.ids.first), s.stockIn(s.ids.second)]).toEqual([7, 37]);
  const card = onRoute(page, '/stock_take_ticket_screen').getByTestId('stock-take-card').first();
  await expect(card).toContainText('Kho: Kho tổng Long Biên');
  // The card still shows 40, the quantity before the count, although the stock itself is now 37.
  await expect(card).toContainText('SL hệ thống: 40');
});

test('warehouses that failed to load are asked for again when "Kho kiểm" is tapped, and the lines stay', async ({
  page,
  server,
}) => {
  const s = stockedInTwo(server);
  await signIn(page, server, OWNER);
  // Must be in place before the form opens, since the form's own request for warehouses is the one
  // that has to fail.
  await page.route('**/api/v1/warehouses*', (r) => r.abort());
  const form = await openStockTakeForm(page);
  await expect(page.getByText('Không thể kết nối hệ thống')).toBeVisible();
  await expect(warehouseRow(form)).toHaveText('');
  await pickProduct(page, form, s.product.id);
  await form.getByRole('textbox', { name: 'Số lượng thực tế' }).fill('5');
  // Without a warehouse the form refuses to submit and asks for one; the line entered above has to
  // survive this.
  await form.getByRole('button', { name: 'Tạo phiếu' }).click();
  await expect(page.getByText('Vui lòng chọn kho')).toBeVisible();

  // This tap happens while requests are still aborted, so no sheet may open. After unroute, called
  // with the same pattern, the next tap loads the list and shows it.
  await warehouseRow(form).click();
  await expect(page.getByRole('dialog', { name: 'Chọn kho' })).toHaveCount(0);
  await page.unroute('**/api/v1/warehouses*');
  await warehouseRow(form).click();
  await page
    .getByRole('dialog', { name: 'Chọn kho' })
    .getByRole('button', { name: 'Kho tổng Long Biên' })
    .click();
  await expect(warehouseRow(form)).toHaveText('Kho tổng Long Biên');
  await expect(form.getByRole('textbox', { name: 'Số lượng thực tế' })).toHaveValue('5');
  await expect(form.getByText('Số lượng tồn hệ thống: 40')).toBeVisible();
  await form.getByRole('button', { name: 'Tạo phiếu' }).click();
  await expect(page.getByText('Thêm mới thành công')).toBeVisible();
  // The count typed before any warehouse was known is applied to the one picked later: 40 becomes
  // 5, and the first warehouse stays at 7.
  expect([s.stockIn(s.ids.first), s.stockIn(s.ids.second)]).toEqual([7, 5]);
});
