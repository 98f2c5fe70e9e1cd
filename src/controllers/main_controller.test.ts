/*
 * Exercises the main screen's controller from three sides: which tabs a role and its codes open,
 * how the range sheet changes the dates, and how three reports are fetched and applied. The tab
 * and range cases run on hand-made input. The loading cases store an active store first, then run
 * onInit and handleSearch against scripted answers, and last against the demo back end. The role,
 * the codes, the preferences and the top message live outside the controller, so the cases set
 * them up before relying on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Reply } from '../api/test_http_server';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { Store } from '../models/store';
import { navigation } from '../platform/navigation';
import { withDemoBackend } from '../test_support/demo_backend';
import { shownMessage } from '../test_support/output';
import { ok, withRecordingServer } from '../test_support/recording_server';
import { openOnBlankRoutes } from '../test_support/routes';
import { AppGlobals } from '../utils/app_globals';
import { rangePresets } from '../utils/dashboard_rules';
import { topMessageStore } from '../utils/top_message_store';
import { MainController, visibleTabs, type TabPage } from './main_controller';

/**
 * With all four pages passed in, a tab absent from a result is absent because of the role or the
 * codes.
 */
const ALL_PAGES = new Set<TabPage>(['home', 'sales', 'invoices', 'account']);
/**
 * Serves both as the fields of a Store and, serialized, as the record onInit reads from the
 * preferences.
 */
const STORE = { id: 's1', name: 'Cửa hàng thử', status: 'active' };

describe('tabs by permission', () => {
  // Columns are the case name, role, codes and expected labels. Home and account remain even with
  // an empty role. A code need not match exactly: "general:order:create" opens the sales tab,
  // while "general:customer" opens nothing extra.
  it.each([
    ['admin', 'admin', [], ['Trang chủ', 'Bán hàng', 'Hóa đơn', 'Tài khoản']],
    ['staff without either code', 'staff', ['general:customer'], ['Trang chủ', 'Tài khoản']],
    [
      'staff with a longer order code',
      'staff',
      ['general:order:create'],
      ['Trang chủ', 'Bán hàng', 'Tài khoản'],
    ],
    ['staff with the invoice code', 'staff', ['invoice:invoice'], ['Trang chủ', 'Hóa đơn', 'Tài khoản']],
    ['no session read yet', '', [], ['Trang chủ', 'Tài khoản']],
  ])('%s', (_name, role, codes, labels) => {
    // Both globals are written for each row, even when empty, since values left by an earlier row
    // would otherwise decide the tabs.
    AppGlobals.role = role;
    AppGlobals.permissions = codes;
    expect(new MainController(ALL_PAGES).tabItems.map((t) => t.label)).toEqual(labels);
  });

  it('gives an admin the four tabs in their order, each with its icons', () => {
    AppGlobals.role = 'admin';
    expect(visibleTabs(() => true).map((t) => [t.label, t.page, t.icon, t.iconActive])).toEqual([
      ['Trang chủ', 'home', 'assets/images/home.svg', 'assets/images/home-active.svg'],
      ['Bán hàng', 'sales', 'assets/images/shop.svg', 'assets/images/shop-active.svg'],
      ['Hóa đơn', 'invoices', 'assets/images/invoice.svg', 'assets/images/invoice-active.svg'],
      ['Tài khoản', 'account', 'assets/images/profile.svg', 'assets/images/profile-active.svg'],
    ]);
  });

  it('moves the tab bar with the page handle and lands on the sales tab when a feature returns "order"', async () => {
    AppGlobals.role = 'staff';
    AppGlobals.permissions = ['general:order', 'invoice:invoice'];
    const c = new MainController(ALL_PAGES);
    // This staff user holds both codes, so four tabs show: index 1 is sales, 2 invoices and 3
    // account.
    c.onTabTapped(3);
    expect([c.selectedIndex, c.pageController.page]).toEqual([3, 3]);
    // Moves from the other side: the page handle jumps, and selectedIndex has to follow it.
    c.pageController.jumpToPage(2);
    expect(c.selectedIndex).toBe(2);

    openOnBlankRoutes('/notfound_screen');
    // The promise is held, not awaited, because openFeature finishes only once back() delivers a
    // result. Any result other than "order" leaves the tab at 2.
    const opened = c.openFeature('/order_screen');
    navigation.back('something else');
    await opened;
    expect(c.selectedIndex).toBe(2);
    const again = c.openFeature('/order_screen');
    navigation.back('order');
    await again;
    expect([c.selectedIndex, c.pageController.page]).toEqual([1, 1]);
  });
});

describe('the range sheet', () => {
  // Month numbers start at 0, so this is 15 January 2026, and the previous month falls in the
  // previous year: 1 to 31 December 2025.
  const now = new Date(2026, 0, 15, 10, 30);
  const preset = (title: string) => rangePresets(now).find((p) => p.title === title)!;

  it('a fixed preset sets the range and the label, and loads nothing', async () => {
    const c = new MainController();
    c.storeActive = new Store(STORE);
    const asked: unknown[] = [];
    // Stands in for the date picker and records each call; a fixed preset must never reach it, so
    // the list stays empty.
    await c.choosePreset(preset('Tháng trước'), now, (o) => {
      asked.push(o);
      return Promise.resolve(undefined);
    });
    // Comparing toDateString ignores the time of day, so only the calendar days are pinned here.
    expect([c.startDate?.toDateString(), c.endDate?.toDateString(), c.rangeLabel]).toEqual([
      new Date(2025, 11, 1).toDateString(),
      new Date(2025, 11, 31).toDateString(),
      'Tháng trước',
    ]);
    expect([asked, c.isLoading]).toEqual([[], false]);
  });

  it('"Tùy chọn" opens the picker from the current range; a dismissed picker keeps the dates', async () => {
    const c = new MainController();
    const start = new Date(2026, 0, 2);
    const end = new Date(2026, 0, 9);
    c.startDate = start;
    c.endDate = end;
    let asked: unknown;
    // Resolving with undefined plays a dismissed picker: both dates stay, yet the label still
    // becomes "Tùy chọn".
    await c.choosePreset(preset('Tùy chọn'), now, (o) => {
      asked = o;
      return Promise.resolve(undefined);
    });
    // The picker's limits follow from the year of now: 2026 gives 1 January 2021, five years back,
    // to 1 January 2027.
    expect(asked).toEqual({
      first: new Date(2021, 0, 1),
      last: new Date(2027, 0, 1),
      initial: { start, end },
    });
    expect([c.startDate, c.endDate, c.rangeLabel]).toEqual([start, end, 'Tùy chọn']);

    const picked = { start: new Date(2025, 4, 1), end: new Date(2025, 4, 20) };
    await c.choosePreset(preset('Tùy chọn'), now, () => Promise.resolve(picked));
    expect([c.startDate, c.endDate]).toEqual([picked.start, picked.end]);
  });
});

describe('loading the reports (scripted server)', () => {
  // Keyed by path and looked up as each request arrives, so a test can change an answer between
  // two loads of the same controller.
  const answers: Record<string, Reply> = {};
  const server = withRecordingServer({
    token: 'tok',
    // The query is ignored, and a path with no entry gets a successful empty object.
    reply: (req) => answers[new URL(req.url, server.origin).pathname] ?? ok({}),
  });
  const paths = () =>
    server.requests.map((r) => new URL(r.url, server.origin).pathname.replace('/api/v1/', ''));
  const refused = (text: string): Reply => ({
    status: 400,
    json: { statusCode: 400, data: null, message: text, errors: [text] },
  });

  // Restores the three good answers before each case, because later cases overwrite them. The
  // stored store is needed too: without one the controller sends no request.
  beforeEach(async () => {
    topMessageStore.dismiss();
    answers['/api/v1/reports/kpi'] = ok({
      transactionCount: 12,
      netRevenue: 3_450_000,
      totalReturnOrders: 1,
      totalReturnAmount: 50_000,
    });
    answers['/api/v1/reports/revenue/chart'] = ok({
      data: [{ date: '2026-01-14T17:00:00.000Z', revenue: 3_500_000, orderCount: 12, netRevenue: 3_450_000 }],
    });
    answers['/api/v1/products/top-selling'] = ok([
      { id: 'p1', name: 'Nước suối', thumbnail: 'seed/sp-01.png', totalSold: 7 },
      { id: 'p2' },
    ]);
    await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, JSON.stringify(STORE));
  });

  // onInit waits for the first load, so the figures can be checked as soon as this resolves.
  async function opened(): Promise<MainController> {
    const c = new MainController();
    await c.onInit();
    return c;
  }

  it('opens on today, asks figures, chart and best sellers together with the day bounds in UTC text form', async () => {
    const c = await opened();
    // Sent together, they may reach the server in any order.
    expect(paths().sort()).toEqual(['products/top-selling', 'reports/kpi', 'reports/revenue/chart']);
    const today = new Date();
    // Local midnight and 23:59:59 are taken first and only then turned into UTC. At UTC+7, 15
    // January 2026 runs from "2026-01-14 17:00:00.000Z" to "2026-01-15 16:59:59.000Z".
    const from = new Date(today.getFullYear(), today.getMonth(), today.getDate())
      .toISOString()
      .replace('T', ' ');
    const to = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59)
      .toISOString()
      .replace('T', ' ');
    for (const r of server.requests) {
      const q = new URL(r.url, server.origin).searchParams;
      expect([q.get('fromDate'), q.get('toDate')]).toEqual([from, to]);
    }
    // Checked on the raw address because searchParams decodes both "+" and "%20" to a space; this
    // pins the "%20" form.
    expect(server.requests[0].url).toContain('fromDate=' + encodeURIComponent(from));
    expect([c.transactionCount, c.netRevenue, c.totalReturnOrders, c.totalReturnAmount]).toEqual([
      12, 3_450_000, 1, 50_000,
    ]);
    expect(c.revenueChartData.map((e) => [e.revenue, e.date.isUtc])).toEqual([[3_500_000, false]]);
    // The second product was sent with an id only, so its missing texts become empty and its count
    // 0.
    expect(c.topSellingProducts.map((p) => p.toJson())).toEqual([
      { id: 'p1', name: 'Nước suối', thumbnail: 'seed/sp-01.png', totalSold: 7 },
      { id: 'p2', name: '', thumbnail: '', totalSold: 0 },
    ]);
    expect(c.isLoading).toBe(false);
  });

  it('does not load without an active store, and reads none from a broken stored record', async () => {
    await SharedPreferenceApp.handleRemove(PrefKeys.storeActive);
    await opened();
    // Cut-off JSON cannot be parsed; onInit must still finish, with no store set.
    await SharedPreferenceApp.handleSetString(PrefKeys.storeActive, '{"id": 5');
    const c = await opened();
    await c.handleSearch();
    expect([paths(), c.storeActive]).toEqual([[], undefined]);
  });

  // A fraction is not rounded or cut: 1500.5 reads as 0, not 1500, whether sent as a number or as
  // text.
  it.each([
    ['a whole number', 1_500_000, 1_500_000],
    ['a text of digits', '1500000', 1_500_000],
    ['a number with a fraction', 1500.5, 0],
    ['a text with a fraction', '1500.5', 0],
    ['missing', undefined, 0],
  ])('reads "netRevenue" sent as %s', async (_name, sent, read) => {
    answers['/api/v1/reports/kpi'] = ok({ transactionCount: 3, netRevenue: sent, totalReturnOrders: '2' });
    const c = await opened();
    expect([c.netRevenue, c.totalReturnOrders, c.totalReturnAmount]).toEqual([read, 2, 0]);
  });

  it('asks each report once when the opening and the page both load the same range', async () => {
    const c = new MainController();
    // Both loads start before either has an answer, so they must share three requests instead of
    // sending six.
    await Promise.all([c.onInit(), c.loadReports()]);
    expect(paths().sort()).toEqual(['products/top-selling', 'reports/kpi', 'reports/revenue/chart']);
    // A load after it has ended asks again.
    await c.handleSearch();
    expect(paths()).toHaveLength(6);
  });

  it('the page built after the opening has ended takes its figures; later builds reload', async () => {
    const c = new MainController();
    await c.onInit();
    // The first build reuses what onInit loaded, leaving 3 requests; the second build loads again,
    // making 6. For the next controller, onInit brings the count to 9 and the changed start date
    // forces a reload, making 12.
    await c.dashboardBuilt();
    expect(paths()).toHaveLength(3);
    await c.dashboardBuilt();
    expect(paths()).toHaveLength(6);
    // An opening for another range than the page shows is not taken.
    const d = new MainController();
    await d.onInit();
    d.startDate = new Date(2026, 0, 1);
    await d.dashboardBuilt();
    expect(paths()).toHaveLength(12);
  });

  it('keeps each section as its failure rule says and still runs the other requests', async () => {
    // A good load comes first, so there are old figures to keep when the next answers are refused.
    const c = await opened();
    answers['/api/v1/reports/kpi'] = refused('Lỗi chỉ số');
    answers['/api/v1/products/top-selling'] = refused('Lỗi bán chạy');
    answers['/api/v1/reports/revenue/chart'] = refused('Lỗi biểu đồ');
    await c.handleSearch();
    // The figures and best sellers stay, the chart empties (its spinner returns), the last error shows.
    expect([c.transactionCount, c.netRevenue, c.topSellingProducts.length, c.revenueChartData]).toEqual([
      12,
      3_450_000,
      2,
      [],
    ]);
    expect(paths().slice(-3).sort()).toEqual([
      'products/top-selling',
      'reports/kpi',
      'reports/revenue/chart',
    ]);
    // The answers are applied in reading order: the best sellers' error is the last one shown.
    expect(shownMessage()).toEqual({ text: 'Lỗi bán chạy', success: false });
    expect(c.isLoading).toBe(false);
  });

  it.each([
    ['a chart entry without a date', { data: [{ revenue: 1, orderCount: 1, netRevenue: 1 }] }, 'date'],
    [
      'a chart amount with a fraction',
      { data: [{ date: '2026-01-01T00:00:00Z', revenue: 1.5, orderCount: 1, netRevenue: 1 }] },
      'revenue',
    ],
  ])('%s ends the load there: nothing after it is set, and the button returns', async (_name, chart, key) => {
    const c = await opened();
    answers['/api/v1/reports/kpi'] = ok({ transactionCount: 99, netRevenue: 1 });
    answers['/api/v1/reports/revenue/chart'] = ok(chart);
    answers['/api/v1/products/top-selling'] = ok([{ id: 'p9', name: 'Không áp dụng', totalSold: 1 }]);
    server.requests.length = 0;
    await c.handleSearch();
    // Unlike a refused chart, an unreadable one changes nothing: the count stays 12 although 99
    // was sent, and the earlier chart entry and two products remain.
    expect([c.transactionCount, c.revenueChartData.length, c.topSellingProducts.length, c.isLoading]).toEqual(
      [12, 1, 2, false],
    );
    expect(shownMessage()?.text).toContain(`"${key}"`);
  });
});

describe('loading the reports (demo back end)', () => {
  const demo = withDemoBackend();

  beforeEach(async () => {
    topMessageStore.dismiss();
    await demo.signIn();
    await demo.keepFirstStore();
  });

  it('shows the seeded sales of the last seven days, and nothing for a range without sales', async () => {
    const c = new MainController();
    await c.onInit();
    // Choosing a preset only sets the range, so handleSearch has to follow to fetch its figures.
    await c.choosePreset(
      rangePresets(new Date()).find((p) => p.title === '7 ngày trước')!,
      new Date(),
    );
    await c.handleSearch();
    const chartTotal = c.revenueChartData.reduce((s, e) => s + e.revenue, 0);
    expect(c.transactionCount).toBeGreaterThan(0);
    expect(c.netRevenue).toBeGreaterThan(0);
    expect(c.revenueChartData).toHaveLength(7);
    expect(chartTotal).toBeGreaterThanOrEqual(c.netRevenue);
    expect(c.topSellingProducts.length).toBeGreaterThan(0);
    const sold = c.topSellingProducts.map((p) => p.totalSold);
    // The copy matters: sort works in place, so sorting the original would compare the list with
    // itself.
    expect(sold).toEqual([...sold].sort((a, b) => b - a));

    const years = { start: new Date(2001, 0, 1), end: new Date(2001, 0, 10) };
    await c.choosePreset({ title: 'Tùy chọn' }, new Date(), () => Promise.resolve(years));
    await c.handleSearch();
    // A successful answer without sales overwrites the earlier figures with zeros, whereas a
    // refused one keeps them.
    expect([
      c.transactionCount,
      c.netRevenue,
      c.totalReturnOrders,
      c.totalReturnAmount,
      c.topSellingProducts,
    ]).toEqual([0, 0, 0, 0, []]);
    // Days without sales still get an entry: 1 to 10 January gives ten, each with revenue 0.
    expect(c.revenueChartData).toHaveLength(10);
    expect(c.revenueChartData.every((e) => e.revenue === 0)).toBe(true);
    expect(shownMessage()).toBeUndefined();
  });
});
