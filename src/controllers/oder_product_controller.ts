// The sales tab: pages through the catalogue, ticks products under the stock rules, chooses the
// customer and the warehouse, opens the cart with the ticked rows, and lists the stored drafts.
import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { Customer } from '../models/customer';
import { DraftOrder, DraftOrderStore, DRAFTS_UNREADABLE } from '../models/draft_order_model';
import { OderProductItem } from '../models/oder_product_item_model';
import { Product } from '../models/product';
import { Warehouse } from '../models/warehouse';
import { findController, type Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import {
  NO_STOCK_LEFT,
  NO_WAREHOUSE,
  OUT_OF_STOCK,
  OVER_STOCK,
  readStockSettings,
  stockVerdict,
  type StockSettings,
} from '../utils/cart_rules';
import { getProductStock } from '../utils/get_default_variant';
import { isJsonObject } from '../utils/json';
import { Log } from '../utils/log_utils';
import { PagedList, type FirstLoad, type PageSource } from '../utils/paged_list';
import { MainController } from './main_controller';

export const UNTICK_CONFIRM = 'Bạn muốn bỏ chọn sản phẩm ?';
export const SALE_DONE = 'Thêm đơn hàng thành công';
export const DELETE_DRAFT_CONFIRM = 'Xác nhận xóa đơn hàng nháp';
export const DELETE_ALL_DRAFTS_CONFIRM = 'Xác nhận xóa hết đơn hàng nháp';

/** A product page that cannot be read, or a load that broke down, shows this and keeps the rows. */
export const PRODUCTS_LOAD_FAILED = 'Không thể tải danh sách sản phẩm';

/**
 * The REST client as the product list sees it: a page whose products cannot be read becomes a
 * failure with the sales tab's own text. The products read here are the ones the rows are built
 * from, so each is read once; an answer a newer page 1 has already superseded is not read at all,
 * since the list drops it unread anyway.
 */
function productPages(api: ApiMethod, firstLoad: () => FirstLoad): PageSource {
  return {
    get: async (path, options) => {
      // The list takes its ticket before it asks, so this is the ticket of this very request.
      const ticket = firstLoad().current;
      try {
        const result = await api.get(path, options);
        if ('error' in result || !firstLoad().isLatest(ticket)) return result;
        const data = result['data'];
        if (!isJsonObject(data) || !Array.isArray(data['items'])) return result;
        const products = (data['items'] as unknown[]).map((item) => Product.fromJson(item));
        return { ...result, data: { ...data, items: products } };
      } catch (e) {
        Log.showLoggerD({ where: 'OderProductController.fetchProduct', error: e });
        return { error: PRODUCTS_LOAD_FAILED };
      }
    },
  };
}

/** The sheets the sales tab asks through; its screen hands them over. */
export interface OderProductOpeners {
  /** The drafts sheet, open until it is closed or its last draft goes. */
  showDrafts(controller: OderProductController): Promise<void>;
}

export class OderProductController implements Lifecycle {
  openers: OderProductOpeners | undefined = undefined;
  readonly api: ApiMethod;
  /** The rows: one line per product of the loaded pages. */
  readonly list: PagedList<OderProductItem>;
  customer: Customer | undefined = undefined;
  warehouse: Warehouse | undefined = undefined;
  warehouses: Warehouse[] = [];
  drafts: DraftOrder[] = [];
  isInventoryNotice = false;
  isSellNegativeInventory = false;
  /**
   * The ticked rows by product id. A reload builds new rows; those of ticked products take over the
   * tick, quantity and rate, so the count, the bar and the cart always agree with what shows ticked.
   */
  private readonly ticked = observable.map<string, OderProductItem>({}, { deep: false });
  /**
   * Holds stop functions: the reaction from the constructor and the search focus listener from
   * `onInit`. `onClose` runs them.
   */
  private readonly disposers: Array<() => void> = [];
  private readonly mainOverride: MainController | undefined;

  constructor(api = new ApiMethod(), main?: MainController) {
    this.api = api;
    this.mainOverride = main;
    this.list = new PagedList<OderProductItem>({
      api: productPages(api, () => this.list.firstLoad),
      path: 'products',
      read: (entry) => new OderProductItem(entry instanceof Product ? entry : Product.fromJson(entry)),
      idOf: (row) => row.product.id,
    });
    makeAutoObservable<OderProductController, 'ticked' | 'disposers' | 'mainOverride'>(
      this,
      { api: false, list: false, ticked: false, disposers: false, mainOverride: false, openers: false },
      { autoBind: true },
    );
    this.disposers.push(reaction(() => this.list.items, this.adoptTicks, { fireImmediately: false }));
  }

  get rows(): OderProductItem[] {
    return this.list.items;
  }

  get selectedCount(): number {
    return this.ticked.size;
  }

  get settings(): StockSettings {
    return {
      isInventoryNotice: this.isInventoryNotice,
      isSellNegativeInventory: this.isSellNegativeInventory,
    };
  }

  private get main(): MainController | undefined {
    return this.mainOverride ?? findController(MainController);
  }

  /**
   * The stock settings are read first because ticking and quantity changes depend on them.
   * Products and warehouses then load side by side, and neither waits for the other.
   */
  async onInit(): Promise<void> {
    this.handleGetConfig();
    this.disposers.push(
      this.list.focusHandle.listen((focused) => {
        // Leaving the search field starts the search with the text it holds at that moment;
        // gaining focus does nothing.
        if (!focused) void this.fetchProduct({ search: this.list.searchHandle.text });
      }),
    );
    await Promise.all([this.fetchProduct(), this.fetchWarehouses()]);
  }

  onClose(): void {
    // `splice(0)` empties the array while handing over its contents, so a second `onClose` finds
    // no disposer to run again.
    for (const d of this.disposers.splice(0)) d();
    this.list.dispose();
  }

  /** Each build of the page reads the settings again and reloads page 1. */
  onPageBuilt(): void {
    this.handleGetConfig();
    void this.fetchProduct();
    void DraftOrderStore.recoverKeptCart().then((recovered) => {
      if (recovered) this.fetchDraftOrders();
    });
  }

  handleGetConfig(): void {
    const s = readStockSettings();
    this.isInventoryNotice = s.isInventoryNotice;
    this.isSellNegativeInventory = s.isSellNegativeInventory;
  }

  /** The drafts, then a product page. */
  fetchProduct(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    // The drafts are read again before the request goes out, also when `loadMore` asks for a
    // further page, so the draft list follows the store with each product load.
    this.fetchDraftOrders();
    return this.list.fetch(options);
  }

  fetchDraftOrders(): void {
    try {
      this.drafts = DraftOrderStore.read();
    } catch (e) {
      // The stored value stays as it is: the cart replaces it when it next stores a draft.
      Log.showLoggerD(DRAFTS_UNREADABLE + (e instanceof Error ? e.message : String(e)));
      this.drafts = [];
    }
  }

  async fetchWarehouses(): Promise<void> {
    const result = await this.api.get('warehouses', { queryParams: { page: 1, limit: 10, search: '' } });
    if ('error' in result) {
      Log.showTopMessage(String(result['error']), false);
      return;
    }
    const data = result['data'];
    // A reply whose `data` is not an object, or has no `items` array, counts as an empty list
    // rather than an error.
    const items = isJsonObject(data) && Array.isArray(data['items']) ? (data['items'] as unknown[]) : [];
    let list: Warehouse[];
    try {
      // The whole list is parsed before anything is assigned. One entry that makes `fromJson`
      // throw rejects the reply, and the earlier `warehouses` and `warehouse` stay.
      list = items.map((w) => Warehouse.fromJson(w));
    } catch (e) {
      Log.showTopMessage(`Dữ liệu kho không hợp lệ: ${e instanceof Error ? e.message : String(e)}`, false);
      return;
    }
    // After an `await` the code is outside the MobX action, so the assignments need their own. The
    // first warehouse becomes the chosen one; an empty list leaves `warehouse` as it was.
    runInAction(() => {
      this.warehouses = list;
      if (list.length > 0) this.warehouse = list[0];
    });
  }

  isTicked(row: OderProductItem): boolean {
    // Both conditions count: the row must carry the tick and be the very object held in the map. A
    // row object that a reload has replaced therefore no longer reads as ticked.
    return row.isSelected && this.ticked.get(row.product.id) === row;
  }

  /** Ticks a row, or asks before unticking it. */
  toggleSelect(row: OderProductItem): void {
    const stock = getProductStock(row.product.variants);
    // Ticking is judged as a sale of one unit, whatever quantity the row carries.
    const verdict = stockVerdict(stock, 1, this.settings);
    if (verdict === 'refuse') {
      // A ticked row without stock stays ticked.
      if (!row.isSelected) Log.showTopMessage(NO_STOCK_LEFT, false);
      return;
    }
    if (verdict === 'warn' && !row.isSelected) Log.showTopMessage(OVER_STOCK, false);
    if (row.isSelected) {
      // The row stays ticked while the question is open; `untick` runs from the dialog's callback.
      Log.showConfirmDialog(UNTICK_CONFIRM, () => this.untick(row));
      return;
    }
    row.isSelected = true;
    // The rate starts from the product's own, or 0 when it has none.
    row.tax = row.product.taxRate ?? 0;
    this.ticked.set(row.product.id, row);
    this.updateSelectedCount();
  }

  /**
   * Puts the row back to its starting state, with quantity 1 and the product's own rate, so a
   * later tick does not inherit old entries. Flag and map entry change together, as `isTicked`
   * needs both.
   */
  private untick(row: OderProductItem): void {
    row.isSelected = false;
    row.quantity = 1;
    row.tax = row.product.taxRate ?? 0;
    this.ticked.delete(row.product.id);
    this.updateSelectedCount();
  }

  increaseQuantity(row: OderProductItem): void {
    const stock = getProductStock(row.product.variants);
    // The verdict is asked for the quantity after the tap. With 3 on the row it is asked for 4; a
    // refusal leaves 3, a warning shows the message and still goes on to 4.
    const verdict = stockVerdict(stock, row.quantity + 1, this.settings);
    if (verdict === 'refuse') {
      Log.showTopMessage(OUT_OF_STOCK, false);
      return;
    }
    if (verdict === 'warn') Log.showTopMessage(OVER_STOCK, false);
    row.quantity += 1;
  }

  decreaseQuantity(row: OderProductItem): void {
    // Below 2 the tap goes to `toggleSelect` instead of lowering the number, so the quantity does
    // not reach 0 here. From 2 one tap gives 1, and the next tap on a ticked row leads to the
    // untick path.
    if (row.quantity < 2) {
      this.toggleSelect(row);
      return;
    }
    row.quantity -= 1;
  }

  clearSelection(): void {
    // Ticked rows may be hidden by a search and so be missing from `list.items`; the map supplies
    // those. The `Set` keeps a row found in both places from being visited twice.
    for (const row of new Set([...this.list.items, ...this.ticked.values()])) {
      row.isSelected = false;
      row.quantity = 1;
    }
    this.ticked.clear();
    this.updateSelectedCount();
  }

  /** The ticked rows themselves: those on screen in row order, then those a search has hidden. */
  get selectedProducts(): OderProductItem[] {
    // Example: A, B and C are ticked in that order and the screen shows C, then A. `shown` is C,
    // A; B is hidden and follows, giving C, A, B. Hidden rows keep the order of the map, which is
    // the order of ticking.
    const shown = this.list.items.filter((r) => this.isTicked(r));
    const ids = new Set(shown.map((r) => r.product.id));
    return [...shown, ...[...this.ticked.values()].filter((r) => !ids.has(r.product.id))];
  }

  private updateSelectedCount(): void {
    // The flag is true from the first ticked row on and false at zero. Without a main controller
    // the call is skipped.
    this.main?.setHideBottomBar(this.ticked.size >= 1);
  }

  /** New rows of ticked products take over from the rows they replace. */
  private adoptTicks(rows: readonly OderProductItem[]): void {
    for (const row of rows) {
      const held = this.ticked.get(row.product.id);
      // Rows without a tick are passed over, and so are rows already held, as when the list
      // changes but keeps its objects.
      if (!held || held === row) continue;
      row.isSelected = true;
      row.quantity = held.quantity;
      row.tax = held.tax;
      // The key already exists, so the number of ticked products and their order in the map stay
      // the same. That is why the bar needs no update here.
      this.ticked.set(row.product.id, row);
    }
  }

  setCustomer(customer: Customer | undefined): void {
    this.customer = customer;
  }

  async pickCustomer(): Promise<void> {
    const result = await navigation.toNamed('/customer_screen', { title: 'Chọn Khách Hàng' });
    // Coming back with anything other than a `Customer` keeps the current choice.
    if (result instanceof Customer) this.setCustomer(result);
  }

  async pickWarehouse(): Promise<void> {
    const result = await navigation.toNamed('/warehouse_list_screen', { title: 'Chọn Kho' });
    // This assignment comes after an `await`, so it needs its own action; `setCustomer` above is
    // already one.
    if (result instanceof Warehouse) runInAction(() => (this.warehouse = result));
  }

  openOrders(): void {
    void navigation.toNamed('/order_screen');
  }

  /** "Thêm Đơn Hàng": the cart with the ticked rows. */
  async openCart(): Promise<void> {
    if (!this.warehouse) {
      Log.showTopMessage(NO_WAREHOUSE, false);
      return;
    }
    const result = await navigation.toNamed('/add_order_screen', {
      products: this.selectedProducts,
      customer: this.customer,
      warehouse: this.warehouse,
    });
    // Reached when the cart's navigation promise settles, whether or not a sale was made.
    this.afterCart(result);
  }

  private afterCart(result: unknown): void {
    if (result === 'load-done') Log.showTopMessage(SALE_DONE, true);
    // Only a cart kept as a draft ("load") is unfinished; the next sale starts without a buyer, and
    // a resumed draft brings its own.
    if (result !== 'load') this.setCustomer(undefined);
    void this.fetchProduct();
    this.clearSelection();
  }

  /** Opens the drafts sheet. */
  async viewDraftOrders(): Promise<void> {
    await this.openers?.showDrafts(this);
  }

  /** Resumes a draft: it leaves the store before its cart opens. */
  async navigationDraft(draft: DraftOrder, index: number): Promise<void> {
    // The draft is removed by its position in `drafts`, not by an id, so `index` must belong to
    // the list as it stands now.
    this.drafts = this.drafts.filter((_, i) => i !== index);
    // The shortened list is written before the cart opens, because `afterCart` reads the drafts
    // from the store again. A failed write is reported inside `writeDrafts` and does not stop the
    // cart from opening.
    await this.writeDrafts();
    const result = await navigation.toNamed('/add_order_screen', {
      products: draft.products,
      customer: draft.customer,
      warehouse: draft.warehouse,
    });
    this.afterCart(result);
  }

  _removeDraft(index: number): void {
    Log.showConfirmDialog(DELETE_DRAFT_CONFIRM, async () => {
      // The dialog calls back later, outside the action that opened it, hence the separate one.
      runInAction(() => (this.drafts = this.drafts.filter((_, i) => i !== index)));
      await this.writeDrafts();
    });
  }

  removeAllDraft(): void {
    Log.showConfirmDialog(DELETE_ALL_DRAFTS_CONFIRM, async () => {
      await DraftOrderStore.removeAll();
      // Reads the store again instead of assigning an empty list, so the screen shows what the
      // store really holds after the removal.
      this.fetchDraftOrders();
    });
  }

  private async writeDrafts(): Promise<void> {
    try {
      // Stores the whole in-memory list, so callers change `drafts` first and call this
      // afterwards.
      await DraftOrderStore.write(this.drafts);
    } catch (e) {
      // The error stops here as a message. `drafts` keeps the change in memory until the next read
      // of the store.
      Log.showTopMessage(`Không lưu được đơn tạm: ${e instanceof Error ? e.message : String(e)}`, false);
    }
  }
}
