// The supplier list, which is also the supplier picker of the purchase editors: active suppliers
// only, paged and searchable, swipe to delete, the way to the detail and the create form.
import type { ApiClient } from '../api/api_client';
import type { ApiMethod } from '../api/api_method';
import { Supplier } from '../models/supplier';
import { ContactListController, type ContactListOptions } from './contact_list_controller';

export { CREATE_DONE } from './contact_list_controller';

export const PICK_TITLE = 'Chọn Nhà Cung Cấp';
export const LIST_TITLE = 'Nhà Cung Cấp';
export const DELETE_CONFIRM = 'Xác nhận xóa nhà cung cấp';
export const DELETE_DONE = 'Xoá nhà cung cấp thành công';
export const DELETE_FAILED = 'Lỗi khi xoá nhà cung cấp';

/** The badge of a supplier's status: its text and colour. */
export function supplierStatusBadge(status: string): { text: string; color: string } {
  if (status === 'active') return { text: 'Đang hoạt động', color: '#2E7D32' };
  if (status === 'inactive') return { text: 'Ngừng hoạt động', color: '#D32F2F' };
  if (status === '') return { text: 'Không xác định', color: '#757575' };
  return { text: status, color: '#757575' };
}

const SUPPLIER_LIST: ContactListOptions<Supplier> = {
  path: 'suppliers',
  read: Supplier.fromJson,
  extraParams: () => ({ status: 'active' }),
  pickTitle: PICK_TITLE,
  listTitle: LIST_TITLE,
  deleteTexts: { confirm: DELETE_CONFIRM, done: DELETE_DONE, failed: DELETE_FAILED },
  remove: (client, id) => client.deleteMerchantsById(id),
  detailRoute: '/detail_merchants_screen',
  createRoute: '/add_supplier_screen',
  createdResult: 'success',
  // Page 1 without a search, the field emptied so it never shows a filter not applied.
  clearsSearch: true,
};

export class SupplierListController extends ContactListController<Supplier> {
  constructor(argument?: unknown, api?: ApiMethod, apiClient?: ApiClient) {
    super(SUPPLIER_LIST, argument, api, apiClient);
  }

  get suppliers(): Supplier[] {
    return this.items;
  }

  get isSelectMode(): boolean {
    return this.isPickMode;
  }

  fetchMerchants(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.fetch(options);
  }

  /** Pick mode hands the row's supplier back; browse mode opens its detail. */
  tapSupplier(supplier: Supplier): Promise<void> {
    return this.tap(supplier);
  }

  deleteMerchantsById(id: string): void {
    this.delete(id);
  }
}
