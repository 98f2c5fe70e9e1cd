// The return of goods of one received purchase order to its supplier: each line capped by what the
// order brought in, the payment and the request.
import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { OderProductItem } from '../models/oder_product_item_model';
import { SupplierRef, WarehouseRef } from '../models/warehouse_ref';
import type { Lifecycle } from '../platform/controller';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { ConvertApp } from '../utils/convert';
import { DateTime } from '../utils/dates';
import { isJsonObject, type JsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import {
  amountDue,
  applyUnitName,
  copyLine,
  discountProblem,
  NO_SUPPLIER,
  NO_WAREHOUSE,
  PAYMENT_LABELS,
  paymentMethodValue,
  purchaseItemJson,
  PurchaseLineHandles,
  priceProblem,
  quantityProblem,
  quantityTotal,
  readDiscountText,
  readPriceText,
  readQuantityText,
  subtotal,
} from '../utils/purchase_rules';
import { BuildBottomSheetItem } from '../platform/BuildBottomSheetItem';
import { postOnce } from '../utils/write_once';

export const NOTHING_TO_RETURN = 'Vui lòng nhập số lượng trả cho ít nhất một sản phẩm';
/** The start of the refusal of a return price above the purchase price. */
export const PRICE_ABOVE_PAID = 'Giá trả không được lớn hơn giá đã nhập';

const lineList = (v: unknown): OderProductItem[] =>
  Array.isArray(v) && v.every((x) => x instanceof OderProductItem) ? (v as OderProductItem[]) : [];

/** A typed return quantity: 0 to the cap (no cap without one); empty or unreadable text gives 0. */
export function returnQuantityOf(text: string, cap: number | undefined): number {
  const q = readQuantityText(text.trim(), 0);
  if (q < 0) return 0;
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
    makeAutoObservable<PurchaseOrderReturnController, 'caps' | 'priceCaps'>(
      this,
      {
        products: false,
        productsBegin: false,
        handles: false,
        api: false,
        caps: false,
        priceCaps: false,
        purchaseOrderId: false,
        noteController: false,
        discountController: false,
        supplier: observable.ref,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.handles.replace(this.products.map((l) => new PurchaseLineHandles('0', l.costPrice)));
  }

  onClose(): void {
    for (const h of this.handles) h.dispose();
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
    return discountProblem(this.discount, this.subtotal);
  }

  get quantityTotal(): number {
    return quantityTotal(this.products);
  }
  get subtotal(): number {
    return subtotal(this.products);
  }
  get amountShown(): number {
    return amountDue(this.products, this.discount);
  }

  private show(i: number): void {
    this.handles[i]?.quantity.setText(String(this.products[i].quantity));
  }

  increaseQuantity(i: number): void {
    const line = this.products[i];
    if (!line) return;
    const cap = this.capOf(i);
    if (cap !== undefined && line.quantity >= cap) return;
    line.quantity += 1;
    this.show(i);
  }

  decreaseQuantity(i: number): void {
    const line = this.products[i];
    if (!line || line.quantity <= 0) return;
    line.quantity -= 1;
    this.show(i);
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
    this.show(i);
  }

  /** A typed return price: never above what the purchase paid for the unit. */
  priceTyped(i: number, text: string): void {
    const line = this.products[i];
    const h = this.handles[i];
    if (!line || !h) return;
    const cap = this.priceCapOf(i);
    h.priceError = priceProblem(
      text,
      line,
      'Giá trả',
      cap === undefined ? undefined : { max: cap, text: PRICE_ABOVE_PAID },
    );
    if (h.priceError === undefined) this.setCostPrice(i, readPriceText(text));
  }

  setCostPrice(i: number, p: number): void {
    const line = this.products[i];
    if (!line) return;
    line.costPrice = p < 0 ? 0 : p;
    this.handles[i]?.price.setText(ConvertApp.formatCurrencyVND(line.costPrice));
  }

  updateUnit(i: number, name: string): void {
    const line = this.products[i];
    if (!line) return;
    if (applyUnitName(line, name))
      this.handles[i]?.price.setText(ConvertApp.formatCurrencyVND(line.costPrice));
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
    this.products.splice(at, 0, lot);
    this.handles.splice(at, 0, new PurchaseLineHandles(String(lot.quantity), source.costPrice));
  }

  removeProduct(i: number): void {
    if (i < 0 || i >= this.products.length) return;
    this.products.splice(i, 1);
    this.handles.splice(i, 1)[0]?.dispose();
  }

  async addProducts(): Promise<void> {
    const result = await navigation.toNamed('/select_product_screen', {
      products: this.products,
      option: 'no_check_stock',
    });
    if (!Array.isArray(result) || result.length === 0) return;
    if (!result.every((l) => l instanceof OderProductItem)) return;
    runInAction(() => {
      this.products.replace(result as OderProductItem[]);
      for (const h of this.handles) h.dispose();
      this.handles.replace(
        this.products.map((l) => new PurchaseLineHandles(String(l.quantity), l.costPrice)),
      );
    });
  }

  setDiscountText(text: string): void {
    this.discount = readDiscountText(text);
  }

  setPaymentMethod(label: string): void {
    this.paymentMethod = label;
  }

  async getPayment(): Promise<void> {
    const label = await BuildBottomSheetItem.showCustomBottomSheet(
      () => undefined,
      PAYMENT_LABELS.map((l) => ({ title: l, value: l })),
    );
    if (label !== undefined) this.setPaymentMethod(label);
  }

  requestBody(now: DateTime = DateTime.now()): JsonObject {
    return {
      purchaseOrderId: this.purchaseOrderId ?? null,
      supplierId: this.supplier?.id ?? '',
      warehouseId: this.warehouseId ?? '',
      importedAt: now.toUtc().toIso(),
      note: this.noteController.text,
      discountValue: this.discount,
      discountType: 'fixed',
      items: this.products.filter((l) => l.quantity >= 1).map(purchaseItemJson),
      payment: { method: paymentMethodValue(this.paymentMethod), amount: this.amountShown },
    };
  }

  async createPurchaseOrderReturn(): Promise<void> {
    if (this.saving) return;
    try {
      if (!this.supplier) {
        Log.showTopMessage(NO_SUPPLIER, false);
        return;
      }
      if (this.warehouseId === undefined) {
        Log.showTopMessage(NO_WAREHOUSE, false);
        return;
      }
      if (!this.products.some((l) => l.quantity >= 1)) {
        Log.showTopMessage(NOTHING_TO_RETURN, false);
        return;
      }
      const refused = this.handles.find((h) => h.error !== undefined)?.error ?? this.discountError;
      if (refused !== undefined) {
        Log.showTopMessage(refused, false);
        return;
      }
      this.saving = true;
      const result = await postOnce(this.api, 'purchase-orders/returns', this.requestBody(), {
        moment: 'importedAt',
      });
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      navigation.back('success');
    } catch (e) {
      Log.showTopMessage(`Lỗi: ${e instanceof Error ? e.message : String(e)}`, false);
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }
}
