/*
 * Checks the dashboard against results worked out outside the page: sales figures come from the
 * server's own kpi function on the same database, tabs and tiles from the app's own rules run in
 * the test process. The page's clock is set or pinned where a test depends on the date, and the
 * recorded KPI requests show which day was asked for. The remaining tests measure positions on the
 * screen, for the calendar's columns and the chart's day labels.
 */
import type { Page } from '@playwright/test';
import { STAFF_PERMISSIONS } from '../server/auth/seed';
import { kpi, parseRange } from '../server/reports/figures';
import { visibleTabs } from '../src/controllers/main_controller';
import { AppGlobals } from '../src/utils/app_globals';
import { tenantIdOf } from '../src/test_support/demo_db';
import { compactMoney, featureItems } from '../src/utils/dashboard_rules';
import { expect, expectNoPassword, OWNER, signIn, STAFF, test, topPage } from './fixtures';

const DAY = 86_400_000;
/**
 * Vietnam keeps UTC+7 all year, so a constant is enough.
 */
const VN_OFFSET = 7 * 3_600_000;

// This sets the browser's time zone only. The test process keeps its own, which is why the day
// limits below are worked out with the offset.
test.use({ timezoneId: 'Asia/Ho_Chi_Minh' });

/** The query of every report request the page sends, in order. */
function reportQueries(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Keeps only the KPI request, so other report calls do not disturb the count.
    if (url.pathname.endsWith('/reports/kpi')) seen.push(url.searchParams);
  });
  // The array is handed over empty and goes on filling, so this has to be called before the page
  // loads the dashboard.
  return seen;
}

const moneyText = (amount: number) => {
  const m = compactMoney(amount);
  return m.number + m.unit;
};

test("the owner sees today's real figures; a range without sales shows the empty texts after the reload", async ({
  page,
  server,
  consoleLines,
}) => {
  // Installed before the page loads, so that its time can be moved later. Until then it runs on
  // normally.
  await page.clock.install();
  const queries = reportQueries(page);
  await signIn(page, server, OWNER);
  const top = topPage(page);

  await expect(top.getByText('Nguyễn Minh An')).toBeVisible();
  await expect(top.getByText('Cấp bậc: Quản lý')).toBeVisible();

  // Today in UTC+7, from its midnight to 23:59:59, sent in the UTC text form.
  await expect.poll(() => queries.length).toBeGreaterThan(0);
  // Shifts to Vietnam time, cuts the date, and shifts its midnight back. 02:00 on 26 December in
  // Vietnam is 19:00 UTC on the 25th; the shifted date reads the 26th, and the result is 17:00 UTC
  // on the 25th.
  const midnightVn = (ms: number) =>
    Date.parse(new Date(ms + VN_OFFSET).toISOString().slice(0, 10) + 'T00:00:00Z') - VN_OFFSET;
  const asText = (ms: number) => new Date(ms).toISOString().replace('T', ' ');
  const midnight = midnightVn(Date.now());
  expect([queries[0].get('fromDate'), queries[0].get('toDate')]).toEqual([
    asText(midnight),
    asText(midnight + DAY - 1000),
  ]);

  const tenantId = tenantIdOf(server.db, OWNER.phone);
  // Uses the range the page itself sent. A missing parameter comes as null from get and is passed
  // on as undefined.
  const expected = kpi(
    server.db,
    tenantId,
    parseRange(server.db, tenantId, (k) => queries[0].get(k) ?? undefined),
  );
  // A day without sales would let the comparisons below pass on zeros.
  expect(expected.transactionCount).toBeGreaterThan(0);
  await expect(top.getByText(`${expected.transactionCount} đơn hàng`, { exact: true })).toBeVisible();
  await expect(top.getByTestId('net-revenue')).toHaveText(moneyText(expected.netRevenue));
  await expect(top.getByTestId('returns')).toHaveText(
    `${expected.totalReturnOrders} đơn trả hàng - ${moneyText(expected.totalReturnAmount)}`,
  );
  await expect(top.getByRole('img', { name: 'Biểu đồ doanh thu' })).toBeVisible();
  await expect(top.getByText(/^Số lượng bán: \d+$/).first()).toBeVisible();

  // Three years on, "Hôm nay" is a day without sales; choosing it changes only the chip.
  const future = Date.now() + 3 * 365 * DAY;
  // Only the clock jumps; the page is not reloaded and still shows the earlier figures.
  await page.clock.setSystemTime(future);
  // The chip already says "Hôm nay", so another range is chosen first and then this one again,
  // which makes it stand for the new day. The old order count must still be there afterwards.
  await top.getByRole('button', { name: /Hôm nay/ }).click();
  await page.locator('.range-preset', { hasText: 'Năm trước' }).click();
  await expect(top.getByRole('button', { name: /Năm trước/ })).toBeVisible();
  await top.getByRole('button', { name: /Năm trước/ }).click();
  await page.locator('.range-preset', { hasText: 'Hôm nay' }).click();
  await expect(page.locator('.range-preset')).toHaveCount(0);
  await expect(top.getByText(`${expected.transactionCount} đơn hàng`, { exact: true })).toBeVisible();

  // The length before the search is also the index the next request will get, and exactly one may
  // follow.
  const asked = queries.length;
  await top.getByRole('button', { name: 'Tìm kiếm' }).click();
  await expect(top.getByText('Chưa có doanh thu')).toBeVisible();
  await expect(top.getByText('Chưa có sản phẩm bán chạy')).toBeVisible();
  await expect(top.getByText('0 đơn hàng', { exact: true })).toBeVisible();
  await expect(top.getByTestId('net-revenue')).toHaveText('0 nghìn');
  expect(queries.length).toBe(asked + 1);
  expect(queries[asked].get('fromDate')).toBe(asText(midnightVn(future)));

  expectNoPassword(consoleLines, OWNER.password);
});

const NARROW = ['general:product:update'];

for (const [name, codes] of [
  ['the seeded staff group', STAFF_PERMISSIONS],
  ['a group holding one product code', NARROW],
] as const) {
  test(`a staff account with ${name} sees only its tabs and tiles`, async ({
    page,
    server,
    consoleLines,
  }) => {
    // The codes are written to the group the staff user belongs to, before signing in, so the
    // session starts with them.
    server.db
      .prepare(
        'UPDATE permission_groups SET permissions = ? WHERE id = (SELECT permission_group_id FROM users WHERE phone_number = ?)',
      )
      .run(JSON.stringify(codes), STAFF.phone);
    // This is the test process's copy of AppGlobals, not the browser's. It is set to the same role
    // and codes so that the rules give the tabs and tiles the page should show.
    AppGlobals.role = 'staff';
    AppGlobals.permissions = [...codes];
    const has = (code: string) => AppGlobals.hasPermission(code);
    const tabs = visibleTabs(has).map((t) => t.label);
    const tiles = featureItems(has).map((f) => f.title);

    await signIn(page, server, STAFF);
    const top = topPage(page);
    await expect(top.getByText('Cấp bậc: Nhân viên')).toBeVisible();
    // Given a list, toHaveText also checks the number and the order, so an extra tab fails.
    await expect(top.getByRole('tab')).toHaveText(tabs);
    await expect(top.getByRole('navigation', { name: 'Chức năng' }).getByRole('button')).toHaveText(tiles);
    // The other expectations come from the same rules as the page, so this list is written out to
    // catch a change in the rules themselves. The comparison works by reference to the NARROW
    // array.
    if (codes === NARROW) expect(tiles).toEqual(['Sản Phẩm', 'Kho hàng', 'Quỹ', 'Cài đặt']);

    // The last tab is the account page, whatever came before it.
    await top.getByRole('tab', { name: 'Tài khoản' }).click();
    await expect(top.getByRole('tab', { name: 'Tài khoản' })).toHaveAttribute('aria-selected', 'true');
    await top.getByRole('tab', { name: 'Trang chủ' }).click();
    await expect(top.getByRole('navigation', { name: 'Chức năng' })).toBeVisible();

    expectNoPassword(consoleLines, STAFF.password);
  });
}

test('the custom range calendar heads its columns T2 to CN over the right days, and its range comes back', async ({
  page,
  server,
}) => {
  // Saturday 26 December 2026: the 1st of that month is a Tuesday, the 6th a Sunday.
  await page.clock.setFixedTime(new Date('2026-12-26T10:00:00+07:00'));
  await signIn(page, server, OWNER);
  const top = topPage(page);
  await top.getByRole('button', { name: /Hôm nay/ }).click();
  await page.locator('.range-preset', { hasText: 'Tùy chọn' }).click();

  const heads = page.locator('.adm-calendar-picker-view-mark-cell');
  await expect(heads).toHaveText(['T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'CN']);
  // Cells are looked up within December, as other months have the same day numbers.
  const december = page.locator('[data-year-month="2026-12"]');
  // The anchored pattern keeps day 1 from also matching 10 to 19, 21 or 31.
  const day = (d: number) =>
    december.locator('.adm-calendar-picker-view-cell', {
      has: page.locator('.adm-calendar-picker-view-cell-date', { hasText: new RegExp(`^${d}$`) }),
    });
  await expect(day(1)).toBeVisible();
  const centre = async (l: ReturnType<typeof page.locator>) => {
    const b = (await l.boundingBox())!;
    return b.x + b.width / 2;
  };
  // Covers the first of the month, both ends of a week (Monday the 7th, Sunday the 6th) and the
  // pinned day. The centres of cell and heading may differ by less than 2 pixels.
  for (const [d, head] of [
    [1, 'T3'],
    [6, 'CN'],
    [7, 'T2'],
    [26, 'T7'],
  ] as const) {
    expect(Math.abs((await centre(day(d))) - (await centre(heads.filter({ hasText: head }))))).toBeLessThan(
      2,
    );
  }

  // Monday to Sunday of one week; the chip must then write it as "07 - 13/12/2026".
  await day(7).click();
  await day(13).click();
  await page.getByRole('button', { name: 'Xác nhận' }).click();
  await expect(top.getByRole('button', { name: /Tùy chọn/ })).toContainText('07 - 13/12/2026');
});

test.describe('on a pinned day', () => {
  const CHART_DAY = '2026-12-26T10:00:00+07:00';
  // The sales are seeded up to the day the page's clock shows, so the chart has every day's bar.
  test.use({ seedAt: CHART_DAY });

  test('the revenue chart writes its day labels apart from each other, however long the range', async ({
    page,
    server,
  }) => {
    await page.clock.setFixedTime(new Date(CHART_DAY));
    await signIn(page, server, OWNER);
    const top = topPage(page);
    const chart = top.getByRole('img', { name: 'Biểu đồ doanh thu' });
    for (const preset of ['Tháng này', 'Năm nay']) {
      // The chip carries the name of the current range: "Hôm nay" in the first round, "Tháng này"
      // in the second.
      await top.getByRole('button', { name: /Hôm nay|Tháng này/ }).click();
      await page.locator('.range-preset', { hasText: preset }).click();
      await top.getByRole('button', { name: 'Tìm kiếm' }).click();
      const bars = chart.locator('.chart-bar');
      // One bar for each day up to the pinned one: 26 in December, and 334 + 26 = 360 since 1
      // January.
      await expect(bars).toHaveCount(preset === 'Tháng này' ? 26 : 360);
      const labels = chart.locator('.chart-bar text');
      const boxes = await labels.evaluateAll((els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { text: e.textContent, left: r.left, right: r.right };
        }),
      );
      // Both ranges begin on the 1st of a month and end on the 26th, so the outermost labels are
      // the same in both.
      expect(boxes[0].text).toBe('1');
      expect(boxes.at(-1)!.text).toBe('26');
      expect(boxes.length).toBeGreaterThan(4);
      // Each label must start to the right of where the one before it ends; touching already
      // fails.
      for (let i = 1; i < boxes.length; i++) expect(boxes[i].left).toBeGreaterThan(boxes[i - 1].right);
    }
  });
});
