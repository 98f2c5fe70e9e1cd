// The customers as a merchant keeps them: open them from the dashboard, add one, open it, edit it
// (clearing a field), delete it with a swipe; the customer and warehouse pickers of the selling road.
import type { Page } from '@playwright/test';
import { client } from '../server/test_client';
import type { DemoServer } from '../server/testing';
import { tenantIdOf } from '../src/test_support/demo_db';
import {
  expect,
  expectNoPassword,
  onRoute,
  OWNER,
  reloadApp,
  search,
  signIn,
  STAFF,
  stackNames,
  swipeLeft,
  test,
  topPage,
} from './fixtures';

/**
 * A raw table row, hence the snake_case columns where the app's own objects say `companyName`.
 * `deleted_at` stays null until the customer is deleted.
 */
type Row = {
  id: string;
  name: string;
  phone: string;
  company_name: string | null;
  deleted_at: string | null;
};

/**
 * Deleted rows are found as well, since the query does not filter on `deleted_at`; the delete
 * check at the end of the first test depends on that. Gives undefined when no row has the name.
 */
function customerByName(server: DemoServer, name: string): Row | undefined {
  return server.db.prepare('SELECT * FROM customers WHERE name = ?').get(name) as Row | undefined;
}

/**
 * Starts from the dashboard, whose button it presses, and returns once the heading shows. The
 * result is a locator, looked up afresh at each use, so it survives screens opened over the list
 * and closed again.
 */
async function openCustomers(page: Page) {
  await topPage(page).getByRole('button', { name: 'Khách Hàng', exact: true }).click();
  const list = onRoute(page, '/customer_screen');
  await expect(list.getByRole('heading', { name: 'Khách Hàng' })).toBeVisible();
  return list;
}

/** Opens `name` with `argument` as a caller would and keeps what it returns on the window. */
async function pushForResult(page: Page, name: string, argument: unknown): Promise<void> {
  // `evaluate` hands a single serialised argument to the page, so the name and the argument travel
  // as one pair.
  await page.evaluate(
    ([n, a]) => {
      const w = window as unknown as {
        __brixel: { navigation: { toNamed(n: string, a: unknown): Promise<unknown> } };
        __picked?: unknown;
      };
      // Deliberately not awaited: the promise settles when the opened screen hands back its
      // result, and waiting here would block the test before it could tap anything. `?? null`
      // turns an undefined result into null, which marks a screen that returned nothing.
      void w.__brixel.navigation.toNamed(n as string, a).then((r) => (w.__picked = r ?? null));
    },
    [name, argument],
  );
}

/**
 * A new push does not reset `__picked`, so read it after the picker has closed; before that it
 * still holds the earlier result, or undefined if there was none.
 */
const picked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __picked?: { id: string; name: string } | null }).__picked);

test('the owner adds a customer, opens it, clears a field, and deletes it with a swipe', async ({
  page,
  server,
  consoleLines,
}) => {
  const NAME = 'Khách Thử Nghiệm';
  await signIn(page, server, OWNER);
  let list = await openCustomers(page);
  const rows = list.locator('[data-customer-id]');
  // Ten rows show that the list has loaded before the test goes on to add to it.
  await expect(rows).toHaveCount(10);

  await list.getByRole('button', { name: 'Thêm Khách Hàng' }).click();
  const form = onRoute(page, '/add_customer_screen');
  await expect(form.getByRole('heading', { name: 'Thêm Mới Khách Hàng' })).toBeVisible();
  // Sent empty first: the missing name must be reported and the form must stay open, because the
  // same form is filled in next.
  await form.getByRole('button', { name: 'Tạo Mới' }).click();
  await expect(page.getByText('Tên khách hàng không được để trống')).toBeVisible();
  await form.getByPlaceholder('Nhập họ và tên').fill(NAME);
  // The spaces around the number are intended; the stored phone is checked below to be without
  // them.
  await form.getByPlaceholder('Vui lòng nhập số điện thoại').fill(' 0966123456 ');
  await form.getByPlaceholder('Vui lòng nhập mã số thuế').fill('0315550001');
  await form.getByPlaceholder('Vui lòng nhập tên công ty').fill('Công ty Thử Nghiệm');
  await form.getByPlaceholder('Vui lòng nhập email khách hàng').fill('thu.nghiem@example.com');
  await form.getByRole('button', { name: 'Tạo Mới' }).click();
  await expect(page.getByText('Thêm mới thành công')).toBeVisible();
  await expect(list).toBeVisible();
  // The id is created during the save, so it is fetched from the database and used from here on to
  // address exactly this row.
  const made = customerByName(server, NAME)!;
  expect(made.phone).toBe('0966123456');
  const row = list.locator(`[data-customer-id="${made.id}"]`);
  // The list shows the first eight characters of the id in capitals: an id starting "3f9a1c22-"
  // appears as "3F9A1C22".
  await expect(row).toContainText(`${NAME} - ${made.id.slice(0, 8).toUpperCase()}`);
  await expect(row).toContainText('0966123456');

  await row.click();
  const detail = onRoute(page, '/detail_customer_screen');
  await expect(detail.getByTestId('customer-name')).toHaveText(NAME);
  await expect(detail.getByText('• Đang hoạt động')).toBeVisible();
  // `..` steps up to the parent, whose text is the label and the value run together without a
  // space. `exact` is needed because the value itself begins with "Công ty".
  await expect(detail.getByText('Công ty', { exact: true }).locator('..')).toHaveText(
    'Công tyCông ty Thử Nghiệm',
  );
  await expect(detail.getByText('Mã số thuế').locator('..')).toHaveText('Mã số thuế0315550001');

  await detail.getByRole('button', { name: 'Sửa khách hàng' }).click();
  const edit = onRoute(page, '/edit_customer_screen');
  await expect(edit.getByPlaceholder('Nhập tên công ty')).toHaveValue('Công ty Thử Nghiệm');
  await edit.getByPlaceholder('Nhập tên công ty').fill('');
  await edit.getByPlaceholder('Nhập địa chỉ').fill('9 Hàng Bông, Hoàn Kiếm');
  await edit.getByRole('button', { name: 'Lưu thay đổi' }).click();
  await expect(page.getByText('Chỉnh sửa khách hàng thành công')).toBeVisible();
  await expect(detail.getByText('Công ty', { exact: true }).locator('..')).toHaveText('Công ty');
  // Clearing has to store NULL; an empty string would fail this check although the screen could
  // look the same.
  expect(customerByName(server, NAME)!.company_name).toBeNull();

  // After a reload the cleared company is still gone.
  await reloadApp(page);
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  list = await openCustomers(page);
  // Typed without diacritics or capitals, and still expected to find "Khách Thử Nghiệm" and
  // nothing else.
  await search(list, 'thu nghiem');
  await expect(list.locator('[data-customer-id]')).toHaveCount(1);
  await list.locator(`[data-customer-id="${made.id}"]`).click();
  await expect(detail.getByTestId('customer-name')).toHaveText(NAME);
  await expect(detail.getByText('Công ty', { exact: true }).locator('..')).toHaveText('Công ty');
  await detail.getByRole('button', { name: 'Quay lại' }).click();

  await swipeLeft(page, list.locator(`[data-customer-id="${made.id}"]`));
  // The button is looked up in the whole list, so `first()` avoids the error a click raises on
  // several matches.
  await list.getByRole('button', { name: 'Xoá' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Thông báo' });
  await expect(dialog).toContainText('Xác nhận xóa khách hàng');
  await dialog.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Xoá khách hàng thành công')).toBeVisible();
  await expect(list.locator(`[data-customer-id="${made.id}"]`)).toHaveCount(0);
  // The row has left the list but remains in the table with its deletion time set, so deleting
  // marks the customer and does not remove the record.
  expect(customerByName(server, NAME)!.deleted_at).not.toBeNull();
  // Placed last so that it covers the console lines of the whole run.
  expectNoPassword(consoleLines, OWNER.password);
});

test('the pickers hand back the tapped customer and the tapped warehouse', async ({ page, server }) => {
  await signIn(page, server, OWNER);

  // This is the route the dashboard opens, but called with a title: the heading changes, and a tap
  // closes the screen with the customer where the dashboard's list would open the detail.
  await pushForResult(page, '/customer_screen', { title: 'Chọn Khách Hàng' });
  const customers = onRoute(page, '/customer_screen');
  await expect(customers.getByRole('heading', { name: 'Chọn Khách Hàng' })).toBeVisible();
  await search(customers, 'quang huy');
  await customers.locator('[data-customer-id]').first().click();
  // The main screen showing again means the picker has closed, so the result can be read.
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  // The company may be any text, but null or a missing field fails.
  expect(await picked(page)).toMatchObject({ name: 'Lê Quang Huy', companyName: expect.any(String) });

  await pushForResult(page, '/warehouse_list_screen', { title: 'Chọn Kho' });
  const warehouses = onRoute(page, '/warehouse_list_screen');
  await expect(warehouses.getByRole('heading', { name: 'Chọn Kho' })).toBeVisible();
  const cards = warehouses.locator('[data-warehouse-id]');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('Hoạt động');
  await search(warehouses, 'long bien');
  // Waits for the search to narrow the cards; a tap before that could land on the first card of
  // the full list.
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('8 Nguyễn Văn Cừ, Long Biên, Hà Nội');
  await cards.first().click();
  expect(await stackNames(page)).toEqual(['/main_screen']);
  // Limited to the owner's tenant, as a warehouse name need not be unique across tenants.
  const wanted = server.db
    .prepare('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?')
    .get(tenantIdOf(server.db, OWNER.phone), 'Kho tổng Long Biên') as { id: string };
  expect(await picked(page)).toMatchObject({ id: wanted.id, name: 'Kho tổng Long Biên' });

  // Leaving a picker with the back arrow hands back nothing.
  await pushForResult(page, '/warehouse_list_screen', { title: 'Chọn Kho' });
  await warehouses.getByRole('button', { name: 'Quay lại' }).click();
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  // The push before this one left a warehouse in `__picked`, so null proves that the back arrow
  // overwrote it with an empty result.
  expect(await picked(page)).toBeNull();
});

test('a staff account lists and opens customers but cannot add, edit or delete them', async ({
  page,
  server,
}) => {
  await signIn(page, server, STAFF);
  const list = await openCustomers(page);
  const rows = list.locator('[data-customer-id]');
  // The rows must be there first: a check for an absent button passes at once on a list that has
  // not loaded.
  await expect(rows).toHaveCount(10);
  await expect(list.getByRole('button', { name: 'Thêm Khách Hàng' })).toHaveCount(0);
  await rows.first().click();
  const detail = onRoute(page, '/detail_customer_screen');
  await expect(detail.getByText('THÔNG TIN CHUNG')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Sửa khách hàng' })).toHaveCount(0);
  await detail.getByRole('button', { name: 'Quay lại' }).click();
  // The same gesture uncovers the delete button for the owner, so its absence afterwards comes
  // from the staff account and not from an untried swipe.
  await swipeLeft(page, rows.first());
  await expect(list.getByRole('button', { name: 'Xoá' })).toHaveCount(0);
});

test('long texts: the list row cuts the name, the detail keeps its labels on one line, both inside the phone', async ({
  page,
  server,
}) => {
  const api = client(server);
  const token = await api.login(OWNER.phone, OWNER.password);
  const name = 'Nguyễn Thị Phương Thảo Quỳnh Anh Trường Giang Hoàng';
  const companyName = 'Công ty TNHH Thương mại và Dịch vụ Xuất nhập khẩu Hoàng Long Phát Đạt Việt Nam';
  const made = await api.call('POST', 'customers', {
    token,
    body: { name, phone: '0966123456', companyName },
  });
  expect(made.status).toBe(200);
  await signIn(page, server, OWNER);
  const list = await openCustomers(page);
  // The name is shortened by styling alone, so the full text is still in the element and can be
  // filtered on.
  const row = list.locator('[data-customer-id]').filter({ hasText: 'Nguyễn Thị Phương' });
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  // The short id after the name stays inside the row.
  const idBox = (await row.getByText(/^ - [0-9A-F]{8}$/).boundingBox())!;
  expect(idBox.x + idBox.width).toBeLessThanOrEqual(box.x + box.width);
  // Both conditions are needed: a text wider than its box shows that something is cut, and the
  // ellipsis style shows that the cut is marked.
  const cut = await row
    .getByText(name, { exact: true })
    .evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === 'ellipsis');
  expect(cut).toBe(true);
  const scroll = list.locator('.paged-list-scroll');
  // Nothing in the list may be wider than the list itself, or it would scroll sideways.
  expect(await scroll.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

  await row.click();
  const detail = onRoute(page, '/detail_customer_screen');
  const company = detail.getByText(companyName, { exact: true });
  await expect(company).toBeVisible();
  // The lines the label's text takes (its box stretches with the row's height).
  const lines = await detail.getByText('Công ty', { exact: true }).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // The range yields a rectangle for each piece of text on a line. Rounding the tops merges
    // pieces on the same line: 100.2 and 100.4 count as one, 100.2 and 118.2 as two.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(lines).toBe(1);
  const companyBox = (await company.boundingBox())!;
  expect(companyBox.x + companyBox.width).toBeLessThanOrEqual(360);
});
