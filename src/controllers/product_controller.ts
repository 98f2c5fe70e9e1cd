// The product list: paged and searchable, with its summary line, barcode scan, swipe to delete and
// the way to the create form.
import { makeAutoObservable } from 'mobx';
import { ApiClient } from '../api/api_client';
import { ApiMethod } from '../api/api_method';
import { Product } from '../models/product';
import { ProductDetailModel } from '../models/product_detail';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { getProductStock } from '../utils/get_default_variant';
import { Log } from '../utils/log_utils';
import { PagedList } from '../utils/paged_list';

export const DELETE_CONFIRM = 'Xác nhận xóa sản phẩm';
export const DELETE_DONE = 'Xoá sản phẩm thành công';
export const DELETE_FAILED = 'Lỗi khi xoá sản phẩm';
export const CREATE_DONE = 'Thêm mới thành công';

export class ProductController implements Lifecycle {
  readonly api: ApiMethod;
  readonly apiClient: ApiClient;
  readonly list: PagedList<Product>;

  constructor(api = new ApiMethod(), apiClient = new ApiClient()) {
    this.api = api;
    this.apiClient = apiClient;
    this.list = new PagedList<Product>({ api, path: 'products', read: Product.fromJson, idOf: (p) => p.id });
    makeAutoObservable(this, { api: false, apiClient: false, list: false });
  }

  get products(): Product[] {
    return this.list.items;
  }

  /** How many products are loaded so far (not the catalogue's size). */
  get loadedCount(): number {
    return this.list.items.length;
  }

  /** The stock of every loaded product, added up. */
  get loadedStock(): number {
    return this.list.items.reduce((sum, p) => sum + getProductStock(p.variants), 0);
  }

  onInit(): Promise<void> {
    return this.list.open();
  }

  onClose(): void {
    this.list.dispose();
  }

  fetchProduct(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /** Asks first; on confirmation deletes and reloads page 1. */
  deleteProduct(id: string): void {
    this.list.confirmDelete({ confirm: DELETE_CONFIRM, done: DELETE_DONE, failed: DELETE_FAILED }, () =>
      this.apiClient.deleteProduct(id),
    );
  }

  async openCreate(): Promise<void> {
    const result = await navigation.toNamed('/add_product_screen');
    if (result === 'load') {
      Log.showTopMessage(CREATE_DONE, true);
      await this.list.reload();
    }
  }

  openDetail(id: string): void {
    void navigation.toNamed('/detail_product_screen', id);
  }

  /** A found product opens its detail; a bare code becomes the search. */
  async scan(): Promise<void> {
    const result = await navigation.toNamed('/scan_product_screen', { option: 'productDetail' });
    if (result instanceof ProductDetailModel) {
      void navigation.toNamed('/detail_product_screen', result);
    } else if (typeof result === 'string') {
      const search = result.toLowerCase();
      this.list.searchHandle.setText(search);
      await this.fetchProduct({ search });
    }
  }
}
