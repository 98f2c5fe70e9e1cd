// A detail opened while the back end cannot be reached says so and offers "Thử lại", which brings
// the record once the back end answers again: never a spinner that never ends.
import { tenantIdOf } from '../src/test_support/demo_db';
import { expect, onRoute, OWNER, pushRoute, signIn, test } from './fixtures';

type Server = Parameters<Parameters<typeof test>[2]>[0]['server'];
/** The text of a list row, and a text its detail shows once loaded. */
type Pick = (server: Server) => { row: string; shown: string };

/** The tenant's newest sale: the first "Bán hàng" row of the cash book on the day it was seeded. */
const newestSale: Pick = (server) => {
  const sale = server.db
    .prepare(
      `SELECT code, total_amount AS amount FROM orders WHERE tenant_id = ? AND status = 'completed'
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(tenantIdOf(server.db, OWNER.phone)) as { code: string; amount: number };
  return { row: `Bán hàng #${sale.code}`, shown: sale.amount.toLocaleString('vi-VN') };
};

const cases: [string, string, Pick, string][] = [
  [
    'warehouse',
    '/warehouse_list_screen',
    () => ({ row: 'Kho Hai Bà Trưng', shown: '45 Bạch Mai' }),
    '/warehouse_detail_screen',
  ],
  [
    'supplier',
    '/supplier_screen',
    () => ({ row: 'Gia vị Phú Sĩ', shown: 'phusi@example.com' }),
    '/detail_merchants_screen',
  ],
  [
    'staff member',
    '/users_screen',
    () => ({ row: 'Phạm Quốc Huy', shown: 'Phạm Quốc Huy' }),
    '/detai_user_screen',
  ],
  ['cash book entry', '/transactions_screen', newestSale, '/transaction_detail_screen'],
  [
    'customer',
    '/customer_screen',
    () => ({ row: 'Chu Thị Nhung', shown: '0912345623' }),
    '/detail_customer_screen',
  ],
];

// The cash book opens on today: the page's clock and the seed's are pinned to a day with sales.
const DAY = '2026-12-26T12:00:00Z';
test.use({ seedAt: DAY });

for (const [what, list, pick, detail] of cases) {
  test(`a ${what} detail that fails to load offers a retry that loads it`, async ({ page, server }) => {
    await page.clock.setFixedTime(new Date(DAY));
    const { row, shown } = pick(server);
    await signIn(page, server, OWNER);
    await pushRoute(page, list);
    const rows = onRoute(page, list);
    await expect(rows.getByText(row).first()).toBeVisible();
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
