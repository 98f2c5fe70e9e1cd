/*
 * Checks the dashboard's date ranges, compact amounts, chart axis and labels, and the feature
 * tiles a user may see. Expected dates depend on the process time zone, which is set while the
 * module loads and put back after the suite. The tile cases share the AppGlobals session, so each
 * sets or clears it before asking.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ChartData, RevenueChartData } from '../models/revenue_chart_data';
import { AppGlobals } from './app_globals';
import {
  axisLabel,
  chartAxis,
  chartDataOf,
  compactMoney,
  customRangeBounds,
  featureItems,
  labelledBars,
  rangePresets,
  rangeQuery,
  showsDayLabel,
  tooltipText,
} from './dashboard_rules';

// Set before the case tables below build their dates.
const savedTz = process.env.TZ;
// The case tables are evaluated while the suite is being collected, before hooks run, so setting
// the zone in a beforeAll would come too late for their dates.
process.env.TZ = 'Asia/Ho_Chi_Minh';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Maps each preset's title to its two query texts, or to null for a preset without a range. The
 * titles are added in preset order, which lets a test read the order back from the keys.
 */
function queriesOf(now: Date): Record<string, [string, string] | null> {
  return Object.fromEntries(
    rangePresets(now).map((p) => {
      if (!p.range) return [p.title, null];
      const q = rangeQuery(p.range.start, p.range.end);
      return [p.title, [q.fromDate, q.toDate]];
    }),
  );
}

describe('range presets and their query dates', () => {
  it('sends each preset as local day bounds in UTC text form, in the sheet order (January: last month is December)', () => {
    // 15 January 2026, 10:30 in UTC+7.
    const q = queriesOf(new Date(2026, 0, 15, 10, 30));
    // The order needs its own check because toEqual ignores the order of object keys.
    expect(Object.keys(q)).toEqual([
      'Hôm nay',
      'Hôm qua',
      '7 ngày trước',
      'Tháng này',
      'Tháng trước',
      'Năm nay',
      'Năm trước',
      'Tùy chọn',
    ]);
    // Local midnight in UTC+7 is 17:00 UTC on the day before, so 15 January starts at 2026-01-14
    // 17:00. The seven-day preset counts today, running from 9 to 15 January, and the current
    // month and year stop at the end of today.
    expect(q).toEqual({
      'Hôm nay': ['2026-01-14 17:00:00.000Z', '2026-01-15 16:59:59.000Z'],
      'Hôm qua': ['2026-01-13 17:00:00.000Z', '2026-01-14 16:59:59.000Z'],
      '7 ngày trước': ['2026-01-08 17:00:00.000Z', '2026-01-15 16:59:59.000Z'],
      'Tháng này': ['2025-12-31 17:00:00.000Z', '2026-01-15 16:59:59.000Z'],
      'Tháng trước': ['2025-11-30 17:00:00.000Z', '2025-12-31 16:59:59.000Z'],
      'Năm nay': ['2025-12-31 17:00:00.000Z', '2026-01-15 16:59:59.000Z'],
      'Năm trước': ['2024-12-31 17:00:00.000Z', '2025-12-31 16:59:59.000Z'],
      'Tùy chọn': null,
    });
  });

  // These rows sit where simple date arithmetic slips: 31 March has no matching day in February,
  // 2024 has a 29 February, seven days reach back over a month end, and yesterday can fall in the
  // previous year.
  it.each([
    // [now, preset, expected from, expected to]
    [new Date(2026, 2, 31, 0, 10), 'Tháng trước', '2026-01-31 17:00:00.000Z', '2026-02-28 16:59:59.000Z'],
    [new Date(2024, 2, 1, 8, 0), 'Tháng trước', '2024-01-31 17:00:00.000Z', '2024-02-29 16:59:59.000Z'],
    [new Date(2026, 2, 3, 23, 59), '7 ngày trước', '2026-02-24 17:00:00.000Z', '2026-03-03 16:59:59.000Z'],
    [new Date(2026, 0, 1, 0, 5), 'Hôm qua', '2025-12-30 17:00:00.000Z', '2025-12-31 16:59:59.000Z'],
  ])('at %s, "%s" covers %s to %s', (now, title, from, to) => {
    expect(queriesOf(now)[title]).toEqual([from, to]);
  });

  it('keeps yesterday a calendar day where clocks move (the day after a spring-forward)', () => {
    // On 8 March 2026 this zone skips an hour, so that day lasts 23 hours and subtracting a fixed
    // 24 from 00:30 jumps over it.
    process.env.TZ = 'America/New_York';
    try {
      // 9 March 2026, 00:30: 24 hours earlier is still 7 March on the wall clock.
      const yesterday = rangePresets(new Date(2026, 2, 9, 0, 30))[1].range!;
      expect([yesterday.start.getDate(), yesterday.end.getDate()]).toEqual([8, 8]);
    } finally {
      // Restored even when the check fails, because later cases still read local days in UTC+7.
      process.env.TZ = 'Asia/Ho_Chi_Minh';
    }
  });

  it('bounds the custom picker from 1 January five years back to 1 January next year', () => {
    const b = customRangeBounds(new Date(2026, 6, 4));
    expect([b.first.toDateString(), b.last.toDateString()]).toEqual([
      new Date(2021, 0, 1).toDateString(),
      new Date(2027, 0, 1).toDateString(),
    ]);
  });
});

describe('compact money', () => {
  // The dot plays two parts: it groups thousands in "1.000 nghìn" but is a decimal point in
  // "12.346 triệu", where 12.345678 is cut to three places. Negative amounts stay in nghìn however
  // large, -500 rounds away from zero to -1, and -499 must give "0", not "-0".
  it.each([
    [1_500_000, '1.5', ' triệu'],
    [2_000_000_000, '2', ' tỷ'],
    [999_999, '1.000', ' nghìn'],
    [0, '0', ' nghìn'],
    [1_000_000, '1', ' triệu'],
    [12_345_678, '12.346', ' triệu'],
    [999_999_999, '1000', ' triệu'],
    [1_234_500_000, '1.235', ' tỷ'],
    [25_000_000_000_000, '25000', ' tỷ'],
    [1_234_567, '1.235', ' triệu'],
    [1_499, '1', ' nghìn'],
    [-1_500_000, '-1.500', ' nghìn'],
    [-500, '-1', ' nghìn'],
    [-499, '0', ' nghìn'],
  ])('%d is %s%s', (amount, number, unit) => {
    expect(compactMoney(amount)).toEqual({ number, unit });
  });
});

/**
 * Day numbers wrap after 31, so a run starting on the 28th goes 28, 29, 30, 31, 1, 2.
 */
const bars = (ys: number[], firstDay = 1) =>
  ys.map((y, i) => new ChartData(((firstDay - 1 + i) % 31) + 1, y));

describe('revenue chart axes', () => {
  // The step is a quarter of the scaled maximum, rounded up: 12.5 ÷ 4 = 3.125 gives 4, so the axis
  // ends at 16. One đồng above 4 000 000 already moves the step from 1 to 2, and a zero maximum
  // leaves the single tick 0.
  it.each([
    // largest y, suffix, step, top, ticks
    [12_500_000, 'Tr', 4, 16, [0, 4, 8, 12, 16]],
    [1_000_000, 'Tr', 1, 4, [0, 1, 2, 3, 4]],
    [4_000_000, 'Tr', 1, 4, [0, 1, 2, 3, 4]],
    [4_000_001, 'Tr', 2, 8, [0, 2, 4, 6, 8]],
    [999_999, 'K', 250, 1000, [0, 250, 500, 750, 1000]],
    [3_000, 'K', 1, 4, [0, 1, 2, 3, 4]],
    [0, 'K', 0, 0, [0]],
  ])('largest revenue %d: suffix %s, step %d, axis to %d', (max, suffix, step, top, ticks) => {
    // The largest bar sits in the middle, so taking just the first or last bar would fail.
    const axis = chartAxis(bars([max / 2, max, 0]));
    expect(axis).toMatchObject({ suffix, step, top, ticks, scale: suffix === 'Tr' ? 1_000_000 : 1_000 });
  });

  it('labels axis values without decimals and with the suffix', () => {
    const axis = chartAxis(bars([12_500_000]));
    expect(axis.ticks.map((t) => axisLabel(t, axis.suffix))).toEqual(['0Tr', '4Tr', '8Tr', '12Tr', '16Tr']);
  });

  it('has an empty axis for no bars', () => {
    expect(chartAxis([])).toMatchObject({ suffix: 'K', step: 0, top: 0, ticks: [0] });
  });

  it.each([
    [
      '14 bars: every day',
      bars(new Array<number>(14).fill(1)),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
    ],
    [
      '30 days: multiples of 5 and both ends',
      bars(new Array<number>(30).fill(1)),
      [1, 5, 10, 15, 20, 25, 30],
    ],
    [
      'across two months: first, last and multiples of 5',
      bars(new Array<number>(19).fill(1), 28),
      [28, 30, 5, 10, 15],
    ],
  ])('%s', (_name, list, labelled) => {
    expect(list.filter((b, i) => showsDayLabel(i, list.length, b.x)).map((b) => b.x)).toEqual(labelled);
  });

  // The chart's plot is 284 drawing units wide; its day labels are 12 units high.
  const slotOf = (n: number) => 284 / n;
  const days = (from: number, n: number) => Array.from({ length: n }, (_, i) => ((from - 1 + i) % 31) + 1);

  // One slot is 284 ÷ n units. With 14 days neighbours are about 20.3 apart and all fit; with 16
  // they are 17.75 apart, so 15 gives way to the last day. Where two labels collide the end label
  // wins, as with 30 and 31.
  it.each([
    ['14 days: every day fits', days(1, 14), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]],
    ['up to the 26th: 25 would touch the last day', days(1, 26), [1, 5, 10, 15, 20, 26]],
    ['30 days: the chosen days all fit', days(1, 30), [1, 5, 10, 15, 20, 25, 30]],
    ['31 days: 30 would touch 31', days(1, 31), [1, 5, 10, 15, 20, 25, 31]],
    ['16 days: 15 would touch 16', days(1, 16), [1, 5, 10, 16]],
    ['across two months', days(28, 19), [28, 30, 5, 10, 15]],
    ['one day', [7], [7]],
    ['no days', [], []],
  ])('day labels, %s', (_name, list, labelled) => {
    // The function returns positions in the list, not day numbers, so they are mapped back to days
    // here.
    expect(labelledBars(list, slotOf(list.length)).map((i) => list[i])).toEqual(labelled);
  });

  it('a whole year keeps both ends and spreads its labels without any two touching', () => {
    // Real calendar days are used because the months differ in length, which the wrap at 31 in the
    // helper above does not follow.
    const year = Array.from({ length: 365 }, (_, i) => new Date(2026, 0, 1 + i).getDate());
    const slot = slotOf(year.length);
    const kept = labelledBars(year, slot);
    expect(kept[0]).toBe(0);
    expect(kept.at(-1)).toBe(364);
    // Two-digit labels 12 units high need well over 12 units between their centres.
    for (let k = 1; k < kept.length; k++) expect((kept[k] - kept[k - 1]) * slot).toBeGreaterThan(12);
    for (const i of kept.slice(1, -1)) expect(year[i] % 5).toBe(0);
    // Keeping just the two ends would satisfy the checks above, so this one demands that labels
    // really are spread between them.
    expect(kept.length).toBeGreaterThan(10);
  });

  // The amount is divided by the scale of the axis and shown with one decimal, even a zero: 800
  // 000 is below a million, so it reads 800.0 with K.
  it.each([
    [2_000_000, 7, '2.0Tr • 7'],
    [12_500_000, 3, '12.5Tr • 3'],
    [800_000, 1, '800.0K • 1'],
    [1_500, 31, '1.5K • 31'],
  ])('a bar of %d on day %d shows "%s"', (y, day, text) => {
    const bar = new ChartData(day, y);
    expect(tooltipText(bar, chartAxis([bar]))).toBe(text);
  });

  // In UTC+7 the entries fall at 00:00 on 31 January, 00:30 on 1 February and 23:59 on 1 February.
  // The last two share a day number but stay separate bars, since entries are not merged.
  it('takes each bar from the local day of its entry, in the order received', () => {
    const entries = ['2026-01-30T17:00:00.000Z', '2026-01-31T17:30:00.000Z', '2026-02-01T16:59:00Z'].map(
      (date, i) => RevenueChartData.fromJson({ date, revenue: (i + 1) * 1000, orderCount: 1, netRevenue: 0 }),
    );
    expect(chartDataOf(entries).map((b) => [b.x, b.y])).toEqual([
      [31, 1000],
      [1, 2000],
      [1, 3000],
    ]);
  });
});

describe('feature tiles by permission', () => {
  const ALWAYS = ['Kho hàng', 'Quỹ', 'Cài đặt'];
  // The tiles keep their own fixed order whatever the order of the codes, and the three unguarded
  // ones come last in each row.
  it.each([
    ['no codes', [], ALWAYS],
    ['a customer code', ['general:customer'], ['Khách Hàng', ...ALWAYS]],
    ['a longer code holding the asked one', ['general:order:create'], ['Đơn hàng', ...ALWAYS]],
    ['product and order', ['general:product:update', 'general:order'], ['Sản Phẩm', 'Đơn hàng', ...ALWAYS]],
    ['unrelated codes', ['invoice:invoice', 'general:supplier'], ALWAYS],
  ])('staff with %s', (_name, codes, titles) => {
    AppGlobals.role = 'staff';
    AppGlobals.permissions = codes;
    expect(featureItems((c) => AppGlobals.hasPermission(c)).map((f) => f.title)).toEqual(titles);
  });

  it('gives the admin every tile with its picture and route', () => {
    AppGlobals.role = 'admin';
    // The list is emptied so that the role alone must open the guarded tiles.
    AppGlobals.permissions = [];
    expect(featureItems((c) => AppGlobals.hasPermission(c)).map((f) => [f.title, f.route, f.icon])).toEqual([
      ['Khách Hàng', '/customer_screen', 'assets/images/customer_logo.png'],
      ['Sản Phẩm', '/product_screen', 'assets/images/product_logo.png'],
      ['Đơn hàng', '/order_screen', 'assets/images/order_logo.png'],
      ['Kho hàng', '/warehouse_screen', 'assets/images/warehouse_logo.png'],
      ['Quỹ', '/transactions_screen', 'assets/images/fund_logo.png'],
      ['Cài đặt', '/setting_screen', 'assets/images/setting_logo.png'],
    ]);
  });

  it('gives no guarded tile before the user has been read', () => {
    // Needed because the session is shared and the case before leaves it as admin, which would
    // pass every check.
    AppGlobals.clear();
    expect(featureItems((c) => AppGlobals.hasPermission(c)).map((f) => f.title)).toEqual(ALWAYS);
  });
});
