// The supplier list, which is also the supplier picker of the purchase editors: active suppliers
// only, paged and searchable, swipe to delete, the way to the detail and the create form.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { ApiMethod } from '../api/api_method';
import { Supplier } from '../models/supplier';
import type { Lifecycle } from '../platform/controller';
import { navigation } from '../platform/navigation';
import { Log } from '../utils/log_utils';
import { PagedList } from '../utils/paged_list';
import { isPickArgument } from './customer_list_controller';

export const PICK_TITLE = 'Chọn Nhà Cung Cấp';
export const LIST_TITLE = 'Nhà Cung Cấp';
export const DELETE_CONFIRM = 'Xác nhận xóa nhà cung cấp';
export const DELETE_DONE = 'Xoá nhà cung cấp thành công';
export const DELETE_FAILED = 'Lỗi khi xoá nhà cung cấp';
export const CREATE_DONE = 'Thêm mới thành công';

/** The badge of a supplier's status: its text and colour. */
export function supplierStatusBadge(status: string): { text: string; color: string } {
  if (status === 'active') return { text: 'Đang hoạt động', color: '#2E7D32' };
  if (status === 'inactive') return { text: 'Ngừng hoạt động', color: '#D32F2F' };
  if (status === '') return { text: 'Không xác định', color: '#757575' };
  return { text: status, color: '#757575' };
}

export class SupplierListController implements Lifecycle {
  readonly api: ApiMethod;
  readonly apiClient: ApiClient;
  readonly list: PagedList<Supplier>;
  isSelectMode = false;
  private readonly argument: unknown;

  constructor(
    argument: unknown = navigation.current?.argument,
    api = new ApiMethod(),
    apiClient = new ApiClient(),
  ) {
    this.argument = argument;
    this.api = api;
    this.apiClient = apiClient;
    this.list = new PagedList<Supplier>({
      api,
      path: 'suppliers',
      read: Supplier.fromJson,
      idOf: (x) => x.id,
      extraParams: () => ({ status: 'active' }),
    });
    makeAutoObservable<SupplierListController, 'argument'>(this, {
      api: false,
      apiClient: false,
      list: false,
      argument: false,
    });
  }

  get suppliers(): Supplier[] {
    return this.list.items;
  }

  get title(): string {
    return this.isSelectMode ? PICK_TITLE : LIST_TITLE;
  }

  onInit(): Promise<void> {
    const opened = this.list.open();
    runInAction(() => {
      this.isSelectMode = isPickArgument(this.argument, PICK_TITLE);
    });
    return opened;
  }

  onClose(): void {
    this.list.dispose();
  }

  fetchMerchants(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.list.fetch(options);
  }

  /** Pick mode hands the row's supplier back; browse mode opens its detail. */
  async tapSupplier(supplier: Supplier): Promise<void> {
    if (this.isSelectMode) {
      navigation.back(supplier);
      return;
    }
    const result = await navigation.toNamed('/detail_merchants_screen', supplier.id);
    if (result === 'load') void this.list.reload();
  }

  deleteMerchantsById(id: string): void {
    this.list.confirmDelete({ confirm: DELETE_CONFIRM, done: DELETE_DONE, failed: DELETE_FAILED }, () =>
      this.apiClient.deleteMerchantsById(id),
    );
  }

  async openCreate(): Promise<void> {
    const result = await navigation.toNamed('/add_supplier_screen');
    if (result === 'success') {
      Log.showTopMessage(CREATE_DONE, true);
      // Page 1 without a search, the field emptied so it never shows a filter not applied.
      await this.list.reload();
    }
  }
}
