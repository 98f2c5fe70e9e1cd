// One product's detail: shown from the record it was opened with, or read by its id.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { ProductDetailModel } from '../models/product_detail';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';

export const LOAD_FAILED = 'Không thể tải thông tin sản phẩm';
export const EDIT_DONE = 'Sửa thông tin sản phẩm thành công';

export class ProductDetailController implements Lifecycle {
  id = '';
  product: ProductDetailModel | undefined = undefined;
  readonly apiClient: ApiClient;
  private readonly argument: unknown;

  /** `argument` is the route's: a ProductDetailModel to show, or the id of the product to read. */
  constructor(argument: unknown = navigation.current?.argument, apiClient = new ApiClient()) {
    this.argument = argument;
    this.apiClient = apiClient;
    makeAutoObservable<ProductDetailController, 'argument'>(this, { apiClient: false, argument: false });
  }

  onInit(): Promise<void> | void {
    const arg = this.argument;
    if (arg instanceof ProductDetailModel) {
      this.product = arg;
      this.id = arg.id;
      return;
    }
    this.id = typeof arg === 'string' ? arg : arg === undefined || arg === null ? '' : String(arg);
    return this.fetchProductDetail();
  }

  /** Reads the product again; a failure keeps what is shown. */
  async fetchProductDetail(): Promise<void> {
    try {
      const result = await this.apiClient.getProductDetailById(this.id);
      if ('error' in result) {
        Log.showTopMessage(String(result['error']), false);
        return;
      }
      const product = ProductDetailModel.fromJson(result);
      runInAction(() => {
        this.product = product;
      });
    } catch (e) {
      Log.showLoggerD({ where: 'ProductDetailController.fetchProductDetail', error: e });
      Log.showTopMessage(LOAD_FAILED, false);
    }
  }

  async editProduct(): Promise<void> {
    const result = await navigation.toNamed('/add_product_screen', this.product);
    if (result === 'success') {
      Log.showTopMessage(EDIT_DONE, true);
      await this.fetchProductDetail();
    }
  }
}
