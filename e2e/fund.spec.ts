// The cash book as the owner keeps it: open "Quỹ" from the dashboard, record an expense and a
// receipt, see the day's figures move by exactly those amounts, and open an entry.
import type { Locator, Page } from '@playwright/test';
import { listProducts } from '../server/catalogue/products';
import { client } from '../server/test_client';
import { Product } from '../src/models/product';
import { tenantIdOf } from '../src/test_support/demo_db';
import { getProductStock } from '../src/utils/get_default_variant';
import { expect, onRoute, OWNER, sellOneForCash, signIn, test } from './fixtures';

/** The figure of a summary row ("Tổng khoản thu"), in đồng. */
async function figure(fund: Locator, label: string): Promise<number> {
  // The label becomes an unanchored pattern, so the row's button only has to contain it in its
  // name. innerText reads once and needs exactly one match, so a second button with the same words
  // would fail the read.
  const text = await fund.getByRole('button', { name: new RegExp(label) }).innerText();
  // Takes the first run of digits and dots that stands directly before "đ", with an optional
  // minus, so a balance below zero keeps its sign.
  const m = /(-?[\d.]+)đ/.exec(text);
  if (!m) throw new Error(`no figure in ${text}`);
  // The dots group thousands and must go before the conversion: "1.250.000" becomes 1250000, while
  // Number would read "25.000" as 25.
  return Number(m[1].replace(/\./g, ''));
}

/**
 * The four rows are read one after another, not as one snapshot, and no read waits for a later
 * value. Call it only once the summary has settled; the first test polls a changed figure before
 * it does.
 */
async function figures(fund: Locator) {
  return {
    opening: await figure(fund, 'Số tiền đầu kỳ'),
    income: await figure(fund, 'Tổng khoản thu'),
    expense: await figure(fund, 'Tổng khoản chi'),
    closing: await figure(fund, 'Số tiền cuối kỳ'),
  };
}

/** Opens "Quỹ" from the dashboard. */
async function openFund(page: Page): Promise<Locator> {
  await onRoute(page, '/main_screen').getByRole('button', { name: 'Quỹ', exact: true }).click();
  const fund = onRoute(page, '/transactions_screen');
  await expect(fund.getByRole('heading', { name: 'Quỹ' })).toBeVisible();
  // A sale row on the screen shows that the entries have arrived, which the heading alone would
  // not. This makes openFund depend on the day having at least one sale.
  await expect(fund.getByText(/^Bán hàng #DH/).first()).toBeVisible();
  return fund;
}

/** Opens the "+" sheet and the form of `kind`. */
async function openForm(page: Page, fund: Locator, kind: 'thu' | 'chi'): Promise<Locator> {
  await fund.getByRole('button', { name: 'Tạo mới giao dịch' }).click();
  await page.getByRole('button', { name: `Tạo mới khoản ${kind}` }).click();
  // Both `fund` and `form` are looked up afresh at each use and match only the page on top, so
  // `fund` finds nothing while the form is open and works again once the form has closed.
  const form = onRoute(page, '/create_transaction_screen');
  await expect(form.getByRole('heading', { name: `Tạo mới khoản ${kind}` })).toBeVisible();
  return form;
}

test('the owner records an expense and a receipt and the day’s figures move by them', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  // Today's seeded sales are in the book.
  const fund = await openFund(page);
  await expect(fund.getByTestId('fund-period')).toContainText('Hôm nay, ngày');
  const before = await figures(fund);
  // The baseline must add up by itself before differences from it mean anything.
  expect(before.closing).toBe(before.opening + before.income - before.expense);

  // An expense: no category chosen by hand (the first one is), the amount regrouped as it is typed.
  const posted: unknown[] = [];
  // Listens from before the form opens, so a request sent by the refused first attempt would be
  // recorded too.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/transactions')) posted.push(r.postDataJSON());
  });
  let form = await openForm(page, fund, 'chi');
  const amount = form.getByLabel(/^Số tiền/);
  await amount.fill('25000');
  await expect(amount).toHaveValue('25.000');
  // Submitted without a recipient on purpose: the message appears, and the form stays open with
  // its amount, since the next step fills in only the name.
  await form.getByRole('button', { name: 'Tạo Mới' }).click();
  await expect(page.getByText('Hãy nhập tên người nhận')).toBeVisible();
  await form.getByLabel(/^Người nhận/).fill('Điện lực Cầu Giấy');
  await form.getByRole('button', { name: 'Tạo Mới' }).click();
  await expect(page.getByText('Tạo mới khoản chi thành công')).toBeVisible();
  // Polled because figure reads the text once, and the success message may show before the summary
  // has been refreshed.
  await expect.poll(() => figure(fund, 'Tổng khoản chi')).toBe(before.expense + 25_000);
  // Comparing the whole array also proves the count: the refused attempt sent nothing and the
  // accepted one was sent once. The amount goes out as a plain number, without the grouping dot.
  expect(posted).toEqual([
    expect.objectContaining({ type: 'expense', amount: 25_000, partnerName: 'Điện lực Cầu Giấy' }),
  ]);

  // A receipt in a category of its own, made from the form.
  form = await openForm(page, fund, 'thu');
  // Without `exact` the name would also match "Tạo Mới", the form's own submit button.
  await form.getByRole('button', { name: 'Tạo', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Tạo Mới' });
  await dialog.getByLabel('Nhập tên').fill('Tiền tip');
  await dialog.getByRole('button', { name: 'Xác Nhận' }).click();
  await expect(dialog).toBeHidden();
  const category = form.getByLabel(/^Nhóm giao dịch/);
  await category.selectOption({ label: 'Tiền tip' });
  await form.getByLabel(/^Số tiền/).fill('40000');
  await form.getByLabel(/^Người nộp/).fill('Anh Tuấn');
  await form.getByRole('button', { name: 'Tạo Mới' }).click();
  await expect(page.getByText('Tạo mới khoản thu thành công')).toBeVisible();
  await expect.poll(() => figure(fund, 'Tổng khoản thu')).toBe(before.income + 40_000);

  // Read after both polls, so both entries are counted: closing moves by 40,000 - 25,000 = 15,000,
  // and opening must not move.
  const after = await figures(fund);
  expect(after).toEqual({
    opening: before.opening,
    income: before.income + 40_000,
    expense: before.expense + 25_000,
    closing: before.closing + 15_000,
  });

  // The receipt is on the list; its detail shows it in full.
  const row = fund.getByRole('button', { name: /Thu khác #PT/ }).filter({ hasText: '40.000đ' });
  // Must match exactly one row, found by the start of its code and its amount. The row says "Thu
  // khác"; the category made above is checked in the detail.
  await expect(row).toBeVisible();
  await row.click();
  const detail = onRoute(page, '/transaction_detail_screen');
  await expect(detail.getByRole('heading', { name: 'Chi Tiết Giao Dịch' })).toBeVisible();
  const card = detail.getByRole('region', { name: 'Thông tin giao dịch' });
  // The card's text joins each label to its value without a space, so these checks tie every value
  // to its own label.
  await expect(card).toContainText('LoạiThu');
  await expect(card).toContainText('Danh mụcTiền tip');
  await expect(card).toContainText('Số tiền40.000đ');
  await expect(card).toContainText('Tên người gửiAnh Tuấn');
  await expect(detail.getByTestId('transaction-status')).toHaveText('Hoàn thành');
});

test('a sale made on the selling road is a receipt of the day in the cash book', async ({ page, server }) => {
  const { items } = listProducts(server.db, tenantIdOf(server.db, OWNER.phone), {
    page: 1,
    limit: 10,
    search: '',
  });
  // One unit is sold below, so the product needs at least one in stock; it is sought among the
  // first ten.
  const product = items.map((p) => Product.fromJson(p)).find((p) => getProductStock(p.variants) >= 1)!;
  await signIn(page, server);
  let fund = await openFund(page);
  const before = await figure(fund, 'Tổng khoản thu');
  // The sale starts from a tab of the main screen, which onRoute matches only when it is on top.
  await fund.getByRole('button', { name: 'Quay lại' }).click();

  const main = onRoute(page, '/main_screen');
  const due = await sellOneForCash(page, main, product.id);
  const api = client(server);
  const token = await api.login(OWNER.phone, OWNER.password);
  // Takes the first order of the list as the sale just made, so it relies on the list starting
  // with the newest.
  const code = (await api.call<{ items: Array<{ code: string }> }>('GET', 'orders', { token })).body.data
    .items[0].code;

  // The sale was started from the "Bán hàng" tab; openFund needs the dashboard's "Quỹ" button.
  await main.getByRole('tab', { name: 'Trang chủ' }).click();
  fund = await openFund(page);
  expect(await figure(fund, 'Tổng khoản thu')).toBe(before + due);
  await expect(fund.getByRole('button', { name: `Bán hàng #${code}` })).toContainText(
    `${due.toLocaleString('de-DE')}đ`,
  );
});

test('the amount starts empty, and typing from its start records the amount shown, never a negative', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  const fund = await openFund(page);
  const posted: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/transactions')) posted.push(r.postDataJSON());
  });
  const form = await openForm(page, fund, 'chi');
  const amount = form.getByLabel(/^Số tiền/);
  await expect(amount).toHaveValue('');
  await amount.click();
  // The keys go in one by one from the start of the field, so the regrouping runs between them. If
  // the caret slipped when a dot is inserted, the digits would land out of order and not read
  // 120.000.
  await amount.press('Home');
  await amount.pressSequentially('120000');
  await expect(amount).toHaveValue('120.000');
  // A minus typed in front must leave the field as it was, and the amount posted below must be
  // positive.
  await amount.press('Home');
  await amount.pressSequentially('-');
  await expect(amount).toHaveValue('120.000');
  await form.getByLabel(/^Người nhận/).fill('Chị Hoa');
  await form.getByRole('button', { name: 'Tạo Mới' }).click();
  await expect(page.getByText('Tạo mới khoản chi thành công')).toBeVisible();
  expect(posted).toEqual([expect.objectContaining({ type: 'expense', amount: 120_000 })]);
  // The amount is matched as part of the text, so other expenses could match as well; one visible
  // row is enough.
  await expect(
    fund.getByRole('button', { name: /#PC/ }).filter({ hasText: '120.000đ' }).first(),
  ).toBeVisible();
});
