// The money and stock rules of a sale in the making: the VAT of one unit, line and cart totals, and
// whether a quantity may grow past the stock under the shop's two stock settings.
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import type { OderProductItem } from '../models/oder_product_item_model';
import type { Variant } from '../models/variant';
import { roundHalfAwayFromZero } from './json';

/** What a sale in the making says when the stock or the warehouse stops it. */
export const NO_STOCK_LEFT = 'Không thể chọn sản phẩm không còn tồn';
export const OVER_STOCK = 'Sản phẩm đã vượt quá số tồn kho';
export const OUT_OF_STOCK = 'Đã hết số lượng sản phẩm tồn';
export const NO_WAREHOUSE = 'Chưa có kho hợp lệ';

export interface StockSettings {
  /** "isSellNegativeInventory": a quantity may go past the stock. */
  isSellNegativeInventory: boolean;
  /** "isInventoryNotice": warn when it does. */
  isInventoryNotice: boolean;
}

/** Both settings as stored; a missing key reads as off. */
export function readStockSettings(): StockSettings {
  return {
    isSellNegativeInventory: SharedPreferenceApp.handleGetBool(PrefKeys.isSellNegativeInventory) ?? false,
    isInventoryNotice: SharedPreferenceApp.handleGetBool(PrefKeys.isInventoryNotice) ?? false,
  };
}

/** "ok": go on silently; "warn": go on with the over-stock warning; "refuse": stop. */
export type StockVerdict = 'ok' | 'warn' | 'refuse';

/** Whether `wanted` units may be sold from `stock`. */
export function stockVerdict(stock: number, wanted: number, s: StockSettings): StockVerdict {
  if (stock >= wanted) return 'ok';
  if (!s.isSellNegativeInventory) return 'refuse';
  return s.isInventoryNotice ? 'warn' : 'ok';
}

/** A variant's quantities over every warehouse, without unit conversion. */
export function variantStock(variant: Variant | undefined): number {
  return variant?.inventoryItems.reduce((sum, i) => sum + i.quantity, 0) ?? 0;
}

/** The VAT of one unit in whole đồng: the rate times the price first, then ÷ 100, then rounded. */
export function unitVat(tax: number, unitPrice: number): number {
  return roundHalfAwayFromZero((tax * unitPrice) / 100);
}

type Priced = Pick<OderProductItem, 'quantity' | 'tax' | 'unitPrice'>;

/** The VAT is rounded per unit before it is multiplied by the quantity. */
export function lineTotal(line: Priced): number {
  return line.quantity * line.unitPrice + line.quantity * unitVat(line.tax, line.unitPrice);
}

export function cartTotal(lines: readonly Priced[]): number {
  let sum = 0;
  for (const l of lines) sum += lineTotal(l);
  return sum;
}

/** The plain sum of the quantities, whatever their units. */
export function cartQuantity(lines: readonly Pick<OderProductItem, 'quantity'>[]): number {
  let sum = 0;
  for (const l of lines) sum += l.quantity;
  return sum;
}
