// A reply lost after the server recorded the write, as on a shop's weak Wi-Fi: the request goes
// through, the answer never reaches the phone. The write is sent again under the same key, the
// server records it once, and the screen ends as after a plain success.
import type { Page, Route } from '@playwright/test';
import type { DemoServer } from '../server/testing';
import { tenantIdOf } from '../src/test_support/demo_db';
import {
  expect,
  handOverDue,
  onRoute,
  openCheckoutFor,
  OWNER,
  ownerProductWithStock,
  signIn,
  test,
} from './fixtures';

const QUESTION = /chưa biết yêu cầu đã được ghi nhận hay chưa/;

/**
 * Lets the POSTs to `path` reach the server and drops the reply of the first `lose` of them
 * (every one when undefined); returns the Idempotency-Key each of them carried.
 */
async function loseReplies(page: Page, path: string, lose?: number): Promise<Array<string | undefined>> {
  const keys: Array<string | undefined> = [];
  await page.route(
    (url) => url.pathname === `/api/v1/${path}`,
    async (route: Route) => {
      const request = route.request();
      if (request.method() !== 'POST') return route.fallback();
      keys.push((await request.headerValue('idempotency-key')) ?? undefined);
      if (lose !== undefined && keys.length > lose) return route.continue();
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  return keys;
}

const count = (server: DemoServer, table: string) =>
  (
    server.db
      .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE tenant_id = ?`)
      .get(tenantIdOf(server.db, OWNER.phone)) as { n: number }
  ).n;

/** Signs in, ticks a product with stock and opens checkout for it, paid exactly in cash. */
async function openCheckout(page: Page, server: DemoServer) {
  const product = ownerProductWithStock(server, 5);
  await signIn(page, server, OWNER);
  const pay = await openCheckoutFor(page, onRoute(page, '/main_screen'), product.id);
  await handOverDue(pay);
  return pay;
}

async function finish(page: Page, pay: ReturnType<typeof onRoute>) {
  await pay.getByRole('button', { name: 'Hoàn thành', exact: true }).click();
  await page.getByRole('button', { name: 'Xác Nhận' }).click();
}

test('a sale whose reply is lost is sent again under its key: one order, and checkout closes as a success', async ({
  page,
  server,
}) => {
  const pay = await openCheckout(page, server);
  const before = count(server, 'orders');
  const keys = await loseReplies(page, 'orders', 1);
  await finish(page, pay);
  await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  expect(count(server, 'orders')).toBe(before + 1);
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  expect(keys[1]).toBe(keys[0]);
});

test('while no reply comes the merchant is told it is not known yet; the next tap finds the one order', async ({
  page,
  server,
}) => {
  const pay = await openCheckout(page, server);
  const before = count(server, 'orders');
  const keys = await loseReplies(page, 'orders');
  await finish(page, pay);
  const question = page.getByRole('dialog').filter({ hasText: QUESTION });
  await expect(question).toBeVisible({ timeout: 15_000 });
  // Recorded by the first try; the repeats were answered from the key and recorded nothing.
  expect(count(server, 'orders')).toBe(before + 1);
  await question.getByRole('button', { name: 'Đóng' }).click();
  await expect(page.getByText(/Chưa biết yêu cầu đã được ghi nhận hay chưa/)).toBeVisible();
  await expect(onRoute(page, '/payment_screen')).toBeVisible();

  await page.unrouteAll();
  const resent = await loseReplies(page, 'orders', 0);
  await finish(page, pay);
  await expect(page.getByText('Thêm đơn hàng thành công')).toBeVisible();
  await expect(onRoute(page, '/main_screen')).toBeVisible();
  expect(count(server, 'orders')).toBe(before + 1);
  expect(new Set([...keys, ...resent])).toEqual(new Set([keys[0]]));
});

test('a cash receipt whose replies are lost: "Thử lại" under the same key records it once and the form closes', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await onRoute(page, '/main_screen').getByRole('button', { name: 'Quỹ', exact: true }).click();
  const fund = onRoute(page, '/transactions_screen');
  await expect(fund.getByRole('heading', { name: 'Quỹ' })).toBeVisible();
  await fund.getByRole('button', { name: 'Tạo mới giao dịch' }).click();
  await page.getByRole('button', { name: 'Tạo mới khoản thu' }).click();
  const form = onRoute(page, '/create_transaction_screen');
  await form.getByLabel(/^Số tiền/).fill('43000');
  await form.getByLabel(/^Người nộp/).fill('Anh Tuấn');
  const before = count(server, 'fund_entries');
  const keys = await loseReplies(page, 'transactions');
  await form.getByRole('button', { name: 'Tạo Mới' }).click();
  const question = page.getByRole('dialog').filter({ hasText: QUESTION });
  await expect(question).toBeVisible({ timeout: 15_000 });
  expect(count(server, 'fund_entries')).toBe(before + 1);

  await page.unrouteAll();
  const resent = await loseReplies(page, 'transactions', 0);
  await question.getByRole('button', { name: 'Thử lại' }).click();
  await expect(page.getByText('Tạo mới khoản thu thành công')).toBeVisible();
  await expect(onRoute(page, '/transactions_screen')).toBeVisible();
  await expect(fund.getByRole('button', { name: /#PT/ }).filter({ hasText: '43.000đ' })).toHaveCount(1);
  expect(count(server, 'fund_entries')).toBe(before + 1);
  expect(resent).toHaveLength(1);
  expect(new Set([...keys, ...resent])).toEqual(new Set([keys[0]]));
});
