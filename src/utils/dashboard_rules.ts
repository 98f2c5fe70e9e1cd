// The dashboard's pure rules: the range presets and the query dates they send, the compact money
// form of the figures card and the revenue chart's axes.
import { ChartData, type RevenueChartData } from '../models/revenue_chart_data';
import { DateTime, endOfDay, startOfDay } from './dates';
import { roundHalfAwayFromZero } from './json';

// ---- the range ----

export interface RangePreset {
  title: string;
  /** Both dates of a fixed preset; none for "Tùy chọn", whose range is picked. */
  range?: { start: Date; end: Date };
}

export const CUSTOM_PRESET_TITLE = 'Tùy chọn';

/** `d` moved by whole calendar days, keeping its time of day. */
function addDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/** The eight presets of the range sheet, in their order, for the local date-time `now`. */
export function rangePresets(now: Date): RangePreset[] {
  const y = now.getFullYear();
  const m = now.getMonth();
  return [
    { title: 'Hôm nay', range: { start: now, end: now } },
    { title: 'Hôm qua', range: { start: addDays(now, -1), end: addDays(now, -1) } },
    { title: '7 ngày trước', range: { start: addDays(now, -6), end: now } },
    { title: 'Tháng này', range: { start: new Date(y, m, 1), end: now } },
    // Day 0 of a month is the last day of the month before; months below 0 roll into last year.
    { title: 'Tháng trước', range: { start: new Date(y, m - 1, 1), end: new Date(y, m, 0) } },
    { title: 'Năm nay', range: { start: new Date(y, 0, 1), end: now } },
    { title: 'Năm trước', range: { start: new Date(y - 1, 0, 1), end: new Date(y - 1, 11, 31) } },
    { title: CUSTOM_PRESET_TITLE },
  ];
}

/** The custom range picker's bounds: 1 January five years back to 1 January of next year. */
export function customRangeBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 5, 0, 1), last: new Date(now.getFullYear() + 1, 0, 1) };
}

/** The UTC text form of a date-time with a blank before the time ("2026-12-16 00:00:00.000Z"). */
export function utcText(d: Date): string {
  return DateTime.fromDate(d, true).toText();
}

/** The query of every report: the first day from 00:00:00 to the last day's 23:59:59, local time, in UTC. */
export function rangeQuery(start: Date, end: Date): { fromDate: string; toDate: string } {
  return { fromDate: utcText(startOfDay(start)), toDate: utcText(endOfDay(end)) };
}

// ---- money ----

export interface CompactMoney {
  number: string;
  unit: string;
}

function groupThousands(n: number): string {
  const sign = n < 0 ? '-' : '';
  return sign + String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** `thousandths` ÷ 1000 with three decimals, trailing zeros (and a bare decimal mark) dropped. */
function threeDecimals(thousandths: number): string {
  const whole = Math.trunc(thousandths / 1000);
  const frac = String(thousandths % 1000)
    .padStart(3, '0')
    .replace(/0+$/, '');
  return frac ? `${whole}.${frac}` : String(whole);
}

/** An amount in đồng as the figures card writes it: "1.5" triệu, "2" tỷ, "1.000" nghìn. */
export function compactMoney(amount: number): CompactMoney {
  // Rounding whole thousandths keeps "three decimals" exact where toFixed would drift (1.2345).
  if (amount >= 1_000_000_000)
    return { number: threeDecimals(roundHalfAwayFromZero(amount / 1_000_000)), unit: ' tỷ' };
  if (amount < 1_000_000)
    return { number: groupThousands(roundHalfAwayFromZero(amount / 1_000)), unit: ' nghìn' };
  return { number: threeDecimals(roundHalfAwayFromZero(amount / 1_000)), unit: ' triệu' };
}

// ---- the revenue chart ----

export function chartDataOf(revenues: readonly RevenueChartData[]): ChartData[] {
  return revenues.map(ChartData.fromRevenue);
}

export interface ChartAxis {
  /** The value of one axis unit in đồng. */
  scale: number;
  suffix: 'Tr' | 'K';
  /** The distance between two labels, in axis units. */
  step: number;
  /** The top of the value axis, in axis units. */
  top: number;
  /** The labelled values, from 0 to the top. */
  ticks: number[];
}

export function chartAxis(bars: readonly ChartData[]): ChartAxis {
  const max = bars.reduce((m, b) => Math.max(m, b.y), 0);
  const [scale, suffix] = max >= 1_000_000 ? ([1_000_000, 'Tr'] as const) : ([1_000, 'K'] as const);
  const step = Math.ceil(max / scale / 4);
  const top = 4 * step;
  const every = step === 0 ? 1 : step;
  const ticks: number[] = [];
  for (let v = 0; v <= top; v += every) ticks.push(v);
  return { scale, suffix, step, top, ticks };
}

export function axisLabel(value: number, suffix: string): string {
  return value.toFixed(0) + suffix;
}

/** Whether the bar at `index` of `count` gets its day written under it. */
export function showsDayLabel(index: number, count: number, day: number): boolean {
  return count <= 14 || day % 5 === 0 || index === 0 || index === count - 1;
}

/** The day labels' text size in chart drawing units, and the width of one digit at that size. */
export const DAY_LABEL_SIZE = 12;
const DIGIT_WIDTH = DAY_LABEL_SIZE * 0.62;
/** The least blank between two day labels, so that they never read as one number ("2526"). */
const LABEL_GAP = DAY_LABEL_SIZE * 0.4;

/**
 * The indexes of the bars whose day is written under them, bars being `slot` drawing units apart:
 * the days `showsDayLabel` chooses, less those whose label would touch a kept neighbour. The first
 * and the last bar always keep theirs; the others are kept from the left while they fit.
 */
export function labelledBars(days: readonly number[], slot: number): number[] {
  const n = days.length;
  if (n === 0) return [];
  const half = (i: number) => (String(days[i]).length * DIGIT_WIDTH) / 2;
  const centre = (i: number) => slot * (i + 0.5);
  const apart = (a: number, b: number) => centre(b) - half(b) - (centre(a) + half(a)) >= LABEL_GAP;
  const last = n - 1;
  const kept = [0];
  for (let i = 1; i < last; i++) {
    if (showsDayLabel(i, n, days[i]) && apart(kept[kept.length - 1], i) && apart(i, last)) kept.push(i);
  }
  if (last > 0) kept.push(last);
  return kept;
}

/** A real number in its standard text form: whole values keep ".0" (2 shows 2.0). */
export function realText(x: number): string {
  const t = String(x);
  return /[.eE]|Infinity|NaN/.test(t) ? t : t + '.0';
}

/** The tool-tip of a bar: its height, the suffix, " • " and the day. */
export function tooltipText(bar: ChartData, axis: ChartAxis): string {
  return `${realText(bar.y / axis.scale)}${axis.suffix} • ${bar.x}`;
}

// ---- the feature tiles ----

export interface FeatureItem {
  title: string;
  icon: string;
  route: string;
}

const FEATURES: Array<FeatureItem & { permission?: string }> = [
  {
    title: 'Khách Hàng',
    icon: 'assets/images/customer_logo.png',
    route: '/customer_screen',
    permission: 'general:customer',
  },
  {
    title: 'Sản Phẩm',
    icon: 'assets/images/product_logo.png',
    route: '/product_screen',
    permission: 'general:product',
  },
  {
    title: 'Đơn hàng',
    icon: 'assets/images/order_logo.png',
    route: '/order_screen',
    permission: 'general:order',
  },
  { title: 'Kho hàng', icon: 'assets/images/warehouse_logo.png', route: '/warehouse_screen' },
  { title: 'Quỹ', icon: 'assets/images/fund_logo.png', route: '/transactions_screen' },
  { title: 'Cài đặt', icon: 'assets/images/setting_logo.png', route: '/setting_screen' },
];

/** The tiles the session may open, in their fixed order. */
export function featureItems(hasPermission: (code: string) => boolean): FeatureItem[] {
  return FEATURES.filter((f) => f.permission === undefined || hasPermission(f.permission)).map(
    ({ title, icon, route }) => ({
      title,
      icon,
      route,
    }),
  );
}
