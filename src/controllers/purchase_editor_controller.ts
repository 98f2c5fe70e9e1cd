// The state and operations shared by the goods-receipt and goods-issue editors: the lines with
// their fields, the supplier, the warehouse, the payment method, the totals and the request.
import { makeObservable, observable, action, computed, runInAction, type IObservableArray } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { KeptEditor } from '../dblocal/kept_editor';
import { OderProductItem } from '../models/oder_product_item_model';
import { Supplier } from '../models/supplier';
import { Warehouse } from '../models/warehouse';
import type { Lifecycle } from '../platform/controller';
import { TextHandle, type FocusHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { DateTime } from '../utils/dates';
import { isJsonObject, type JsonObject } from '../utils/json';
import { FormChanges } from '../utils/form_changes';
import { Log } from '../utils/log_utils';
import {
  boundedQuantityOf,
  copyLine,
  PAYMENT_LABELS,
  PurchaseLineHandles,
  quantityProblem,
  readDiscountText,
} from '../utils/purchase_rules';
import { pickPaymentLabel, PurchaseLines, purchaseTicketBody, sendPurchaseTicket } from './purchase_lines';

export const WAREHOUSE_CREATED = 'Tạo thông tin kho mới thành công';

export abstract class PurchaseEditorController implements Lifecycle {
  readonly products: IObservableArray<OderProductItem> = observable.array([], { deep: false });
  supplier: Supplier | undefined = undefined;
  readonly discountController = new TextHandle();
  readonly noteController = new TextHandle();
  discount = 0;
  warehouses: Warehouse[] = [];
  filteredWarehouses: Warehouse[] = [];
  warehouseSearch = '';
  warehouseName = '';
  warehouseId: string | undefined = undefined;
  /** Whether the warehouse list was answered (an empty answer included). */
  warehousesLoaded = false;
  paymentMethod: string = PAYMENT_LABELS[0];
  /** Parallel to `products`: entry i holds line i's quantity and cost-price fields. */
  readonly handles: IObservableArray<PurchaseLineHandles> = observable.array([], { deep: false });
  /** From the tap until the answer: a second tap sends nothing, whatever the overlay's watchdog does. */
  saving = false;
  readonly apiMethod: ApiMethod;
  private readonly edit = new PurchaseLines(this.products, this.handles, { min: 1 });
  // The first warehouse is chosen for the user once the list comes: only another one is a choice.
  private readonly changes = new FormChanges(() => ({
    lines: this.products.map((p, i) => [
      p.product.id,
      p.currentUnitId,
      this.handles[i]?.quantity.text,
      this.handles[i]?.price.text,
    ]),
    supplier: this.supplier?.id,
    warehouse: this.warehouseId === this.warehouses[0]?.id ? undefined : this.warehouseId,
    texts: [this.discountController.text, this.noteController.text],
    paymentMethod: this.paymentMethod,
  }));

  /** Where the request goes: "purchase-orders" or "purchase-orders/returns". */
  abstract readonly path: string;
  /** The preference that keeps the lines while the editor is open, so a reload brings them back. */
  abstract readonly keptKey: string;
  private kept?: KeptEditor;

  constructor(api = new ApiMethod()) {
    this.apiMethod = api;
    makeObservable<PurchaseEditorController>(this, {
      supplier: observable.ref,
      discount: observable,
      warehouses: observable.ref,
      filteredWarehouses: observable.ref,
      warehouseSearch: observable,
      warehouseName: observable,
      warehouseId: observable,
      warehousesLoaded: observable,
      paymentMethod: observable,
      saving: observable,
      quantityTotal: computed,
      subtotal: computed,
      amountShown: computed,
      discountError: computed,
      setSupplier: action,
      setDiscountText: action,
      searchWarehouses: action,
      chooseWarehouse: action,
      setPaymentMethod: action,
      increaseQuantity: action,
      decreaseQuantity: action,
      setQuantity: action,
      setCostPrice: action,
      quantityTyped: action,
      priceTyped: action,
      updateUnit: action,
      addLot: action,
      removeProduct: action,
      _initControllersForProducts: action,
    });
  }

  /**
   * This and the next three getters are built from `handles` on each read, so there are no further
   * arrays to keep in step.
   */
  get quantityControllers(): TextHandle[] {
    return this.handles.map((h) => h.quantity);
  }
  get quantityFocusNodes(): FocusHandle[] {
    return this.handles.map((h) => h.quantity.focusHandle);
  }
  get priceControllers(): TextHandle[] {
    return this.handles.map((h) => h.price);
  }
  get priceFocusNodes(): FocusHandle[] {
    return this.handles.map((h) => h.price.focusHandle);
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
  /** Shown under the discount field, and refused on saving. */
  get discountError(): string | undefined {
    return this.edit.discountError(this.discount);
  }

  onInit(): void {
    void this.fetchWarehouses();
    this.kept = new KeptEditor(this.keptKey);
    this.kept.resume(
      (kept) => {
        if (!Array.isArray(kept)) return;
        const lines = kept.map((l) => OderProductItem.fromJson(l));
        runInAction(() => this.products.replace(lines));
      },
      () => this.products.map((l) => l.toJson()),
    );
    this._initControllersForProducts(this.products);
    this.changes.mark();
  }

  /** Lines or input not sent: leaving asks first. */
  get isChanged(): boolean {
    return this.changes.isChanged;
  }

  onClose(): void {
    // Saved or left: the lines are not to come back after a reload.
    void this.kept?.drop();
    this.edit.dispose();
    this.discountController.dispose();
    this.noteController.dispose();
  }

  async fetchWarehouses(): Promise<void> {
    const result = await this.apiMethod.get('warehouses');
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    const data = result['data'];
    // An answer without an `items` array counts as an empty list, which still marks the warehouses
    // as loaded.
    const items = isJsonObject(data) && Array.isArray(data['items']) ? (data['items'] as unknown[]) : [];
    let read: Warehouse[];
    try {
      // The records are read before any state is touched, so one that cannot be read leaves the
      // held list, the choice and `warehousesLoaded` as they were.
      read = items.map((x) => Warehouse.fromJson(x));
    } catch {
      return;
    }
    runInAction(() => {
      this.warehouses = read;
      this.warehousesLoaded = true;
      this.filteredWarehouses = [...read];
      // Each successful read that is not empty selects its first warehouse, replacing an earlier
      // choice; an empty one leaves the choice alone.
      if (read.length > 0) {
        this.warehouseName = read[0].name;
        this.warehouseId = read[0].id;
      }
    });
  }

  /**
   * Before the warehouse sheet opens: a list that failed to load is asked for again, so the sheet
   * never shows an empty list for a shop that has warehouses. False when it failed again.
   */
  async ensureWarehouses(): Promise<boolean> {
    // Tests the flag and not the list's length, so a shop that really has no warehouses is not
    // asked about again each time.
    if (!this.warehousesLoaded) await this.fetchWarehouses();
    return this.warehousesLoaded;
  }

  /**
   * Ignores case but not diacritics: "KHO" finds "Kho", while "nuoc" does not find "Nước". A blank
   * text matches every warehouse.
   */
  searchWarehouses(text: string): void {
    this.warehouseSearch = text.toLowerCase().trim();
    this.filteredWarehouses = this.warehouses.filter((w) =>
      w.name.toLowerCase().includes(this.warehouseSearch),
    );
  }

  chooseWarehouse(w: Warehouse): void {
    this.warehouseName = w.name;
    this.warehouseId = w.id;
  }

  /** "Thêm mới" of the warehouse sheet: a saved warehouse reloads the list, the first one chosen. */
  async addWarehouse(): Promise<boolean> {
    const result = await navigation.toNamed('/add_warehouse_screen');
    if (result !== 'success') return false;
    await this.fetchWarehouses();
    // Clears the earlier search, which could otherwise hide the warehouse just created.
    runInAction(() => this.searchWarehouses(''));
    Log.showTopMessage(WAREHOUSE_CREATED, true);
    return true;
  }

  setSupplier(supplier: Supplier): void {
    this.supplier = supplier;
  }

  async pickSupplier(): Promise<void> {
    const result = await navigation.toNamed('/supplier_screen', { title: 'Chọn Nhà Cung Cấp' });
    // Leaving the screen without a choice gives no Supplier, and the current one stays.
    if (result instanceof Supplier) this.setSupplier(result);
  }

  setPaymentMethod(label: string): void {
    this.paymentMethod = label;
  }

  async getPayment(): Promise<void> {
    const label = await pickPaymentLabel();
    if (label !== undefined) this.setPaymentMethod(label);
  }

  /**
   * Only the number is stored; unlike the quantity and price setters, this does not rewrite the
   * text field.
   */
  setDiscountText(text: string): void {
    this.discount = readDiscountText(text);
  }

  addProducts(): Promise<void> {
    return this.edit.pick('no_check_stock', (l) => this.handlesFor(String(l.quantity), l.costPrice));
  }

  _initControllersForProducts(lines: readonly OderProductItem[]): void {
    this.edit.rebuild(lines, (l) => this.handlesFor(String(l.quantity), l.costPrice));
  }

  /** A quantity field may be empty while it is retyped; left empty, it takes the minimum, 1. */
  private handlesFor(quantityText: string, costPrice: number): PurchaseLineHandles {
    const h = new PurchaseLineHandles(quantityText, costPrice);
    h.quantity.focusHandle.listen((focused) => {
      const i = this.handles.indexOf(h);
      if (!focused && i >= 0 && h.quantity.text.trim() === '') this.setQuantity(i, 1);
    });
    return h;
  }

  increaseQuantity(i: number): void {
    this.edit.increase(i);
  }

  decreaseQuantity(i: number): void {
    this.edit.decrease(i);
  }

  setQuantity(i: number, q: number): void {
    this.edit.setQuantity(i, q);
  }

  setCostPrice(i: number, p: number): void {
    this.edit.setPrice(i, p);
  }

  /**
   * A typed quantity: taken within bounds, otherwise refused at the field and the line kept as it was.
   * An emptied field leaves the line as it was until it is left.
   */
  quantityTyped(i: number, text: string): void {
    const line = this.products[i];
    const h = this.handles[i];
    if (!line || !h) return;
    if (text.trim() === '') {
      h.quantityError = undefined;
      return;
    }
    h.quantityError = quantityProblem(text, line);
    if (h.quantityError === undefined) this.setQuantity(i, boundedQuantityOf(text));
  }

  /** A typed cost price, alike. */
  priceTyped(i: number, text: string): void {
    this.edit.priceTyped(i, text);
  }

  updateUnit(i: number, name: string): void {
    this.edit.switchUnit(i, name);
  }

  addLot(i: number): void {
    const source = this.products[i];
    if (!source) return;
    const at = Math.min(Math.max(i + 1, 0), this.products.length);
    this.edit.insert(at, copyLine(source), this.handlesFor('1', source.costPrice));
  }

  removeProduct(i: number): void {
    this.edit.remove(i);
  }

  /** The request body, keys in the order the back end reads them. */
  requestBody(now: DateTime = DateTime.now()): JsonObject {
    return purchaseTicketBody(this, this.products, now);
  }

  createMerchantTicket(): Promise<void> {
    return sendPurchaseTicket(this, {
      api: this.apiMethod,
      path: this.path,
      // What the fields show must be what is sent: a refused entry is corrected first.
      refusal: () => {
        return this.edit.refusal ?? this.discountError;
      },
      body: () => this.requestBody(),
      closeWith: 'done',
    });
  }
}
