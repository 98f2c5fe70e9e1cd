// What a sale may still give back, the lines the return editor starts from, and the return's body.
import type { OrderItemMini } from '../models/order';
import type { OrdersReturn } from '../models/orders_return';
import { OderProductItem } from '../models/oder_product_item_model';
import { Product } from '../models/product';
import { Unit } from '../models/unit';
import { Variant } from '../models/variant';
import { numberRule } from '../controllers/add_product_controller';
import type { JsonObject } from './json';

/**
 * Per sale line, how much can still be returned. Every return line of a unit counts; when two sale
 * lines share a unit, what was returned of it is taken from the first of them first, so the unit
 * is never counted twice.
 */
export function returnableQuantities(
  items: readonly OrderItemMini[],
  returns: readonly OrdersReturn[],
): number[] {
  const returned = new Map<string, number>();
  for (const r of returns)
    for (const line of r.items) returned.set(line.unitId, (returned.get(line.unitId) ?? 0) + line.quantity);
  return items.map((item) => {
    const sold = Math.max(0, item.quantity);
    if (item.unitId === undefined) return sold;
    const left = returned.get(item.unitId) ?? 0;
    const taken = Math.min(sold, Math.max(0, left));
    returned.set(item.unitId, left - taken);
    return sold - taken;
  });
}

/** One return-editor line for a sale line: its own id stands for product, variant and unit. */
export function returnLine(item: OrderItemMini, quantity: number): OderProductItem {
  const price = item.unitPrice ?? 0;
  const unit = new Unit({
    id: item.id,
    name: item.unitName ?? '',
    code: item.unitCode ?? '',
    costPrice: price,
    salePrice: price,
    conversionValue: 1,
    isBase: true,
  });
  const variant = new Variant({ id: item.id, allowBackorder: true, manageInventory: true, units: [unit] });
  const product = new Product({
    id: item.id,
    name: item.productName,
    status: '',
    images: [],
    variants: [variant],
  });
  return new OderProductItem(product, {
    quantity,
    unitId: item.id,
    currentUnitId: item.id,
    currentVariantId: item.id,
    unitPrice: price,
    costPrice: price,
    unitName: item.unitName ?? '',
    isSelected: true,
  });
}

/** The editor's lines (quantity 0) and, parallel, the most each may return; lines with nothing left are skipped. */
export function buildReturnLines(
  items: readonly OrderItemMini[],
  returns: readonly OrdersReturn[],
): { products: OderProductItem[]; productsBegin: OderProductItem[] } {
  const left = returnableQuantities(items, returns);
  const products: OderProductItem[] = [];
  const productsBegin: OderProductItem[] = [];
  items.forEach((item, i) => {
    if (left[i] <= 0) return;
    products.push(returnLine(item, 0));
    productsBegin.push(returnLine(item, left[i]));
  });
  return { products, productsBegin };
}

/** A typed return quantity: empty or unreadable text is 0, and never more than may be returned. */
export function capReturnQuantity(text: string, returnable: number): number {
  const n = numberRule(text);
  return Math.min(Math.max(0, n), Math.max(0, returnable));
}

export const REFUND_METHOD_LABELS = ['Tiền mặt', 'Chuyển khoản', 'Thẻ'] as const;

export function refundMethodOf(label: string): string {
  if (label === 'Tiền mặt') return 'cash';
  if (label === 'Chuyển khoản') return 'bank_transfer';
  return 'card';
}

/** The return's items: lines with at least 1, in line order, by the sale line they come from. */
export function returnItems(lines: readonly OderProductItem[]): JsonObject[] {
  return lines
    .filter((l) => l.quantity >= 1)
    .map((l) => ({
      quantity: l.quantity,
      orderItemId: l.product.variants[0]?.units[0]?.id ?? '',
    }));
}

/** POST "orders/{id}/returns" before the cleaning step drops a blank note. */
export function buildReturnBody(r: {
  reasonKey: string;
  note: string;
  discount: number;
  lines: readonly OderProductItem[];
  paymentLabel: string;
}): JsonObject {
  return {
    reason: r.reasonKey,
    note: r.note,
    discountValue: r.discount,
    discountType: 'fixed',
    items: returnItems(r.lines),
    paymentMethod: refundMethodOf(r.paymentLabel),
  };
}
