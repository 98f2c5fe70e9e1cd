// The cart between the sales tab and checkout: each line's unit, price, VAT rate and quantity, more
// lines for the same product, the customer; a cart left with lines is kept as a draft.
import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { Customer } from '../models/customer';
import { DraftOrder, DraftOrderStore } from '../models/draft_order_model';
import { OderProductItem } from '../models/oder_product_item_model';
import { Warehouse } from '../models/warehouse';
import type { Lifecycle } from '../platform/controller';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import {
  cartQuantity,
  cartTotal,
  readStockSettings,
  stockVerdict,
  variantStock,
  type StockSettings,
} from '../utils/cart_rules';
import { ConvertApp } from '../utils/convert';
import { DateTime } from '../utils/dates';
import { getDefaultVariant } from '../utils/get_default_variant';
import { parseDecimalText } from '../utils/json';
import { Log } from '../utils/log_utils';
import { numberRule } from './add_product_controller';
import { OVER_STOCK } from './select_product_controller';

export const NO_WAREHOUSE = 'Chưa có kho hợp lệ';
export const OUT_OF_STOCK = 'Đã hết số lượng sản phẩm tồn';
export const EMPTY_CART = 'Chưa có sản phẩm nào trong đơn hàng';
export const DRAFT_NOT_SAVED = 'Không lưu được đơn tạm, vui lòng thử lại';

export interface AddOrderArgs {
  products?: unknown;
  customer?: unknown;
  warehouse?: unknown;
}

/** The fields of one line; the focus handles are the text handles' own. */
export class LineHandles {
  readonly quantity: TextHandle;
  readonly tax: TextHandle;
  readonly price: TextHandle;

  constructor(line: OderProductItem) {
    this.quantity = new TextHandle(String(line.quantity));
    this.tax = new TextHandle(decimalText(line.tax));
    this.price = new TextHandle(ConvertApp.formatCurrencyVND(line.unitPrice));
  }

  dispose(): void {
    this.quantity.dispose();
    this.tax.dispose();
    this.price.dispose();
  }
}

/** A rate as a decimal number: 10 → "10.0", 8.5 → "8.5". */
export function decimalText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** A typed quantity: a whole number, 1 when it does not read or is below 1. */
export function quantityOf(text: string): number {
  const n = numberRule(text);
  return n < 1 ? 1 : n;
}

export class AddOrderController implements Lifecycle {
  readonly lines: IObservableArray<OderProductItem>;
  /** Parallel to the lines: entry i belongs to line i. */
  readonly handles = observable.array<LineHandles>([], { deep: false });
  customer: Customer | undefined = undefined;
  warehouse: Warehouse | undefined = undefined;
  isInventoryNotice = false;
  isSellNegativeInventory = false;
  private readonly args: AddOrderArgs;
  private readonly pageKey: number | undefined;
  private leaving = false;
  private removeInterceptor?: () => void;

  constructor(argument: unknown = navigation.current?.argument, pageKey = navigation.current?.key) {
    this.args = typeof argument === 'object' && argument !== null ? (argument as AddOrderArgs) : {};
    this.pageKey = pageKey;
    const products = this.args.products;
    const lines =
      Array.isArray(products) && products.every((p) => p instanceof OderProductItem)
        ? (products as OderProductItem[])
        : [];
    this.lines = observable.array(lines, { deep: false });
    makeAutoObservable<AddOrderController, 'args' | 'pageKey' | 'leaving' | 'removeInterceptor'>(
      this,
      { lines: false, handles: false, args: false, pageKey: false, leaving: false, removeInterceptor: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.handleGetConfig();
    if (this.args.customer instanceof Customer) this.customer = this.args.customer;
    if (this.args.warehouse instanceof Warehouse) this.warehouse = this.args.warehouse;
    else Log.showTopMessage(NO_WAREHOUSE, false);
    this._initControllersForProducts(this.lines);
    if (this.pageKey !== undefined)
      this.removeInterceptor = navigation.interceptBack(this.pageKey, this.backAndSaveBeforePop);
  }

  onClose(): void {
    this.removeInterceptor?.();
    // The lines stay: checkout holds the same list while it finishes the sale.
    for (const h of this.handles) h.dispose();
    this.handles.clear();
  }

  handleGetConfig(): void {
    const s = readStockSettings();
    this.isInventoryNotice = s.isInventoryNotice;
    this.isSellNegativeInventory = s.isSellNegativeInventory;
  }

  get settings(): StockSettings {
    return {
      isInventoryNotice: this.isInventoryNotice,
      isSellNegativeInventory: this.isSellNegativeInventory,
    };
  }

  get totalQuantity(): number {
    return cartQuantity(this.lines);
  }

  get totalAmount(): number {
    return cartTotal(this.lines);
  }

  _initControllersForProducts(lines: readonly OderProductItem[]): void {
    for (const h of this.handles) h.dispose();
    this.handles.replace(lines.map((l) => new LineHandles(l)));
  }

  setCustomer(customer: Customer | undefined): void {
    this.customer = customer;
  }

  async pickCustomer(): Promise<void> {
    const result = await navigation.toNamed('/customer_screen', { title: 'Chọn Khách Hàng' });
    if (result instanceof Customer) this.setCustomer(result);
  }

  /** Runs the stock rule; false when the action must stop. */
  private allowMore(stock: number, wanted: number): boolean {
    const verdict = stockVerdict(stock, wanted, this.settings);
    if (verdict === 'refuse') {
      Log.showTopMessage(OUT_OF_STOCK, false);
      return false;
    }
    if (verdict === 'warn') Log.showTopMessage(OVER_STOCK, false);
    return true;
  }

  /** Every line of the same product counts against the stock, whatever its unit. */
  increaseQuantity(i: number, unitName: string): void {
    const line = this.lines[i];
    if (!line) return;
    const variants = line.product.variants;
    const v = variants.find((x) => x.units.some((u) => u.name === unitName)) ?? variants[0];
    const total = cartQuantity(
      this.lines.filter((l) => v !== undefined && l.product.variants.some((x) => x.id === v.id)),
    );
    if (!this.allowMore(variantStock(v), total + 1)) return;
    line.quantity += 1;
    this.handles[i]?.quantity.setText(String(line.quantity));
  }

  decreaseQuantity(i: number): void {
    const line = this.lines[i];
    if (!line || line.quantity <= 1) return;
    line.quantity -= 1;
    this.handles[i]?.quantity.setText(String(line.quantity));
  }

  /** A typed quantity takes no stock rule. */
  setQuantity(i: number, quantity: number): void {
    const line = this.lines[i];
    if (!line) return;
    line.quantity = quantity < 1 ? 1 : quantity;
    this.handles[i]?.quantity.setText(String(line.quantity));
  }

  setTax(i: number, rate: number): void {
    const line = this.lines[i];
    if (line) line.tax = rate;
  }

  /** The VAT field's text as submitted. */
  submitTax(i: number, text: string): void {
    this.setTax(i, parseDecimalText(text) ?? 0);
  }

  setPrice(i: number, text: string): void {
    const line = this.lines[i];
    if (!line) return;
    const price = Math.max(0, numberRule(text));
    line.unitPrice = price;
    this.handles[i]?.price.setText(ConvertApp.formatCurrencyVND(price));
  }

  /** The unit of that name sets price and ids; where several variants hold one, the last wins. */
  updateUnit(i: number, name: string): void {
    const line = this.lines[i];
    if (!line) return;
    line.unitName = name;
    for (const v of line.product.variants) {
      const unit = v.units.find((u) => u.name === name);
      if (!unit) continue;
      line.unitPrice = unit.salePrice;
      line.currentVariantId = v.id;
      line.currentUnitId = unit.id;
      line.unitName = unit.name;
      this.handles[i]?.price.setText(ConvertApp.formatCurrencyVND(unit.salePrice));
    }
  }

  /** Another line of the same product, variant, unit and price, right below. */
  addLot(i: number): void {
    const line = this.lines[i];
    if (!line) return;
    const variants = line.product.variants;
    // A line always names one of its product's variants; the default one stands in otherwise.
    const v = variants.find((x) => x.id === line.currentVariantId) ?? getDefaultVariant(variants);
    const total = cartQuantity(this.lines.filter((l) => l.currentVariantId === v.id));
    if (!this.allowMore(variantStock(v), total + 1)) return;
    const lot = new OderProductItem(line.product, {
      quantity: 1,
      tax: line.product.taxRate ?? 0,
      unitName: line.unitName,
      unitPrice: line.unitPrice,
      currentVariantId: line.currentVariantId,
      currentUnitId: line.currentUnitId,
    });
    this.lines.splice(i + 1, 0, lot);
    this.handles.splice(i + 1, 0, new LineHandles(lot));
  }

  removeProduct(i: number): void {
    if (i < 0 || i >= this.lines.length) return;
    this.lines.splice(i, 1);
    this.handles.splice(i, 1)[0]?.dispose();
  }

  async addProducts(): Promise<void> {
    const result = await navigation.toNamed('/select_product_screen', {
      products: this.lines,
      option: 'select_import',
    });
    if (!Array.isArray(result) || result.length === 0) return;
    if (!result.every((l) => l instanceof OderProductItem)) return;
    runInAction(() => {
      this.lines.replace(result as OderProductItem[]);
      this._initControllersForProducts(this.lines);
    });
  }

  /** "Thanh Toán": typed quantities count; an empty cart opens nothing. */
  async goToPayment(): Promise<void> {
    if (this.lines.length === 0) {
      Log.showTopMessage(EMPTY_CART, false);
      return;
    }
    this.takeTypedQuantities();
    for (const h of this.handles) {
      h.quantity.focusHandle.unfocus();
      h.price.focusHandle.unfocus();
      h.tax.focusHandle.unfocus();
    }
    await navigation.toNamed('/payment_screen', {
      products: this.lines,
      customer: this.customer,
      warehouse: this.warehouse,
    });
  }

  /** A quantity typed but not submitted counts, read as a typed quantity is. */
  private takeTypedQuantities(): void {
    this.lines.forEach((_, i) => this.setQuantity(i, quantityOf(this.handles[i]?.quantity.text ?? '')));
  }

  /** Leaves the cart; one with lines is appended to the drafts first, typed quantities included. */
  async backAndSave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      if (this.lines.length === 0) {
        this.close(undefined);
        return;
      }
      this.takeTypedQuantities();
      const draft = new DraftOrder({
        products: this.lines.slice(),
        customer: this.customer,
        warehouse: this.warehouse,
        createdAt: DateTime.now(),
      });
      try {
        await DraftOrderStore.append(draft);
      } catch (e) {
        // The cart stays open with everything in it rather than closing without its draft.
        Log.showLoggerD(`Lưu đơn tạm thất bại: ${e instanceof Error ? e.message : String(e)}`);
        Log.showTopMessage(DRAFT_NOT_SAVED, false);
        return;
      }
      this.close('load');
    } finally {
      this.leaving = false;
    }
  }

  /** The system and browser back: the cart closes itself, so the gesture closes nothing more. */
  async backAndSaveBeforePop(): Promise<boolean> {
    await this.backAndSave();
    return false;
  }

  private close(result: unknown): void {
    if (this.pageKey === undefined || navigation.current?.key === this.pageKey) navigation.back(result);
  }
}
