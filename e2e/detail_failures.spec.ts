// A detail opened while the back end cannot be reached says so and offers "Thử lại", which brings
// the record once the back end answers again: never a spinner that never ends.
import { expect, onRoute, OWNER, pushRoute, signIn, test } from './fixtures';

// The cash book opens on today's entries, which the seed makes relative to the day it runs: the
// entry is found by its form, and the detail must show the amount its row showed.
const amountOf = (rowText: string) => /([\d.]+)đ/.exec(rowText)?.[1] ?? 'no amount on the row';

const cases: ReadonlyArray<
  readonly [string, string, string | RegExp, string, string | ((rowText: string) => string)]
> = [
  ['warehouse', '/warehouse_list_screen', 'Kho Hai Bà Trưng', '/warehouse_detail_screen', '45 Bạch Mai'],
  ['supplier', '/supplier_screen', 'Gia vị Phú Sĩ', '/detail_merchants_screen', 'phusi@example.com'],
  ['staff member', '/users_screen', 'Phạm Quốc Huy', '/detai_user_screen', 'Phạm Quốc Huy'],
  ['cash book entry', '/transactions_screen', /^Bán hàng #DH\d+/, '/transaction_detail_screen', amountOf],
];

for (const [what, list, row, detail, expected] of cases) {
  test(`a ${what} detail that fails to load offers a retry that loads it`, async ({ page, server }) => {
    await signIn(page, server, OWNER);
    await pushRoute(page, list);
    const rows = onRoute(page, list);
    await expect(rows.getByText(row).first()).toBeVisible();
    const shown =
      typeof expected === 'string'
        ? expected
        : expected(await rows.getByRole('button').filter({ hasText: row }).first().innerText());
    await page.route('**/api/v1/**', (r) => r.abort());
    await rows.getByText(row).first().click();
    const screen = onRoute(page, detail);
    const failure = screen.getByRole('alert');
    await expect(failure).toContainText(/Không thể kết nối hệ thống|Lỗi khi lấy chi tiết/);
    await page.unroute('**/api/v1/**');
    await failure.getByRole('button', { name: 'Thử lại' }).click();
    await expect(screen.getByText(shown).first()).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });
}

const documents = [
  ['purchase order', '/purchase_order_screen', 'purchase-order-card', '/purchase_order_detail_screen'],
  ['stock-in ticket', '/stock_in_screen', 'ticket-card', '/stock_in_detail_screen'],
  ['stock-out ticket', '/stock_out_screen', 'ticket-card', '/stock_out_detail_screen'],
  ['stock-take ticket', '/stock_take_ticket_screen', 'stock-take-card', '/stock_take_ticket_detail_screen'],
] as const;

for (const [what, list, card, detail] of documents) {
  test(`a ${what} detail that fails to load shows the failure with a retry, not "no data"`, async ({
    page,
    server,
  }) => {
    await signIn(page, server, OWNER);
    await pushRoute(page, list);
    const first = onRoute(page, list).getByTestId(card).first();
    await expect(first).toBeVisible();
    const code = /[A-Z]{2,4}\d{4,}/.exec(await first.innerText())?.[0] ?? '';
    expect(code).not.toBe('');
    await page.route('**/api/v1/**', (r) => r.abort());
    await first.click();
    const screen = onRoute(page, detail);
    const failure = screen.getByRole('alert');
    await expect(failure).toContainText('Không thể kết nối hệ thống');
    await expect(screen.getByText('Không tìm thấy dữ liệu')).toHaveCount(0);
    await page.unroute('**/api/v1/**');
    await failure.getByRole('button', { name: 'Thử lại' }).click();
    await expect(screen.getByText(code).first()).toBeVisible();
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });
}
