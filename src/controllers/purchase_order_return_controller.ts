// The return of goods of one received purchase order to its supplier: each line capped by what the
// order brought in, the payment and the request.
import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { OderProductItem } from '../models/oder_product_item_model';
import { SupplierRef, WarehouseRef } from '../models/warehouse_ref';
import type { Lifecycle } from '../platform/controller';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { DateTime } from '../utils/dates';
import { isJsonObject, type JsonObject } from '../utils/json';
import {
  copyLine,
  PAYMENT_LABELS,
  PurchaseLineHandles,
  quantityProblem,
  readDiscountText,
  readQuantityText,
} from '../utils/purchase_rules';
import { pickPaymentLabel, PurchaseLines, purchaseTicketBody, sendPurchaseTicket } from './purchase_lines';

export const NOTHING_TO_RETURN = 'Vui lòng nhập số lượng trả cho ít nhất một sản phẩm';
/** The start of the refusal of a return price above the purchase price. */
export const PRICE_ABOVE_PAID = 'Giá trả không được lớn hơn giá đã nhập';

/**
 * Accepts a list as a whole or not at all: a single entry that is not an OderProductItem gives an
 * empty list.
 */
const lineList = (v: unknown): OderProductItem[] =>
  Array.isArray(v) && v.every((x) => x instanceof OderProductItem) ? (v as OderProductItem[]) : [];

/** A typed return quantity: 0 to the cap (no cap without one); empty or unreadable text gives 0. */
export function returnQuantityOf(text: string, cap: number | undefined): number {
  // The second argument is the value used when the text cannot be read, so '' and 'abc' both give
  // 0.
  const q = readQuantityText(text.trim(), 0);
  if (q < 0) return 0;
  // A cap of 0 is a real cap, hence the comparison with undefined. With a cap of 5, '9' gives 5
  // and '3' stays 3; without a cap, '12' stays 12.
  return cap !== undefined && q > cap ? cap : q;
}

export class PurchaseOrderReturnController implements Lifecycle {
  readonly products: IObservableArray<OderProductItem>;
  readonly productsBegin: OderProductItem[];
  supplier: SupplierRef | undefined;
  warehouseName = '';
  warehouseId: string | undefined;
  readonly purchaseOrderId: string | undefined;
  readonly noteController = new TextHandle();
  readonly discountController = new TextHandle();
  discount = 0;
  paymentMethod: string = PAYMENT_LABELS[0];
  readonly handles: IObservableArray<PurchaseLineHandles> = observable.array([], { deep: false });
  saving = false;
  readonly api: ApiMethod;
  /**
   * Each line's purchased quantity still to be returned, kept with the line itself: removing,
   * copying or picking moves lines, and a cap paired by position would then belong to another line.
   */
  private readonly caps = new WeakMap<OderProductItem, number>();
  /** Each line's purchase price, the most it may be returned at; kept alike. */
  private readonly priceCaps = new WeakMap<OderProductItem, number>();
  private readonly edit: PurchaseLines;

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    const a = isJsonObject(argument) ? argument : {};
    this.products = observable.array(lineList(a['products']), { deep: false });
    this.productsBegin = lineList(a['productsBegin']);
    this.products.forEach((line, i) => {
      const bought = this.productsBegin[i];
      if (bought) {
        this.caps.set(line, bought.quantity);
        this.priceCaps.set(line, bought.costPrice);
      }
    });
    this.supplier = a['supplier'] instanceof SupplierRef ? a['supplier'] : undefined;
    const w = a['warehouse'] instanceof WarehouseRef ? a['warehouse'] : undefined;
    this.warehouseName = w?.name ?? '';
    this.warehouseId = w?.id;
    this.purchaseOrderId = typeof a['purchaseOrderId'] === 'string' ? a['purchaseOrderId'] : undefined;
    this.api = api;
    // "-" goes down to 0: a line left at 0 is not returned.
    this.edit = new PurchaseLines(this.products, this.handles, { min: 0, cap: (i) => this.capOf(i) });
    makeAutoObservable<PurchaseOrderReturnController, 'caps' | 'priceCaps' | 'edit'>(
      this,
      {
        products: false,
        productsBegin: false,
        handles: false,
        api: false,
        caps: false,
        priceCaps: false,
        edit: false,
        purchaseOrderId: false,
        noteController: false,
        discountController: false,
        supplier: observable.ref,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.edit.rebuild(this.products, (l) => new PurchaseLineHandles('0', l.costPrice));
  }

  onClose(): void {
    this.edit.dispose();
    this.noteController.dispose();
    this.discountController.dispose();
  }

  /** The purchased quantity that caps line i, if it has one. */
  capOf(i: number): number | undefined {
    const line = this.products[i];
    return line ? this.caps.get(line) : undefined;
  }

  /** The purchase price that caps line i's return price, if it has one. */
  priceCapOf(i: number): number | undefined {
    const line = this.products[i];
    return line ? this.priceCaps.get(line) : undefined;
  }

  get discountError(): string | undefined {
    return this.edit.discountError(this.discount);
  }

  get quantityTotal(): number {
    return this.edit.quantityTotal;
  }
  get subtotal(): number {
    return this.edit.subtotal;
  }
  get amountShown(): number {
    return this.edit.amountDue(this.discount);
  }

  increaseQuantity(i: number): void {
    this.edit.increase(i);
  }

  decreaseQuantity(i: number): void {
    this.edit.decrease(i);
  }

  /** A typed quantity, kept between 0 and what may still be returned; past any bound, refused at the field. */
  quantityTyped(i: number, text: string): void {
    const line = this.products[i];
    const h = this.handles[i];
    if (!line) return;
    const problem = quantityProblem(text, line);
    if (h) h.quantityError = problem;
    if (problem !== undefined) return;
    line.quantity = returnQuantityOf(text.replace(/\./g, ''), this.capOf(i));
    this.edit.showQuantity(i);
  }

  /** A typed return price: never above what the purchase paid for the unit. */
  priceTyped(i: number, text: string): void {
    const cap = this.priceCapOf(i);
    this.edit.priceTyped(
      i,
      text,
      'Giá trả',
      cap === undefined ? undefined : { max: cap, text: PRICE_ABOVE_PAID },
    );
  }

  setCostPrice(i: number, p: number): void {
    this.edit.setPrice(i, p);
  }

  updateUnit(i: number, name: string): void {
    this.edit.switchUnit(i, name);
  }

  /** A second lot of the same purchased line: it shares that line's cap. */
  addLot(i: number): void {
    const source = this.products[i];
    if (!source) return;
    const at = Math.min(i + 1, this.products.length);
    const lot = copyLine(source);
    const cap = this.caps.get(source);
    if (cap !== undefined) {
      this.caps.set(lot, cap);
      if (lot.quantity > cap) lot.quantity = cap;
    }
    const priceCap = this.priceCaps.get(source);
    if (priceCap !== undefined) this.priceCaps.set(lot, priceCap);
    this.edit.insert(at, lot, new PurchaseLineHandles(String(lot.quantity), source.costPrice));
  }

  removeProduct(i: number): void {
    this.edit.remove(i);
  }

  addProducts(): Promise<void> {
    return this.edit.pick('no_check_stock', (l) => new PurchaseLineHandles(String(l.quantity), l.costPrice));
  }

  setDiscountText(text: string): void {
    this.discount = readDiscountText(text);
  }

  setPaymentMethod(label: string): void {
    this.paymentMethod = label;
  }

  async getPayment(): Promise<void> {
    const label = await pickPaymentLabel();
    if (label !== undefined) this.setPaymentMethod(label);
  }

  requestBody(now: DateTime = DateTime.now()): JsonObject {
    return {
      purchaseOrderId: this.purchaseOrderId ?? null,
      ...purchaseTicketBody(
        this,
        this.products.filter((l) => l.quantity >= 1),
        now,
      ),
    };
  }

  createPurchaseOrderReturn(): Promise<void> {
    return sendPurchaseTicket(this, {
      api: this.api,
      path: 'purchase-orders/returns',
      refusal: () => {
        if (!this.products.some((l) => l.quantity >= 1)) return NOTHING_TO_RETURN;
        return this.edit.refusal ?? this.discountError;
      },
      body: () => this.requestBody(),
      closeWith: 'success',
    });
  }
}
