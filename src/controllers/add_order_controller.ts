// The cart between the sales tab and checkout: each line's unit, price, VAT rate and quantity, more
// lines for the same product, the customer; a cart left with lines is kept as a draft.
import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import { KeptEditor } from '../dblocal/kept_editor';
import { PrefKeys } from '../dblocal/shared_preference_app';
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
  NO_WAREHOUSE,
  OUT_OF_STOCK,
  OVER_STOCK,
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
import { LineBounds, MAX_SALE_QUANTITY } from '../utils/number_field';
import { numberRule } from './add_product_controller';
import { LineEditor } from './line_editor';

export { NO_WAREHOUSE, OUT_OF_STOCK };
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
  /** Why the last typed value of each field was refused, shown at the field. */
  quantityError: string | undefined = undefined;
  taxError: string | undefined = undefined;
  priceError: string | undefined = undefined;

  constructor(line: OderProductItem) {
    this.quantity = new TextHandle(String(line.quantity));
    this.tax = new TextHandle(decimalText(line.tax));
    this.price = new TextHandle(ConvertApp.formatCurrencyVND(line.unitPrice));
    makeAutoObservable(this, { quantity: false, tax: false, price: false });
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
  /**
   * A typed value was refused and nothing was done since: "Thanh Toán" then stops once, so the
   * tap that left the field does not carry the sale on without the value the merchant typed.
   */
  private refusedUnseen = false;
  /** The cart as it is edited, so that a reload brings it back as a draft. */
  private readonly kept = new KeptEditor(PrefKeys.keptCart);
  private readonly edit: LineEditor<LineHandles>;

  constructor(argument: unknown = navigation.current?.argument, pageKey = navigation.current?.key) {
    this.args = typeof argument === 'object' && argument !== null ? (argument as AddOrderArgs) : {};
    this.pageKey = pageKey;
    const products = this.args.products;
    const lines =
      Array.isArray(products) && products.every((p) => p instanceof OderProductItem)
        ? (products as OderProductItem[])
        : [];
    this.lines = observable.array(lines, { deep: false });
    this.edit = new LineEditor(this.lines, this.handles, { min: 1, price: 'unitPrice' });
    makeAutoObservable<
      AddOrderController,
      'args' | 'pageKey' | 'leaving' | 'removeInterceptor' | 'kept' | 'refusedUnseen' | 'edit'
    >(
      this,
      {
        lines: false,
        handles: false,
        args: false,
        pageKey: false,
        leaving: false,
        removeInterceptor: false,
        kept: false,
        refusedUnseen: false,
        edit: false,
      },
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
    this.kept.keep(() => this.asDraft().toJson());
  }

  onClose(): void {
    this.removeInterceptor?.();
    // Left as a draft, or sold: nothing of this cart is to come back after a reload.
    void this.kept.drop();
    // The lines stay: checkout holds the same list while it finishes the sale.
    this.edit.dispose();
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
    this.edit.rebuild(lines, (l) => this.handlesFor(l));
  }

  /** A typed VAT rate or quantity applies when its field is left, as it does on Enter. */
  private handlesFor(line: OderProductItem): LineHandles {
    const h = new LineHandles(line);
    const onLeave = (apply: (i: number) => void) => (focused: boolean) => {
      if (focused) return;
      const i = this.handles.indexOf(h);
      if (i >= 0) apply(i);
    };
    h.quantity.focusHandle.listen(onLeave((i) => this.submitQuantity(i, h.quantity.text)));
    h.tax.focusHandle.listen(onLeave((i) => this.submitTax(i, h.tax.text)));
    h.price.focusHandle.listen(
      onLeave(() => {
        // A refused price is not the line's: the field shows the price that counts.
        if (h.priceError !== undefined) h.price.setText(ConvertApp.formatCurrencyVND(line.unitPrice));
      }),
    );
    return h;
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

  /**
   * The units in the cart of the line's variant, whatever their unit, but line `except`'s: the
   * stock is the variant's, so lines of another variant of the product do not count against it.
   */
  private variantQuantity(line: OderProductItem, except?: number): number {
    return cartQuantity(
      this.lines.filter((l, j) => j !== except && l.currentVariantId === line.currentVariantId),
    );
  }

  /** The unit name is the line's own; the line's variant holds the stock that counts. */
  increaseQuantity(i: number, _unitName?: string): void {
    const line = this.lines[i];
    if (!line) return;
    if (!this.allowMore(variantStock(line.currentVariant), this.variantQuantity(line) + 1)) return;
    this.edit.increase(i);
    this.clearQuantityError(i);
  }

  private clearQuantityError(i: number): void {
    const h = this.handles[i];
    if (h) h.quantityError = undefined;
  }

  decreaseQuantity(i: number): void {
    if (this.edit.decrease(i)) this.clearQuantityError(i);
  }

  /** Sets a quantity as such, below 1 raised to 1; a typed one goes through `submitQuantity`. */
  setQuantity(i: number, quantity: number): void {
    this.edit.setQuantity(i, quantity);
  }

  /**
   * A typed quantity, on Enter or when its field is left: within the bounds, and under the stock
   * rule of "+". A refused one leaves the line's quantity, which the field shows again. False then.
   */
  submitQuantity(i: number, text: string): boolean {
    const line = this.lines[i];
    const h = this.handles[i];
    if (!line || !h) return true;
    const refuse = (message: string | undefined): boolean => {
      h.quantityError = message;
      h.quantity.setText(String(line.quantity));
      this.refusedUnseen = true;
      return false;
    };
    const bound = LineBounds.quantity(text, MAX_SALE_QUANTITY);
    if (bound !== undefined) return refuse(bound);
    const quantity = quantityOf(text);
    const amount = LineBounds.amount(quantity, line.unitPrice, line.tax);
    if (amount !== undefined) return refuse(amount);
    if (quantity > line.quantity) {
      const wanted = this.variantQuantity(line, i) + quantity;
      if (!this.allowMore(variantStock(line.currentVariant), wanted)) return refuse(undefined);
    }
    h.quantityError = undefined;
    if (quantity !== line.quantity) this.refusedUnseen = false;
    this.setQuantity(i, quantity);
    return true;
  }

  setTax(i: number, rate: number): void {
    const line = this.lines[i];
    if (line) line.tax = rate;
  }

  /** The VAT field's text, on Enter or when the field is left; a refused rate leaves the line's. */
  submitTax(i: number, text: string): boolean {
    const line = this.lines[i];
    const h = this.handles[i];
    if (!line || !h) return true;
    const rate = parseDecimalText(text.trim()) ?? 0;
    const failure = LineBounds.rate(text) ?? LineBounds.amount(line.quantity, line.unitPrice, rate);
    h.taxError = failure;
    if (failure !== undefined) {
      h.tax.setText(decimalText(line.tax));
      this.refusedUnseen = true;
      return false;
    }
    if (rate !== line.tax) this.refusedUnseen = false;
    this.setTax(i, rate);
    return true;
  }

  /** Every edit of the price field: applied at once when within the bounds, refused at the field. */
  setPrice(i: number, text: string): void {
    const line = this.lines[i];
    if (!line) return;
    const h = this.handles[i];
    const price = Math.max(0, numberRule(text));
    const failure = LineBounds.price(text) ?? LineBounds.amount(line.quantity, price, line.tax, 'Thành tiền');
    if (h) h.priceError = failure;
    if (failure === undefined) this.edit.setPrice(i, price);
  }

  /** The names the line's unit drop-down offers: its own variant's units, each once. */
  unitNames(i: number): string[] {
    return this.lines[i]?.unitNames ?? [];
  }

  /**
   * The unit of that name within the line's own variant sets the price and the unit id. A line
   * never moves to another variant by its unit: that would sell another product's stock.
   */
  updateUnit(i: number, name: string): void {
    const h = this.handles[i];
    if (this.edit.switchUnit(i, name) && h) h.priceError = undefined;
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
    this.edit.insert(i + 1, lot, new LineHandles(lot));
  }

  removeProduct(i: number): void {
    this.edit.remove(i);
  }

  addProducts(): Promise<void> {
    return this.edit.pick('select_import', (l) => this.handlesFor(l));
  }

  /** "Thanh Toán": typed values count, a refused one keeps the cart open; an empty cart opens nothing. */
  async goToPayment(): Promise<void> {
    if (this.lines.length === 0) {
      Log.showTopMessage(EMPTY_CART, false);
      return;
    }
    const refusedBefore = this.refusedUnseen;
    const taken = this.takeTypedValues();
    this.refusedUnseen = false;
    if (!taken || refusedBefore) return;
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

  /** Values typed but not yet submitted count, read and checked as submitted ones are. */
  private takeTypedValues(): boolean {
    let ok = true;
    this.lines.forEach((_, i) => {
      const h = this.handles[i];
      if (!h) return;
      ok = this.submitQuantity(i, h.quantity.text) && ok;
      ok = this.submitTax(i, h.tax.text) && ok;
    });
    return ok;
  }

  /** What the cart holds now, in the stored-draft form. */
  private asDraft(): DraftOrder {
    return new DraftOrder({
      products: this.lines.slice(),
      customer: this.customer,
      warehouse: this.warehouse,
      createdAt: DateTime.now(),
    });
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
      // A value that cannot stand is dropped: the draft keeps what the line holds.
      this.takeTypedValues();
      const draft = this.asDraft();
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
