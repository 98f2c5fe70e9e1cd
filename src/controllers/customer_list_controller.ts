// The customer list, which is also the customer picker of the selling road: paged and searchable,
// swipe to delete, and the way to the create form.
import type { ApiClient } from '../api/api_client';
import type { ApiMethod } from '../api/api_method';
import { Customer } from '../models/customer';
import { ContactListController, type ContactListOptions } from './contact_list_controller';

export { CREATE_DONE, isPickArgument } from './contact_list_controller';

export const PICK_TITLE = 'Chọn Khách Hàng';
export const LIST_TITLE = 'Khách Hàng';
export const DELETE_CONFIRM = 'Xác nhận xóa khách hàng';
export const DELETE_DONE = 'Xoá khách hàng thành công';
export const DELETE_FAILED = 'Lỗi khi xoá khách hàng';
/** The name line's suffix: the first 8 characters of the id in upper case (the whole id when shorter). */
export function shortId(id: string): string {
  return id.slice(0, 8).toUpperCase();
}

const CUSTOMER_LIST: ContactListOptions<Customer> = {
  path: 'customers',
  read: Customer.fromJson,
  pickTitle: PICK_TITLE,
  listTitle: LIST_TITLE,
  deleteTexts: { confirm: DELETE_CONFIRM, done: DELETE_DONE, failed: DELETE_FAILED },
  remove: (client, id) => client.deleteCustomerById(id),
  detailRoute: '/detail_customer_screen',
  createRoute: '/add_customer_screen',
  createdResult: 'load',
  // The customer list reads page 1 again with the search field left as it is.
  clearsSearch: false,
};

export class CustomerListController extends ContactListController<Customer> {
  constructor(argument?: unknown, api?: ApiMethod, apiClient?: ApiClient) {
    super(CUSTOMER_LIST, argument, api, apiClient);
  }

  get customers(): Customer[] {
    return this.items;
  }

  fetchCustomers(options: { loadMore?: boolean; search?: string } = {}): Promise<void> {
    return this.fetch(options);
  }

  /** Pick mode hands the row's customer back; list mode opens its detail. */
  tapCustomer(customer: Customer): Promise<void> {
    return this.tap(customer);
  }

  /** Asks first; on confirmation deletes and reloads page 1. */
  deleteCustomerById(id: string): void {
    this.delete(id);
  }
}
