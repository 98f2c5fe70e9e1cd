// The stock-take form: products picked for counting, a counted quantity per line in one of the
// product's units, the preview of the differences, and the count sent as a new ticket.
import { makeObservable, observable, action, runInAction, computed } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { KeptEditor } from '../dblocal/kept_editor';
import { PrefKeys } from '../dblocal/shared_preference_app';
import { OderProductItem } from '../models/oder_product_item_model';
import { Warehouse } from '../models/warehouse';
import type { Lifecycle } from '../platform/controller';
import { TextHandle } from '../platform/handles';
import { navigation } from '../platform/navigation';
import { getDefaultVariant } from '../utils/get_default_variant';
import { isJsonObject } from '../utils/json';
import { Loadding } from '../utils/loadding_utils';
import { Log } from '../utils/log_utils';
import { LineBounds, MAX_STOCK } from '../utils/number_field';
import { linePreview, previewTotal, warehouseStock, type LinePreview } from '../utils/stock_rules';
import { postOnce } from '../utils/write_once';

export const NO_WAREHOUSE = 'Vui lòng chọn kho';

/**
 * A quantity field's text as the count: a whole number, negatives raised to 0, else 1. Unlike an
 * order line, a count may be 0: a sold-out product must be recordable.
 */
export function countedOf(text: string): number {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return 1;
  const n = Number(t);
  if (!Number.isSafeInteger(n)) return 1;
  return n > 0 ? n : 0;
}

export class CreateStockTakeTicketController implements Lifecycle {
  lines: OderProductItem[] = [];
  readonly note = new TextHandle();
  warehouses: Warehouse[] = [];
  /** The picker's rows: the warehouses whose name holds the search text. */
  filteredWarehouses: Warehouse[] = [];
  /** Whether the warehouse list was answered (an empty answer included). */
  warehousesLoaded = false;
  chosenWarehouseName = '';
  chosenWarehouseId: string | undefined = undefined;
  /** One per line, in line order: the counted-quantity field. */
  quantityHandles: TextHandle[] = [];
  /** Why what a counted-quantity field holds was refused, by its handle. */
  readonly quantityErrors = observable.map<TextHandle, string>({}, { deep: false });
  /** From the tap on "Tạo phiếu" until its answer, whatever the loading overlay does meanwhile. */
  isSending = false;
  readonly api: ApiMethod;
  /** The counted lines while the form is open, so that a reload brings them back. */
  private readonly kept = new KeptEditor(PrefKeys.keptStockTake);

  constructor(api = new ApiMethod()) {
    this.api = api;
    makeObservable<CreateStockTakeTicketController>(this, {
      lines: observable.shallow,
      warehouses: observable.ref,
      filteredWarehouses: observable.ref,
      warehousesLoaded: observable,
      chosenWarehouseName: observable,
      chosenWarehouseId: observable,
      quantityHandles: observable.shallow,
      isSending: observable,
      previews: computed,
      total: computed,
      updateUnit: action,
      increaseQuantity: action,
      decreaseQuantity: action,
      setQuantity: action,
      quantityTyped: action,
      removeProduct: action,
      searchWarehouses: action,
      chooseWarehouse: action,
    });
  }

  onInit(): void {
    void this.fetchWarehouses();
    this.kept.resume(
      (kept) => {
        if (!Array.isArray(kept)) return;
        const lines = kept.map((l) => OderProductItem.fromJson(l));
        runInAction(() => {
          this.lines.splice(0, this.lines.length, ...lines);
          this._initControllersForProducts();
        });
      },
      () => this.lines.map((l) => l.toJson()),
    );
  }

  onClose(): void {
    // Sent or left: the lines are not to come back after a reload.
    void this.kept.drop();
    this.note.dispose();
    for (const h of this.quantityHandles) h.dispose();
  }

  async fetchWarehouses(): Promise<void> {
    const result = await this.api.get('warehouses');
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    try {
      const data = result['data'];
      const items = isJsonObject(data) && Array.isArray(data['items']) ? (data['items'] as unknown[]) : [];
      const warehouses = items.map((w) => Warehouse.fromJson(w));
      runInAction(() => {
        this.warehouses = warehouses;
        this.filteredWarehouses = [...warehouses];
        this.warehousesLoaded = true;
        // A list asked for again keeps the warehouse already chosen while it is still there.
        const kept = warehouses.find((w) => w.id === this.chosenWarehouseId);
        const chosen = kept ?? warehouses[0];
        if (chosen) this.chooseWarehouse(chosen);
      });
    } catch (e) {
      Log.showLoggerD({ where: 'CreateStockTakeTicketController.fetchWarehouses', error: e });
    }
  }

  /**
   * Before the warehouse picker opens: a list that failed to load is asked for again. False when it
   * failed again; the lines are left as they are either way.
   */
  async ensureWarehouses(): Promise<boolean> {
    if (!this.warehousesLoaded) await this.fetchWarehouses();
    return this.warehousesLoaded;
  }

  searchWarehouses(text: string): void {
    const search = text.toLowerCase().trim();
    this.filteredWarehouses = this.warehouses.filter((w) => w.name.toLowerCase().includes(search));
  }

  chooseWarehouse(w: Warehouse): void {
    this.chosenWarehouseName = w.name;
    this.chosenWarehouseId = w.id;
  }

  /** The figures of each line, in line order. */
  /**
   * The figures of each line, in line order, as the ticket will store them: the stock of the counted
   * unit's variant in the chosen warehouse. Unknown until a warehouse is chosen.
   */
  get previews(): LinePreview[] {
    const warehouseId = this.chosenWarehouseId;
    return this.lines.map((l): LinePreview => {
      if (warehouseId === undefined) return { known: false, rawValue: 0 };
      const variants = l.product.variants;
      const variant =
        variants.find((v) => v.units.some((u) => u.id === l.currentUnitId)) ?? getDefaultVariant(variants);
      return linePreview({
        stock: warehouseStock(variant, warehouseId),
        conversion: l.conversionQuantity,
        counted: l.quantity,
        costPrice: l.costPrice,
      });
    });
  }

  get total(): number {
    return previewTotal(this.previews);
  }

  async addProducts(): Promise<void> {
    const result = await navigation.toNamed('/select_product_screen', {
      products: this.lines,
      option: 'no_check_stock',
    });
    if (!Array.isArray(result) || result.length === 0) return;
    if (!result.every((x) => x instanceof OderProductItem)) return;
    runInAction(() => {
      this.lines.splice(0, this.lines.length, ...(result as OderProductItem[]));
      this._initControllersForProducts();
    });
  }

  private _initControllersForProducts(): void {
    for (const h of this.quantityHandles) h.dispose();
    this.quantityErrors.clear();
    this.quantityHandles.splice(
      0,
      this.quantityHandles.length,
      ...this.lines.map((l) => this.quantityHandle(String(l.quantity))),
    );
  }

  /** A count may be empty while it is retyped; left empty, it is 0. */
  private quantityHandle(text: string): TextHandle {
    const h = new TextHandle(text);
    h.focusHandle.listen((focused) => {
      const i = this.quantityHandles.indexOf(h);
      if (!focused && i >= 0 && h.text.trim() === '') this.setQuantity(i, 0);
    });
    return h;
  }

  /** The units of the line's own variant, by name, each once, in order. */
  unitNames(index: number): string[] {
    return this.lines[index]?.unitNames ?? [];
  }

  /** The unit of that name within the line's variant: a count never moves to another variant. */
  updateUnit(index: number, unitName: string): void {
    const line = this.lines[index];
    const unit = line?.unitNamed(unitName);
    if (!line || !unit) return;
    line.costPrice = unit.costPrice;
    line.currentUnitId = unit.id;
    line.unitName = unit.name;
    line.conversionQuantity = unit.conversionValue;
  }

  increaseQuantity(index: number): void {
    const line = this.lines[index];
    if (!line) return;
    line.quantity += 1;
    this.writeBack(index);
  }

  decreaseQuantity(index: number): void {
    const line = this.lines[index];
    if (!line || line.quantity <= 0) return;
    line.quantity -= 1;
    this.writeBack(index);
  }

  setQuantity(index: number, quantity: number): void {
    const line = this.lines[index];
    if (!line) return;
    line.quantity = quantity > 0 ? quantity : 0;
    this.writeBack(index);
  }

  /** A typed count: taken within bounds (1.000.000.000 at most), otherwise refused at the field. */
  quantityTyped(index: number, text: string): void {
    const handle = this.quantityHandles[index];
    if (!this.lines[index] || !handle) return;
    // An emptied field leaves the count as it was until it is left.
    if (text.trim() === '') {
      this.quantityErrors.delete(handle);
      return;
    }
    const problem = LineBounds.quantity(text, MAX_STOCK, 'Số lượng thực tế');
    if (problem !== undefined) {
      this.quantityErrors.set(handle, problem);
      return;
    }
    this.quantityErrors.delete(handle);
    this.setQuantity(index, countedOf(text.replace(/\./g, '')));
  }

  private writeBack(index: number): void {
    const line = this.lines[index];
    const handle = this.quantityHandles[index];
    if (line && handle && handle.text !== String(line.quantity)) handle.setText(String(line.quantity));
  }

  removeProduct(index: number): void {
    if (index < 0 || index >= this.lines.length) return;
    this.lines.splice(index, 1);
    const [handle] = this.quantityHandles.splice(index, 1);
    if (handle) this.quantityErrors.delete(handle);
    handle?.dispose();
  }

  /** "Tạo phiếu": one count per tap; a tap while one is on its way does nothing. */
  createStockTakeTicket(): Promise<void> {
    if (this.isSending) return Promise.resolve();
    runInAction(() => {
      this.isSending = true;
    });
    return Loadding.runWithLoading(() => this.send()).then(() =>
      runInAction(() => {
        this.isSending = false;
      }),
    );
  }

  private async send(): Promise<void> {
    try {
      if (this.chosenWarehouseId === undefined) {
        Log.showTopMessage(NO_WAREHOUSE, false);
        return;
      }
      // A refused count is corrected before anything is sent: the field must show what is sent.
      const refused = this.quantityHandles.map((h) => this.quantityErrors.get(h)).find((e) => e);
      if (refused !== undefined) {
        Log.showTopMessage(refused, false);
        return;
      }
      const result = await postOnce(this.api, 'stock-take-tickets', {
        warehouseId: this.chosenWarehouseId,
        note: this.note.text,
        items: this.lines.map((l) => ({ unitId: l.currentUnitId, countedQuantity: l.quantity })),
      });
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      navigation.back('done');
    } catch (e) {
      Log.showTopMessage('Lỗi: ' + (e instanceof Error ? e.message : String(e)), false);
    }
  }
}
