// The product list and detail as a merchant uses them: open from the dashboard, search, page to
// the end, open a detail, delete with a swipe; and what a staff account does not get to see.
import { listProducts } from '../server/catalogue/products';
import type { DemoServer } from '../server/testing';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { ConvertApp } from '../src/utils/convert';
import { getDefaultUnit, getDefaultVariant, getProductStock } from '../src/utils/get_default_variant';
import {
  expect,
  expectNoPassword,
  onRoute,
  openProducts,
  OWNER,
  reloadApp,
  search,
  signIn,
  STAFF,
  swipeLeft,
  test,
} from './fixtures';

/** Every product of the tenant matching `search`, in the list's order, read as the client reads them. */
function catalogue(server: DemoServer, phone: string, search = ''): Product[] {
  // The expected values come straight from the demo database through the server's own listing
  // function, so order and search matching follow the server's rules instead of being copied here.
  // The limit of 100,000 puts all matches on page 1, and no paging loop is needed.
  const { items } = listProducts(server.db, tenantIdOf(server.db, phone), {
    page: 1,
    limit: 100_000,
    search,
  });
  return items.map((p) => Product.fromJson(p));
}

/**
 * The sum starts at 0, so an empty list gives 0 instead of throwing; stocks of 3, 0 and 5 give 8.
 * Passing a slice gives the figure for the rows loaded so far.
 */
const stockSum = (ps: Product[]) => ps.reduce((s, p) => s + getProductStock(p.variants), 0);

test('the owner opens the products, searches, pages to the end and opens a detail', async ({
  page,
  server,
  consoleLines,
}) => {
  const all = catalogue(server, OWNER.phone);
  // A precondition on the demo data: with ten rows a page, 101 products already take eleven pages.
  // Without that many, the paging loop and the check on how few rows are rendered would prove
  // little.
  expect(all.length).toBeGreaterThan(100);
  await signIn(page, server, OWNER);
  const list = await openProducts(page);
  const rows = list.locator('[data-product-id]');
  const summary = list.getByTestId('product-summary');

  await expect(rows).toHaveCount(10);
  // The summary covers what has been loaded, not the whole catalogue, so the first page is
  // compared with the stock of its own ten products.
  await expect(summary).toHaveText(`10 sản phẩm • Tồn: ${stockSum(all.slice(0, 10))}`);
  await expect(rows.first()).toContainText(all[0].name);
  const firstUnit = getDefaultUnit(all[0].variants);
  await expect(rows.first()).toContainText(
    `${ConvertApp.formatCurrencyVND(firstUnit.salePrice)}đ / ${firstUnit.name}`,
  );

  // A name with diacritics finds what the server finds for it.
  const wanted = all.find(
    (p) => /[ăâđêôơưáàảãạ]/i.test(p.name) && catalogue(server, OWNER.phone, p.name).length === 1,
  )!;
  // The chosen name has a letter with diacritics and exactly one match on the server, which is
  // what lets the next lines demand a single row. If the data held no such product, `wanted` would
  // be undefined and the test would stop here.
  await search(list, wanted.name);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(wanted.name);
  await expect(summary).toHaveText(`1 sản phẩm • Tồn: ${getProductStock(wanted.variants)}`);
  const words = 'nước suối';
  const matching = catalogue(server, OWNER.phone, words);
  await search(list, words);
  // Only the first page is expected: 23 matches show 10 rows, 4 matches show 4. This check retries
  // until it holds, while the read of the row texts below happens once, so the wait has to come
  // first.
  await expect(rows).toHaveCount(Math.min(10, matching.length));
  for (const name of await rows.allInnerTexts()) expect(name.toLowerCase()).toContain(words);

  // Back to everything, then scroll until the last page has come.
  await search(list, '');
  await expect(rows).toHaveCount(10);
  const scroller = list.locator('.paged-list-scroll');
  // Only the rows in and near view are rendered: the summary counts what has been loaded.
  const loaded = async () => Number(/^\d+/.exec((await summary.textContent()) ?? '')?.[0] ?? 0);
  // The loaded count is the leading number of the summary: "30 sản phẩm • Tồn: 812" gives 30, and
  // a summary without leading digits gives 0. The guard ends the loop after 60 scrolls, which at
  // ten rows each reaches 610 products; beyond that the exact summary check after the loop fails.
  for (let guard = 0; (await loaded()) < all.length && guard < 60; guard++) {
    const before = await loaded();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Each scroll waits for its page before the next one. Scrolling again while a page is still
    // loading would use up the guard without progress, and a page that never comes fails here
    // instead of looping.
    await expect.poll(loaded).toBeGreaterThan(before);
  }
  await expect(summary).toHaveText(`${all.length} sản phẩm • Tồn: ${stockSum(all)}`);
  await expect(rows.last()).toContainText(all[all.length - 1].name);
  // Over 100 products are loaded by now, so a count under 40 shows that rows far from view are
  // kept out of the DOM. That is why the code above counts by the summary and not by rows.
  expect(await rows.count()).toBeLessThan(40);
  // One more scroll at the end asks for nothing more and keeps the list whole.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(summary).toHaveText(`${all.length} sản phẩm • Tồn: ${stockSum(all)}`);

  // A product whose stock lies in two warehouses: the detail totals both.
  const spread = all.find(
    (p) => getDefaultVariant(p.variants).inventoryItems.filter((i) => i.quantity > 0).length >= 2,
  )!;
  const stock = getProductStock(spread.variants);
  const spreadRow = list.locator(`[data-product-id="${spread.id}"]`);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  // The row exists in the DOM only when it is near view, so the list is walked from the top until
  // it appears. Steps of half the visible height overlap, so a row is not jumped over between two
  // looks. If the guard runs out, the click below fails.
  for (let guard = 0; (await spreadRow.count()) === 0 && guard < 200; guard++)
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
  await spreadRow.click();
  const detail = onRoute(page, '/detail_product_screen');
  await expect(detail.getByRole('heading', { name: 'Chi Tiết Sản Phẩm' })).toBeVisible();
  await expect(detail.getByText('THÔNG TIN SẢN PHẨM')).toBeVisible();
  await expect(detail.getByText(spread.name)).toBeVisible();
  await expect(detail.getByText('Còn hàng')).toBeVisible();
  const unit = getDefaultUnit(spread.variants);
  // The label and its value sit in one parent element; `..` climbs from the label to that parent
  // so that the price is checked beside its own label and not just somewhere on the screen.
  await expect(detail.getByText('Giá bán').locator('..')).toContainText(
    `${ConvertApp.formatCurrencyVND(unit.salePrice)}đ`,
  );
  await expect(detail.getByText('Giá vốn').locator('..')).toContainText(
    `${ConvertApp.formatCurrencyVND(unit.costPrice)}đ`,
  );
  // Without `exact`, the text match is a case-insensitive substring search and could also pick up
  // longer labels containing these words.
  await expect(detail.getByText('Đơn vị', { exact: true }).locator('..')).toContainText(unit.name);
  await expect(detail.getByText('THÔNG TIN KHO')).toBeVisible();
  // `toHaveText` with a string compares the whole text, and label and number follow each other
  // without a space: a stock of 42 reads "Tổng tồn kho42". A containment check would also accept
  // 420.
  await expect(detail.getByText('Tổng tồn kho').locator('..')).toHaveText(`Tổng tồn kho${stock}`);
  await expect(detail.getByText('Tổng khả dụng').locator('..')).toHaveText(`Tổng khả dụng${stock}`);
  await expect(detail.getByRole('button', { name: 'Sửa sản phẩm' })).toBeVisible();
  await detail.getByRole('button', { name: 'Quay lại' }).click();
  await expect(list).toBeVisible();
  await expect(summary).toHaveText(`${all.length} sản phẩm • Tồn: ${stockSum(all)}`);
  // Rows are rendered only near view, so finding this one again without scrolling means the list
  // still stands around the place where it was left.
  await expect(spreadRow).toBeVisible();
  expectNoPassword(consoleLines, OWNER.password);
});

test('the owner deletes a product with a swipe and it stays gone after a reload', async ({
  page,
  server,
  consoleLines,
}) => {
  // Both are read before the deletion: the first product is removed, and the second must then lead
  // the list.
  const [victim, next] = catalogue(server, OWNER.phone);
  await signIn(page, server, OWNER);
  let list = await openProducts(page);
  const row = list.locator(`[data-product-id="${victim.id}"]`);
  // Deleting from a search result: the list comes back whole and the search box empty with it.
  await search(list, victim.name);
  await expect(row).toBeVisible();

  // Declining first: nothing happens.
  await swipeLeft(page, row);
  await list.getByRole('button', { name: 'Xoá' }).first().click();
  await page.getByRole('dialog', { name: 'Thông báo' }).getByRole('button', { name: 'Huỷ' }).click();
  await expect(row).toBeVisible();

  await swipeLeft(page, row);
  await list.getByRole('button', { name: 'Xoá' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'Thông báo' });
  await expect(dialog).toContainText('Xác nhận xóa sản phẩm');
  await dialog.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Xoá sản phẩm thành công')).toBeVisible();
  await expect(row).toHaveCount(0);
  // The second product in first place, with ten rows below the summary, shows the full list and
  // not the leftover search result, which held the deleted product's name.
  await expect(list.locator('[data-product-id]').first()).toHaveAttribute('data-product-id', next.id);
  await expect(list.locator('[data-product-id]')).toHaveCount(10);
  await expect(list.getByRole('searchbox')).toHaveValue('');
  // Deletion is a mark, not a removal: the row must still be there with `deleted_at` filled in. A
  // row that was really gone would make the read below fail.
  const deleted = server.db.prepare('SELECT deleted_at FROM products WHERE id = ?').get(victim.id) as {
    deleted_at: string | null;
  };
  expect(deleted.deleted_at).not.toBeNull();

  await reloadApp(page);
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  list = await openProducts(page);
  await expect(list.locator('[data-product-id]')).toHaveCount(10);
  // The name is searched because the first ten rows alone could not show that the product is
  // missing from later pages too.
  await search(list, victim.name);
  await expect(list.locator(`[data-product-id="${victim.id}"]`)).toHaveCount(0);
  expectNoPassword(consoleLines, OWNER.password);
});

test('a staff account sees no create, edit or delete action', async ({ page, server, consoleLines }) => {
  const all = catalogue(server, STAFF.phone);
  // This asks for a default variant with no inventory entry at all, which is different from an
  // entry whose quantity is 0.
  const empty = all.find((p) => getDefaultVariant(p.variants).inventoryItems.length === 0)!;
  await signIn(page, server, STAFF);
  const list = await openProducts(page);
  await expect(list.locator('[data-product-id]')).toHaveCount(10);
  // The rows and the scan button are awaited before the absence check below; a count of 0 would
  // also hold on a screen that has not been drawn yet.
  await expect(list.getByRole('button', { name: 'Quét mã vạch' })).toBeVisible();
  await expect(list.getByRole('button', { name: /thêm sản phẩm/i })).toHaveCount(0);

  // Swiping does nothing for staff, and the first tap after it opens the row.
  await swipeLeft(page, list.locator('[data-product-id]').first());
  await expect(list.getByRole('button', { name: 'Xoá' })).toHaveCount(0);
  await list.locator('[data-product-id]').first().click();
  await expect(onRoute(page, '/detail_product_screen')).toBeVisible();
  await onRoute(page, '/detail_product_screen').getByRole('button', { name: 'Quay lại' }).click();
  await expect(list).toBeVisible();

  // A product without stock entries: no stock on its row, "Hết hàng" and zeros on its detail.
  await search(list, empty.name);
  const row = list.locator(`[data-product-id="${empty.id}"]`);
  await expect(row).toBeVisible();
  await expect(row).not.toContainText('Tồn:');
  await row.click();
  const detail = onRoute(page, '/detail_product_screen');
  await expect(detail.getByText('Hết hàng')).toBeVisible();
  await expect(detail.getByText('Tổng tồn kho').locator('..')).toHaveText('Tổng tồn kho0');
  await expect(detail.getByRole('button', { name: 'Sửa sản phẩm' })).toHaveCount(0);
  expectNoPassword(consoleLines, OWNER.password);
});

test('without a usable camera the scanner says why, and leaving it keeps the search and the list', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  const list = await openProducts(page);
  await search(list, 'kẹo');
  const rows = list.locator('[data-product-id]');
  await expect(rows).toHaveCount(Math.min(10, catalogue(server, OWNER.phone, 'kẹo').length));
  // The ids are kept in display order, and the comparison at the end is on arrays, so a reordered
  // list fails as well as a changed one.
  const before = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));

  await list.getByRole('button', { name: 'Quét mã vạch' }).click();
  const scanner = onRoute(page, '/scan_product_screen');
  // Either message is accepted, since whether the browser refuses permission or finds no camera
  // depends on the machine running the test.
  await expect(scanner.getByRole('alert')).toHaveText(
    /Ứng dụng chưa được cấp quyền dùng camera|Không tìm thấy camera trên thiết bị này/,
  );
  await scanner.getByRole('button', { name: 'Quay lại' }).click();
  await expect(list).toBeVisible();
  await expect(list.getByRole('searchbox')).toHaveValue('kẹo');
  expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')))).toEqual(before);
});

test('a first load shows it is loading; when the server cannot be reached it says so, and "Thử lại" brings the list', async ({
  page,
  server,
}) => {
  const all = catalogue(server, OWNER.phone);
  await signIn(page, server, OWNER);
  // Hold the first page's answer, then let it fail as with the server stopped.
  let fail = () => {};
  // The promise's callback runs at once, so `fail` already holds the resolver before a request can
  // be intercepted. Requests wait on the promise until `fail()` is called; after that, further
  // ones are aborted without delay.
  const failed = new Promise<void>((r) => (fail = r));
  await page.route('**/api/v1/products?*', async (route) => {
    await failed;
    await route.abort('connectionrefused');
  });
  // The list is opened only after the route is in place, otherwise its first request could slip
  // through to the server and the loading state would be gone.
  const list = await openProducts(page);
  const summary = list.getByTestId('product-summary');
  await expect(list.getByRole('status', { name: 'Đang tải' })).toBeVisible();
  await expect(list.getByText('Không tìm thấy sản phẩm')).toHaveCount(0);
  await expect(summary).toHaveCount(0);

  fail();
  const alert = list.getByRole('alert');
  await expect(alert).toContainText('Không thể kết nối hệ thống');
  await expect(list.getByText('Không tìm thấy sản phẩm')).toHaveCount(0);
  await expect(summary).toHaveCount(0);

  // The server is back.
  await page.unroute('**/api/v1/products?*');
  // The retry must come after the route is removed: its promise is already settled, so a request
  // still caught by it would be aborted again.
  await alert.getByRole('button', { name: 'Thử lại' }).click();
  await expect(list.locator('[data-product-id]')).toHaveCount(10);
  await expect(summary).toHaveText(`10 sản phẩm • Tồn: ${stockSum(all.slice(0, 10))}`);
  await expect(alert).toHaveCount(0);

  // A search the server answers with nothing: now, and only now, the empty text.
  await search(list, 'không có sản phẩm nào như thế này');
  await expect(list.getByText('Không tìm thấy sản phẩm')).toBeVisible();
  await expect(summary).toHaveText('0 sản phẩm • Tồn: 0');
});

test('the group picker says when its list cannot be read, and "Thử lại" brings the groups', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  const list = await openProducts(page);
  // The route is set before the picker is opened, so its first read of the groups fails.
  await page.route('**/api/v1/product-collections', (route) => route.abort('connectionrefused'));
  await list.getByRole('button', { name: 'Thêm Sản Phẩm', exact: true }).click();
  await onRoute(page, '/add_product_screen').getByText('Chọn nhóm hàng').click();
  const picker = onRoute(page, '/select_product_group_screen');
  const alert = picker.getByRole('alert');
  await expect(alert).toContainText('Không thể kết nối hệ thống');
  await expect(picker.getByRole('listitem')).toHaveCount(0);

  await page.unroute('**/api/v1/product-collections');
  await alert.getByRole('button', { name: 'Thử lại' }).click();
  await expect(picker.getByRole('listitem')).not.toHaveCount(0);
  await expect(alert).toHaveCount(0);
  await picker.getByRole('listitem').first().getByRole('button').click();
  await expect(onRoute(page, '/add_product_screen')).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('pulling down on the blank space below a short list refreshes it', async ({ page, server }) => {
    const all = catalogue(server, OWNER.phone);
    await signIn(page, server, OWNER);
    const list = await openProducts(page);
    await search(list, all[0].name);
    await expect(list.locator('[data-product-id]')).toHaveCount(1);
    await list.getByRole('searchbox').blur();

    // A finger pulls down from well below the one row, where there is no row at all.
    const area = (await list.locator('.paged-list-scroll').boundingBox())!;
    const rowBox = (await list.locator('[data-product-id]').boundingBox())!;
    const x = area.x + area.width / 2;
    const y = rowBox.y + rowBox.height + 80;
    // The pull must stay inside the list area: it ends 192 px below its start, and 200 leaves a
    // little room. With a row at 170 that is 72 high, `y` is 322, and 522 must lie above the
    // area's bottom edge.
    expect(y + 200).toBeLessThan(area.y + area.height);
    const cdp = await page.context().newCDPSession(page);
    // The browser protocol requires an empty list of points when a touch ends, so the position
    // passed with `touchEnd` is not sent.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: ty }],
      });
    await touch('touchStart', y);
    // Twelve moves of 16 px add up to 192 px, a gradual drag with a fixed `x` instead of one jump.
    for (let i = 1; i <= 12; i++) await touch('touchMove', y + i * 16);
    await touch('touchEnd', y + 192);

    await expect(list.getByRole('searchbox')).toHaveValue('');
    await expect(list.locator('[data-product-id]')).toHaveCount(10);
  });
});

test.describe('on a tall screen', () => {
  test.use({ viewport: { width: 360, height: 1400 } });

  /** The pages of "products" asked for with `search`, in order. */
  function pagesAsked(page: import('@playwright/test').Page, wanted: string): number[] {
    // The returned array is live: it is empty at first and grows as requests go out. Callers must
    // therefore ask for it before signing in and read it only at the end.
    const pages: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // A missing `search` parameter counts as an empty search. Matching the end of the path
      // leaves out addresses such as `product-collections`.
      if (url.pathname.endsWith('/api/v1/products') && (url.searchParams.get('search') ?? '') === wanted)
        pages.push(Number(url.searchParams.get('page')));
    });
    return pages;
  }

  test('a first page that does not fill the list brings the next without a scroll', async ({
    page,
    server,
  }) => {
    const all = catalogue(server, OWNER.phone);
    const asked = pagesAsked(page, '');
    await signIn(page, server, OWNER);
    const list = await openProducts(page);
    const summary = list.getByTestId('product-summary');
    // Ten rows fill less than this area; twenty fill it, so paging stops there until a scroll.
    await expect(summary).toHaveText(`20 sản phẩm • Tồn: ${stockSum(all.slice(0, 20))}`);
    // `nth` counts from 0, so this is the eleventh row, the first one of the second page.
    await expect(list.locator('[data-product-id]').nth(10)).toBeVisible();
    expect(await list.locator('.paged-list-scroll').evaluate((el) => el.scrollTop)).toBe(0);
    // The array already equals [1, 2] when the summary is right, so the pause gives an unwanted
    // third request time to show up before the comparison.
    await page.waitForTimeout(500);
    expect(asked).toEqual([1, 2]);
  });

  test('paging to fill the list stops at a page of fewer than 10', async ({ page, server }) => {
    const names = catalogue(server, OWNER.phone).flatMap((p) => p.name.toLowerCase().split(/\s+/));
    // The word must match 11 to 19 products, so that page 1 is full and page 2 is short: 14
    // matches come as 10 and 4. With 20 the second page would be full and not mark the end. The
    // set drops repeated words, as each candidate costs a database query.
    const word = [...new Set(names)].find((w) => {
      const n = catalogue(server, OWNER.phone, w).length;
      return w.length > 2 && n > 10 && n < 20;
    })!;
    const matching = catalogue(server, OWNER.phone, word);
    // Only requests for this word are recorded, so the pages loaded before the search do not mix
    // into the result.
    const asked = pagesAsked(page, word);
    await signIn(page, server, OWNER);
    const list = await openProducts(page);
    await search(list, word);
    await expect(list.getByTestId('product-summary')).toHaveText(
      `${matching.length} sản phẩm • Tồn: ${stockSum(matching)}`,
    );
    await expect(list.locator('[data-product-id]')).toHaveCount(matching.length);
    await page.waitForTimeout(500);
    expect(asked).toEqual([1, 2]);
  });
});
