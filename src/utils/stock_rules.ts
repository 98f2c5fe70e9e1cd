// What the warehouse and stock screens show: the hub's tiles, the status badges (each screen has
// its own words for a finished ticket), the money and quantity texts, and the stock-take preview.
import { ConvertApp } from './convert';
import type { Variant } from '../models/variant';
import { parseDecimalText, roundHalfAwayFromZero } from './json';

// ---- the hub ----

export interface HubTile {
  title: string;
  image: string;
  route: string;
}

const HUB_TILES: Array<HubTile & { permission?: string }> = [
  { title: 'Phiếu nhập hàng', image: 'assets/images/stock_in_ticket.png', route: '/stock_in_screen' },
  {
    title: 'Lịch sử nhập hàng',
    image: 'assets/images/history_import_product.png',
    route: '/purchase_order_screen',
  },
  { title: 'Phiếu xuất hàng', image: 'assets/images/stock_out_ticket.png', route: '/stock_out_screen' },
  {
    title: 'Nhà cung cấp',
    image: 'assets/images/supplier.png',
    route: '/supplier_screen',
    permission: 'general:supplier',
  },
  { title: 'Danh sách kho', image: 'assets/images/warehouse_list.png', route: '/warehouse_list_screen' },
  { title: 'Kiểm kho', image: 'assets/images/inventory_logo.png', route: '/stock_take_ticket_screen' },
];

/** The hub's tiles in their fixed order; "Nhà cung cấp" only with "general:supplier". */
export function hubTiles(hasPermission: (code: string) => boolean): HubTile[] {
  return HUB_TILES.filter((t) => t.permission === undefined || hasPermission(t.permission)).map(
    ({ title, image, route }) => ({ title, image, route }),
  );
}

// ---- badges ----

export type Tone = 'green' | 'orange' | 'red' | 'grey';
export type Badge = { text: string; tone: Tone };

export const TONE_COLOR: Record<Tone, string> = {
  green: '#2E7D32',
  orange: '#F57C00',
  red: '#D32F2F',
  grey: '#757575',
};

function ticketBadge(status: string, confirmed: string): Badge {
  if (status === 'confirmed') return { text: confirmed, tone: 'green' };
  if (status === 'draft') return { text: 'Lưu nháp', tone: 'orange' };
  return { text: 'Đã hủy', tone: 'red' };
}

export const stockInBadge = (status: string): Badge => ticketBadge(status, 'Đã nhập');
export const stockOutBadge = (status: string): Badge => ticketBadge(status, 'Đã xuất');
/** The stock-take and write-off list cards. */
export const stockTakeListBadge = (status: string): Badge => ticketBadge(status, 'Đã ghi nhận');
/** The stock-take detail. */
export const stockTakeDetailBadge = (status: string): Badge => ticketBadge(status, 'Đã xác nhận');

/** The warehouse detail's status line. */
export function warehouseStatusLine(status: string): Badge {
  return status === 'active'
    ? { text: '• Đang hoạt động', tone: 'green' }
    : { text: '• Ngưng hoạt động', tone: 'red' };
}

// ---- texts ----

/** "12.000 ₫": whole đồng, "." grouping, a no-break space and the sign; never "-0 ₫". */
export function formatCurrency(amount: number): string {
  return ConvertApp.formatCurrencyVND(roundHalfAwayFromZero(amount)) + '\u00a0₫';
}

/** An amount text read as a decimal number, 0 when it is not one, in whole đồng. */
export function moneyTextValue(text: string): number {
  return roundHalfAwayFromZero(parseDecimalText(text) ?? 0) || 0;
}

/** A list card's amount: the whole đồng and "đ"; never "-0đ". */
export function cardMoney(amount: number): string {
  return ConvertApp.formatCurrencyVND(roundHalfAwayFromZero(amount)) + 'đ';
}

/** A quantity as people write it: 229 is "229", 2.5 is "2.5", 25 ÷ 12 is "2.08"; never "-0". */
export function quantityText(x: number): string {
  if (!Number.isFinite(x)) return '--';
  const rounded = Math.round(x * 100) / 100;
  if (rounded === 0) return '0';
  return Number.isInteger(rounded) ? ConvertApp.formatNumber(rounded) : rounded.toFixed(2).replace(/0$/, '');
}

// ---- the stock-take preview ----

/** A variant's base units in one warehouse, as the ticket will record them. */
export function warehouseStock(variant: Variant | undefined, warehouseId: string): number {
  let sum = 0;
  for (const i of variant?.inventoryItems ?? []) if (i.warehouseId === warehouseId) sum += i.quantity;
  return sum;
}

export interface LinePreviewInput {
  /** Base units of the counted unit's variant in the counted warehouse. */
  stock: number;
  /** Base units in one unit of the line; 0 when the catalogue gave none. */
  conversion: number;
  counted: number;
  costPrice: number;
}

/** One line's figures; without a conversion value there are none ("--"). */
export type LinePreview =
  | { known: true; system: number; difference: number; value: number; rawValue: number }
  | { known: false; rawValue: 0 };

export function linePreview(l: LinePreviewInput): LinePreview {
  // A unit without a conversion value has no system quantity: dividing by it would show
  // Infinity or NaN and poison the total.
  if (!(l.conversion > 0)) return { known: false, rawValue: 0 };
  const system = l.stock / l.conversion;
  const difference = l.counted - system;
  // In base units first, as the back end computes the ticket it stores.
  const rawValue = ((l.counted * l.conversion - l.stock) * l.costPrice) / l.conversion;
  return { known: true, system, difference, value: roundHalfAwayFromZero(rawValue), rawValue };
}

/** The form's total: the unrounded line values added, rounded once. */
export function previewTotal(lines: readonly LinePreview[]): number {
  return roundHalfAwayFromZero(lines.reduce((sum, l) => sum + l.rawValue, 0));
}

/** Red below 1 đồng (zero included), green from 1 up. */
export function differenceTone(value: number): Tone {
  return value < 1 ? 'red' : 'green';
}

/** The line's texts: S and D as numbers, V with " đ"; "--" for each when they are unknown. */
export function linePreviewTexts(p: LinePreview): {
  system: string;
  difference: string;
  value: string;
  tone: Tone;
} {
  if (!p.known) return { system: '--', difference: '--', value: '--', tone: 'red' };
  return {
    system: ConvertApp.formatNumber(p.system),
    difference: ConvertApp.formatNumber(p.difference),
    value: ConvertApp.formatCurrencyVND(p.value) + ' đ',
    tone: differenceTone(p.value),
  };
}
