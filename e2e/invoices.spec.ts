// Electronic invoices as the merchant uses them: connected from the settings screen, made by a
// sale, released on the "Hóa đơn" tab, opened with their PDF; staff without the right see no release.
import type { Page } from '@playwright/test';
import { pdfText } from '../server/invoices/pdf_text';
import type { DemoServer } from '../server/testing';
import { tenantIdOf } from '../src/test_support/demo_db';
import {
  expect,
  onRoute,
  openCheckoutFor,
  OWNER,
  ownerProductWithStock,
  search,
  signIn,
  STAFF,
  test,
  topPage,
} from './fixtures';

/**
 * Groups thousands with dots and puts a non-breaking space before the sign, as in 1.250.000 ₫. The
 * PDF check compares plain strings, so an ordinary space here would not match there.
 */
const money = (n: number) => `${n.toLocaleString('de-DE')}\u00a0₫`;

/** Sells one unit of the first product with stock, the e-invoice switch left as checkout sets it. */
async function sellOne(page: Page, server: DemoServer): Promise<{ code: string; amount: number }> {
  const product = ownerProductWithStock(server, 3);
  const main = onRoute(page, '/main_screen');
  const pay = await openCheckoutFor(page, main, product.id);
  // The switch must already be on without a click; the draft invoice that the first test looks for
  // depends on it.
  await expect(pay.getByRole('switch', { name: /Phát hành HĐĐT/ })).toHaveAttribute('aria-checked', 'true');
  // No cash amount is typed, unlike in sellOneForCash, so checkout's own amount stands.
  await pay.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
  await expect(main).toBeVisible();
  // Reads the newest order of the whole database, with rowid deciding between equal times. It has
  // no tenant filter, so no other order may be made between the sale and this read.
  return server.db
    .prepare('SELECT code, total_amount AS amount FROM orders ORDER BY created_at DESC, rowid DESC LIMIT 1')
    .get() as { code: string; amount: number };
}

/**
 * Needs the main screen on top, since onRoute matches only the visible page; callers go back to it
 * first. The returned locator covers just this tab, so the lookups made through it stay inside.
 */
async function openInvoicesTab(page: Page) {
  const main = onRoute(page, '/main_screen');
  await main.getByRole('tab', { name: 'Hóa đơn' }).click();
  const tab = main.getByTestId('invoice-tab');
  await expect(tab.getByRole('heading', { name: 'Hóa Đơn' })).toBeVisible();
  return tab;
}

/**
 * The id finds the order's row in the list and the code is the text that the screens show.
 */
type Sale = { id: string; code: string };
// Sales of the store the owner signs in to, as its order list shows them.
const OWNER_STORE = `(SELECT id FROM stores WHERE tenant_id = o.tenant_id ORDER BY created_at, rowid LIMIT 1)`;

/**
 * The newest sale of the owner's store without an invoice, given one of `status`. The seed spreads
 * its invoices over the shop's newest sales whatever their store, so which of them the store holds
 * depends on the day it runs: the test makes the invoice it needs.
 */
function saleInvoiced(server: DemoServer, status: string): Sale {
  const tenant = tenantIdOf(server.db, OWNER.phone);
  // OWNER_STORE is SQL text that refers to the alias `o`, so it fits only a query that names its
  // orders that way. NOT EXISTS skips sales that already have an invoice, so a second call, made
  // after the first has inserted its own, picks a different sale.
  const sale = server.db
    .prepare(
      `SELECT o.id, o.code, o.total_amount AS amount, o.created_at AS at FROM orders o
       WHERE o.tenant_id = ? AND o.store_id = ${OWNER_STORE} AND o.status = 'completed'
         AND NOT EXISTS (SELECT 1 FROM invoices v WHERE v.order_id = o.id)
       ORDER BY o.created_at DESC LIMIT 1`,
    )
    .get(tenant) as Sale & { amount: number; at: string };
  // The invoice is written straight to the database, with the sale's own amount and time. A draft
  // has no code yet; with any other status it gets one built from that status, such as
  // C26TMA-E2E-issued.
  server.db
    .prepare(
      'INSERT INTO invoices (id, tenant_id, order_id, code, status, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      `e2e-${status}-${sale.id}`,
      tenant,
      sale.id,
      status === 'draft' ? null : `C26TMA-E2E-${status}`,
      status,
      sale.amount,
      sale.at,
    );
  return { id: sale.id, code: sale.code };
}

/**
 * Looked up again at each use, so one locator can show a card first present and later gone, as
 * when a released draft leaves its list.
 */
const cardOf = (tab: ReturnType<typeof topPage>, orderCode: string) =>
  tab.getByTestId('invoice-card').filter({ hasText: `#${orderCode}` });

// The steps build on each other: the template typed while reconnecting must come back as the start
// of the invoice's number, and the amount of the sale is followed through the draft, the detail
// and the PDF.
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
  // Retries until the select holds a value with a digit in it, so the link is not broken before
  // that value is there.
  await expect(config.getByRole('combobox')).toHaveValue(/\d/);
  await config.getByRole('button', { name: 'Ngắt kết nối' }).click();
  await expect(page.getByText('Thành công', { exact: true })).toBeVisible();
  // `settings` matches only the page on top, so this also shows that the configuration screen has
  // closed by itself.
  await expect(settings.getByText('Chưa kết nối')).toBeVisible();

  await settings.getByText('Chưa kết nối').click();
  config = onRoute(page, '/invoice_configuration_screen');
  // The same screen offers no disconnecting while there is no connection.
  await expect(config.getByRole('button', { name: 'Ngắt kết nối' })).toHaveCount(0);
  await config.getByRole('button', { name: 'Vietinvoice' }).click();
  await page.getByRole('button', { name: 'Nacencomm' }).click();
  await config.getByPlaceholder('Nhập ký hiệu hóa đơn').fill('C26TKA');
  await config.getByPlaceholder('Nhập ký hiệu mẫu số hóa đơn').fill('1');
  const key = config.getByPlaceholder('Nhập mã bút ký');
  await key.fill('KEY-E2E-42');
  // The key is masked as it is typed, and only the button turns the field into readable text.
  await expect(key).toHaveAttribute('type', 'password');
  await config.getByRole('button', { name: 'Hiện mã bút ký' }).click();
  await expect(key).toHaveAttribute('type', 'text');
  await config.getByRole('button', { name: 'Kết nối', exact: true }).click();
  await expect(page.getByText('Thành công', { exact: true })).toBeVisible();
  await expect(settings.getByText('Đã kết nối')).toBeVisible();
  // Looks behind the success message: the stored key must be exactly the one typed, not a masked
  // form of it.
  expect(
    server.db.prepare('SELECT remote_signing_key AS k FROM tenants WHERE tax_code = ?').get('0312345678'),
  ).toEqual({
    k: 'KEY-E2E-42',
  });
  // The configuration screen has already closed, so one step back from the settings reaches the
  // main screen, where sellOne starts.
  await page.goBack();
  await expect(onRoute(page, '/main_screen')).toBeVisible();

  // Sold after the new connection is in place, because the number checked below must begin with
  // the template typed there.
  const sale = await sellOne(page, server);

  // The draft waits under "Chưa phát hành"; tick it and release the ticked ones.
  const tab = await openInvoicesTab(page);
  await tab.getByRole('tab', { name: 'Chưa phát hành' }).click();
  const draft = cardOf(tab, sale.code);
  await expect(draft).toContainText('Chưa phát hành');
  await expect(draft).toContainText(money(sale.amount));
  // Only this card is ticked, and "Được chọn" then releases the ticked ones, while "Tất cả" would
  // take in the other drafts too.
  await draft.getByRole('checkbox', { name: 'Chọn hóa đơn' }).check();
  await tab.getByRole('button', { name: 'Phát hành', exact: true }).click();
  await page.getByRole('button', { name: 'Được chọn' }).click();
  await expect(page.getByText('Phát hành thành công')).toBeVisible();
  // The tab lists unreleased invoices only, so the released one must drop out of it.
  await expect(draft).toHaveCount(0);

  await tab.getByRole('tab', { name: 'Đã phát hành' }).click();
  const issued = cardOf(tab, sale.code);
  await expect(issued).toContainText('Đã phát hành');
  // textContent reads once without waiting for a value, so the status check above comes first. The
  // number is expected in the card's first span.
  const code = (await issued.locator('span').first().textContent())!;
  // The template, a dash and seven digits, for example C26TKA-0000042.
  expect(code).toMatch(/^C26TKA-\d{7}$/);

  await issued.click();
  const detail = onRoute(page, '/invoice_screen');
  await expect(detail.getByText(`Hóa Đơn #${code}`)).toBeVisible();
  await expect(detail.getByRole('region', { name: 'Thông tin hóa đơn' })).toContainText(money(sale.amount));
  // The wait starts before the click; a popup that opened before anyone listened would be missed.
  const popup = page.waitForEvent('popup');
  await detail.getByRole('button', { name: 'Xem file' }).click();
  const pdfPage = await popup;
  await pdfPage.waitForURL(/\/invoices\/[^/]+\/link$/);
  // Fetches the popup's address once more by a direct request, because the checks below need the
  // raw bytes of the response.
  const res = await page.request.get(pdfPage.url(), { headers: { authorization: '' } });
  const pdf = Buffer.from(await res.body());
  // Every PDF starts with these five characters, so an error page sent in its place fails here,
  // before its text is extracted.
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
  // This must come before the query for `bare`. That query takes the newest sale without an
  // invoice, and in the other order both would pick the same sale.
  const failed = saleInvoiced(server, 'error');
  const bare = server.db
    .prepare(
      `SELECT o.id, o.code FROM orders o
       WHERE o.tenant_id = ? AND o.store_id = ${OWNER_STORE} AND o.status = 'completed'
         AND NOT EXISTS (SELECT 1 FROM invoices v WHERE v.order_id = o.id)
       ORDER BY o.created_at DESC LIMIT 1`,
    )
    .get(tenantIdOf(server.db, OWNER.phone)) as Sale;
  const main = onRoute(page, '/main_screen');
  await main.getByRole('button', { name: 'Đơn hàng', exact: true }).click();
  const list = onRoute(page, '/order_screen');
  const open = async (sale: Sale) => {
    // Found by its code: where it stands in the list follows the seed's clock.
    await search(list, sale.code);
    // Clicked by id, so another order that the search also returns cannot be opened by mistake.
    await list.locator(`[data-order-id="${sale.id}"]`).click();
    const detail = onRoute(page, '/detail_order_screen');
    await expect(detail.getByText(`Đơn Hàng #${sale.code}`)).toBeVisible();
    return detail.getByTestId('invoice-section');
  };

  let section = await open(failed);
  await expect(section.getByTestId('invoice-status')).toHaveText('Phát hành lỗi');
  // `list` matches only while it is on top, so `open` can search again only after this step back.
  await page.goBack();

  section = await open(bare);
  await section.getByRole('button', { name: 'Xuất hóa đơn' }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Xuất hóa đơn thành công')).toBeVisible();
  // Asking for the invoice only creates it: it starts as a draft and still has to be released on
  // the "Hóa đơn" tab.
  await expect(section.getByTestId('invoice-status')).toHaveText('Chưa phát hành');
  // Two steps back, from the detail to the order list and from there to the main screen, which
  // openInvoicesTab needs.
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
  // Waits for a card before the check that the button is missing; on a tab that had not loaded
  // yet, that check would pass for the wrong reason.
  await expect(tab.getByTestId('invoice-card').first()).toBeVisible();
  await expect(tab.getByTestId('invoice-card').first().getByRole('checkbox')).toBeVisible();
  await expect(tab.getByRole('button', { name: 'Phát hành', exact: true })).toHaveCount(0);
});

test('a sale whose invoice is still a draft shows it as a draft in the order list and its detail', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  // The draft is inserted before the second call, so that call skips its sale and the two invoices
  // belong to different orders.
  const draft = saleInvoiced(server, 'draft');
  const issued = saleInvoiced(server, 'issued');
  await onRoute(page, '/main_screen').getByRole('button', { name: 'Đơn hàng', exact: true }).click();
  const list = onRoute(page, '/order_screen');
  // Within this test the name hides the imported `search` helper; here it is the box itself, and
  // leaving the field starts the search instead of Enter.
  const search = list.getByPlaceholder('Tìm kiếm theo mã đơn hàng');
  const open = async (sale: Sale, badge: string) => {
    await search.fill(sale.code);
    await search.blur();
    const card = list.locator(`[data-order-id="${sale.id}"]`);
    await expect(card.getByTestId('order-invoice-status')).toHaveText(badge);
    // Holds for both statuses: the card shows the invoice's own status and not the general
    // "exported" label.
    await expect(card).not.toContainText('Đã xuất HĐĐT');
    await card.click();
    const detail = onRoute(page, '/detail_order_screen');
    await expect(detail.getByText(`Đơn Hàng #${sale.code}`)).toBeVisible();
    return detail.getByTestId('invoice-section');
  };

  let section = await open(draft, 'Chưa phát hành');
  await expect(section.getByTestId('invoice-status')).toHaveText('Chưa phát hành');
  // A draft has no release date to show; the issued invoice below must have one.
  await expect(section).not.toContainText('Ngày phát hành');
  await page.goBack();

  section = await open(issued, 'Đã phát hành');
  await expect(section.getByTestId('invoice-status')).toHaveText('Đã phát hành');
  await expect(section).toContainText('Ngày phát hành');
});

test('"Tất cả" says how many drafts and what total it will release, and "Huỷ" releases nothing', async ({
  page,
  server,
}) => {
  await signIn(page, server, OWNER);
  // Queries the database at every call, so it can be compared before and after. The fixed order by
  // id keeps two equal sets equal as arrays.
  const drafts = () =>
    server.db
      .prepare(`SELECT id, amount FROM invoices WHERE tenant_id = ? AND status = 'draft' ORDER BY id`)
      .all(tenantIdOf(server.db, OWNER.phone)) as Array<{ id: string; amount: number }>;
  const before = drafts();
  // With a single draft, releasing all could not be told from releasing one.
  expect(before.length).toBeGreaterThan(1);
  const total = before.reduce((sum, d) => sum + d.amount, 0);
  // Both numbers come from the database, so the question must match the real drafts: two of
  // 100.000 and 250.000 would ask about 2 drafts and 350.000 ₫.
  const question = `Phát hành tất cả ${before.length} hóa đơn nháp, tổng tiền ${money(total)}`;
  const signs: string[] = [];
  // Listens before the first click, so the empty list after "Huỷ" shows that no release was
  // requested, not merely that the drafts stayed.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/invoices/sign')) signs.push(r.postData() ?? '');
  });

  const tab = await openInvoicesTab(page);
  await tab.getByRole('button', { name: 'Phát hành', exact: true }).click();
  await page.getByRole('button', { name: 'Tất cả' }).click();
  await expect(page.getByText(question)).toBeVisible();
  await page.getByRole('button', { name: 'Huỷ' }).click();
  // Waits for the question to close before the database and the recorded requests are checked.
  await expect(page.getByText(question)).toHaveCount(0);
  expect(drafts()).toEqual(before);
  expect(signs).toEqual([]);

  await tab.getByRole('button', { name: 'Phát hành', exact: true }).click();
  await page.getByRole('button', { name: 'Tất cả' }).click();
  await expect(page.getByText(question)).toBeVisible();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(page.getByText('Phát hành tất cả hóa đơn thành công')).toBeVisible();
  // One request must carry all the ids. Both sides are sorted the same way, because their order in
  // the request does not matter.
  expect(signs.map((b) => (JSON.parse(b) as { invoiceIds: string[] }).invoiceIds.sort())).toEqual([
    before.map((d) => d.id).sort(),
  ]);
  expect(drafts()).toEqual([]);
});
