// The product picker of every goods editor: a paged catalogue whose ticked products become order
// lines. In sale mode ("select_import") the stock settings decide whether a product without stock
// may be chosen; every other mode checks no stock.
import { makeAutoObservable, observable } from 'mobx';
import { ApiMethod } from '../api/api_method';
import { PrefKeys, SharedPreferenceApp } from '../dblocal/shared_preference_app';
import { OderProductItem } from '../models/oder_product_item_model';
import { Product } from '../models/product';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { getDefaultUnit, getDefaultVariant, getProductStock } from '../utils/get_default_variant';
import { NO_STOCK_LEFT, OVER_STOCK } from '../utils/cart_rules';
import { Log } from '../utils/log_utils';
import { PagedList } from '../utils/paged_list';

export const SALE_MODE = 'select_import';
export { NO_STOCK_LEFT, OVER_STOCK };

export interface SelectProductArgs {
  products?: unknown;
  option?: unknown;
}

export class SelectProductController implements Lifecycle {
  readonly api: ApiMethod;
  readonly list: PagedList<Product>;
  /** The lines the picker returns: the caller's own line objects first, then the new ones. */
  readonly selection = observable.array<OderProductItem>([], { deep: false });
  isSaleMode = false;
  /** "isSellNegativeInventory": a product without stock may still be sold. */
  isSellNegativeInventory = false;
  /** "isInventoryNotice": warn when such a product is chosen. */
  isInventoryNotice = false;
  private readonly args: SelectProductArgs | undefined;

  constructor(argument: unknown = navigation.current?.argument, api = new ApiMethod()) {
    this.args =
      typeof argument === 'object' && argument !== null ? (argument as SelectProductArgs) : undefined;
    this.api = api;
    this.list = new PagedList<Product>({ api, path: 'products', read: Product.fromJson, idOf: (p) => p.id });
    makeAutoObservable<SelectProductController, 'args'>(this, {
      api: false,
      list: false,
      selection: false,
      args: false,
    });
  }

  get products(): Product[] {
    return this.list.items;
  }

  onInit(): Promise<void> {
    this.handleGetConfig();
    this.isSaleMode = this.args?.option === SALE_MODE;
    const lines = this.args?.products;
    if (Array.isArray(lines) && lines.every((l) => l instanceof OderProductItem)) {
      this.selection.replace(lines as OderProductItem[]);
    }
    return this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  handleGetConfig(): void {
    this.isInventoryNotice = SharedPreferenceApp.handleGetBool(PrefKeys.isInventoryNotice) ?? false;
    this.isSellNegativeInventory =
      SharedPreferenceApp.handleGetBool(PrefKeys.isSellNegativeInventory) ?? false;
  }

  fetchProducts(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  isProductSelected(productId: string): boolean {
    return this.selection.some((l) => l.product.id === productId);
  }

  /** Ticks a product (a new line of its default unit) or unticks it (its first line goes). */
  toggleSelect(product: Product): void {
    const i = this.selection.findIndex((l) => l.product.id === product.id);
    const variant = getDefaultVariant(product.variants);
    const unit = getDefaultUnit(product.variants);
    const stock = getProductStock(product.variants);
    // The stock rule guards unticking as well: a held line of a product without stock stays here.
    if (this.isSaleMode && stock < 1) {
      if (!this.isSellNegativeInventory) {
        Log.showTopMessage(NO_STOCK_LEFT, false);
        return;
      }
      if (this.isInventoryNotice) Log.showTopMessage(OVER_STOCK, false);
    }
    if (i >= 0) {
      this.selection.splice(i, 1);
      return;
    }
    this.selection.push(
      new OderProductItem(product, {
        unitId: unit.id,
        unitName: unit.name,
        unitPrice: unit.salePrice,
        costPrice: unit.costPrice,
        currentVariantId: variant.id,
        quantity: 1,
        tax: product.taxRate ?? 0,
      }),
    );
  }

  /** A scanned line joins the selection as it is, and the picker closes with it. */
  async scan(): Promise<void> {
    const result = await navigation.toNamed('/scan_product_screen', { option: 'orderProductItem' });
    if (!(result instanceof OderProductItem)) return;
    this.selection.push(result);
    navigation.back(this.selection.slice());
  }

  /** "Xác Nhận": closes with the selection, also when it is empty. */
  confirm(): void {
    navigation.back(this.selection.slice());
  }
}
