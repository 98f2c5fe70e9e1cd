// The line rules the three purchase editors share: reading typed entries, the totals, the payment
// labels and the item objects of their requests.
import { makeObservable, observable } from 'mobx';
import { OderProductItem } from '../models/oder_product_item_model';
import { TextHandle } from '../platform/handles';
import { ConvertApp } from './convert';
import type { JsonObject } from './json';
import { LineBounds, MAX_STOCK } from './number_field';
import { cardMoney } from './stock_rules';

export const PAYMENT_LABELS = ['Tiền mặt', 'Chuyển khoản', 'Thẻ'] as const;
export const NO_SUPPLIER = 'Vui lòng chọn nhà cung cấp';
export const NO_WAREHOUSE = 'Vui lòng chọn kho';

/** A purchase card's total, money paid out: "-120.000đ", and a zero total is "0đ", never "-0đ". */
export function purchaseCardTotal(grandTotal: number): string {
  return cardMoney(-grandTotal);
}

/** The "method" sent for a payment label: anything but the first two is a card. */
export function paymentMethodValue(label: string): 'cash' | 'bank_transfer' | 'card' {
  if (label === 'Tiền mặt') return 'cash';
  if (label === 'Chuyển khoản') return 'bank_transfer';
  return 'card';
}

function wholeOrUndefined(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A typed quantity as typed: a whole number with an optional sign, else `fallback`. */
export function readQuantityText(text: string, fallback = 1): number {
  return wholeOrUndefined(text) ?? fallback;
}

/** A typed cost price: trimmed, dots removed, a whole number, else 0. */
export function readPriceText(text: string): number {
  return wholeOrUndefined(text.trim().replace(/\./g, '')) ?? 0;
}

/** The typed discount: dots removed, a whole number, else 0; no bounds. */
export function readDiscountText(text: string): number {
  return wholeOrUndefined(text.replace(/\./g, '')) ?? 0;
}

export function quantityTotal(lines: readonly OderProductItem[]): number {
  return lines.reduce((s, l) => s + l.quantity, 0);
}

export function subtotal(lines: readonly OderProductItem[]): number {
  return lines.reduce((s, l) => s + l.quantity * l.costPrice, 0);
}

/** Subtotal less the discount, never below 0: the figure shown and the payment sent. */
export function amountDue(lines: readonly OderProductItem[], discount: number): number {
  const sum = subtotal(lines);
  return sum - discount < 0 ? 0 : sum - discount;
}

/** One line of a purchase request. */
export function purchaseItemJson(line: OderProductItem): JsonObject {
  return {
    variantId: line.currentVariantId,
    unitId: line.currentUnitId,
    quantity: line.quantity,
    unitPrice: line.costPrice,
    discountValue: 0,
    discountType: 'fixed',
  };
}

/**
 * A copy of the line for a second lot: quantity 1, and the source's variant, unit, unit id,
 * conversion and prices, so the copy records the unit it shows.
 */
export function copyLine(source: OderProductItem): OderProductItem {
  return new OderProductItem(source.product, {
    quantity: 1,
    unitName: source.unitName,
    unitPrice: source.unitPrice,
    costPrice: source.costPrice,
    unitId: source.unitId,
    conversionQuantity: source.conversionQuantity,
    currentVariantId: source.currentVariantId,
    currentUnitId: source.currentUnitId,
  });
}

/** Why a typed line quantity cannot be taken (the back end takes at most 1.000.000.000), or undefined. */
export function quantityProblem(text: string, line: OderProductItem, label = 'Số lượng'): string | undefined {
  return (
    LineBounds.quantity(text, MAX_STOCK, label) ?? LineBounds.amount(readWhole(text) ?? 0, line.costPrice, 0)
  );
}

/** Why a typed cost price cannot be taken, or undefined; `cap` is the most this line may be priced at. */
export function priceProblem(
  text: string,
  line: OderProductItem,
  label = 'Giá nhập',
  cap?: { max: number; text: string },
): string | undefined {
  const bound = LineBounds.price(text, label);
  if (bound !== undefined) return bound;
  const price = readWhole(text) ?? 0;
  if (cap !== undefined && price > cap.max) return `${cap.text} (${ConvertApp.formatCurrencyVND(cap.max)}đ)`;
  return LineBounds.amount(line.quantity, price, 0);
}

/** A discount above the goods total would make the purchase free or worse: refused. */
export function discountProblem(discount: number, goodsTotal: number): string | undefined {
  return discount > goodsTotal
    ? `Giảm giá không được lớn hơn tổng tiền hàng (${ConvertApp.formatCurrencyVND(goodsTotal)}đ)`
    : undefined;
}

/** Digits, grouped by "." or not, as a whole number; undefined for anything else. */
function readWhole(text: string): number | undefined {
  return wholeOrUndefined(text.trim().replace(/\./g, ''));
}

/** A typed quantity within bounds, as the line takes it: grouping dots dropped, else 1. */
export function boundedQuantityOf(text: string): number {
  return readQuantityText(text.trim().replace(/\./g, ''));
}

/** The two fields of one line and why what was typed in each was refused; each focus handle is its text handle's own. */
export class PurchaseLineHandles {
  readonly quantity: TextHandle;
  readonly price: TextHandle;
  quantityError: string | undefined = undefined;
  priceError: string | undefined = undefined;

  constructor(quantityText: string, costPrice: number) {
    this.quantity = new TextHandle(quantityText);
    this.price = new TextHandle(ConvertApp.formatCurrencyVND(costPrice));
    makeObservable(this, { quantityError: observable, priceError: observable });
  }

  /** The first refusal of the line's fields. */
  get error(): string | undefined {
    return this.quantityError ?? this.priceError;
  }

  dispose(): void {
    this.quantity.dispose();
    this.price.dispose();
  }
}
